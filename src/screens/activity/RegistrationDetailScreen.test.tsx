/*
 * Renders the registration screen against mocked API, dialog, link and map functions and checks
 * what it shows, sends and opens. Each test first sets what the reads and patches answer, then
 * calls `open`, which loads the registration, then `tap`, and last looks at the screen or the
 * recorded calls. Registrations are built by the real `asEventRegistration`, so the screen gets
 * data in the shape that function returns. The mocks are shared by all tests and reset before each
 * one, so answers have to be set inside a test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  asEventRegistration,
  fetchClientRegistration,
  fetchInstructorEventRegistration,
  fetchRegistrationContact,
  patchClientRegistration,
  patchInstructorEventRegistration,
} from '../../api/events';
import { confirmDialog, showDialog, type DialogRequest } from '../../platform/dialog';
import { openExternalLink } from '../../platform/externalLink';
import { ApiError } from '../../transport';
import { openMapsAddress } from '../../ui/mapLinks';
import { navigationDouble, routeOf, type NavigationDouble } from '../account/screenTest.testutil';
import { settle } from '../search/searchTestkit';
import { RegistrationDetailScreen } from './RegistrationDetailScreen';
import { CANCEL_CONFIRM } from './registrationView';

// Jest lifts these calls above the imports, so the screen gets the doubles too. The real module is
// spread in first because `reg` needs the actual `asEventRegistration`; only the five network
// functions are replaced.
jest.mock('../../api/events', () => ({
  ...jest.requireActual('../../api/events'),
  fetchClientRegistration: jest.fn(),
  fetchInstructorEventRegistration: jest.fn(),
  fetchRegistrationContact: jest.fn(),
  patchClientRegistration: jest.fn(),
  patchInstructorEventRegistration: jest.fn(),
}));
jest.mock('../../platform/dialog', () => ({ confirmDialog: jest.fn(), showDialog: jest.fn() }));
// Has to return a promise: the screen calls `.catch` on the result directly. This double is not in
// the reset list below, so the implementation given here serves every test.
jest.mock('../../platform/externalLink', () => ({ openExternalLink: jest.fn(async () => undefined) }));
jest.mock('../../ui/mapLinks', () => ({ openMapsAddress: jest.fn(async () => undefined) }));

const clientRead = fetchClientRegistration as jest.Mock;
const instructorRead = fetchInstructorEventRegistration as jest.Mock;
const contact = fetchRegistrationContact as jest.Mock;
const clientPatch = patchClientRegistration as jest.Mock;
const instructorPatch = patchInstructorEventRegistration as jest.Mock;
const confirm = confirmDialog as jest.Mock;
const dialog = showDialog as jest.Mock;
const maps = openMapsAddress as jest.Mock;

/**
 * A confirmed registration with an address, a price and both names. `extra` is spread at the top
 * level only, so a test passing `event` replaces the whole object: the default address goes with
 * it unless repeated.
 */
const reg = (extra: Record<string, unknown> = {}) =>
  asEventRegistration({
    id: 'r1',
    status: 'CONFIRMED',
    amountRub: 5000,
    event: { title: 'Сплав', venueAddress: 'Мзымта, причал' },
    instructor: { name: 'Олег' },
    client: { name: 'Анна' },
    ...extra,
  });

let navigation: NavigationDouble;

/**
 * Makes a new navigation double per call, so recorded navigation starts empty. The reads must be
 * mocked before this, because the screen loads as it opens; after `settle` the tests expect the
 * loaded state.
 */
async function open(asInstructor = false) {
  navigation = navigationDouble();
  render(<RegistrationDetailScreen navigation={navigation as never} route={routeOf('RegistrationDetail', { id: 'r1', asInstructor })} />);
  await settle();
}

/**
 * Button labels in render order, without the back button of the frame, so a comparison covers both
 * which actions exist and their sequence.
 */
const buttonNames = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => name !== 'Назад');

/**
 * The fake clock moves on one second before the press, so two taps in one test lie at least that
 * far apart in time. The final `settle` lets the patch and the read after it finish before
 * anything is checked.
 */
async function tap(name: string) {
  await act(async () => {
    jest.advanceTimersByTime(1000);
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  // `mockReset` also drops implementations and unused `Once` answers, which clearing the calls
  // alone would leave for the next test.
  [clientRead, instructorRead, contact, clientPatch, instructorPatch, confirm, dialog, maps].forEach((m) => m.mockReset());
  // The reset leaves `maps` returning undefined, and the screen's `.catch` on that would throw, so
  // a resolved promise is put back.
  maps.mockResolvedValue(undefined);
});

describe('client view', () => {
  // The chat, phone and route buttons follow the flagged actions; the route is there because the
  // default event has an address. The amount is matched with a no-break space between the
  // thousands.
  it('shows every flagged action in the order pay, cancel, refund, attendance, and the amount', async () => {
    clientRead.mockResolvedValue(
      reg({ status: 'PENDING_PAYMENT', canCancel: true, instructorNoShowRefundEligible: true, needsAttendanceConfirmation: true }),
    );
    await open();
    expect(buttonNames()).toEqual([
      'Оплатить запись',
      'Отменить запись',
      'Инструктор не пришёл — возврат',
      'Я был(а) на событии',
      'Чат',
      'Телефон',
      'Проложить маршрут',
    ]);
    expect(screen.getByText('5\u00A0000 ₽')).toBeTruthy();
    expect(screen.getByText('Олег')).toBeTruthy();
  });

  // The reply has no `checkoutUrl`, so the screen reads again, and the second queued answer
  // supplies the new status.
  it('reloads a payment that needs no page and shows the new status', async () => {
    clientRead.mockResolvedValueOnce(reg({ status: 'PENDING_PAYMENT' })).mockResolvedValueOnce(reg({ status: 'CONFIRMED' }));
    clientPatch.mockResolvedValue({ ok: true });
    await open();
    await tap('Оплатить запись');
    expect(clientPatch).toHaveBeenCalledWith('r1', { action: 'pay' });
    expect(screen.getByText('CONFIRMED')).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opens the payment page the server gives', async () => {
    clientRead.mockResolvedValue(reg({ status: 'PENDING_PAYMENT' }));
    clientPatch.mockResolvedValue({ checkoutUrl: 'https://site.ru/pay/registration/t1' });
    await open();
    await tap('Оплатить запись');
    expect(navigation.navigate).toHaveBeenCalledWith('Checkout', expect.objectContaining({ url: 'https://site.ru/pay/registration/t1', title: 'Оплата события' }));
  });

  // `sent` serves two checks: the number of patches, and the reads beyond the first. Declined
  // gives 0 patches and 1 read, confirmed gives 1 patch and 2 reads.
  it.each([
    ['answered "Нет": nothing is sent', false, 0],
    ['confirmed: the cancel is sent and the registration read again', true, 1],
  ])('asks before cancelling; %s', async (_case, answer, sent) => {
    clientRead.mockResolvedValue(reg({ canCancel: true }));
    confirm.mockResolvedValue(answer);
    clientPatch.mockResolvedValue({ ok: true });
    await open();
    await tap('Отменить запись');
    expect(confirm).toHaveBeenCalledWith(CANCEL_CONFIRM);
    expect(clientPatch).toHaveBeenCalledTimes(sent);
    expect(clientRead).toHaveBeenCalledTimes(1 + sent);
  });

  // The empty error message forces the fallback text. `confirm` returns undefined after the reset,
  // so an action that asked first would stop before the patch and its row would fail.
  it.each([
    ['Инструктор не пришёл — возврат', { instructorNoShowRefundEligible: true }, 'Не удалось оформить возврат'],
    ['Я был(а) на событии', { needsAttendanceConfirmation: true }, 'Не удалось подтвердить'],
    ['Оплатить запись', { status: 'PENDING_PAYMENT' }, 'Не удалось открыть оплату'],
  ])('"%s" failing without a message shows its own fallback', async (name, flags, text) => {
    clientRead.mockResolvedValue(reg(flags));
    clientPatch.mockRejectedValue(new Error(''));
    await open();
    await tap(name);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the rating given once reviewing is closed', async () => {
    clientRead.mockResolvedValue(reg({ status: 'ATTENDED', clientRating: 4, canLeaveReview: false }));
    await open();
    expect(screen.getByText('Ваша оценка: 4/5')).toBeTruthy();
    expect(screen.queryByText('Отправить отзыв')).toBeNull();
  });

  // Every read returns the same open review, so the form is still there for the second round. A
  // typed 0 is sent as 5, and a comment of spaces leaves the `review` key out.
  it('sends the review with the typed rating and the trimmed comment, 5 for a 0, no empty comment', async () => {
    clientRead.mockResolvedValue(reg({ status: 'ATTENDED', canLeaveReview: true }));
    clientPatch.mockResolvedValue({ ok: true });
    await open();
    fireEvent.changeText(screen.getByLabelText('Оценка 1–5'), '4');
    fireEvent.changeText(screen.getByLabelText('Комментарий'), '  Отлично  ');
    await tap('Отправить отзыв');
    expect(clientPatch).toHaveBeenLastCalledWith('r1', { action: 'add_review', rating: 4, review: 'Отлично' });
    fireEvent.changeText(screen.getByLabelText('Оценка 1–5'), '0');
    fireEvent.changeText(screen.getByLabelText('Комментарий'), '   ');
    await tap('Отправить отзыв');
    expect(clientPatch).toHaveBeenLastCalledWith('r1', { action: 'add_review', rating: 5 });
  });
});

describe('instructor view', () => {
  // The same flags as in the client test, so the missing buttons and amount come from the view and
  // not from the data.
  it('never offers the client actions nor shows the amount', async () => {
    instructorRead.mockResolvedValue(
      reg({ status: 'PENDING_PAYMENT', canCancel: true, instructorNoShowRefundEligible: true, needsAttendanceConfirmation: true }),
    );
    await open(true);
    expect(buttonNames()).toEqual(['Чат', 'Телефон', 'Проложить маршрут']);
    expect(screen.queryByText('5\u00A0000 ₽')).toBeNull();
    expect(screen.getByText('Анна')).toBeTruthy();
    expect(clientRead).not.toHaveBeenCalled();
  });

  // The rating field is left alone, so its starting text is what arrives as 5. The second read is
  // the reload after sending.
  it('rates the attendee through its own action', async () => {
    instructorRead.mockResolvedValue(reg({ status: 'ATTENDED', canReviewAttendee: true }));
    instructorPatch.mockResolvedValue({ ok: true });
    await open(true);
    expect(screen.getByText('Оценка участника')).toBeTruthy();
    await tap('Отправить отзыв');
    expect(instructorPatch).toHaveBeenCalledWith('r1', { action: 'add_client_review', rating: 5 });
    expect(instructorRead).toHaveBeenCalledTimes(2);
  });

  // The error carries its own message, which wins over the fallback. No registration was ever set,
  // so the card keeps its loading text under the error.
  it('shows the load failure, or its fallback', async () => {
    instructorRead.mockRejectedValue(new ApiError('Запись не относится к вашим событиям', 403));
    await open(true);
    expect(screen.getByText('Запись не относится к вашим событиям')).toBeTruthy();
    expect(screen.getByText('Загрузка…')).toBeTruthy();
  });
});

describe('phone, chat and route', () => {
  // The contact has no `counterpartName`, so the title is the general word for the other side. The
  // dialog double shows nothing, so the test calls the first button's `onPress` itself.
  it('offers the call in a dialog titled by the counterpart, and dials on "Позвонить"', async () => {
    clientRead.mockResolvedValue(reg());
    contact.mockResolvedValue({ telHref: 'tel:+79001234567', phoneDisplay: '+7 900 123-45-67' });
    await open();
    await tap('Телефон');
    expect(contact).toHaveBeenCalledWith('r1', false);
    const request = dialog.mock.calls[0][0] as DialogRequest;
    expect(request).toMatchObject({ title: 'Инструктор', message: '+7 900 123-45-67' });
    expect(request.buttons?.map((b) => b.text)).toEqual(['Позвонить', 'Закрыть']);
    request.buttons?.[0]?.onPress?.();
    expect(openExternalLink).toHaveBeenCalledWith('tel:+79001234567');
  });

  // `arrange` is a function because the table is built before `beforeEach` runs; an answer set
  // directly in the table would be wiped by the reset.
  it.each([
    ['no number', () => contact.mockResolvedValue({}), 'Телефон недоступен'],
    ['a failure without a message', () => contact.mockRejectedValue(new Error('')), 'Контакт недоступен'],
  ])('shows %s in the error line', async (_case, arrange, text) => {
    clientRead.mockResolvedValue(reg());
    arrange();
    await open();
    await tap('Телефон');
    expect(screen.getByText(text)).toBeTruthy();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('opens the chat of this registration', async () => {
    clientRead.mockResolvedValue(reg());
    await open();
    await tap('Чат');
    expect(navigation.navigate).toHaveBeenCalledWith('Chat', { registrationId: 'r1' });
  });

  // Without an address the point gets a general label. With an address alone both coordinates are
  // passed as undefined, and `toHaveBeenCalledWith` checks them by position.
  it.each([
    ['coordinates without an address route to the point', { venueLat: 43.6, venueLng: 40.3 }, ['Площадка', 43.6, 40.3]],
    ['an address alone is searched', { venueAddress: 'Мзымта, причал' }, ['Мзымта, причал', undefined, undefined]],
  ])('%s', async (_case, event, args) => {
    clientRead.mockResolvedValue(reg({ event: { title: 'Сплав', ...event } }));
    await open();
    await tap('Проложить маршрут');
    expect(maps).toHaveBeenCalledWith(...args);
  });

  // The first screen is unmounted so the second half starts with a fresh one, now using the
  // default event, whose address brings the route button back.
  it('offers no route for one coordinate without an address, and shows a failing map link', async () => {
    clientRead.mockResolvedValue(reg({ event: { title: 'Сплав', venueLat: 43.6 } }));
    await open();
    expect(screen.queryByRole('button', { name: 'Проложить маршрут' })).toBeNull();
    screen.unmount();
    clientRead.mockResolvedValue(reg());
    maps.mockRejectedValue(new Error(''));
    await open();
    await tap('Проложить маршрут');
    expect(screen.getByText('Карта не открылась')).toBeTruthy();
  });
});
