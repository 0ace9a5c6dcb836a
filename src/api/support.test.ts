/*
 * Runs the support and referral functions against a replaced transport, so that no real request is
 * made. The table checks what each function sends by reading the one recorded apiJson call; the
 * later tests supply raw replies and check what the readers make of them. Before each test the
 * mock is reset to answer with an empty record, so a test sets up only the reply it cares about.
 */
import { ApiError, apiJson } from '../transport';
import { onlyRequest, type FakeTransportUtil, type SentRequest } from './fakeTransport.testutil';
import {
  clientInviteLink,
  createSupportTicket,
  fetchReferralMe,
  fetchSupportTicket,
  instructorInviteLink,
  patchReferralMe,
  requestReferralPayout,
  sendSupportMessage,
} from './support';

// Jest lifts this call above the imports, so the factory loads the helper itself through
// requireActual instead of using an imported name.
jest.mock('../transport', () =>
  jest.requireActual<FakeTransportUtil>('./fakeTransport.testutil').fakeTransportModule(),
);

const apiJsonMock = jest.mocked(apiJson);

beforeEach(() => {
  // The reset comes first because it also wipes set answers; after the next line it would remove
  // the default reply.
  apiJsonMock.mockReset();
  apiJsonMock.mockResolvedValue({});
});

const JSON_TYPE = 'application/json';

describe('support and referral endpoints', () => {
  // Each call is wrapped in a function so that it runs inside its own test, after the mock was
  // reset. The token rows cover trimming, where "  tok-1 " is sent as "tok-1", and the cases in
  // which blank, missing and null tokens leave the field out.
  it.each<[string, () => Promise<unknown>, Partial<SentRequest>]>([
    ['fetchSupportTicket', () => fetchSupportTicket(), { method: 'GET', path: '/api/support/ticket', body: undefined }],
    ['createSupportTicket with a token', () => createSupportTicket('Не приходит письмо', '  tok-1 '), { method: 'POST', path: '/api/support/ticket', body: { body: 'Не приходит письмо', captchaToken: 'tok-1' }, contentType: JSON_TYPE }],
    ['createSupportTicket with a blank token', () => createSupportTicket('Вопрос', '   '), { method: 'POST', path: '/api/support/ticket', body: { body: 'Вопрос' }, contentType: JSON_TYPE }],
    ['createSupportTicket signed in', () => createSupportTicket('Вопрос'), { method: 'POST', path: '/api/support/ticket', body: { body: 'Вопрос' }, contentType: JSON_TYPE }],
    ['sendSupportMessage with a token', () => sendSupportMessage('Ещё вопрос', 'tok-2'), { method: 'POST', path: '/api/support/messages', body: { body: 'Ещё вопрос', captchaToken: 'tok-2' }, contentType: JSON_TYPE }],
    ['sendSupportMessage without a token', () => sendSupportMessage('Ещё вопрос', null), { method: 'POST', path: '/api/support/messages', body: { body: 'Ещё вопрос' }, contentType: JSON_TYPE }],
    ['fetchReferralMe', () => fetchReferralMe(), { method: 'GET', path: '/api/referral/me', body: undefined }],
    ['patchReferralMe', () => patchReferralMe({ payoutAccountHint: 'карта ··· 1234' }), { method: 'PATCH', path: '/api/referral/me', body: { payoutAccountHint: 'карта ··· 1234' }, contentType: JSON_TYPE }],
    ['requestReferralPayout', () => requestReferralPayout(), { method: 'POST', path: '/api/referral/payout-request', body: undefined }],
  ])('%s sends the right request', async (_name, call, expected) => {
    await call();
    const sent = onlyRequest(apiJsonMock);
    // toEqual, not toMatchObject: the JSON bodies must hold nothing beyond the listed fields.
    expect(sent).toEqual({ query: {}, ...expected });
  });

  it('sends the payout request with no body at all', async () => {
    // Looks at the raw options given to apiJson, where an empty JSON body or a content type header
    // would show up.
    await requestReferralPayout();
    const options = apiJsonMock.mock.calls[0]?.[1];
    expect(options).toEqual({ method: 'POST' });
  });

  it('reads a ticket state with its messages, and none while no ticket was opened', async () => {
    apiJsonMock.mockResolvedValueOnce({
      ticket: { id: 't1', messages: [{ id: 'm1', body: 'Здравствуйте', authorRole: 'USER' }, { id: 'm2', body: 'Ответ', authorRole: 'ADMIN' }] },
      supportEmail: 'help@velmora.test',
      maxConfigured: true,
    });
    // The ticket's own id "t1" is absent here because the reader keeps only the messages, and
    // toEqual would fail on an extra id.
    await expect(fetchSupportTicket()).resolves.toEqual({
      ticket: {
        messages: [
          { id: 'm1', body: 'Здравствуйте', authorRole: 'USER' },
          { id: 'm2', body: 'Ответ', authorRole: 'ADMIN' },
        ],
      },
      supportEmail: 'help@velmora.test',
      maxConfigured: true,
    });
    // With no ticket the other fields fall back as well: maxConfigured is true only for a literal
    // true, and a missing address is not set at all.
    apiJsonMock.mockResolvedValueOnce({ ticket: null });
    await expect(fetchSupportTicket()).resolves.toEqual({ ticket: null, maxConfigured: false });
  });

  it('gives the created ticket, or none', async () => {
    apiJsonMock.mockResolvedValueOnce({ ticket: { messages: [{ id: 'm1', body: 'Вопрос', authorRole: 'USER' }] } });
    await expect(createSupportTicket('Вопрос')).resolves.toEqual({
      ticket: { messages: [{ id: 'm1', body: 'Вопрос', authorRole: 'USER' }] },
    });
    // A reply without a ticket record reads as null, not as a ticket with an empty message list.
    apiJsonMock.mockResolvedValueOnce({});
    await expect(createSupportTicket('Вопрос')).resolves.toEqual({ ticket: null });
  });

  it('fills referral counters with 0 and picks the newer link names first', async () => {
    // The balance arrives as text and must come out as the number 1200.5, while the two counters
    // left out of the reply must become 0.
    apiJsonMock.mockResolvedValueOnce({
      referralCode: 'ANNA7',
      balanceRub: '1200.5',
      hireReferralLink: 'https://site.test/landings/prichodi/ANNA7',
      clientReferralLink: 'https://site.test/c/ANNA7',
      referralLink: 'https://site.test/old/ANNA7',
    });
    const state = await fetchReferralMe();
    expect(state).toMatchObject({ referralCode: 'ANNA7', balanceRub: 1200.5, invitedCount: 0, earnedTotalRub: 0, payoutAccountHint: '' });
    // The reply has no instructorReferralLink, so the second name, hireReferralLink, is used;
    // adding the first name two lines below makes that one win.
    expect(instructorInviteLink(state)).toBe('https://site.test/landings/prichodi/ANNA7');
    expect(clientInviteLink(state)).toBe('https://site.test/c/ANNA7');
    expect(instructorInviteLink({ ...state, instructorReferralLink: 'https://site.test/i/ANNA7' })).toBe('https://site.test/i/ANNA7');
    // Taking clientReferralLink away brings the older referralLink into play.
    expect(clientInviteLink({ ...state, clientReferralLink: undefined })).toBe('https://site.test/old/ANNA7');
  });

  it('passes a refusal with the server message through', async () => {
    // The support functions catch nothing, so both the message and the status must arrive
    // unchanged.
    apiJsonMock.mockRejectedValue(new ApiError('Минимальная сумма вывода 500 ₽', 400));
    await expect(requestReferralPayout()).rejects.toMatchObject({ message: 'Минимальная сумма вывода 500 ₽', status: 400 });
  });
});
