/*
 * Checks the catalogue, geocoding, pages, uploads, handling of junk input, the served web build
 * and fault injection. Several groups boot one kit in beforeAll and share it among their tests, so
 * a test that alters the store has to put it back. Tests that need other settings boot a kit of
 * their own and close it themselves. Requests are injected into the app, except for the
 * dropped-connection and latency checks, which call a started server with fetch because they
 * concern the connection and real time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bootCore, filePart, PNG_1PX, startDevsite, type CoreKit } from './coreKit';

describe('catalogue', () => {
  let kit: CoreKit;
  beforeAll(async () => {
    kit = await bootCore();
  });
  afterAll(() => kit.app.close());

  // Sends no cookie, so everything in this group is asked as a signed-out visitor.
  const get = (url: string) => kit.app.inject({ method: 'GET', url });
  const ROSA = { lat: 43.6722, lng: 40.2966 };

  it('seeds about sixty instructors in the four places with rates from 800 to 6000', () => {
    const all = [...kit.store.instructors.values()];
    // A lower bound leaves room for the seed to vary a little, while the lowest and highest rates
    // below are exact.
    expect(all.length).toBeGreaterThanOrEqual(55);
    expect(Math.min(...all.map((p) => p.hourlyRate))).toBe(800);
    expect(Math.max(...all.map((p) => p.hourlyRate))).toBe(6000);
    // Both states must occur, or the online filter tested later would have nothing to leave out.
    expect(all.some((p) => p.isOnline) && all.some((p) => !p.isOnline)).toBe(true);
  });

  it('finds instructors within the radius, nearest first, with real distances', async () => {
    // Offline instructors are included so that the count depends on distance and not on who
    // happens to be online.
    const rows = (await get(`/api/instructors/nearby?lat=${ROSA.lat}&lng=${ROSA.lng}&radiusKm=5&includeOffline=1`)).json().instructors;
    expect(rows.length).toBeGreaterThan(5);
    const d = rows.map((r: { distanceKm: number }) => r.distanceKm);
    // sort() works in place, so a copy is sorted. Sorting d itself would make the comparison true
    // for any order; with the copy, [0.4, 2.1, 1.3] fails against [0.4, 1.3, 2.1].
    expect([...d].sort((a, b) => a - b)).toEqual(d);
    expect(Math.max(...d)).toBeLessThanOrEqual(5);
    // Sochi centre is about 50 km from Rosa Khutor: none of its instructors is within 5 km
    expect(rows.every((r: { workDistrict: string }) => !r.workDistrict.startsWith('Сочи'))).toBe(true);
    const wide = (await get(`/api/instructors/nearby?lat=${ROSA.lat}&lng=${ROSA.lng}&radiusKm=100`)).json().instructors;
    // The centre is the same and the radius goes from 5 to 100 km, so the result must strictly
    // grow.
    expect(wide.length).toBeGreaterThan(rows.length);
  });

  it('narrows by online state, direction (with or without its emoji), level and duration', async () => {
    // The radius is wide so that the filters, and not the distance, decide who is returned.
    const base = `/api/instructors/nearby?lat=43.5855&lng=39.7231&radiusKm=200`;
    const online = (await get(`${base}&includeOffline=0`)).json().instructors;
    // every() is true for an empty list, so the length is checked first.
    expect(online.length).toBeGreaterThan(0);
    expect(online.every((r: { isOnline: boolean }) => r.isOnline)).toBe(true);
    const ski = (await get(`${base}&specialization=${encodeURIComponent('🎿 Горные лыжи')}`)).json().instructors;
    expect(ski.length).toBeGreaterThanOrEqual(5);
    expect(ski.every((r: { specializations: string[] }) => r.specializations.includes('🎿 Горные лыжи'))).toBe(true);
    const bare = (await get(`${base}&specialization=${encodeURIComponent('горные лыжи')}`)).json().instructors;
    // The direction is given in lower case and without its emoji, yet must match the same
    // instructors. Comparing the id lists also fixes their order.
    expect(bare.map((r: { id: string }) => r.id)).toEqual(ski.map((r: { id: string }) => r.id));
    // Two filters at once: each returned instructor is looked up in the store and must have both
    // the level and the duration.
    const advancedFullDay = (await get(`${base}&skillLevel=ADVANCED&duration=FULL_DAY`)).json().instructors;
    for (const r of advancedFullDay) {
      const p = kit.store.instructors.get(r.id)!;
      expect(p.skillLevels).toContain('ADVANCED');
      expect(p.durations).toContain('FULL_DAY');
    }
  });

  it('leaves out instructors who do not work on the lesson date', async () => {
    // This is the live record in the store, not a copy, so the added day off is seen by the next
    // request. The pop at the end removes it again for the tests sharing this kit.
    const p = kit.store.instructors.get(kit.store.demo.instructorId)!;
    p.daysOff.push('2031-03-03');
    // The search is centred on the instructor's own coordinates, so distance cannot be what leaves
    // them out.
    const rows = (await get(`/api/instructors/nearby?lat=${p.lat}&lng=${p.lng}&radiusKm=1&lessonDate=2031-03-03`)).json().instructors;
    expect(rows.map((r: { id: string }) => r.id)).not.toContain(p.userId);
    const schedule = (await get(`/api/instructors/${p.userId}/schedule?week=2031-03-03`)).json().schedule;
    // The asked date is a Monday and comes first in the week. A day off is shown as one busy range
    // over the whole day, so a client that reads only busyRanges also sees it as taken.
    expect(schedule.days[0]).toMatchObject({ ymd: '2031-03-03', working: false, busyRanges: [{ from: '00:00', to: '23:59' }] });
    p.daysOff.pop();
  });

  // Some rows look valid at first glance: 2025-02-30 has the right format but is no calendar date,
  // latitude 91 lies beyond the pole at 90, and %20%20 decodes to two spaces, a query with nothing
  // in it.
  it.each([
    '/api/instructors/nearby?lng=39.7',
    '/api/instructors/nearby?lat=abc&lng=39.7',
    '/api/instructors/nearby?lat=91&lng=39.7',
    '/api/instructors/nearby?lat=43&lng=39&radiusKm=-1',
    '/api/instructors/nearby?lat=43&lng=39&skillLevel=GURU',
    '/api/instructors/nearby?lat=43&lng=39&lessonDate=2025-02-30',
    '/api/instructors/usr_3/schedule?week=tomorrow',
    '/api/instructors/usr_3/reviews?limit=0',
    '/api/geocode?q=%20%20',
    '/api/geocode',
    '/api/geocode/reverse?lat=1',
  ])('refuses %s with 400 and a Russian error', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/[А-Яа-я]/);
  });

  it('gives a profile with the lessons of the asked direction, its reviews, and 404 for unknown ones', async () => {
    const id = kit.store.demo.instructorId;
    const { instructor } = (await get(`/api/instructors/${id}?discipline=${encodeURIComponent('⛷ Сноуборд')}`)).json();
    expect(instructor.profile).toMatchObject({ lessonsForDiscipline: 138, hourlyRate: 3500, photoUrl: `/uploads/instructors/${id}.png` });
    // The 138 lessons belong to the asked direction alone, so the total over all directions has to
    // be higher.
    expect(instructor.profile.totalLessons).toBeGreaterThan(138);
    // The limit must cover every review of this instructor, or the count and the mean below would
    // be taken from a part of them.
    const reviews = (await get(`/api/instructors/${id}/reviews?limit=50`)).json().reviews;
    expect(reviews.length).toBe(instructor.profile.reviewCount);
    const mean = reviews.reduce((s: number, r: { rating: number }) => s + r.rating, 0) / reviews.length;
    // Two digits allow a difference under 0.005, so an average rounded to two decimals passes:
    // ratings 5, 4 and 5 give 4.6667, and 4.67 is 0.0033 away.
    expect(instructor.profile.ratingAvg).toBeCloseTo(mean, 2);
    expect((await get('/api/instructors/usr_nope')).statusCode).toBe(404);
    expect((await get('/api/instructors/usr_nope/reviews')).statusCode).toBe(404);
  });

  it('shows booked lessons as busy ranges of the schedule', async () => {
    // A one-day accepted order with a known start makes the expected range predictable. The
    // schedule is then asked from the lesson date, which puts that day at index 0.
    const order = kit.order((o) => o.instructorId === kit.store.demo.instructorId && o.status === 'ACCEPTED' && o.lessonDays === 1 && o.lessonStartTime === '14:00');
    const days = (await get(`/api/instructors/${order.instructorId}/schedule?week=${order.lessonDate}`)).json().schedule.days;
    expect(days).toHaveLength(7);
    // Other lessons may fall on the same day, so the range has to be among the busy ones but need
    // not be alone.
    expect(days[0].busyRanges).toContainEqual({ from: '14:00', to: '16:00' });
  });

  it('gives the map key and the robot-check key from the settings', async () => {
    expect((await get('/api/geo/maps-public')).json()).toEqual({ apiKey: '' });
    expect((await get('/api/public/smartcaptcha-client-key')).json()).toEqual({ clientKey: '' });
    // The keys are read from the settings at boot, so a second kit is started with both of them
    // set, leaving the shared one as it was.
    const keyed = await bootCore({ yandexMapsKey: 'map-key-1', smartCaptchaClientKey: 'ysc1_x' });
    expect((await keyed.app.inject({ method: 'GET', url: '/api/geo/maps-public' })).json().apiKey).toBe('map-key-1');
    expect((await keyed.app.inject({ method: 'GET', url: '/api/public/smartcaptcha-client-key' })).json().clientKey).toBe('ysc1_x');
    await keyed.app.close();
  });

  // The rows show what the lookup tolerates: "адлер ленина 5" has no capitals, no word for street
  // and a house number, yet resolves to "Адлер, улица Ленина". The number does not appear in the
  // name, and a street given without a town can still be found.
  it.each([
    ['Роза Хутор', 'Роза Хутор'],
    ['ул. Навагинская, 9', 'Сочи, улица Навагинская'],
    ['адлер ленина 5', 'Адлер, улица Ленина'],
    ['Красная поляна', 'Красная Поляна'],
  ])('geocodes %s', async (q, name) => {
    const res = (await get(`/api/geocode?q=${encodeURIComponent(q)}`)).json();
    expect(res.displayName).toBe(name);
    // An address that is not found has null coordinates, so the type shows that a point was really
    // returned.
    expect(typeof res.lat).toBe('number');
  });

  // An address nobody knows is still answered, with null for the point, whereas a blank query is
  // refused with 400. Where a point is named by its coordinates, they are padded to five decimals:
  // 55.75 becomes 55.75000.
  it('answers an unknown address without a point, and reverse-geocodes to the nearest place', async () => {
    expect((await get(`/api/geocode?q=${encodeURIComponent('Улица Несуществующая')}`)).json()).toMatchObject({ lat: null, lng: null });
    expect((await get('/api/geocode/reverse?lat=43.4286&lng=39.9238')).json().displayName).toBe('Адлер');
    // far from the region the point is named by its coordinates
    expect((await get('/api/geocode/reverse?lat=55.75&lng=37.62')).json().displayName).toBe('55.75000, 37.62000');
  });
});

describe('pages and pictures', () => {
  let kit: CoreKit;
  beforeAll(async () => {
    kit = await bootCore();
  });
  afterAll(() => kit.app.close());

  // The last entry repeats a page with a trailing slash, which must be served as well.
  it.each(['/oferta', '/oferta-instructor', '/privacy', '/returns', '/soglasie', '/returns/'])(
    '%s is an HTML page with a long <article> inside header, nav and footer',
    async (url) => {
      const res = await kit.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      // The lazy match stops at the first closing tag. If there is no article the result is empty,
      // so the length check fails with a clear number and nothing throws.
      const article = /<article>([\s\S]*?)<\/article>/i.exec(res.body)?.[1] ?? '';
      // Tags are stripped first, so the 200 characters have to be text and not markup.
      expect(article.replace(/<[^>]+>/g, '').length).toBeGreaterThan(200);
      // The tags are left unclosed so that they match with or without attributes.
      for (const tag of ['<header', '<nav', '<footer']) expect(res.body).toContain(tag);
    },
  );

  it('has the return pages of payments and card binding', async () => {
    const order = kit.order((o) => o.clientId === kit.store.demo.clientId);
    // The same order is opened twice and only the paid parameter differs, so that parameter
    // decides the message. No cookie is sent, so the page has to open without a session.
    expect((await kit.app.inject({ method: 'GET', url: `/client/orders/${order.id}?paid=1` })).body).toContain('Оплата прошла');
    expect((await kit.app.inject({ method: 'GET', url: `/client/orders/${order.id}?paid=0` })).body).toContain('Оплата не завершена');
    expect((await kit.app.inject({ method: 'GET', url: '/client?card=updated' })).body).toContain('Карта привязана');
  });

  it.each(['/icon-192.png', '/uploads/instructors/usr_3.png'])('serves the generated picture %s as a PNG', async (url) => {
    const res = await kit.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // A PNG starts with one non-text byte followed by the letters PNG, which are bytes 1 to 3; the
    // end index 4 is exclusive.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('gives 404 for pictures that do not exist', async () => {
    expect((await kit.app.inject({ method: 'GET', url: '/uploads/instructors/usr_nope.png' })).statusCode).toBe(404);
    expect((await kit.app.inject({ method: 'GET', url: '/uploads/../../package.json' })).statusCode).toBe(404);
  });
});

describe('uploads', () => {
  let kit: CoreKit;
  beforeAll(async () => {
    // A limit of 64 KiB lets a 70 KiB buffer count as too large, which keeps the test data small.
    kit = await bootCore({ uploadMaxBytes: 64 * 1024 });
  });
  afterAll(() => kit.app.close());

  // The upload is sent signed in, so a refusal comes from the file and not from a missing session.
  const upload = (data: Buffer, type: string) => {
    const part = filePart(data, type);
    return kit.app.inject({ method: 'POST', url: '/api/me/photo', payload: part.payload, headers: { ...part.headers, cookie: kit.cookieOf(kit.store.demo.clientId) } });
  };

  // The status tells the cause: 413 for size, 415 for type, 400 for no content. The PDF is
  // declared as image/jpeg and the PNG as application/pdf, so neither the declared type nor the
  // bytes alone are enough; both must say picture.
  it.each([
    ['a file above the limit', Buffer.concat([PNG_1PX, Buffer.alloc(70 * 1024)]), 'image/png', 413],
    ['a text file', Buffer.from('hello, world'), 'text/plain', 415],
    ['a PDF named as a picture', Buffer.from('%PDF-1.7 ...'), 'image/jpeg', 415],
    ['a picture claiming another type', PNG_1PX, 'application/pdf', 415],
    ['an empty file', Buffer.alloc(0), 'image/png', 400],
  ])('refuses %s', async (_what, data, type, status) => {
    const res = await upload(data, type);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(/[А-Яа-я]/);
  });

  it('refuses a body that is not multipart, and a form without the file', async () => {
    const cookie = kit.cookieOf(kit.store.demo.clientId);
    expect((await kit.app.inject({ method: 'POST', url: '/api/me/photo', payload: { file: 'x' }, headers: { cookie } })).statusCode).toBe(400);
    // The multipart body is well formed, but its file sits in a field called "other", so the
    // expected field is missing.
    const noFile = filePart(PNG_1PX, 'image/png', 'a.png', 'other');
    expect((await kit.app.inject({ method: 'POST', url: '/api/me/photo', payload: noFile.payload, headers: { ...noFile.headers, cookie } })).statusCode).toBe(400);
  });
});

// Kept outside the uploads group because the kit there runs with a lowered limit.
it('takes pictures up to the default 5 MiB and refuses larger ones', async () => {
  const kit = await bootCore();
  const cookie = kit.cookieOf(kit.store.demo.clientId);
  // The default is 5,242,880 bytes: 4.5 MiB is 4,718,592 and fits, 5.5 MiB is 5,767,168 and does
  // not.
  for (const [mib, status] of [[4.5, 200], [5.5, 413]] as const) {
    // The file begins with a real PNG so that it passes the type check, and zeros fill it up to
    // the wanted size.
    const part = filePart(Buffer.concat([PNG_1PX, Buffer.alloc(Math.round(mib * 1024 * 1024))]), 'image/png');
    const res = await kit.app.inject({ method: 'POST', url: '/api/me/photo', payload: part.payload, headers: { ...part.headers, cookie } });
    expect(res.statusCode).toBe(status);
  }
  await kit.app.close();
});

describe('bad input never causes a 500', () => {
  let kit: CoreKit;
  beforeAll(async () => {
    kit = await bootCore();
  });
  afterAll(() => kit.app.close());

  // From no body at all, through broken JSON, to valid JSON of the wrong shape and an overlong id.
  // The text "null" matters because it parses without error, and reading a field of the result
  // would then throw.
  const bodies: (string | undefined)[] = [undefined, '', '{', 'null', '[]', '"text"', '42', '{"a":{"b":[1,2,{}]}}', JSON.stringify({ id: 'x'.repeat(5000) })];

  it('sweeps every route with junk, signed out and signed in', async () => {
    // Undefined stands for a guest; the other two are a client and an instructor, so code behind
    // the sign-in and role checks is reached too.
    const users = [undefined, kit.store.demo.clientId, kit.store.demo.instructorId];
    // An empty route table would let the sweep pass without sending anything, so its size is
    // checked first.
    expect(kit.app.routeTable.length).toBeGreaterThan(60);
    // Failures are collected and compared once at the end, so a single run lists every route that
    // broke.
    const failures: string[] = [];
    for (const route of kit.app.routeTable) {
      if (route.method === 'HEAD' || route.method === 'OPTIONS') continue;
      // A path such as /a/:id/b/:slug becomes /a/ord_1/b/junk%00, where %00 is an encoded NUL
      // character.
      const url = route.url.replace(/:(\w+)/g, (_m, name: string) => (name === 'id' ? 'ord_1' : 'junk%00'));
      for (const as of users) {
        // GET routes are tried once per user without a body, the others with all nine bodies,
        // which makes 27 requests per route.
        for (const body of route.method === 'GET' ? [undefined] : bodies) {
          // The cookie is asked for anew on each request, since the sweep also calls routes that
          // end a session, such as logout. The query adds bad values on top of the bad path and
          // body.
          const res = await kit.app.inject({
            method: route.method as 'GET',
            url: `${url}${url.includes('?') ? '&' : '?'}lat=x&limit=-5&week=nope&q=`,
            payload: body,
            headers: { 'content-type': 'application/json', ...(as ? { cookie: kit.cookieOf(as) } : {}) },
          });
          if (res.statusCode >= 500) failures.push(`${route.method} ${route.url} as ${as ?? 'guest'} body ${body}: ${res.statusCode} ${res.body.slice(0, 120)}`);
        }
      }
    }
    expect(failures).toEqual([]);
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const res = await kit.app.inject({ method: 'POST', url: '/api/nothing/here', payload: {} });
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toBe('Метод API не найден');
  });
});

describe('the web build at "/"', () => {
  let dist: string;
  // The smallest build that shows the rules: an index page and one script in a nested folder, in a
  // temporary directory removed afterwards.
  beforeAll(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'devsite-dist-'));
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  });
  afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

  it('serves files, index.html for app routes, and nothing outside the build', async () => {
    const kit = await bootCore({ distDir: dist });
    try {
      const js = await kit.app.inject({ method: 'GET', url: '/_expo/static/js/app.js' });
      expect(js.body).toBe('console.log(1)');
      expect(js.headers['content-type']).toContain('javascript');
      // These paths match no file, so they get index.html and the app's own router can take over
      // in the browser.
      for (const url of ['/', '/client/tabs', '/reset-password?token=abc']) {
        expect((await kit.app.inject({ method: 'GET', url })).body).toContain('<title>app</title>');
      }
      // A missing script must stay a 404; answering it with the HTML page would make the browser
      // try to run HTML as code.
      expect((await kit.app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
      // The same climb out of the folder in three spellings: plain, with dots encoded as %2e, and
      // with slashes encoded as %2f. The status is left open; what counts is that the project's
      // package.json does not come back.
      for (const url of ['/../package.json', '/%2e%2e/%2e%2e/package.json', '/..%2f..%2fpackage.json']) {
        const res = await kit.app.inject({ method: 'GET', url });
        expect(res.body).not.toContain('"name": "velmora"');
      }
    } finally {
      await kit.app.close();
    }
  });

  it('shows a notice page while there is no build', async () => {
    // This subfolder is never created, so the server starts without a build and must still answer.
    const kit = await bootCore({ distDir: path.join(dist, 'absent') });
    try {
      const res = await kit.app.inject({ method: 'GET', url: '/' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('Веб-сборки приложения ещё нет');
    } finally {
      await kit.app.close();
    }
  });
});

describe('fault injection', () => {
  it('is off by default', async () => {
    const kit = await bootCore();
    expect((await kit.app.inject({ method: 'GET', url: '/api/mobile/session' })).statusCode).toBe(200);
    await kit.app.close();
  });

  // A rate of 1 hits every request and the other rates stay at 0, so the outcome does not depend
  // on chance.
  it.each([
    [{ error500Rate: 1 }, 500, 'application/json'],
    [{ html502Rate: 1 }, 502, 'text/html'],
  ])('answers API requests as told: %o', async (faults, status, type) => {
    const kit = await bootCore({ faults: { ...testFaults(), ...faults } });
    const res = await kit.app.inject({ method: 'GET', url: '/api/mobile/session' });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    // pages and the dev outbox are left alone
    expect((await kit.app.inject({ method: 'GET', url: '/oferta' })).statusCode).toBe(200);
    // The outbox lies under /api/ like the failing endpoint, so it has to be exempted separately
    // from the path prefix.
    expect((await kit.app.inject({ method: 'GET', url: '/api/dev/outbox' })).statusCode).toBe(200);
    await kit.app.close();
  });

  it('drops connections and adds latency over real HTTP', async () => {
    // A real server is needed because a dropped connection shows itself as a rejected fetch,
    // without any status.
    const dropping = await startDevsite({ faults: { ...testFaults(), dropRate: 1 } });
    await expect(fetch(`${dropping.origin}/api/mobile/session`)).rejects.toThrow();
    await dropping.app.close();
    const slow = await startDevsite({ faults: { ...testFaults(), latencyMs: 150 } });
    // The clock starts after the server is up, so the time taken by booting does not count.
    const started = Date.now();
    expect((await fetch(`${slow.origin}/api/mobile/session`)).status).toBe(200);
    // The limit is 10 ms below the configured 150 ms, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    await slow.app.close();
  });
});

/**
 * A baseline with no faults, built anew on each call; tests spread it first and then raise one
 * value. As a function declaration it is hoisted, so the groups above can call it.
 */
function testFaults() {
  return { latencyMs: 0, latencyJitterMs: 0, error500Rate: 0, html502Rate: 0, dropRate: 0, pathPrefix: '/api/', seed: null };
}
