/*
 * Sends a set of malformed bodies to a list of write endpoints and checks that the server answers
 * without a 5xx and words its refusals in Russian. The endpoint and body tables are multiplied
 * into one test per pair, all running against a single kit, so changes made by an accepted body
 * stay for later cases. Ids that exist only after boot are written as placeholders in the URLs and
 * filled in when a case runs.
 */
import { bootKit, type Kit } from './moreKit';

/** Every write endpoint of the events, cabinet and support families, with an id that exists. */
const ENDPOINTS: [method: 'POST' | 'PATCH' | 'DELETE', url: string, as: 'client' | 'instructor' | null][] = [
  ['POST', '/api/client/events/ev_sunrise_yoga/register', 'client'],
  ['PATCH', '/api/client/registrations/{clientReg}', 'client'],
  ['PATCH', '/api/instructor/registrations/{clientReg}', 'instructor'],
  ['POST', '/api/registrations/{clientReg}/messages', 'client'],
  ['PATCH', '/api/instructor/me', 'instructor'],
  ['POST', '/api/instructor/online', 'instructor'],
  ['POST', '/api/instructor/location', 'instructor'],
  ['PATCH', '/api/instructor/availability', 'instructor'],
  ['POST', '/api/instructor/schedule/cancel-day', 'instructor'],
  ['PATCH', '/api/instructor/compliance', 'instructor'],
  ['POST', '/api/instructor/compliance', 'instructor'],
  ['POST', '/api/instructor/photo', 'instructor'],
  ['POST', '/api/instructor/events', 'instructor'],
  ['PATCH', '/api/instructor/events/ev_morning_slope/repeat-daily', 'instructor'],
  ['PATCH', '/api/instructor/events/ev_morning_slope/joins-allowed', 'instructor'],
  ['POST', '/api/instructor/events/ev_morning_slope/photo', 'instructor'],
  ['POST', '/api/instructor/events/join', 'instructor'],
  ['PATCH', '/api/instructor/events/join/{join}', 'instructor'],
  ['POST', '/api/mobile/instructor-apply', null],
  ['POST', '/api/support/ticket', null],
  ['POST', '/api/support/messages', 'client'],
  ['PATCH', '/api/referral/me', 'client'],
  ['POST', '/pay/registration/aaaaaaaaaaaaaaaaaaaaaaaa', null],
];

/** Bodies no endpoint can take; the rest may be a harmless no-op for a patch of optional fields. */
const UNUSABLE = new Set(['invalid JSON', 'null', 'an array', 'a number']);

/**
 * Bodies are raw strings, so the server's own parsers meet them as sent. The first column is also
 * the key looked up in `UNUSABLE`, so renaming a row means renaming it there. The huge text is
 * 200,000 two-byte letters per field, about 800 KB in all.
 */
const BODIES: [name: string, body: string, type: string][] = [
  ['invalid JSON', '{"a":', 'application/json'],
  ['null', 'null', 'application/json'],
  ['an array', '[1,2,3]', 'application/json'],
  ['a number', '42', 'application/json'],
  ['wrong types everywhere', JSON.stringify({ action: 7, body: {}, isOnline: 'x', lat: 'север', availabilitySlots: 'все', slots: [{ date: [] }], title: [], eventId: {}, payoutAccountHint: 5, rating: 'пять', items: 'много' }), 'application/json'],
  ['a huge text', JSON.stringify({ body: 'я'.repeat(200_000), title: 'я'.repeat(200_000) }), 'application/json'],
  ['form text', 'a=1&b=2', 'application/x-www-form-urlencoded'],
  ['a broken multipart', '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nnot', 'multipart/form-data; boundary=x'],
];

describe('bad input on every write endpoint', () => {
  let kit: Kit;
  const ids: Record<string, string> = {};
  beforeAll(async () => {
    kit = await bootKit();
    // Needs at least one seeded registration of the client and one join request of the instructor;
    // with an empty list, setup throws before any case runs.
    const reg = (await kit.call({ method: 'GET', url: '/api/client/registrations', as: kit.store.demo.clientId })).json().registrations[0];
    ids.clientReg = reg.id;
    ids.join = (await kit.call({ method: 'GET', url: '/api/instructor/events/join', as: kit.store.demo.instructorId })).json().mine[0].id;
  });
  afterAll(() => kit.app.close());

  // Jest builds this table before `beforeAll` runs, so it cannot read `kit` or `ids`. With 23
  // endpoints and 8 bodies it yields 184 cases.
  it.each(ENDPOINTS.flatMap(([method, url, as]) => BODIES.map(([name, body, type]) => [`${method} ${url}`, name, method, url, as, body, type] as const)))(
    '%s with %s never fails on the server, and a refusal is in Russian',
    async (_label, name, method, url, as, body, type) => {
      // A `null` in the table becomes `undefined`, so no user is passed for that request.
      const user = as === 'client' ? kit.store.demo.clientId : as === 'instructor' ? kit.store.demo.instructorId : undefined;
      const res = await kit.call({
        method,
        url: url.replace(/\{(\w+)\}/, (_m, key: string) => ids[key]!),
        payload: body,
        headers: { 'content-type': type },
        as: user,
      });
      expect(res.statusCode).toBeLessThan(500);
      if (UNUSABLE.has(name)) expect(res.statusCode).toBeGreaterThanOrEqual(400);
      if (res.statusCode < 400) return;
      // A refusal may come as JSON with an `error` field or as plain text or a page, so the
      // content type decides where to look.
      const error = res.headers['content-type']?.toString().includes('json') ? res.json().error : res.body;
      // A missing `error` turns into the text "undefined" and fails here. The letter ё lies
      // outside the range а-я and is listed separately.
      expect(String(error)).toMatch(/[а-яё]/i);
    },
  );
});
