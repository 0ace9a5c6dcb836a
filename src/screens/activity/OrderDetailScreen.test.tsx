/*
 * Tests the order screen through what it draws and which requests it sends, for both the client
 * and the instructor. Requests, dialogs, links, the photo picker and maps are mocks, and the
 * signed-in user is a module variable that the auth mock reads. Each test primes the replies,
 * opens the screen, presses controls by their visible names and compares the recorded calls.
 * Because every mock is reset before each test, replies must be set inside the test itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fetchOrder, fetchOrderContact, postOrderAction, uploadOrderNpdReceipt, type LessonOrder } from '../../api/orders';
import { confirmDialog, showDialog, type DialogRequest } from '../../platform/dialog';
import { openExternalLink } from '../../platform/externalLink';
import { pickPhoto } from '../../platform/photoLibrary';
import { openMapsAddress } from '../../ui/mapLinks';
import { ApiError } from '../../transport';
import { deferred } from '../../testing/deferred.testutil';
import { navigationDouble, routeOf, type NavigationDouble } from '../account/screenTest.testutil';
import { focusSwitch } from '../instructor/instructorTestkit.testutil';
import { INSTRUCTOR_CONTACT_HINT, OrderDetailScreen } from './OrderDetailScreen';

// Only the four request functions are replaced; the rest of the module stays real, so its other
// exports behave as in the app.
jest.mock('../../api/orders', () => ({
  ...jest.requireActual('../../api/orders'),
  fetchOrder: jest.fn(),
  fetchOrderContact: jest.fn(),
  postOrderAction: jest.fn(),
  uploadOrderNpdReceipt: jest.fn(),
}));
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn(), confirmDialog: jest.fn() }));
jest.mock('../../platform/externalLink', () => ({ openExternalLink: jest.fn() }));
jest.mock('../../platform/photoLibrary', () => ({ pickPhoto: jest.fn() }));
jest.mock('../../ui/mapLinks', () => ({ openMapsAddress: jest.fn() }));
// the buttons drawn, by title: a redraw of the screen's parts shows here
const mockButtonsDrawn: string[] = [];
// Records each title and then draws the real button, so roles, disabled and busy states can still
// be checked. The modules are required inside the factory because Jest moves jest.mock above the
// imports.
jest.mock('../../ui/PrimaryButton', () => {
  const { createElement } = jest.requireActual('react');
  const { PrimaryButton } = jest.requireActual('../../ui/PrimaryButton');
  return {
    PrimaryButton: (props: { title: string }) => {
      mockButtonsDrawn.push(props.title);
      return createElement(PrimaryButton, props);
    },
  };
});

type User = { id: string; role: 'CLIENT' | 'INSTRUCTOR' };
const CLIENT: User = { id: 'cl1', role: 'CLIENT' };
const INSTRUCTOR: User = { id: 'ins1', role: 'INSTRUCTOR' };
/**
 * The "mock" prefix is required: Jest rejects a factory that refers to other outside variables.
 * The value is read at each useAuth call, so it has to be set before rendering.
 */
let mockUser: User | null = CLIENT;
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

/**
 * Short names for the imported mocks; the casts only give TypeScript access to the mock methods.
 */
const load = fetchOrder as jest.Mock;
const post = postOrderAction as jest.Mock;
const contact = fetchOrderContact as jest.Mock;
const upload = uploadOrderNpdReceipt as jest.Mock;
const dialog = showDialog as jest.Mock;
const confirm = confirmDialog as jest.Mock;
const pick = pickPhoto as jest.Mock;
const mapTo = openMapsAddress as jest.Mock;
const openLink = openExternalLink as jest.Mock;

/**
 * The base order belongs to instructor "ins1", the same id as INSTRUCTOR, which is what makes that
 * user its own instructor. Extra fields are spread last, so a test can replace a field or clear it
 * by passing undefined.
 */
function order(status: string, extra: Partial<LessonOrder> = {}): LessonOrder {
  return {
    id: 'o1',
    status,
    instructor: { id: 'ins1', name: 'Пётр Лыжин' },
    client: { name: 'Анна' },
    meetAddress: 'Роза Хутор',
    meetLat: 43.67,
    meetLng: 40.29,
    amountTotal: '6000',
    requestedStartDate: '2026-03-05T07:00:00.000Z',
    requestedEndDate: '2026-03-05T09:00:00.000Z',
    duration: 'TWO_HOURS',
    ...extra,
  };
}

/**
 * Replaced by a new double on each open, so the recorded navigation belongs to the latest screen.
 */
let navigation: NavigationDouble;

/**
 * An Error makes the load fail, an order makes it succeed. The reply is lasting, so reloads after
 * an action get the same one until the test sets another.
 */
async function open(o: LessonOrder | Error, user: User | null = CLIENT) {
  mockUser = user;
  if (o instanceof Error) load.mockRejectedValue(o);
  else load.mockResolvedValue(o);
  navigation = navigationDouble();
  render(<OrderDetailScreen navigation={navigation as never} route={routeOf('OrderDetail', { orderId: 'o1' })} />);
  // Lets the pending promise callbacks run and their state updates be drawn before the test looks
  // at the screen.
  await act(async () => undefined);
}

/**
 * getByRole throws unless exactly one element matches, so calling this is already a check that the
 * button exists.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => {
  fireEvent.press(button(name));
  await act(async () => undefined);
};
/**
 * Keeps the second argument of each call, the action body, and drops the first.
 */
const sent = () => post.mock.calls.map(([, body]) => body);

beforeEach(() => {
  // mockReset removes replies as well as recorded calls, so the defaults below have to be set
  // after it. Loads, contacts, uploads, confirmations and the picker get no default.
  for (const mock of [load, post, contact, upload, dialog, confirm, pick, mapTo, openLink]) mock.mockReset();
  post.mockResolvedValue({ ok: true });
  mapTo.mockResolvedValue(undefined);
  openLink.mockResolvedValue(undefined);
});

describe('the two views', () => {
  it('the order’s instructor sees the client’s name, the hint, the route and the request controls', async () => {
    await open(order('PENDING_INSTRUCTOR'), INSTRUCTOR);
    expect(screen.getByText('Анна')).toBeTruthy();
    expect(screen.getByText('Ждёт инструктора')).toBeTruthy();
    expect(button('Принять')).toBeTruthy();
    expect(button('Отклонить')).toBeTruthy();
    expect(button('Проложить маршрут')).toBeTruthy();
    // 20 minutes is selected before any touch, so accepting without choosing has a value to send.
    expect(screen.getByRole('radio', { name: '20 мин' }).props.accessibilityState.checked).toBe(true);
  });

  // The role alone does not open the instructor view: user "ins2" is an instructor, but the order
  // belongs to "ins1".
  it('an instructor looking at another instructor’s order gets the client view', async () => {
    await open(order('PENDING_INSTRUCTOR'), { id: 'ins2', role: 'INSTRUCTOR' });
    expect(screen.getByText('Пётр Лыжин')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Принять' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Проложить маршрут' })).toBeNull();
    expect(button('Отменить заказ')).toBeTruthy();
  });

  it('at the contact stage the client has chat and phone, the instructor chat and the hint', async () => {
    await open(order('ACCEPTED'));
    expect(button('Телефон')).toBeTruthy();
    expect(screen.queryByText(INSTRUCTOR_CONTACT_HINT)).toBeNull();
    // The first tree is removed before the second role is rendered, so the queries that follow see
    // one screen only.
    screen.unmount();
    await open(order('ACCEPTED'), INSTRUCTOR);
    expect(screen.queryByRole('button', { name: 'Телефон' })).toBeNull();
    expect(screen.getByText(INSTRUCTOR_CONTACT_HINT)).toBeTruthy();
  });

  it.each(['AWAITING_PAYMENT', 'PENDING_INSTRUCTOR', 'CANCELLED', 'COMPLETED'])('opens the chat in %s', async (status) => {
    await open(order(status));
    // Sends both the touch down and the press, as a real touch does, so the check holds whichever
    // of them the button reacts to.
    fireEvent(button('Чат'), 'pressIn', { nativeEvent: {} });
    fireEvent.press(button('Чат'));
    expect(navigation.navigate).toHaveBeenCalledWith('Chat', { orderId: 'o1' });
  });

  // Name, dates and duration are cleared to bring out the fallbacks. The amount 12500.4 is shown
  // rounded to 12 500, with a non-breaking space between the groups, which the expected text must
  // contain exactly.
  it('draws the card with its fallbacks, price and badges', async () => {
    await open(
      order('ACCEPTED', {
        instructor: { id: 'ins1' },
        requestedStartDate: undefined,
        requestedEndDate: undefined,
        duration: undefined,
        disciplineLabel: '🏂 Сноуборд',
        amountTotal: 12500.4,
        urgentInvite: true,
        flexibleInstructorInvite: true,
      }),
    );
    expect(screen.getByText('Инструктор')).toBeTruthy();
    expect(screen.getByText('Дата и время уточняются')).toBeTruthy();
    expect(screen.getByText('🏂 Сноуборд')).toBeTruthy();
    expect(screen.getByText('12\u00a0500 ₽')).toBeTruthy();
    expect(screen.getByText('Срочная заявка')).toBeTruthy();
    expect(screen.getByText('Запись на дату')).toBeTruthy();
  });

  // The amount arrives as the string "4500.5" and must leave as the number 4501, with the half
  // rounded up.
  it('pays an unpaid order with its whole-rouble amount', async () => {
    await open(order('AWAITING_PAYMENT', { amountTotal: '4500.5' }));
    fireEvent(button('Оплатить'), 'pressIn', { nativeEvent: {} });
    fireEvent.press(button('Оплатить'));
    expect(navigation.navigate).toHaveBeenCalledWith('Payment', { amount: 4501, orderId: 'o1' });
  });
});

describe('actions', () => {
  it('accepts with the chosen minutes, rejects with the action alone, and reads the order again', async () => {
    await open(order('PENDING_INSTRUCTOR'), INSTRUCTOR);
    fireEvent.press(screen.getByRole('radio', { name: '45 мин' }));
    await press('Принять');
    // The order stays in the same state after accepting, so the reject button is still there for
    // the second press.
    load.mockResolvedValue(order('PENDING_INSTRUCTOR'));
    await press('Отклонить');
    // Rejecting sends no minutes although 45 had been chosen on the same screen.
    expect(sent()).toEqual([{ action: 'accept', etaMinutes: 45 }, { action: 'reject' }]);
    // One load on opening and one after each of the two actions.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['ACCEPTED', 'В пути', 'en_route'],
    ['INSTRUCTOR_EN_ROUTE', 'Начать занятие', 'start_lesson'],
    ['LESSON_STARTED', 'Завершить занятие', 'complete_lesson'],
  ])('%s: "%s" sends %s and shows the next state', async (status, title, action) => {
    await open(order(status), INSTRUCTOR);
    // The reload answers with a completed order in all three rows, even for the first action. The
    // screen must therefore draw what it has read again, not a next state worked out from the
    // action.
    load.mockResolvedValue(order('COMPLETED', { npdReceiptUrl: '/r.jpg', instructorRating: 5 }));
    await press(title);
    expect(sent()).toEqual([{ action }]);
    expect(screen.getByText('Завершён')).toBeTruthy();
    expect(screen.queryByRole('button', { name: title })).toBeNull();
  });

  // Text that is not a number, "0" and an empty field all become 5, while "7" and "3" are sent as
  // typed. Comments are trimmed, and a blank one sends no review; toEqual treats a missing key and
  // an undefined one as equal.
  it.each([
    ['abc', '', { rating: 5 }],
    ['0', '  ', { rating: 5 }],
    ['', 'Хорошо', { rating: 5, review: 'Хорошо' }],
    ['7', '  Отлично  ', { rating: 7, review: 'Отлично' }],
    ['3', '', { rating: 3 }],
  ])('the rating "%s" with the comment "%s" sends %j', async (ratingText, comment, fields) => {
    await open(order('COMPLETED'));
    fireEvent.changeText(screen.getByLabelText('Оценка 1–5'), ratingText);
    fireEvent.changeText(screen.getByLabelText('Комментарий'), comment);
    await press('Отправить отзыв');
    expect(sent()).toEqual([{ action: 'add_review', ...fields }]);
  });

  // The same rating field leads to a different action here: the instructor sends
  // add_client_review, the client add_review.
  it('the instructor rates the client with "Оценить ученика"', async () => {
    await open(order('COMPLETED', { npdReceiptUrl: '/r.jpg' }), INSTRUCTOR);
    expect(screen.getByText('Отзыв о клиенте')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Оценка 1–5'), '4');
    await press('Оценить ученика');
    expect(sent()).toEqual([{ action: 'add_client_review', rating: 4 }]);
  });

  it('with both ratings shows one caption and no review card, and the client keeps the claim', async () => {
    // The fields are named after who gave the rating: clientRating 5 appears as the instructor's
    // mark, instructorRating 4 as the client's.
    await open(order('COMPLETED', { clientRating: 5, instructorRating: 4 }));
    expect(screen.getByText('Оценка инструктору: 5/5. Оценка клиенту: 4/5.')).toBeTruthy();
    expect(screen.queryByText('Отзыв об инструкторе')).toBeNull();
    expect(screen.getByText('Претензия по качеству')).toBeTruthy();
  });

  // The text is trimmed first, so spaces alone count as empty and get the default description. The
  // category is the same in each row.
  it.each([
    ['', 'Претензия из приложения'],
    ['   ', 'Претензия из приложения'],
    ['  Опоздал на час ', 'Опоздал на час'],
  ])('a claim "%s" sends the description "%s"', async (text, description) => {
    await open(order('COMPLETED', { clientRating: 5 }));
    fireEvent.changeText(screen.getByLabelText('Претензия по качеству'), text);
    await press('Отправить претензию');
    expect(sent()).toEqual([{ action: 'claim_quality_refund', category: 'INCOMPETENCE', description }]);
  });

  // The confirmation resolves to true or false; on false no request may go out at all.
  it.each([
    [true, [{ action: 'cancel' }]],
    [false, []],
  ])('cancels after the confirmation only (confirmed: %s)', async (confirmed, actions) => {
    confirm.mockResolvedValue(confirmed);
    await open(order('ACCEPTED'));
    await press('Отменить заказ');
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Отменить заказ?',
        message: 'Возврат посчитает сервер по правилам оферты.',
        cancelText: 'Нет',
        confirmText: 'Отменить',
        destructive: true,
      }),
    );
    expect(sent()).toEqual(actions);
  });

  it.each([
    [new ApiError('Действие недоступно: заказ в статусе «Отменён»', 409, 'WRONG_STATE'), 'Действие недоступно: заказ в статусе «Отменён»'],
    [new ApiError('', 500), 'Действие не выполнено'],
  ])('a refused action (%s) shows its message or the fallback and keeps the order and its controls', async (error, message) => {
    await open(order('ACCEPTED'), INSTRUCTOR);
    // Fails just this one request. An ApiError with an empty message stands for a refusal without
    // a usable text, which must bring up the fallback.
    post.mockRejectedValueOnce(error);
    await press('В пути');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Принят')).toBeTruthy();
    expect(button('В пути').props.accessibilityState.disabled).toBe(false);
  });

  it('the busy flag holds the busy buttons while "Отклонить" stays tappable', async () => {
    // A promise resolved by hand keeps the request pending, so the busy state can be examined
    // before it ends.
    const held = deferred<unknown>();
    post.mockReturnValueOnce(held.promise);
    await open(order('PENDING_INSTRUCTOR'), INSTRUCTOR);
    await press('Принять');
    expect(button('Принять').props.accessibilityState).toEqual(expect.objectContaining({ busy: true, disabled: true }));
    expect(button('Отклонить').props.accessibilityState.disabled).toBe(false);
    // Resolving inside act lets the reload that follows finish too; it returns the same order, so
    // the accept button is there to be checked again.
    await act(async () => held.resolve({ ok: true }));
    expect(button('Принять').props.accessibilityState.busy).toBe(false);
  });
});

describe('loading', () => {
  it.each([
    [new ApiError('Заказ не найден', 404), 'Заказ не найден'],
    [new ApiError('', 500), 'Не удалось загрузить заказ'],
  ])('a failed first load shows the message over "Загрузка…"', async (error, message) => {
    // The loading text stays beneath the message because no order has ever arrived to be drawn.
    await open(error);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Загрузка…')).toBeTruthy();
  });

  it('a return that finds the order unchanged reads it again but redraws none of its parts', async () => {
    mockUser = INSTRUCTOR;
    const held = order('PENDING_INSTRUCTOR');
    // Each load returns a new object with equal content, as a real reply would. Comparing by
    // reference would see a change here and redraw the buttons.
    load.mockImplementation(async () => ({ ...held }));
    const focus = focusSwitch();
    render(focus.wrap(<OrderDetailScreen navigation={navigationDouble() as never} route={routeOf('OrderDetail', { orderId: 'o1' })} />));
    await act(async () => undefined);
    expect(button('Принять')).toBeTruthy();
    // Empties the array in place, because the button mock pushes into this same array. Buttons
    // drawn during opening must not count.
    mockButtonsDrawn.length = 0;
    focus.blur();
    focus.focus();
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(2);
    expect(mockButtonsDrawn).toEqual([]);
    // a change is drawn
    load.mockImplementation(async () => ({ ...held, status: 'ACCEPTED' }));
    focus.blur();
    focus.focus();
    await act(async () => undefined);
    expect(button('В пути')).toBeTruthy();
  });

  it('a failed reload after an action keeps the last order shown', async () => {
    await open(order('ACCEPTED'), INSTRUCTOR);
    // Set after opening, so the first load succeeds and only the reload after the action fails.
    // The action itself goes through.
    load.mockRejectedValue(new ApiError('', 502));
    await press('В пути');
    expect(screen.getByText('Не удалось загрузить заказ')).toBeTruthy();
    expect(button('В пути')).toBeTruthy();
  });
});

describe('lateness', () => {
  // Restores the real clock even when a test fails, so the following tests do not run on fake
  // timers.
  afterEach(() => jest.useRealTimers());

  it('adds the suffix and the late-refund button within 15 s of the arrival time, without a reload', async () => {
    // The fake clock has to be in place before rendering, so that the screen's timers and its
    // current time both come from it.
    jest.useFakeTimers({ now: Date.parse('2026-03-01T10:00:00Z') });
    const eta = new Date(Date.parse('2026-03-01T10:01:00Z'));
    // Built from local hours and minutes, so the expected text matches in whichever time zone the
    // tests run.
    const hm = `${String(eta.getHours()).padStart(2, '0')}:${String(eta.getMinutes()).padStart(2, '0')}`;
    await open(order('ACCEPTED', { instructorEtaAt: eta.toISOString() }));
    expect(screen.getByText(`Ожидаем инструктора до ${hm}`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Инструктор опаздывает — запросить возврат' })).toBeNull();

    // Brings the clock to exactly 10:01:00, the arrival time itself, which does not count as late
    // yet. The next 15 seconds reach 10:01:15, and by then the screen must have noticed.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(screen.queryByText(/опоздание/)).toBeNull();
    await act(async () => jest.advanceTimersByTime(15000));
    expect(screen.getByText(`Ожидаем инструктора до ${hm} · опоздание`)).toBeTruthy();
    // Still the load from opening, so the lateness came from the passing of time and not from a
    // new reply.
    expect(load).toHaveBeenCalledTimes(1);

    await press('Инструктор опаздывает — запросить возврат');
    expect(sent()).toEqual([{ action: 'claim_late_refund' }]);
  });

  it('shows the suffix but offers no late refund once the lesson runs', async () => {
    jest.useFakeTimers({ now: Date.parse('2026-03-01T10:00:00Z') });
    await open(order('LESSON_STARTED', { instructorEtaAt: '2026-03-01T09:00:00Z' }));
    // Matched by its ending, since the time before the suffix depends on the local time zone. The
    // arrival time lies an hour in the past.
    expect(screen.getByText(/ · опоздание$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Инструктор опаздывает — запросить возврат' })).toBeNull();
  });
});

describe('phone', () => {
  function dialogShown(): DialogRequest {
    // The first argument of the first call, so a test using this should show one dialog only.
    return dialog.mock.calls[0][0] as DialogRequest;
  }

  it('shows the number in a dialog whose "Позвонить" opens the dialer', async () => {
    contact.mockResolvedValue({ telHref: 'tel:+79001234567', phoneDisplay: '+7 900 123-45-67', counterpartName: 'Пётр' });
    await open(order('ACCEPTED'));
    await press('Телефон');
    expect(dialogShown()).toEqual(expect.objectContaining({ title: 'Пётр', message: '+7 900 123-45-67' }));
    expect(dialogShown().buttons?.map((b) => b.text)).toEqual(['Позвонить', 'Закрыть']);
    // The dialog is a mock and draws nothing, so the button's handler is called directly.
    dialogShown().buttons?.[0]?.onPress?.();
    expect(openLink).toHaveBeenCalledWith('tel:+79001234567');
  });

  // With neither a name nor a display number in the contact, the title and message each need their
  // own fallback.
  it('falls back to "Инструктор" and the link itself', async () => {
    contact.mockResolvedValue({ telHref: 'tel:+79001234567' });
    await open(order('INSTRUCTOR_EN_ROUTE'));
    await press('Телефон');
    expect(dialogShown()).toEqual(expect.objectContaining({ title: 'Инструктор', message: 'tel:+79001234567' }));
  });

  // The rows hold functions because replies set while the table is built would be wiped by the
  // reset before each test; arrange runs after it.
  it.each([
    ['no phone in the contact', () => contact.mockResolvedValue({ counterpartName: 'Пётр' }), 'Телефон недоступен'],
    ['a failed request', () => contact.mockRejectedValue(new ApiError('', 500)), 'Контакт недоступен'],
    ['a refusal', () => contact.mockRejectedValue(new ApiError('Это не ваш заказ', 403)), 'Это не ваш заказ'],
  ])('%s shows its message and no dialog', async (_, arrange, message) => {
    arrange();
    await open(order('ACCEPTED'));
    await press('Телефон');
    expect(screen.getByText(message)).toBeTruthy();
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('route to the meeting place', () => {
  // Either half of the place is enough. Without an address a general label is passed with the
  // coordinates; without coordinates the nulls go through next to the address.
  it.each([
    ['coordinates without an address', { meetAddress: undefined }, ['Точка встречи', 43.67, 40.29]],
    ['an address without coordinates', { meetLat: null, meetLng: null }, ['Роза Хутор', null, null]],
  ])('with %s', async (_, extra, args) => {
    await open(order('ACCEPTED', extra), INSTRUCTOR);
    await press('Проложить маршрут');
    expect(mapTo.mock.calls).toEqual([args]);
  });

  // An empty address counts as none, so all three fields have to be missing before the button
  // disappears.
  it('is not offered without coordinates and address', async () => {
    await open(order('ACCEPTED', { meetLat: null, meetLng: null, meetAddress: '' }), INSTRUCTOR);
    expect(screen.queryByRole('button', { name: 'Проложить маршрут' })).toBeNull();
  });

  // These are plain errors, not ApiErrors; their message is shown just the same, and an empty one
  // gives way to the fallback.
  it.each([
    [new Error('Эту ссылку нельзя открыть'), 'Эту ссылку нельзя открыть'],
    [new Error(''), 'Карта не открылась'],
  ])('a failure of the maps shows its message or the fallback', async (error, message) => {
    mapTo.mockRejectedValue(error);
    await open(order('ACCEPTED'), INSTRUCTOR);
    await press('Проложить маршрут');
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('tax receipt', () => {
  it('uploads the picked photo with its name and type, then shows the receipt as loaded', async () => {
    pick.mockResolvedValue({ kind: 'picked', photo: { uri: 'blob:1', fileName: 'chek.png', mimeType: 'image/png' } });
    await open(order('COMPLETED', { instructorRating: 5 }), INSTRUCTOR);
    // Set after opening: the first order has no receipt, so the upload button is drawn, and the
    // reload brings one, which removes it.
    load.mockResolvedValue(order('COMPLETED', { instructorRating: 5, npdReceiptUrl: '/media/r.png' }));
    await press('Загрузить чек НПД');
    expect(pick).toHaveBeenCalledWith({ quality: 0.8 });
    // The picker's fileName and mimeType become the name and type of the uploaded file.
    expect(upload).toHaveBeenCalledWith('o1', { uri: 'blob:1', name: 'chek.png', type: 'image/png' });
    // Picking, uploading and reloading follow one another, so the text may need more turns than
    // the single flush in press.
    await waitFor(() => expect(screen.getByText('Чек НПД загружен')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Загрузить чек НПД' })).toBeNull();
  });

  it.each([
    ['a closed picker', { kind: 'cancelled' }, null],
    ['a refused permission', { kind: 'denied' }, 'Разрешите доступ к фото, чтобы загрузить чек'],
  ])('%s uploads nothing', async (_, result, message) => {
    pick.mockResolvedValue(result);
    await open(order('COMPLETED'), INSTRUCTOR);
    await press('Загрузить чек НПД');
    expect(upload).not.toHaveBeenCalled();
    // Closing the picker is the client's own choice and has no message to check, hence the null in
    // its row.
    if (message) expect(screen.getByText(message)).toBeTruthy();
    expect(button('Загрузить чек НПД').props.accessibilityState.busy).toBe(false);
  });

  it.each([
    [new ApiError('Файл слишком большой', 413), 'Файл слишком большой'],
    [new ApiError('', 500), 'Не удалось загрузить чек'],
  ])('a failed upload (%s) shows its message or the fallback and leaves the button for another try', async (error, message) => {
    // A photo without a name or type still reaches the upload, so the failure tested here is that
    // of the request.
    pick.mockResolvedValue({ kind: 'picked', photo: { uri: 'blob:1' } });
    upload.mockRejectedValue(error);
    await open(order('COMPLETED'), INSTRUCTOR);
    await press('Загрузить чек НПД');
    expect(screen.getByText(message)).toBeTruthy();
    expect(button('Загрузить чек НПД').props.accessibilityState.disabled).toBe(false);
  });
});
