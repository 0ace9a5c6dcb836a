 
/*
 * Takes an account through its life using the app's session module against a running site: signing
 * in and out, registering, confirming the e-mail, resetting the password and deleting the account.
 * The session travels in the app's cookie jar, which the tests share, so they clear it or sign in
 * before relying on it. Letters are read from a dev outbox, and their links supply what a person
 * would otherwise get by mail. Refused calls go through `refusal`, which hands back the error so
 * its status, message or code can be compared.
 */
import { PNG_DATA_URI, refusal, startContract, type Contract } from './moreContract';

let site: Contract;
beforeAll(async () => {
  site = await startContract();
});
afterAll(() => site.close());

/**
 * Fetches directly instead of through the app's transport, so reading the outbox does not depend
 * on the jar. The tests take the first letter of the list.
 */
async function lettersTo(email: string, kind: string): Promise<{ link: string }[]> {
  const res = await fetch(`${site.origin}/api/dev/outbox?to=${encodeURIComponent(email)}&kind=${kind}`);
  return (await res.json()).letters;
}

describe('signing in through the mobile endpoint', () => {
  it('carries the session in the app’s jar from sign-in to sign-out', async () => {
    const { session, transport, store } = site;
    const demo = store.settings.demoClient;
    await transport.clearCookieJar();
    expect(await session.fetchSession()).toBeNull();

    // The third argument is the captcha token; surrounding spaces do not get it refused, while an
    // empty one is refused in the next test.
    const user = await session.loginMobile(demo.email, demo.password, ' boxed-up ');
    expect(user).toMatchObject({ email: demo.email, role: 'CLIENT', name: demo.name });
    expect(transport.currentCookieJar()).toMatch(/authjs\.session-token=/);
    expect(await session.fetchSession()).toMatchObject({ id: user.id, role: 'CLIENT' });
    expect(await session.fetchMeProfile()).toMatchObject({ name: demo.name });
    await session.registerPushToken('ExponentPushToken[contract]', 'android');

    await session.logoutMobile();
    // the server forgot the session and its push tokens, whatever the jar still holds
    expect([...store.sessions.values()].some((s) => s.userId === user.id)).toBe(false);
    await transport.clearCookieJar();
    expect(await session.fetchSession()).toBeNull();
  });

  it('passes the server’s refusals on unchanged', async () => {
    const demo = site.store.settings.demoClient;
    await site.transport.clearCookieJar();
    const wrong = await refusal(site.session.loginMobile(demo.email, 'not-the-password', 'boxed-up'));
    expect(wrong).toMatchObject({ status: 401, message: 'Неверный email или пароль' });
    // Each attempt has a single fault: first a wrong password with a good captcha token, now the
    // right password with an empty one. That ties each status and message to its cause.
    const robot = await refusal(site.session.loginMobile(demo.email, demo.password, ''));
    expect(robot).toMatchObject({ status: 400, message: 'Подтвердите, что вы не робот' });
    expect(site.transport.currentCookieJar()).not.toMatch(/session-token/);
  });

  it('uploads a profile photo that the media address then serves', async () => {
    await site.signIn('client');
    const { image } = await site.session.uploadMePhoto({ uri: PNG_DATA_URI, name: 'me.png', type: 'image/png' });
    expect(image).toMatch(/^\/uploads\/users\//);
    // `image` is a path on the site, so it has to be resolved to a full address before fetch can
    // use it.
    const res = await fetch(site.transport.resolveMediaUrl(image)!);
    expect(res.headers.get('content-type')).toBe('image/png');
    await site.signOut();
  });
});

describe('registration, confirmation, password reset and deletion', () => {
  const email = 'contract.person@mail.ru';

  it('registers, confirms the e-mail from the letter, resets the password and deletes the account', async () => {
    const { session, transport } = site;
    await transport.clearCookieJar();
    const user = await session.registerMobile({
      email,
      password: 'first-password',
      passwordConfirm: 'first-password',
      name: 'Контракт',
      captchaToken: 'boxed-up',
      acceptOffer: true,
      acceptPrivacy: true,
    });
    expect(user).toMatchObject({ email, role: 'CLIENT' });
    // No login call comes in between: registering has already left a session in the jar.
    expect(await session.fetchEmailVerification()).toEqual({ verified: false, required: true });

    expect(await session.resendEmailVerification()).toEqual({ alreadyVerified: false });
    const [letter] = await lettersTo(email, 'email-verification');
    // The link is opened with a plain fetch, as from a mail program. The app's existing session
    // then sees the address as verified without signing in again.
    expect((await fetch(letter!.link)).status).toBe(200);
    expect(await session.fetchEmailVerification()).toEqual({ verified: true, required: true });

    // Everything but the address is acceptable here, including matching passwords of 10
    // characters, so the 409 comes from the duplicate e-mail.
    const dup = await refusal(
      session.registerMobile({ email, password: 'x-password', passwordConfirm: 'x-password', captchaToken: 'boxed-up', acceptOffer: true, acceptPrivacy: true }),
    );
    expect(dup.status).toBe(409);

    await session.logoutMobile();
    await transport.clearCookieJar();
    await session.requestPasswordReset(email, 'boxed-up');
    const [reset] = await lettersTo(email, 'password-reset');
    // Captures up to the next `&`: from `?token=a%2Bb&x=1` it takes `a%2Bb`. The value is still
    // percent-encoded, which is why it is decoded before each use.
    const token = /[?&]token=([^&]+)/.exec(reset!.link)![1]!;
    expect(await session.confirmPasswordReset(decodeURIComponent(token), 'second-password')).toEqual({ email });
    // A reset token works once. The new password is long enough, so the 400 is about the used
    // token.
    expect((await refusal(session.confirmPasswordReset(decodeURIComponent(token), 'third-password'))).status).toBe(400);

    await session.loginMobile(email, 'second-password', 'boxed-up');
    // Deletion asks for the current password. The old one is refused with 403 and the account
    // stays, so the next call can still delete it.
    expect((await refusal(session.deleteOwnAccount('first-password'))).status).toBe(403);
    await session.deleteOwnAccount('second-password');
    await transport.clearCookieJar();
    // The password was right until the deletion; now the login gets the same 401 as a wrong
    // password.
    expect((await refusal(session.loginMobile(email, 'second-password', 'boxed-up'))).status).toBe(401);
  });

  it('shows the form errors of a bad registration as one message', async () => {
    await site.transport.clearCookieJar();
    const bad = await refusal(
      site.session.registerMobile({ email: 'nope', password: 'short', passwordConfirm: 'short', captchaToken: 'boxed-up', acceptOffer: false, acceptPrivacy: true }),
    );
    expect(bad.status).toBe(400);
    // Three faults are joined with a full stop and a space: the offer not accepted, a malformed
    // e-mail, and a password of 5 characters where 8 are needed. The two passwords match, so no
    // mismatch is reported.
    expect(bad.message).toBe('Примите условия оферты. Укажите корректный email. Пароль должен быть не короче 8 символов');
  });

  it('names the unconfirmed e-mail by its code when the unconfirmed client pays', async () => {
    await site.signIn('unverified');
    const orders = require('../../src/api/orders') as typeof import('../../src/api/orders');
    // The list is fetched as the signed-in unverified user, so the unpaid order is their own and
    // the refusal concerns the e-mail.
    const unpaid = (await orders.fetchOrders()).find((o) => o.status === 'AWAITING_PAYMENT')!;
    const err = await refusal(orders.createYookassaPayment(unpaid.id));
    expect(err.code).toBe('EMAIL_NOT_VERIFIED');
    // The helper must recognise the very error that the orders module threw, so the code has to
    // survive the trip through the app's request layer.
    expect(site.session.isEmailNotVerifiedError(err)).toBe(true);
    await site.signOut();
  });
});
