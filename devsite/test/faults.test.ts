/*
 * Checks two optional ways to make the devsite unpleasant for the app: faults and markup in texts.
 * For faults, a source made from a seed gives draws for a method and path, and decideFault turns
 * each draw and the settings into a kind and a delay. The tests hold that these draws can be
 * repeated for each path, both when called directly and through a running site. The text tests
 * compare a site filled with markup against a plain one.
 */
import { decideFault, faultSourceFor, seededFaultSource, type FaultSource } from '../src/faults';
import { HOSTILE_SNIPPETS } from '../src/seed/hostile';
import { loadSettings, type FaultSettings } from '../src/settings';
import { bootCore } from './coreKit';

/**
 * Three kinds of fault at 0.1 each leave about 0.7 of the calls to pass. A delay is 300 plus a
 * jitter below 300, so it lies from 300 up to, but not including, 600.
 */
const FAULTS: FaultSettings = {
  latencyMs: 300,
  latencyJitterMs: 300,
  error500Rate: 0.1,
  html502Rate: 0.1,
  dropRate: 0.1,
  pathPrefix: '/api/',
  seed: 7,
};

const PATHS = ['GET /api/instructors/nearby', 'POST /api/orders', 'GET /api/instructors/usr_12/schedule'];

/** The decisions of `rounds` calls of every path, the calls of the paths taken in the given order. */
function decisions(source: FaultSource, order: string[], rounds = 40) {
  const out: Record<string, ReturnType<typeof decideFault>[]> = {};
  // Paths take turns within each round, so another order changes how the calls mix but not how
  // many each path gets.
  for (let i = 0; i < rounds; i += 1) {
    for (const key of order) {
      const [method = '', path = ''] = key.split(' ');
      (out[key] ??= []).push(decideFault(FAULTS, source(method, path)));
    }
  }
  return out;
}

describe('seeded faults', () => {
  it('give the same decisions for the same seed, whatever the order the paths are called in', () => {
    const first = decisions(seededFaultSource(7), PATHS);
    // Only the order across paths differs here. The results stay equal if each path has its own
    // sequence; one stream shared by all paths would break this.
    expect(decisions(seededFaultSource(7), [...PATHS].reverse())).toEqual(first);
    // and the draws are a real mix: every kind occurs, latency stays in its range
    const all = Object.values(first).flat();
    // Three paths with 40 rounds give 120 decisions, enough for the chosen seed to show every
    // kind.
    expect(new Set(all.map((d) => d.kind))).toEqual(new Set(['pass', 'drop', 'html502', 'error500']));
    expect(all.every((d) => d.delayMs >= 300 && d.delayMs < 600)).toBe(true);
  });

  it('differ between seeds and between paths', () => {
    const a = decisions(seededFaultSource(7), PATHS);
    const b = decisions(seededFaultSource(8), PATHS);
    expect(b).not.toEqual(a);
    expect(a['POST /api/orders']).not.toEqual(a['GET /api/instructors/nearby']);
  });

  // A null seed means that no fixed sequence is used; the draws then come from Math.random, as the
  // last test of this group checks.
  it.each([
    [{ DEVSITE_FAULT_SEED: '42' }, 42],
    [{ DEVSITE_FAULT_SEED: '' }, null],
    [{}, null],
  ])('are switched on by DEVSITE_FAULT_SEED: %o', (env, seed) => {
    expect(loadSettings(env).faults.seed).toBe(seed);
  });

  it('refuse a seed that is not a number', () => {
    expect(() => loadSettings({ DEVSITE_FAULT_SEED: 'abc' })).toThrow('DEVSITE_FAULT_SEED');
  });

  it('answer the same requests the same way in two devsites with the same seed', async () => {
    const statuses = async () => {
      // Drops are off because a cut connection has no status to compare, and the delays are zero
      // to keep the test quick. The other rates leave about half of the calls to succeed.
      const kit = await bootCore({ faults: { ...FAULTS, latencyMs: 0, latencyJitterMs: 0, dropRate: 0, error500Rate: 0.3, html502Rate: 0.2 } });
      try {
        const out: number[] = [];
        for (let i = 0; i < 30; i += 1) {
          // Two paths take turns, 15 calls each, so both sequences are compared.
          const url = i % 2 ? '/api/mobile/session' : '/api/instructors/activity-labels';
          out.push((await kit.app.inject({ method: 'GET', url })).statusCode);
        }
        return out;
      } finally {
        await kit.app.close();
      }
    };
    const first = await statuses();
    expect(first).toEqual(await statuses());
    // Without this check, two runs in which no fault occurred would be equal as well and prove
    // nothing.
    expect(new Set(first)).toEqual(new Set([200, 500, 502]));
  });

  it('use Math.random without a seed', () => {
    // 0.99 lies above every rate in FAULTS, so the call passes. The spy is restored in the finally
    // block, or later tests would go on drawing the same number.
    const spy = jest.spyOn(Math, 'random').mockReturnValue(0.99);
    try {
      expect(decideFault(FAULTS, faultSourceFor({ ...FAULTS, seed: null })('GET', '/api/x')).kind).toBe('pass');
      expect(spy).toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });
});

describe('hostile texts', () => {
  const ROSA = '/api/instructors/nearby?lat=43.6722&lng=40.2966&radiusKm=5&specialization=' + encodeURIComponent('🎿 Горные лыжи');
  // Accepts any value, so a missing field counts as free of markup and fails the checks below
  // instead of throwing.
  const hostile = (text: unknown) => typeof text === 'string' && (HOSTILE_SNIPPETS.some((s) => text.includes(s)) || text.includes('<script>'));

  it('fill names, labels, districts, reviews and addresses with markup, and the search still finds the same instructors', async () => {
    // The plain site is the control: the same search on it shows which instructors should be
    // found, and in what order.
    const plain = await bootCore();
    const kit = await bootCore({ hostileTexts: true });
    try {
      const rows = (await kit.app.inject({ method: 'GET', url: ROSA })).json().instructors;
      const plainRows = (await plain.app.inject({ method: 'GET', url: ROSA })).json().instructors;
      expect(rows.map((r: { id: string }) => r.id)).toEqual(plainRows.map((r: { id: string }) => r.id));
      expect(rows.length).toBeGreaterThan(0);
      const row = rows[0];
      expect([row.nickname, row.name, row.specializations[0], row.workDistrict].every(hostile)).toBe(true);
      // Cyrillic letters must remain, so the markup is added to the name and does not replace it.
      expect(row.nickname).toMatch(/[А-Яа-яЁё]/);

      const profile = (await kit.app.inject({ method: 'GET', url: `/api/instructors/${row.id}` })).json();
      // Stringifying escapes double quotes, so a snippet that contains them cannot match here; one
      // without them has to be present.
      expect(hostile(JSON.stringify(profile))).toBe(true);
      const reviews = (await kit.app.inject({ method: 'GET', url: `/api/instructors/${row.id}/reviews` })).json();
      // Takes the reviews either as a bare array or wrapped in an object.
      const list = (reviews.reviews ?? reviews) as { text?: string; authorName: string }[];
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((r) => hostile(r.text) && r.authorName.startsWith('<img'))).toBe(true);

      const place = (await kit.app.inject({ method: 'GET', url: `/api/geocode?q=${encodeURIComponent('Роза Хутор')}` })).json();
      expect(place.displayName).toBe('Роза Хутор <img src=x onerror="window.__pwned=1"> «Ёлки»');
    } finally {
      await kit.app.close();
      await plain.app.close();
    }
  });

  it('are off by default: the demo world has no markup', async () => {
    const kit = await bootCore();
    try {
      const body = (await kit.app.inject({ method: 'GET', url: ROSA })).body;
      // Looks at the raw body, so a single angle bracket in any field is enough to fail.
      expect(body).not.toContain('<');
      expect(loadSettings({}).hostileTexts).toBe(false);
      expect(loadSettings({ DEVSITE_HOSTILE_TEXTS: '1' }).hostileTexts).toBe(true);
    } finally {
      await kit.app.close();
    }
  });
});
