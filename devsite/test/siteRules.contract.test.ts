/**
 * Rules the real site keeps and devsite must keep too, over real HTTP on the loopback interface:
 * one paid order per lesson time, one account per address, return addresses and links on the
 * site's own origin only, and every refusal in Russian. Races are a handful of parallel requests.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { createSession, SESSION_COOKIE } from '../src/auth';
import type { Store } from '../src/store';
import { moscowYmdIn, startDevsite } from './coreKit';
import { APPLICATION, APPLICATION_SCANS, multipart } from './moreKit';

/**
 * One server and one store serve the whole file, so what a test writes stays visible to the later
 * ones. The tests keep apart by using their own data: lesson dates 11, 12 and 13 passed to
 * moscowYmdIn, and different email addresses.
 */
let site: { app: FastifyInstance; store: Store; origin: string };
let client: string;
let otherClient: string;
let instructor: string;

beforeAll(async () => {
  site = await startDevsite();
  client = site.store.demo.clientId;
  instructor = site.store.demo.instructorId;
  // The second client is a demo account whose flag is set directly on the stored object, before
  // any test runs. The race tests need two clients who can both order.
  const other = site.store.userByEmail('client1@demo.velmora.ru')!;
  other.emailVerified = true;
  otherClient = other.id;
});
afterAll(() => site.app.close());

interface Reply {
  status: number;
  text: string;
  location: string | null;
  json(): Record<string, unknown>;
}

/**
 * Sends one request to the running site and returns the reply whatever its status, so refusals can
 * be compared like successes. Each call with "as" creates a new session for that user. The method
 * defaults to POST when json or body is given and to GET otherwise; json wins over body. Redirects
 * are not followed, which is what keeps a 303 and its Location visible.
 */
async function call(path: string, opts: { method?: string; as?: string; json?: unknown; body?: BodyInit; headers?: Record<string, string> } = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.as) headers.cookie = `${SESSION_COOKIE}=${createSession(site.store, opts.as).token}`;
  if (opts.json !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${site.origin}${path}`, {
    method: opts.method ?? (opts.json !== undefined || opts.body !== undefined ? 'POST' : 'GET'),
    headers,
    body: opts.json !== undefined ? JSON.stringify(opts.json) : opts.body,
    redirect: 'manual',
  });
  // The body is read once as text and parsed only when json() is called, so HTML pages and
  // redirects pass through here without a parse error.
  const text = await res.text();
  return { status: res.status, text, location: res.headers.get('location'), json: () => JSON.parse(text) as Record<string, unknown> };
}

/**
 * Compared with toEqual, so a busy reply has to carry exactly these two fields, with nothing added
 * about who holds the time.
 */
const BUSY = { error: 'Это время у инструктора уже занято. Выберите другое.', code: 'SLOT_BUSY' };

describe('one lesson time is sold once', () => {
  // Instructor and hours are fixed at 11:00 to 13:00, so the date alone decides whether two
  // bookings collide.
  const book = (as: string, date: string) =>
    call('/api/orders', {
      as,
      json: { instructorId: instructor, duration: 'TWO_HOURS', lessonDate: date, lessonStartTime: '11:00', lessonEndTime: '13:00', disciplineLabel: '🎿 Горные лыжи' },
    });
  const startPayment = async (as: string, orderId: string) => call('/api/payments/yookassa/create', { as, json: { orderId } });
  // Presses the pay button of a payment page. Only the path of the page address is kept and no
  // session is sent: the page's own address is enough to confirm.
  const press = (pageUrl: string) => call(`${new URL(pageUrl).pathname}/confirm`, { method: 'POST' });

  it('refuses a time held unpaid to its own client exactly as to anyone else', async () => {
    const date = moscowYmdIn(11);
    expect((await book(client, date)).status).toBe(201);
    // Three bookings go out together, two from the holder and one from the other client. Equal
    // replies for all three show that holding the time gives its client no second order.
    const again = await Promise.all([book(client, date), book(client, date), book(otherClient, date)]);
    expect(again.map((r) => [r.status, r.json()])).toEqual([
      [409, BUSY],
      [409, BUSY],
      [409, BUSY],
    ]);
    // Counts stored orders as well as replies, because a refused request must not leave an order
    // behind.
    expect([...site.store.orders.values()].filter((o) => o.lessonDate === date)).toHaveLength(1);
  });

  it('pays only one of two orders made for one time after the first one’s hold ran out', async () => {
    const date = moscowYmdIn(12);
    const first = (await book(client, date)).json().order as { id: string };
    // Two payment pages are opened for the same order, and later two for its rival. The four pages
    // then race in two ways: between the orders, and between two payments of a single order.
    const firstPages = [await startPayment(client, first.id), await startPayment(client, first.id)];
    // Moves the store's clock 31 minutes ahead (1,860,000 ms) instead of waiting. The first
    // order's hold has then lapsed and the same time can be booked again, while its payment pages
    // remain open.
    site.store.clockOffsetMs += 31 * 60_000;
    try {
      const second = await book(otherClient, date);
      expect(second.status).toBe(201);
      const secondId = (second.json().order as { id: string }).id;
      const secondPages = [await startPayment(otherClient, secondId), await startPayment(otherClient, secondId)];
      const pages = [...firstPages, ...secondPages].map((p) => p.json().url as string);

      const pressed = await Promise.all(pages.map(press));
      const orders = [first.id, secondId].map((id) => site.store.orders.get(id)!);
      // One paid order is not enough: if both pages of the winner went through, the order count
      // would still be one. The next check therefore counts succeeded payments across both orders.
      expect(orders.filter((o) => o.paymentStatus === 'PAID')).toHaveLength(1);
      expect([...site.store.payments.values()].filter((p) => orders.some((o) => o.id === p.orderId) && p.status === 'succeeded')).toHaveLength(1);
      // the order that lost stays unpaid, its page says why, and it cannot be paid afterwards
      const loser = orders.find((o) => o.paymentStatus !== 'PAID')!;
      expect(loser).toMatchObject({ status: 'AWAITING_PAYMENT', paymentStatus: 'NOT_PAID' });
      // Takes the first 409 in page order, and the checks below want it to name the losing order.
      // A 409 for the winner's own second page standing ahead of it would fail the test.
      const refusal = pressed.find((r) => r.status === 409)!;
      expect(refusal.text).toContain(BUSY.error);
      expect(refusal.text).toContain(`/client/orders/${loser.id}?paid=0`);
      const retry = await startPayment(loser.clientId, loser.id);
      expect([retry.status, retry.json()]).toEqual([409, BUSY]);
    } finally {
      // The offset is shared by the whole file, so it is taken back even when a check above
      // throws. Subtracting the same amount keeps whatever offset was there before.
      site.store.clockOffsetMs -= 31 * 60_000;
    }
  });
});

describe('one account per address', () => {
  // The default password is used by every registration here. It matters in the mixed race below,
  // where the application brings a password of its own.
  const register = (email: string, password = 'register-pass-2') =>
    call('/api/mobile/register', {
      json: { email, password, passwordConfirm: password, captchaToken: 'boxed-up', acceptOffer: true, acceptPrivacy: true },
    });
  const apply = (email: string) => {
    // Payload and headers come from the same multipart call and must travel together, since the
    // boundary named in the header has to match the one in the body.
    const form = multipart({ ...APPLICATION, email }, APPLICATION_SCANS);
    return call('/api/mobile/instructor-apply', { body: new Uint8Array(form.payload), headers: form.headers });
  };
  const accountsOf = (email: string) => [...site.store.users.values()].filter((u) => u.email === email && !u.deleted);

  it('makes one account out of parallel registrations with one address', async () => {
    // Four spellings of one address, differing in letter case and in a leading space. They
    // conflict only if the address is normalised before the uniqueness check.
    const replies = await Promise.all(['Twin@Example.ru', 'twin@example.ru', ' twin@example.ru', 'TWIN@example.ru'].map((email) => register(email)));
    // Which request wins is not fixed, so the statuses are sorted before comparing: one 200 and
    // three 409 in whatever order they came.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409, 409]);
    for (const r of replies.filter((x) => x.status === 409)) {
      expect(r.json()).toEqual({ error: 'Пользователь с таким email уже зарегистрирован', code: 'EMAIL_TAKEN' });
    }
    expect(accountsOf('twin@example.ru')).toHaveLength(1);
  });

  it('makes one instructor out of parallel applications, and none beside a parallel registration', async () => {
    const replies = await Promise.all([apply('apply.twin@example.ru'), apply('apply.twin@example.ru'), apply('apply.twin@example.ru')]);
    expect(replies.map((r) => r.status).sort()).toEqual([201, 409, 409]);
    // Asks only for a Cyrillic letter in each refusal, so the wording may differ depending on
    // where the losing application was stopped.
    expect(replies.filter((r) => r.status === 409).every((r) => /[а-яё]/i.test(String(r.json().error)))).toBe(true);
    const [account] = accountsOf('apply.twin@example.ru');
    expect(accountsOf('apply.twin@example.ru')).toHaveLength(1);
    expect(account!.role).toBe('INSTRUCTOR');

    // with another password than the application's, whichever comes second is refused
    const mixed = await Promise.all([register('mixed.twin@example.ru'), apply('mixed.twin@example.ru')]);
    // Either request may win, and their success codes differ (200 for a registration, 201 for an
    // application), so this counts replies below 300 instead of naming a status.
    expect(mixed.map((r) => r.status).filter((s) => s < 300)).toHaveLength(1);
    expect(accountsOf('mixed.twin@example.ru')).toHaveLength(1);
  });
});

describe('return addresses and links stay on the site', () => {
  const bind = (returnUrl: string) => call('/api/payments/yookassa/bind', { as: client, json: { returnUrl } });

  // Several of these look like local paths but lead elsewhere once a browser parses them: a
  // backslash counts as a slash, and tabs and newlines are dropped, so "/\t/evil.example" becomes
  // "//evil.example", another host. In the address with "@", the part before the sign is a user
  // name and the host is what follows.
  it.each([
    ['/\\evil.example/x'],
    ['/\t/evil.example'],
    ['/\n/evil.example'],
    ['/ /evil.example'],
    ['//evil.example/x'],
    ['/client\u0000'],
    ['https://evil.example/client'],
    ['http://evil.example@127.0.0.1/client'],
    ['velmora://client'],
    ['client?card=updated'],
    ['javascript:alert(1)'],
  ])('refuses to send the browser to %j', async (returnUrl) => {
    const res = await bind(returnUrl);
    expect([res.status, res.json()]).toEqual([400, { error: 'Недопустимый адрес возврата', code: 'BAD_RETURN_URL' }]);
  });

  // ORIGIN is a placeholder because this table is built while the file loads, before beforeAll has
  // started the site and its origin is known. The tests swap in the real origin when they run.
  it.each([
    ['a path of the site', '/client?card=updated', '/client?card=updated'],
    ['an address on the site’s origin', 'ORIGIN/client?card=updated', 'ORIGIN/client?card=updated'],
  ])('sends "Отменить" back to %s', async (_what, given, expected) => {
    const { url } = (await bind(given.replace('ORIGIN', site.origin))).json() as { url: string };
    const back = await call(`${new URL(url).pathname}/cancel`, { method: 'POST' });
    // The address comes back in the form it was given: a path stays a path and a full address
    // stays full. Status 303 makes the browser follow with GET after the POST.
    expect([back.status, back.location]).toEqual([303, expected.replace('ORIGIN', site.origin)]);
  });

  /** A request with a Host header of the caller's choosing (fetch does not let one set it). */
  function withHost(path: string, json: unknown, cookie: string): Promise<Record<string, string>> {
    const body = JSON.stringify(json);
    return new Promise((resolve, reject) => {
      const { hostname, port } = new URL(site.origin);
      // The connection goes to the real loopback address while the Host header names another site.
      // Content-Length is counted in bytes, not characters, because the two differ for non-ASCII
      // text.
      const req = httpRequest(
        { hostname, port, path, method: 'POST', headers: { host: 'evil.example', cookie, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
        (res) => {
          let text = '';
          // Decoding on the stream keeps a multi-byte letter whole when it is split between two
          // chunks.
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => resolve(JSON.parse(text) as Record<string, string>));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  it('builds payment and card pages on the site’s origin, whatever Host the request named', async () => {
    // withHost does not go through call, so the session cookie is built by hand.
    const cookie = `${SESSION_COOKIE}=${createSession(site.store, client).token}`;
    const date = moscowYmdIn(13);
    const order = (await call('/api/orders', { as: client, json: { instructorId: instructor, duration: 'ONE_HOUR', lessonDate: date, lessonStartTime: '10:00' } })).json()
      .order as { id: string };
    const pay = await withHost('/api/payments/yookassa/create', { orderId: order.id }, cookie);
    const card = await withHost('/api/payments/yookassa/bind', { returnUrl: '/client' }, cookie);
    expect(pay.url).toMatch(new RegExp(`^${site.origin}/pay/yookassa/`));
    expect(card.url).toMatch(new RegExp(`^${site.origin}/pay/yookassa/bind/`));
  });
});

describe('every refusal is a Russian { error }', () => {
  it.each<[string, string, Parameters<typeof call>[1], number]>([
    ['a broken escape in an API path', '/api/orders/%zz', {}, 400],
    ['a cut multi-byte escape', '/api/instructors/%E0%A4%A', {}, 400],
    ['a broken escape in a page path', '/pay/yookassa/%zz', {}, 400],
    ['an unknown API route', '/api/no-such-thing', {}, 404],
    ['unreadable JSON', '/api/mobile/login', { body: '{"email":', headers: { 'content-type': 'application/json' } }, 400],
    ['a body type nobody reads', '/api/mobile/login', { body: '<x/>', headers: { 'content-type': 'application/xml' } }, 415],
    ['a body against the schema', '/api/mobile/login', { json: { email: 'a@b.ru' } }, 400],
  ])('%s', async (_what, path, opts, status) => {
    // URL parsing leaves a malformed escape such as "%zz" in the path as it is, so fetch sends it
    // on and the server has to deal with it.
    const res = await call(path, opts);
    expect(res.status).toBe(status);
    // A capital Cyrillic letter followed by a small one means a real sentence. The next check
    // keeps out the framework's own wording, such as Fastify codes that start with FST_.
    expect(String(res.json().error)).toMatch(/^[А-ЯЁ][а-яё]/);
    expect(res.text).not.toMatch(/FST_|Bad Request|Not Found/);
  });

  it('answers a request Node cannot even parse in the same shape', async () => {
    const { hostname, port } = new URL(site.origin);
    const raw = await new Promise<string>((resolve, reject) => {
      // "Broken header" has no colon, so Node's HTTP parser rejects the request before any route
      // could answer. A plain socket is used because fetch would not send such a line.
      const socket = connect(Number(port), hostname, () => socket.write('GET /api/orders HTTP/1.1\r\nHost: x\r\nBroken header\r\n\r\n'));
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (c: string) => (text += c));
      // Resolves on close rather than on the first data, so the reply is complete. This relies on
      // the server closing the connection after its answer.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400 /);
    // The body starts 4 characters after the index found, past the blank line "\r\n\r\n".
    // Everything from there on must be one JSON value.
    expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual({ error: 'Некорректный запрос' });
  });
});
