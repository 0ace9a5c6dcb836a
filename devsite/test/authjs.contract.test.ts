/*
 * Runs the app's session operations against a site started with the mobile endpoints off, so a
 * login has to go through the Auth.js credential flow. One site serves the whole block: its
 * transport holds the phone's cookie jar, and its store shows what the server kept. The first two
 * tests clear the jar before they begin, because a session left in it would change what they read.
 */
import { refusal, startContract, type Contract } from './moreContract';

// A site without the mobile endpoints: the app signs in through the Auth.js credential flow.
let site: Contract;
beforeAll(async () => {
  site = await startContract({ mobileApi: false });
});
afterAll(() => site.close());

describe('signing in through Auth.js', () => {
  it('falls back to the credential flow with its CSRF token, reads the session there and signs out', async () => {
    const { session, transport, store } = site;
    const demo = store.settings.demoInstructor;
    await transport.clearCookieJar();
    expect(await session.fetchSession()).toBeNull();

    const user = await session.loginMobile(demo.email, demo.password, 'boxed-up');
    expect(user).toMatchObject({ email: demo.email, role: 'INSTRUCTOR' });
    // The pattern matches only if the CSRF cookie stands before the session cookie in the jar's
    // text.
    expect(transport.currentCookieJar()).toMatch(/authjs\.csrf-token=.*authjs\.session-token=/);
    expect(await session.fetchSession()).toMatchObject({ id: user.id, role: 'INSTRUCTOR' });

    await session.logoutMobile();
    // Looks on the server too: a cookie dropped from the jar alone would leave the session alive
    // in the store.
    expect([...store.sessions.values()].some((s) => s.userId === user.id)).toBe(false);
    // the sign-out deleted the session cookie from the jar
    expect(transport.currentCookieJar()).not.toMatch(/session-token/);
    expect(await session.fetchSession()).toBeNull();
  });

  it('reports wrong credentials and a missing robot check with the app’s own texts', async () => {
    const { session, transport, store } = site;
    await transport.clearCookieJar();
    const wrong = await refusal(session.loginMobile(store.settings.demoClient.email, 'wrong-password', 'boxed-up'));
    expect(wrong.message).toBe(session.LOGIN_REJECTED_MESSAGE);
    // E-mail and password are right here, so only the robot check can cause the refusal.
    const robot = await refusal(session.loginViaAuthJs(store.settings.demoClient.email, store.settings.demoClient.password, ''));
    expect(robot.message).toBe(session.LOGIN_REJECTED_MESSAGE);
    expect(await session.fetchSession()).toBeNull();
  });

  it('has no registration from the app', async () => {
    const err = await refusal(
      site.session.registerMobile({ email: 'a@mail.ru', password: 'long-password', passwordConfirm: 'long-password', captchaToken: 'boxed-up', acceptOffer: true, acceptPrivacy: true }),
    );
    expect(err.message).toBe(site.session.REGISTER_UNAVAILABLE_MESSAGE);
  });
});
