/*
 * Drives paying for a lesson, binding a card and the public origin setting through requests
 * injected into a booted app. The usual path is a POST made as a user that answers with a JSON
 * url; the url is cut down to its path, and that path is called again with /confirm or /cancel.
 * The redirect then tells the outcome, and the store or a later API read shows whether anything
 * really changed. Before each test a kit is booted and the demo client's id taken from it, so the
 * helpers work only inside a running test.
 */
import { listeningOrigin } from '../src/app';
import { loadSettings } from '../src/settings';
import { bootCore, type CoreKit } from './coreKit';

/**
 * Both are reassigned before each test. Read them inside a test or helper body: a copy taken while
 * the describe blocks are being collected would still be undefined.
 */
let kit: CoreKit;
let client: string;

beforeEach(async () => {
  kit = await bootCore();
  client = kit.store.demo.clientId;
});
afterEach(() => kit.app.close());

/**
 * Matches on the order's current status, so call it before the payment moves the order on. The
 * tests keep the order it returns and later re-read the store by id.
 */
const unpaidOf = (userId: string) => kit.order((o) => o.clientId === userId && o.status === 'AWAITING_PAYMENT');

/**
 * The default for `as` is evaluated on each call, so it picks up the id set by beforeEach. The raw
 * response is returned so that callers can check refusals by status.
 */
async function startPayment(orderId: string, as = client) {
  return kit.call({ method: 'POST', url: '/api/payments/yookassa/create', payload: { orderId }, as });
}

/** The page path of a payment or binding reply's url. */
const pathOf = (url: string) => new URL(url).pathname;

describe('lesson payment', () => {
  it('pays on devsite’s page and returns to the order with paid=1', async () => {
    const order = unpaidOf(client);
    const res = await startPayment(order.id);
    expect(res.statusCode).toBe(200);
    const { url } = res.json();
    // the app treats these query keys as "already paid": the page address must carry none of them
    expect(url).not.toMatch(/[?&](paid|mock|balance|autopay)=/);
    const page = await kit.app.inject({ method: 'GET', url: pathOf(url) });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Оплатить');
    expect(page.body).toContain('Отменить');
    // ru-RU formatting groups thousands with a no-break space, so the page has to format the
    // amount the same way; 12500 written with an ordinary space would not match.
    expect(page.body).toContain(`${order.amountTotal.toLocaleString('ru-RU')} ₽`);

    // No user or cookie goes with this request: the path from the url is all that identifies the
    // payment.
    const paid = await kit.app.inject({ method: 'POST', url: `${pathOf(url)}/confirm` });
    // 303 makes the browser follow the form's POST with a GET, so reloading the order page does
    // not submit the payment again.
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(`/client/orders/${order.id}?paid=1`);
    expect(kit.store.orders.get(order.id)).toMatchObject({ status: 'PENDING_INSTRUCTOR', paymentStatus: 'PAID' });
    // paying twice changes nothing and a second payment is refused
    expect((await kit.app.inject({ method: 'POST', url: `${pathOf(url)}/confirm` })).headers.location).toContain('paid=1');
    // The order is now PENDING_INSTRUCTOR, so a new payment is refused as a conflict instead of
    // opening another page.
    expect((await startPayment(order.id)).statusCode).toBe(409);
  });

  it('abandons on "Отменить": back with paid=0, the order still awaits payment', async () => {
    const order = unpaidOf(client);
    const { url } = (await startPayment(order.id)).json();
    const back = await kit.app.inject({ method: 'POST', url: `${pathOf(url)}/cancel` });
    expect(back.headers.location).toBe(`/client/orders/${order.id}?paid=0`);
    expect(kit.store.orders.get(order.id)).toMatchObject({ status: 'AWAITING_PAYMENT', paymentStatus: 'NOT_PAID' });
    // the cancelled page cannot be paid afterwards
    expect((await kit.app.inject({ method: 'POST', url: `${pathOf(url)}/confirm` })).headers.location).toContain('paid=0');
    // The redirect alone would not prove that the late confirm left the order untouched, so the
    // store is read again.
    expect(kit.store.orders.get(order.id)!.status).toBe('AWAITING_PAYMENT');
  });

  it('does not take money for an order cancelled while its page was open', async () => {
    const order = unpaidOf(client);
    const { url } = (await startPayment(order.id)).json();
    // The cancellation must fall between opening the page and confirming it. The confirm step
    // therefore has to judge the order's status at that moment, not the one it had when the
    // payment was created.
    await kit.call({ method: 'PATCH', url: `/api/orders/${order.id}`, payload: { action: 'cancel' }, as: client });
    const back = await kit.app.inject({ method: 'POST', url: `${pathOf(url)}/confirm` });
    expect(back.headers.location).toContain('paid=0');
    expect(kit.store.orders.get(order.id)).toMatchObject({ status: 'CANCELLED', paymentStatus: 'NOT_PAID' });
  });

  it('asks an unconfirmed address to be confirmed first', async () => {
    const unverified = kit.store.demo.unverifiedId;
    // The unverified user pays for their own order; with someone else's, the 403 could come from
    // the ownership rule. The code checked below tells the two refusals apart.
    const res = await startPayment(unpaidOf(unverified).id, unverified);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ code: 'EMAIL_NOT_VERIFIED' });
    expect(res.json().error.toLowerCase()).toContain('подтвердите email');
  });

  it('refuses other people’s orders, unknown ones and orders past payment', async () => {
    const someoneElse = kit.store.demo.unverifiedId;
    // `as` is left out, so the demo client is asking to pay for another user's order.
    expect((await startPayment(unpaidOf(someoneElse).id)).statusCode).toBe(403);
    expect((await startPayment('ord_nope')).statusCode).toBe(404);
    const accepted = kit.order((o) => o.clientId === client && o.status === 'ACCEPTED');
    // This order does belong to the caller, so only its status can cause the refusal.
    expect((await startPayment(accepted.id)).statusCode).toBe(409);
    // Injected directly, without a session: the answer is 401, whatever the order id says.
    expect((await kit.app.inject({ method: 'POST', url: '/api/payments/yookassa/create', payload: { orderId: 'x' } })).statusCode).toBe(401);
  });

  it('answers an unknown payment page with a 404 page, not a crash', async () => {
    const res = await kit.app.inject({ method: 'GET', url: '/pay/yookassa/AAAAAAAAAAAAAAAAAAAAAAAA' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain('text/html');
  });
});

describe('saved card', () => {
  const bind = (returnUrl: string) =>
    kit.call({ method: 'POST', url: '/api/payments/yookassa/bind', payload: { returnUrl }, as: client });
  const card = async (cookie: string) =>
    (await kit.app.inject({ method: 'GET', url: '/api/me/payment-method', headers: { cookie } })).json();

  it('binds on the page, returns to the given address, and becomes known on sync', async () => {
    // One cookie serves every read below, so the card's state is followed within a single session.
    const cookie = kit.cookieOf(client);
    expect(await card(cookie)).toMatchObject({ hasCard: false });
    // An absolute return address is accepted here because its origin is the one the app itself
    // listens on.
    const returnUrl = `${listeningOrigin(kit.app)}/client?card=updated`;
    const { url } = (await bind(returnUrl)).json();
    expect((await kit.app.inject({ method: 'GET', url: pathOf(url) })).body).toContain('Привязать карту');
    // The body is form-encoded, as a browser would submit the page. Its `card` field chooses the
    // card: `visa` is what later reads back as Visa ending in 1111.
    const back = await kit.app.inject({
      method: 'POST',
      url: `${pathOf(url)}/confirm`,
      payload: 'card=visa',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(back.statusCode).toBe(303);
    expect(back.headers.location).toBe(returnUrl);
    // Confirming the page does not yet put the card on the profile; the sync call below does.
    // Reading before and after it pins that order.
    expect(await card(cookie)).toMatchObject({ hasCard: false });
    await kit.app.inject({ method: 'POST', url: '/api/payments/yookassa/sync-card', headers: { cookie } });
    expect(await card(cookie)).toEqual({ hasCard: true, brand: 'Visa', last4: '1111' });

    await kit.app.inject({ method: 'DELETE', url: '/api/me/payment-method', headers: { cookie } });
    // Syncing again after the removal must not bring the earlier binding back.
    await kit.app.inject({ method: 'POST', url: '/api/payments/yookassa/sync-card', headers: { cookie } });
    expect(await card(cookie)).toMatchObject({ hasCard: false });
  });

  it('cancelling the binding page returns without a card', async () => {
    const { url } = (await bind('/client')).json();
    expect((await kit.app.inject({ method: 'POST', url: `${pathOf(url)}/cancel` })).headers.location).toBe('/client');
    const cookie = kit.cookieOf(client);
    // Without this sync the check below would prove nothing, since even a confirmed card stays
    // unknown until then.
    await kit.app.inject({ method: 'POST', url: '/api/payments/yookassa/sync-card', headers: { cookie } });
    expect(await card(cookie)).toMatchObject({ hasCard: false });
  });

  // The cases cover a foreign origin, a script scheme, an address that starts like a local path
  // but which browsers resolve to another host, and text that does not parse as a URL.
  it.each(['https://evil.example/steal', 'javascript:alert(1)', '//evil.example/x', 'not a url'])(
    'refuses to send the browser to %s',
    async (returnUrl) => {
      const res = await bind(returnUrl);
      expect(res.statusCode).toBe(400);
      expect(res.json().code).toBe('BAD_RETURN_URL');
    },
  );
});

describe('a configured public origin', () => {
  // The setting is reduced to a bare origin: the trailing slash and the default port 443 go,
  // scheme and host become lower case. An empty value stays empty and is not an error.
  it.each([
    ['https://example.org', 'https://example.org'],
    ['https://example.org/', 'https://example.org'],
    ['HTTPS://Example.org:443', 'https://example.org'],
    ['', ''],
  ])('reads DEVSITE_PUBLIC_ORIGIN %j as %j', (raw, origin) => {
    expect(loadSettings({ DEVSITE_PUBLIC_ORIGIN: raw }).publicOrigin).toBe(origin);
  });

  // Refused in turn: no scheme, a scheme other than http or https, a path, a query. The error has
  // to name the variable.
  it.each(['example.org', 'ftp://example.org', 'https://example.org/app', 'https://example.org/?x=1'])('refuses DEVSITE_PUBLIC_ORIGIN %j', (raw) => {
    expect(() => loadSettings({ DEVSITE_PUBLIC_ORIGIN: raw })).toThrow('DEVSITE_PUBLIC_ORIGIN');
  });

  it('is where payment pages live and the only origin return addresses may name', async () => {
    // A second app runs beside the one from beforeEach, so ids and orders must come from `site`,
    // not `kit`. afterEach closes only `kit.app`, hence the finally.
    const site = await bootCore({ publicOrigin: 'https://example.org' });
    try {
      const me = site.store.demo.clientId;
      const order = site.order((o) => o.clientId === me && o.status === 'AWAITING_PAYMENT');
      const pay = await site.call({ method: 'POST', url: '/api/payments/yookassa/create', payload: { orderId: order.id }, as: me });
      expect(pay.json().url).toMatch(/^https:\/\/example\.org\/pay\/yookassa\//);
      const bind = (returnUrl: string) => site.call({ method: 'POST', url: '/api/payments/yookassa/bind', payload: { returnUrl }, as: me });
      expect((await bind('https://example.org/client?card=updated')).statusCode).toBe(200);
      expect((await bind('http://127.0.0.1/client?card=updated')).statusCode).toBe(400);
    } finally {
      await site.app.close();
    }
  });
});
