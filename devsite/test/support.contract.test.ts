/*
 * Drives the app's support and referral functions against a running devsite and checks what they
 * return, along with the letters left in the store's outbox. One site and one cookie jar last for
 * the whole file, so the order of tests matters: the first acts as a guest, the second signs the
 * client in, the third relies on that session, and the last signs out.
 */
import { errorOf, sleep, startContract, type Contract } from './moreContract';

type SupportApi = typeof import('../../src/api/support');

/**
 * Real milliseconds, kept short because the reply test actually waits for them.
 */
const REPLY_MS = 200;
let site: Contract;
let api: SupportApi;

beforeAll(async () => {
  site = await startContract({ supportReplyDelayMs: REPLY_MS });
  // Loaded only after startContract has finished. The type above is erased at run time, so the
  // module is not evaluated any earlier.
  api = require('../../src/api/support') as SupportApi;
});
afterAll(() => site.close());

describe('support and referral through the app\'s own operations', () => {
  it('lets a guest open a ticket with the robot check and keeps it in the phone\'s jar', async () => {
    await site.transport.clearCookieJar();
    const empty = await api.fetchSupportTicket();
    expect(empty).toMatchObject({ ticket: null, supportEmail: 'support@вельмора.рф', maxConfigured: false });
    // A token of spaces counts as no token at all.
    expect(await errorOf(api.createSupportTicket('Здравствуйте!', '  '))).toEqual({ status: 400, message: 'Подтвердите, что вы не робот' });

    const created = await api.createSupportTicket('Здравствуйте! Как стать инструктором?', 'boxed-up');
    expect(created.ticket!.messages).toEqual([expect.objectContaining({ body: 'Здравствуйте! Как стать инструктором?', authorRole: 'USER' })]);
    await api.sendSupportMessage('И сколько длится проверка?', 'boxed-up');
    const state = await api.fetchSupportTicket();
    expect(state.ticket!.messages.map((m) => m.body)).toEqual(['Здравствуйте! Как стать инструктором?', 'И сколько длится проверка?']);
    expect(state.ticket!.messages.every((m) => api.isOwnSupportMessage(m))).toBe(true);
  });

  it('answers a signed-in user in the same ticket after a short while', async () => {
    await site.signIn('client');
    const before = await api.fetchSupportTicket();
    // These two messages belong to the client's own ticket, not to the guest's: the roles checked
    // below begin with USER, SUPPORT, while the guest had written both of his.
    expect(before.ticket!.messages).toHaveLength(2);
    await api.sendSupportMessage('Подскажите, где чек за занятие?');
    // The extra 100 ms leaves room for the reply to be stored before the ticket is read again.
    await sleep(REPLY_MS + 100);
    const after = await api.fetchSupportTicket();
    expect(after.ticket!.messages.map((m) => m.authorRole)).toEqual(['USER', 'SUPPORT', 'USER', 'SUPPORT']);
    expect(api.isOwnSupportMessage(after.ticket!.messages[3]!)).toBe(false);
    expect(site.store.outbox.some((l) => l.to === 'support@вельмора.рф' && l.text.includes('где чек'))).toBe(true);
  });

  it('shows the referral state with links on this site and pays the balance out once', async () => {
    const state = await api.fetchReferralMe();
    expect(state).toMatchObject({ balanceRub: 1500, invitedCount: 3, earnedTotalRub: 2500 });
    expect(api.clientInviteLink(state)).toBe(`${site.origin}/landings/uchenik/${state.referralCode}`);
    expect(api.instructorInviteLink(state)).toBe(`${site.origin}/landings/prichodi/${state.referralCode}`);

    expect(await errorOf(api.requestReferralPayout())).toEqual({ status: 400, message: 'Укажите реквизиты для вывода (карта или счёт)' });
    await api.patchReferralMe({ payoutAccountHint: 'Карта ··· 5555' });
    expect((await api.fetchReferralMe()).payoutAccountHint).toBe('Карта ··· 5555');
    await api.requestReferralPayout();
    // The whole balance goes out in one request, 1500 to 0, so the next request falls under the
    // 500 ₽ minimum.
    expect((await api.fetchReferralMe()).balanceRub).toBe(0);
    const again = await errorOf(api.requestReferralPayout());
    expect(again.status).toBe(400);
    expect(again.message).toMatch(/^Минимальная сумма вывода — 500 ₽/);
  });

  it('needs a signed-in user for the referral programme', async () => {
    await site.signOut();
    expect(await errorOf(api.fetchReferralMe())).toMatchObject({ status: 401 });
  });
});
