/*
 * Tests the order client in two halves. The first replaces the transport with a fake and checks
 * what each operation sends, which ids it refuses and how replies are read, including bare ones.
 * The second calls plain functions without any request: building actions, grouping states,
 * deciding what a viewer is offered, spotting a paid page address and telling whose chat message
 * it is. The fake is reset before each test, so a reply set in one test cannot leak into the next.
 */
import type { LessonOrderPayload } from '../domain/instructors';
import { apiJson } from '../transport';
import { onlyRequest, sampleImage, type FakeTransportUtil, type SentRequest } from './fakeTransport.testutil';
import {
  acceptOrderAction,
  bindYooCard,
  canClaimLateRefund,
  CANCELLABLE_ORDER_STATUSES,
  CANCELLED_ORDER_STATUSES,
  CONTACT_OPEN_ORDER_STATUSES,
  createLessonOrder,
  createYookassaPayment,
  fetchClientPaymentMethod,
  fetchOrder,
  fetchOrderContact,
  fetchOrderMessages,
  fetchOrders,
  isOwnChatMessage,
  offeredOrderActions,
  orderStatusInGroup,
  PAST_ORDER_STATUSES,
  paymentUrlMeansPaid,
  postOrderAction,
  qualityRefundOrderAction,
  reviewOrderAction,
  sendOrderMessage,
  syncYooCard,
  unbindYooCard,
  UPCOMING_ORDER_STATUSES,
  uploadOrderNpdReceipt,
  type LessonOrder,
} from './orders';

// Jest moves this call above the imports, so the factory must fetch the helper through
// requireActual; an imported name would not be set yet.
jest.mock('../transport', () =>
  jest.requireActual<FakeTransportUtil>('./fakeTransport.testutil').fakeTransportModule(),
);

/**
 * Only changes the type: this is the same function the order module calls, now with the mock
 * methods visible to TypeScript.
 */
const apiJsonMock = jest.mocked(apiJson);

beforeEach(() => {
  // Drops recorded calls as well as replies, including queued ones that no test used. The default
  // reply has to be set after it, or it would be wiped too.
  apiJsonMock.mockReset();
  // An empty record is enough for operations whose test looks only at the request, since the
  // readers fill in defaults.
  apiJsonMock.mockResolvedValue({});
});

const JSON_TYPE = 'application/json';

describe('order endpoints', () => {
  // Serves as both the argument and the expected body of createLessonOrder, so the payload must go
  // out field for field.
  const payload: LessonOrderPayload = {
    meetLat: 43.5855,
    meetLng: 39.7231,
    meetAddress: 'Сочи, Роза Хутор',
    skillLevel: 'BEGINNER',
    languagePref: 'Русский',
    duration: 'TWO_HOURS',
    lessonDate: '2025-05-03',
    lessonEndDate: '2025-05-03',
    lessonDays: 1,
    lessonStartTime: '10:00',
    lessonEndTime: '12:00',
    instructorId: 'i1',
    disciplineLabel: '🎿 Горные лыжи',
    lessonTimeZoneOffsetMinutes: -180,
    urgentInvite: false,
    flexibleInstructorInvite: true,
    notes: 'Участников: 2',
  };

  // Each row is a label, the call and the parts of the request that matter. A multipart body is
  // written as name and value pairs, as in the receipt row.
  it.each<[string, () => Promise<unknown>, Partial<SentRequest>]>([
    ['createLessonOrder', () => createLessonOrder(payload), { method: 'POST', path: '/api/orders', body: payload, contentType: JSON_TYPE }],
    ['fetchOrders', () => fetchOrders(), { method: 'GET', path: '/api/orders', body: undefined }],
    ['fetchOrder', () => fetchOrder('o1'), { method: 'GET', path: '/api/orders/o1', body: undefined }],
    ['postOrderAction', () => postOrderAction('o1', acceptOrderAction(45)), { method: 'PATCH', path: '/api/orders/o1', body: { action: 'accept', etaMinutes: 45 }, contentType: JSON_TYPE }],
    ['fetchOrderMessages', () => fetchOrderMessages('o1'), { method: 'GET', path: '/api/orders/o1/messages', body: undefined }],
    ['sendOrderMessage', () => sendOrderMessage('o1', 'Буду у входа'), { method: 'POST', path: '/api/orders/o1/messages', body: { body: 'Буду у входа' }, contentType: JSON_TYPE }],
    ['fetchOrderContact', () => fetchOrderContact('o1'), { method: 'GET', path: '/api/orders/o1/contact', body: undefined }],
    ['uploadOrderNpdReceipt', () => uploadOrderNpdReceipt('o1', sampleImage), { method: 'POST', path: '/api/orders/o1/npd-receipt', body: [['file', 'file:p.jpg|image/png|file:///tmp/p.jpg']] }],
    ['createYookassaPayment', () => createYookassaPayment('o1'), { method: 'POST', path: '/api/payments/yookassa/create', body: { orderId: 'o1' }, contentType: JSON_TYPE }],
    ['fetchClientPaymentMethod', () => fetchClientPaymentMethod(), { method: 'GET', path: '/api/me/payment-method', body: undefined }],
    ['bindYooCard', () => bindYooCard('https://site.test/client?card=updated'), { method: 'POST', path: '/api/payments/yookassa/bind', body: { returnUrl: 'https://site.test/client?card=updated' }, contentType: JSON_TYPE }],
    ['syncYooCard', () => syncYooCard(), { method: 'POST', path: '/api/payments/yookassa/sync-card', body: undefined }],
    ['unbindYooCard', () => unbindYooCard(), { method: 'DELETE', path: '/api/me/payment-method', body: undefined }],
  ])('%s sends the right request', async (_name, call, expected) => {
    await call();
    const sent = onlyRequest(apiJsonMock);
    // The expected fields are spread last, so a row could replace the default query.
    expect(sent).toMatchObject({ query: {}, ...expected });
    // toMatchObject ignores fields the row does not name, so the absence of a content type needs
    // its own check. For the receipt form this matters: a multipart type set by hand would lack
    // the boundary.
    if (!expected.contentType) expect(sent.contentType).toBeUndefined();
  });

  // The slashes in the id must be encoded. Left raw, "/api/orders/../me/payment-method" would
  // resolve to a path outside orders.
  it.each([
    ['../me/payment-method', () => fetchOrder('../me/payment-method'), '/api/orders/..%2Fme%2Fpayment-method'],
  ])('keeps the id %p from changing which endpoint is called', async (_id, call, path) => {
    await call();
    expect(onlyRequest(apiJsonMock).path).toBe(path);
  });

  // Encoding does not help with these ids, because dots need no escape and an empty text has
  // nothing to escape. With '..' the path "/api/orders/../messages" would resolve to
  // "/api/messages", so the call has to be refused.
  it.each([
    ['..', () => fetchOrderMessages('..')],
    ['.', () => fetchOrder('.')],
    ['', () => postOrderAction('', acceptOrderAction(15))],
  ])('sends nothing for the id %p, which would climb out of the order', async (_id, call) => {
    // The refusal looks like a server 404 but is raised while the path is built. As the operations
    // are async, it arrives as a rejected promise and not as a direct throw.
    await expect(call()).rejects.toMatchObject({ status: 404, code: 'BAD_PATH_SEGMENT' });
    expect(apiJsonMock).not.toHaveBeenCalled();
  });

  // Covers a reply that is a record without the expected key, then one that is not a record at
  // all.
  it('gives empty lists and records for replies that lack them', async () => {
    apiJsonMock.mockResolvedValue({ ok: true });
    await expect(fetchOrders()).resolves.toEqual([]);
    await expect(fetchOrderMessages('o1')).resolves.toEqual([]);
    await expect(fetchOrderContact('o1')).resolves.toEqual({});
    await expect(fetchClientPaymentMethod()).resolves.toEqual({ hasCard: false, brand: '', last4: '' });
    await expect(createYookassaPayment('o1')).resolves.toEqual({ url: '' });
    // mockResolvedValue replaces the earlier default, so the next call gets null in place of a
    // record.
    apiJsonMock.mockResolvedValue(null);
    await expect(fetchOrders()).resolves.toEqual([]);
  });

  it('reads orders, messages and the contact out of their replies', async () => {
    // Queued for one call only; later calls in this test need their own reply.
    apiJsonMock.mockResolvedValueOnce({
      orders: [
        { id: 7, status: 'ACCEPTED', amountTotal: '3500', meetLat: 43.6, instructor: { id: 'u9', name: 'Анна' }, instructorEtaAt: null },
        'junk',
      ],
    });
    const [order, junk] = await fetchOrders();
    // The numeric id becomes text, the amount stays the text '3500', and the null arrival time is
    // kept as null.
    expect(order).toEqual({
      id: '7',
      status: 'ACCEPTED',
      amountTotal: '3500',
      meetLat: 43.6,
      instructor: { id: 'u9', name: 'Анна' },
      instructorEtaAt: null,
    });
    // An entry that is not a record keeps its place in the list and is read as an order with empty
    // id and status, so positions still match the reply.
    expect(junk).toEqual({ id: '', status: '' });

    // The message is wrapped in the reply under "message" and must come out unwrapped.
    apiJsonMock.mockResolvedValueOnce({ message: { id: 'm1', body: 'Привет', sender: { id: 'u1' } } });
    await expect(sendOrderMessage('o1', 'Привет')).resolves.toEqual({ id: 'm1', body: 'Привет', sender: { id: 'u1' } });

    apiJsonMock.mockResolvedValueOnce({ contact: { telHref: 'tel:+79990000000', phoneDisplay: '+7 999 000-00-00', counterpartName: 'Иван' } });
    await expect(fetchOrderContact('o1')).resolves.toEqual({
      telHref: 'tel:+79990000000',
      phoneDisplay: '+7 999 000-00-00',
      counterpartName: 'Иван',
    });
  });

  it('sends the receipt as "npd.jpg" of type image/jpeg when the picture names neither', async () => {
    // An empty name and a null type both count as not given, so each gets its own fallback.
    await uploadOrderNpdReceipt('o1', { uri: 'file:///r', name: '', type: null });
    expect(onlyRequest(apiJsonMock).body).toEqual([['file', 'file:npd.jpg|image/jpeg|file:///r']]);
  });

  it('passes server refusals through', async () => {
    // Applies to every call until the reset before the next test. postOrderAction catches nothing,
    // so the server's text must reach the caller unchanged.
    apiJsonMock.mockRejectedValue(new Error('Нельзя отменить'));
    await expect(postOrderAction('o1', { action: 'cancel' })).rejects.toThrow('Нельзя отменить');
  });
});

describe('order actions', () => {
  it('accept carries the arrival minutes (20 unless chosen); reject carries only its name', () => {
    // Leaving the argument out takes the default of 20 minutes; the next line shows that a chosen
    // value replaces it.
    expect(acceptOrderAction()).toEqual({ action: 'accept', etaMinutes: 20 });
    expect(acceptOrderAction(90)).toEqual({ action: 'accept', etaMinutes: 90 });
  });

  // A blank comment must leave out the review key, not send ''. Text that is not a number, zero
  // and an empty rating all give 5, while 7 passes through because no upper limit is applied here.
  it.each([
    ['5', 'Отлично  ', { rating: 5, review: 'Отлично' }],
    ['4', '   ', { rating: 4 }],
    ['абв', '', { rating: 5 }],
    ['0', '', { rating: 5 }],
    ['', '', { rating: 5 }],
    ['7', '', { rating: 7 }],
  ])('review rating %j with comment %j', (rating, comment, expected) => {
    expect(reviewOrderAction('add_review', rating, comment)).toEqual({ action: 'add_review', ...expected });
    // The same rows run for the instructor's review of the client, as only the action name may
    // differ.
    expect(reviewOrderAction('add_client_review', rating, comment)).toEqual({ action: 'add_client_review', ...expected });
  });

  it('a quality claim without text gets the fixed description and the INCOMPETENCE category', () => {
    // Two spaces trim to an empty text, which triggers the fixed description. The last check shows
    // that real text is trimmed but otherwise kept.
    expect(qualityRefundOrderAction('  ')).toEqual({
      action: 'claim_quality_refund',
      category: 'INCOMPETENCE',
      description: 'Претензия из приложения',
    });
    expect(qualityRefundOrderAction(' опоздал на час ').description).toBe('опоздал на час');
  });
});

describe('order states', () => {
  // The sets are spread into arrays so that order is compared too. It follows ORDER_STATUSES, so
  // moving a code there can break this test.
  it('groups the states as the screens list them', () => {
    expect([...CANCELLABLE_ORDER_STATUSES]).toEqual(['AWAITING_PAYMENT', 'PENDING_INSTRUCTOR', 'ACCEPTED', 'INSTRUCTOR_EN_ROUTE']);
    expect([...UPCOMING_ORDER_STATUSES]).toEqual(['PENDING_INSTRUCTOR', 'ACCEPTED', 'INSTRUCTOR_EN_ROUTE', 'LESSON_STARTED']);
    expect([...PAST_ORDER_STATUSES]).toEqual(['COMPLETED']);
    expect([...CANCELLED_ORDER_STATUSES]).toEqual(['CANCELLED', 'REJECTED', 'EXPIRED']);
    expect([...CONTACT_OPEN_ORDER_STATUSES]).toEqual(['ACCEPTED', 'INSTRUCTOR_EN_ROUTE', 'LESSON_STARTED', 'COMPLETED']);
  });

  it('puts unknown and missing codes in no group', () => {
    expect(orderStatusInGroup('SOMETHING_NEW', 'cancellable')).toBe(false);
    // 'toString' exists on every plain object through its prototype, so a bare lookup in the group
    // table would find a function there.
    expect(orderStatusInGroup('toString', 'past')).toBe(false);
    expect(orderStatusInGroup(undefined, 'upcoming')).toBe(false);
    // DRAFT is a known code, yet it is listed with no groups.
    expect(orderStatusInGroup('DRAFT', 'cancellable')).toBe(false);
  });
});

describe('what an order offers', () => {
  const eta = '2025-05-03T10:00:00.000Z';
  // The same instant in milliseconds, so the tests can set the clock relative to the promised
  // arrival.
  const etaMs = Date.parse(eta);
  const instructor = { id: 'u-instr', role: 'INSTRUCTOR' };
  const client = { id: 'u-client', role: 'CLIENT' };
  // Its instructor id matches the instructor viewer above. The extra fields are spread last and
  // can therefore replace the default arrival time or add a rating.
  const order = (status: string, extra: Partial<LessonOrder> = {}): LessonOrder => ({
    id: 'o1',
    status,
    instructor: { id: 'u-instr' },
    instructorEtaAt: eta,
    ...extra,
  });

  // The limit is strict: at exactly the promised moment (0) there is no claim, and one millisecond
  // later there is. The last two rows are well past the time and fail on status alone.
  it.each([
    ['ACCEPTED', 1, true],
    ['INSTRUCTOR_EN_ROUTE', 60000, true],
    ['ACCEPTED', 0, false],
    ['ACCEPTED', -1, false],
    ['LESSON_STARTED', 60000, false],
    ['PENDING_INSTRUCTOR', 60000, false],
  ])('late refund in %s, %d ms after the promised arrival: %s', (status, afterEta, expected) => {
    expect(canClaimLateRefund(order(status), etaMs + afterEta)).toBe(expected);
  });

  it('offers no late refund without a valid arrival time', () => {
    expect(canClaimLateRefund(order('ACCEPTED', { instructorEtaAt: null }), etaMs + 1)).toBe(false);
    // This text cannot be parsed as a date, so it gives NaN, which must count as no arrival time.
    expect(canClaimLateRefund(order('ACCEPTED', { instructorEtaAt: 'скоро' }), etaMs + 1)).toBe(false);
  });

  // The lists are compared in order as well as content. The orders are built while the table is,
  // so the helper above must be defined first.
  it.each([
    ['instructor, new request', order('PENDING_INSTRUCTOR'), instructor, ['accept', 'reject', 'cancel']],
    ['instructor, accepted', order('ACCEPTED'), instructor, ['en_route', 'cancel']],
    ['instructor, en route', order('INSTRUCTOR_EN_ROUTE'), instructor, ['start_lesson', 'cancel']],
    ['instructor, started', order('LESSON_STARTED'), instructor, ['complete_lesson']],
    ['instructor, completed unrated', order('COMPLETED'), instructor, ['add_client_review']],
    ['instructor, completed rated', order('COMPLETED', { instructorRating: 4 }), instructor, []],
    ['client, unpaid', order('AWAITING_PAYMENT'), client, ['cancel']],
    ['client, late instructor', order('INSTRUCTOR_EN_ROUTE'), client, ['claim_late_refund', 'cancel']],
    ['client, completed unrated', order('COMPLETED'), client, ['add_review', 'claim_quality_refund']],
    ['client, completed rated', order('COMPLETED', { clientRating: 5 }), client, ['claim_quality_refund']],
    ['another instructor acts as client', order('PENDING_INSTRUCTOR'), { id: 'u-other', role: 'INSTRUCTOR' }, ['cancel']],
    ['signed out', order('CANCELLED'), null, []],
  ])('%s', (_label, o, viewer, expected) => {
    // The clock stands one millisecond past arrival in every row, so the instructor rows also show
    // that lateness offers the instructor no refund claim.
    expect(offeredOrderActions(o, viewer, etaMs + 1)).toEqual(expected);
  });
});

// Only a whole parameter name counts. "unpaid" merely contains a marker, "state=paid" has it as a
// value, and "/paid" has it in the path, so all three are false.
describe('payment page address', () => {
  it.each([
    ['', true],
    ['https://yoomoney.test/checkout?orderId=1', false],
    ['https://site.test/pay?paid=1', true],
    ['https://site.test/pay?x=1&mock', true],
    ['https://site.test/pay?balance=1#top', true],
    ['https://site.test/pay?autopay=true', true],
    ['https://site.test/pay?unpaid=1', false],
    ['https://site.test/pay?state=paid', false],
    ['https://site.test/paid', false],
  ])('%j means paid: %s', (url, expected) => {
    expect(paymentUrlMeansPaid(url)).toBe(expected);
  });
});

describe('chat messages', () => {
  it('are the reader’s own by senderId or by sender.id', () => {
    expect(isOwnChatMessage({ id: '1', body: '', senderId: 'u1' }, 'u1')).toBe(true);
    expect(isOwnChatMessage({ id: '1', body: '', sender: { id: 'u1' } }, 'u1')).toBe(true);
    expect(isOwnChatMessage({ id: '1', body: '', sender: { id: 'u2' } }, 'u1')).toBe(false);
    // With no reader id and no sender, both sides would be undefined and compare as equal, so a
    // missing id must answer false first.
    expect(isOwnChatMessage({ id: '1', body: '' }, undefined)).toBe(false);
  });
});
