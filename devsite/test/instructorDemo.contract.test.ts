/*
 * Drives the app's own cabinet, compliance and order API modules over real HTTP against a devsite
 * whose demo instructor has not confirmed the e-mail. One site is started for all tests here, so
 * what one test writes, the next one finds. Refused calls go through `refusal`, which hands back
 * the thrown error, while the development endpoints are called with plain `fetch` to read the bare
 * status.
 */
import { refusal, startContract, type Contract } from './moreContract';

/**
 * Types taken with `typeof import` vanish when compiled, so they do not load the modules before
 * the site origin is known.
 */
type CabinetApi = typeof import('../../src/api/instructor/cabinet');
type ComplianceApi = typeof import('../../src/api/instructor/compliance');
type OrdersApi = typeof import('../../src/api/orders');

/** The demo instructor started with an unconfirmed e-mail, as the demo setting allows. */
let site: Contract;
let cabinet: CabinetApi;
let compliance: ComplianceApi;
let orders: OrdersApi;

beforeAll(async () => {
  site = await startContract({ demoInstructorEmailConfirmed: false });
  // Has to stay after `startContract`: the API modules pick up the site origin while loading, so a
  // top-level import would miss it.
  cabinet = require('../../src/api/instructor/cabinet') as CabinetApi;
  compliance = require('../../src/api/instructor/compliance') as ComplianceApi;
  orders = require('../../src/api/orders') as OrdersApi;
});
afterAll(() => site.close());

async function dev(path: string, body: object) {
  return fetch(`${site.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

describe('the demo instructor with an unconfirmed e-mail', () => {
  it('is refused going online with the code the cabinet acts on, and may go offline', async () => {
    await site.signIn('instructor');
    expect(await refusal(cabinet.setInstructorOnline(true))).toMatchObject({ status: 403, code: 'EMAIL_NOT_VERIFIED' });
    await cabinet.setInstructorOnline(false);
    expect((await cabinet.fetchInstructorMe()).isOnline).toBe(false);
    const { verified } = await site.session.fetchEmailVerification();
    expect(verified).toBe(false);
  });

  it('goes online once the e-mail is confirmed through the development endpoint, and back when taken away', async () => {
    const email = site.store.settings.demoInstructor.email;
    // The address goes in upper case to pin that the account lookup ignores case.
    expect((await dev('/api/dev/email-confirmed', { email: email.toUpperCase(), confirmed: true })).status).toBe(200);
    await site.signIn('instructor');
    await cabinet.setInstructorOnline(true);
    expect((await cabinet.fetchInstructorMe()).isOnline).toBe(true);
    // Withdrawing the confirmation also puts the shared site back to its starting state.
    await dev('/api/dev/email-confirmed', { email, confirmed: false });
    expect(await refusal(cabinet.setInstructorOnline(true))).toMatchObject({ code: 'EMAIL_NOT_VERIFIED' });
  });

  // The second row has both an unknown address and no `confirmed` flag. Its 400 shows that the
  // body is checked before the account is looked up, otherwise it would be 404.
  it.each([
    ['/api/dev/email-confirmed', { email: 'nobody@mail.ru', confirmed: true }, 404],
    ['/api/dev/email-confirmed', { email: 'nobody@mail.ru' }, 400],
    ['/api/dev/forget-payout-requisites', { email: 'client@demo.velmora.ru' }, 404],
  ])('%s refuses %p with %p', async (path, body, status) => {
    expect((await dev(path, body)).status).toBe(status);
  });
});

describe('payout requisites and requests of the finances screen', () => {
  it('refuses a payout without requisites, takes one once they are saved, and lists it', async () => {
    await site.signIn('instructor');
    // Clears whatever requisites the account has, so the refusal below does not depend on the
    // seeded data.
    expect((await dev('/api/dev/forget-payout-requisites', { email: site.store.settings.demoInstructor.email })).status).toBe(200);
    expect((await compliance.fetchInstructorCompliance()).payoutAccountHint).toBeNull();
    const before = await compliance.fetchInstructorPayouts();
    expect(before.availableRub).toBeGreaterThan(0);
    expect(await refusal(compliance.requestInstructorPayout())).toMatchObject({ status: 400 });

    // The hint is passed with spaces around it and must be read back without them.
    await compliance.patchInstructorCompliance(
      compliance.buildInstructorCompliancePatch({ payoutAccountHint: ' Карта ···· 7788 ', inn: '', phone: '', taxStatus: 'SELF_EMPLOYED' }),
    );
    expect((await compliance.fetchInstructorCompliance()).payoutAccountHint).toBe('Карта ···· 7788');
    await compliance.requestInstructorPayout();
    const after = await compliance.fetchInstructorPayouts();
    // A request takes the whole balance that was available before it and stands first in the list.
    expect(after.requests[0]).toMatchObject({ status: 'PENDING', amountRub: before.availableRub });
    expect(after.requests[0]!.createdAt.slice(0, 10)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Asking again gives 409, unlike the 400 given when requisites are absent.
    expect(await refusal(compliance.requestInstructorPayout())).toMatchObject({ status: 409 });
  });

  it('counts the instructor\'s paid lessons in the order list the cabinet reads', async () => {
    await site.signIn('instructor');
    const list = await orders.fetchOrders();
    const paid = list.filter((o) => o.status === 'COMPLETED' && o.paymentStatus === 'PAID');
    expect(paid.length).toBeGreaterThan(0);
    const stats = await cabinet.fetchInstructorStats();
    expect(stats.instructorShareTotal).toBeGreaterThan(0);
  });
});
