/**
 * What the client's account screens read from the site, through the app's own modules: the photo
 * upload and its limits, the saved card bound on the provider's page, account deletion, referral
 * links moved onto the brand's address, the guest support chat and the site documents.
 */
import { PNG_DATA_URI, refusal, sleep, startContract, type Contract } from './moreContract';

/**
 * These aliases are types only and load nothing at run time; the modules themselves are brought in
 * by the `require` calls in `beforeAll`.
 */
type OrdersApi = typeof import('../../src/api/orders');
type SupportApi = typeof import('../../src/api/support');
type PagesApi = typeof import('../../src/api/sitePages');
type DocumentRules = typeof import('../../src/screens/account/siteDocument');
type ReferralLinks = typeof import('../../src/screens/account/referralLinks');
type ReferralScreenRules = typeof import('../../src/screens/account/ReferralScreen');

/**
 * One site serves the whole suite, so accounts, cards and cookies left by one test are still there
 * in the next. Each test that depends on who is signed in sets that up itself.
 */
let site: Contract;
let orders: OrdersApi;
let support: SupportApi;
let pages: PagesApi;
let documents: DocumentRules;
let referral: ReferralLinks;
let referralScreen: ReferralScreenRules;

const REPLY_DELAY_MS = 150;

beforeAll(async () => {
  site = await startContract({ supportReplyDelayMs: REPLY_DELAY_MS });
  // A static import would be hoisted and evaluated before `startContract` runs; `require` here
  // loads these modules only once the site is up.
  orders = require('../../src/api/orders') as OrdersApi;
  support = require('../../src/api/support') as SupportApi;
  pages = require('../../src/api/sitePages') as PagesApi;
  documents = require('../../src/screens/account/siteDocument') as DocumentRules;
  referral = require('../../src/screens/account/referralLinks') as ReferralLinks;
  referralScreen = require('../../src/screens/account/ReferralScreen') as ReferralScreenRules;
});
afterAll(() => site.close());

/**
 * Registers a throwaway account from an empty cookie jar and returns its credentials, with which
 * callers then log in. The tag and the base 36 time keep addresses distinct, so registration does
 * not meet an address already taken.
 */
async function newAccount(tag: string): Promise<{ email: string; password: string }> {
  await site.transport.clearCookieJar();
  const account = { email: `contract-${tag}-${Date.now().toString(36)}@mail.ru`, password: 'correct horse 42' };
  await site.session.registerMobile({ ...account, passwordConfirm: account.password, captchaToken: 'boxed-up', acceptOffer: true, acceptPrivacy: true });
  return account;
}

describe('profile photo', () => {
  it('takes a picture, shows it as the user image and refuses what is too big or not a picture', async () => {
    await site.signIn('client');
    const { image } = await site.session.uploadMePhoto({ uri: PNG_DATA_URI, name: 'photo.png', type: 'image/png' });
    expect(image).toMatch(/^\/uploads\//);
    expect((await site.session.fetchMeProfile()).image).toBe(image);
    // The stored image is a site path such as "/uploads/...", and `fetch` needs an absolute
    // address, hence the resolving step.
    expect((await fetch(site.transport.resolveMediaUrl(image)!)).status).toBe(200);

    // 5 * 1024 * 1024 + 10 is 5,242,890 bytes, ten over the 5 MiB limit. The bytes are all 0x01,
    // which is no image signature either, so a 413 instead of a 415 also shows that size is judged
    // before content.
    const big = `data:image/png;base64,${Buffer.alloc(5 * 1024 * 1024 + 10, 1).toString('base64')}`;
    const tooBig = await refusal(site.session.uploadMePhoto({ uri: big, name: 'big.png', type: 'image/png' }));
    expect(tooBig.status).toBe(413);
    expect(tooBig.message).toMatch(/5 МБ|МБ/);
    // The name and type passed below both claim a JPEG, so the refusal has to come from the bytes:
    // `sniffImageType` finds no known signature in this text and returns null.
    const text = `data:text/plain;base64,${Buffer.from('не картинка').toString('base64')}`;
    const notImage = await refusal(site.session.uploadMePhoto({ uri: text, name: 'notes.jpg', type: 'image/jpeg' }));
    expect(notImage.status).toBe(415);
    expect(notImage.message).toMatch(/[а-я]/i);
  });
});

describe('saved card', () => {
  it('is bound on the provider page, becomes known after a sync and is gone after unbinding', async () => {
    await site.signIn('client');
    // The demo client is shared, so any card it already holds is removed to give the test a known
    // start.
    await orders.unbindYooCard();
    expect((await orders.fetchClientPaymentMethod()).hasCard).toBe(false);
    const { url } = await orders.bindYooCard(`${site.origin}/client?card=updated`);
    expect(url.startsWith(site.origin)).toBe(true);
    // With `redirect: 'manual'` the redirect response itself comes back and its location header
    // can be read; following it would yield the target page instead.
    const res = await fetch(`${url}/confirm`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '', redirect: 'manual' });
    expect(res.headers.get('location')).toBe(`${site.origin}/client?card=updated`);
    await orders.syncYooCard();
    const card = await orders.fetchClientPaymentMethod();
    expect(card).toMatchObject({ hasCard: true });
    expect(card.last4).toMatch(/^\d{4}$/);
    await orders.unbindYooCard();
    // Syncing again after the unbinding checks that the earlier confirmed binding does not bring
    // the card back.
    await orders.syncYooCard();
    expect((await orders.fetchClientPaymentMethod()).hasCard).toBe(false);
  });

  it('refuses a return address on another site', async () => {
    await site.signIn('client');
    // Path and query equal those accepted in the test above, so the origin is the only difference
    // that can cause the 400.
    expect((await refusal(orders.bindYooCard('https://evil.example/client?card=updated'))).status).toBe(400);
  });
});

describe('account deletion', () => {
  it('refuses a wrong password with the server words; the right one ends the sign-in for good', async () => {
    // Deletion cannot be undone here, so it is done to a fresh account; the demo client is needed
    // by other tests.
    const account = await newAccount('delete');
    await site.session.loginMobile(account.email, account.password, 'boxed-up');
    const wrong = await refusal(site.session.deleteOwnAccount('not my password'));
    expect(wrong).toMatchObject({ status: 403, message: 'Неверный пароль' });
    await site.session.deleteOwnAccount(account.password);
    expect(await site.session.fetchSession()).toBeNull();
    // Starting without cookies makes the next login depend on the credentials alone, not on
    // anything left from the ended session.
    await site.transport.clearCookieJar();
    expect((await refusal(site.session.loginMobile(account.email, account.password, 'boxed-up'))).message).toMatch(/[а-я]/i);
  });
});

describe('referral', () => {
  it('gives server links on this machine, which the app moves onto the brand address with the code', async () => {
    await site.signIn('client');
    const state = await support.fetchReferralMe();
    expect(state.referralCode).toMatch(/^VM/);
    expect(support.clientInviteLink(state)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/landings\/uchenik\//);
    const links = referralScreen.referralLinks(state);
    // Both links must carry the same code as the server's state; only the origin and the landing
    // path are the app's choice.
    expect(links.client).toBe(`${referral.BRAND_SHARE_ORIGIN}/landings/uchenik/${state.referralCode}`);
    expect(links.instructor).toBe(`${referral.BRAND_SHARE_ORIGIN}/landings/prichodi/${state.referralCode}`);
  });

  it('keeps the trimmed payout details and refuses a payout under the minimum in Russian', async () => {
    const account = await newAccount('referral');
    await site.session.loginMobile(account.email, account.password, 'boxed-up');
    // Two leading spaces and one trailing space must go, while the spaces inside the text stay.
    await support.patchReferralMe({ payoutAccountHint: '  карта ··· 1234 ' });
    expect((await support.fetchReferralMe()).payoutAccountHint).toBe('карта ··· 1234');
    // `accountOf` starts a new account with `balanceRub` 0, so the request falls below any
    // positive minimum.
    expect((await refusal(support.requestReferralPayout())).message).toMatch(/Минимальная сумма/);
  });
});

describe('support chat of a guest', () => {
  it('needs the robot check, opens the ticket and gets the operator answer', async () => {
    // Without cookies the request belongs to no signed-in user, so the ticket is opened for a
    // guest.
    await site.transport.clearCookieJar();
    expect((await refusal(support.createSupportTicket('Как перенести занятие?', ''))).message).toMatch(/робот/);
    const { ticket } = await support.createSupportTicket('Как перенести занятие?', 'boxed-up');
    // The answer falls due 150 ms after the question, so the ticket returned at once should hold
    // the user's message alone.
    expect(ticket?.messages.map((m) => m.authorRole)).toEqual(['USER']);
    // Waits 200 ms, 50 past the due time. No timer adds the answer: `ticketOf` appends it on the
    // next read once `replyDueAt` has passed, so the fetch below is what makes it appear.
    await sleep(REPLY_DELAY_MS + 50);
    const state = await support.fetchSupportTicket();
    expect(state.ticket?.messages.at(-1)).toMatchObject({ authorRole: 'SUPPORT' });
    expect(state.ticket?.messages.at(-1)?.body).toMatch(/поддержка/i);
  });
});

describe('site documents', () => {
  it.each(['/oferta', '/oferta-instructor', '/privacy', '/returns'])('%s is shown as an extract whose links follow the rules', async (path) => {
    const html = await pages.fetchSitePageHtml(path);
    const extract = documents.readableExtract(html);
    expect(extract).toBeDefined();
    expect(extract).not.toMatch(/<script/i);
    // Relative links are resolved against the extract's base address, as `documentLinkDecision` is
    // given absolute ones; links that are already absolute ignore the base.
    const hrefs = [...extract!.matchAll(/href="([^"]+)"/g)].map((m) => new URL(m[1]!, documents.EXTRACT_BASE_URL).toString());
    const decisions = hrefs.map((href) => documents.documentLinkDecision(href, path, 'extract').kind);
    expect(decisions).toContain('block');
    // Every document must have a blocked link, but one that switches to another document is
    // required of all except "/returns".
    expect(decisions.some((d) => d === 'switch') || path === '/returns').toBe(true);
  });

  it('a document made brief is shown as the page itself, the others still as extracts', async () => {
    const put = await fetch(`${site.origin}/api/dev/site-documents`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ brief: ['/oferta-instructor'] }),
    });
    expect(put.status).toBe(200);
    try {
      // `undefined` means no extract could be made, which is the case where the page itself is
      // shown.
      expect(documents.readableExtract(await pages.fetchSitePageHtml('/oferta-instructor'))).toBeUndefined();
      expect(documents.readableExtract(await pages.fetchSitePageHtml('/oferta'))).toBeDefined();
    } finally {
      // The brief list lives on the shared site, so it is emptied even when an expectation above
      // throws; otherwise later reads of this document would still get the brief form.
      await fetch(`${site.origin}/api/dev/site-documents`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: '{"brief":[]}' });
    }
  });
});
