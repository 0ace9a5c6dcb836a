/*
 * Renders the client's and the instructor's registration screens with the two fetches and the
 * signed-in user replaced, then checks the cards, the texts of an empty list and where a press
 * leads. A test arranges the fetch's reply first, because `open` renders the screen and waits for
 * its load to finish. The user and the navigation double are module variables shared by the tests,
 * so they are set anew along the way. The last test covers the loading rule that a failed pull
 * must not wipe what is already shown.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { asEventRegistration, fetchClientRegistrations, fetchInstructorEventRegistrations } from '../../api/events';
import { navigationDouble, routeOf, type NavigationDouble } from '../account/screenTest.testutil';
import { settle } from '../search/searchTestkit';
import { InstructorEventRegistrationsScreen } from './InstructorEventRegistrationsScreen';
import { GUEST_TEXT, RegistrationsScreen } from './RegistrationsScreen';

// Only the two requests are replaced. `asEventRegistration` must stay real, since `reg` below
// builds its rows with it.
jest.mock('../../api/events', () => ({
  ...jest.requireActual('../../api/events'),
  fetchClientRegistrations: jest.fn(),
  fetchInstructorEventRegistrations: jest.fn(),
}));

/**
 * The `mock` prefix is required: Jest's Babel plugin lifts `jest.mock` calls above the imports and
 * rejects factories that use other outer variables. `useAuth` reads the variable at call time, so
 * a test can set it to null before rendering.
 */
let mockUser: { id: string } | null = { id: 'u1' };
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

const clientList = fetchClientRegistrations as jest.Mock;
const instructorList = fetchInstructorEventRegistrations as jest.Mock;
let navigation: NavigationDouble;

/**
 * The shared amount of 12500 is what the price check below counts on; `extra` comes last and may
 * replace the status or the event.
 */
const reg = (id: string, extra: Record<string, unknown> = {}) =>
  asEventRegistration({ id, status: 'CONFIRMED', amountRub: 12500, event: { title: `Событие ${id}` }, ...extra });

type Screen = typeof RegistrationsScreen | typeof InstructorEventRegistrationsScreen;

async function open(Screen: Screen) {
  navigation = navigationDouble();
  const view = render(<Screen navigation={navigation as never} route={routeOf('List', undefined)} />);
  await settle();
  return view;
}

// `mockReset` also drops arranged replies, including unused one-time ones, so nothing leaks into
// the next test. The user is restored because the guest test sets it to null.
beforeEach(() => {
  mockUser = { id: 'u1' };
  clientList.mockReset();
  instructorList.mockReset();
});

describe('client registrations', () => {
  it('asks a guest to sign in and makes no request', async () => {
    mockUser = null;
    await open(RegistrationsScreen);
    expect(screen.getByText(GUEST_TEXT)).toBeTruthy();
    expect(clientList).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Login', { next: 'ClientTabs' });
  });

  it('shows a card per registration and opens it in the client view', async () => {
    // r1 has an instructor name and r2 does not, so one reply covers both the name and the
    // fallback 'Инструктор'. Only r1 carries the review flag, hence exactly one review hint.
    clientList.mockResolvedValue([
      reg('r1', { instructor: { name: 'Олег' }, canLeaveReview: true, startsAt: '2099-07-01T09:00:00Z' }),
      reg('r2', { status: 'PENDING_PAYMENT' }),
    ]);
    await open(RegistrationsScreen);
    expect(screen.getByText('Олег')).toBeTruthy();
    expect(screen.getByText('Инструктор')).toBeTruthy();
    expect(screen.getByText('PENDING_PAYMENT')).toBeTruthy();
    expect(screen.getAllByText('Можно оставить отзыв')).toHaveLength(1);
    // Both rows inherit 12500, so the amount must appear twice; the escape is the no-break space
    // between the thousands.
    expect(screen.getAllByText('12\u00A0500 ₽')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Событие r2 — открыть запись' }));
    expect(navigation.navigate).toHaveBeenCalledWith('RegistrationDetail', { id: 'r2', asInstructor: false });
  });

  // A load error takes the place of the empty text, and an error with an empty message gives way
  // to the screen's own fallback.
  it.each([
    ['the error message', () => clientList.mockRejectedValue(new Error('Сервер недоступен')), 'Сервер недоступен'],
    ['the fallback', () => clientList.mockRejectedValue(new Error('')), 'Не удалось загрузить записи'],
    ['the empty text', () => clientList.mockResolvedValue([]), 'Записей пока нет'],
  ])('an empty list shows %s', async (_case, arrange, text) => {
    arrange();
    await open(RegistrationsScreen);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('instructor participants', () => {
  it('shows the participant and opens the instructor view', async () => {
    // r6 has no client, so its card falls back to 'Участник', while r5's name also goes into the
    // button's label.
    instructorList.mockResolvedValue([reg('r5', { client: { name: 'Анна' } }), reg('r6')]);
    await open(InstructorEventRegistrationsScreen);
    expect(screen.getByText('Анна')).toBeTruthy();
    expect(screen.getByText('Участник')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Анна — открыть запись' }));
    expect(navigation.navigate).toHaveBeenCalledWith('RegistrationDetail', { id: 'r5', asInstructor: true });
  });

  it.each([
    ['the fallback', () => instructorList.mockRejectedValue(new Error('')), 'Не удалось загрузить участников'],
    ['the empty text', () => instructorList.mockResolvedValue([]), 'Оплаченных записей пока нет'],
  ])('an empty list shows %s', async (_case, arrange, text) => {
    arrange();
    await open(InstructorEventRegistrationsScreen);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps the old list when a pull fails', async () => {
    // The one-time replies are used in order: the first serves the load on opening, the second
    // makes the pull fail.
    instructorList.mockResolvedValueOnce([reg('r5', { client: { name: 'Анна' } })]).mockRejectedValueOnce(new Error('Нет сети'));
    const view = await open(InstructorEventRegistrationsScreen);
    // Finds the pull control by its prop, which has to happen while nothing is being refreshed.
    // Its `onRefresh` is then called directly in place of a gesture.
    const list = view.UNSAFE_getByProps({ refreshing: false });
    await settle();
    list.props.onRefresh();
    await settle();
    // Proves that the pull really asked again; without this, the old name staying on screen would
    // say nothing about a failed reload.
    expect(instructorList).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Анна')).toBeTruthy();
  });
});
