/*
 * Renders the account and calendar screens with authentication and orders mocked, then presses
 * what a user would press. The account tests read the caption, the recorded navigation calls and
 * the order of signing out and leaving. The calendar test feeds three orders whose dates disagree
 * and checks which day lists each one. Auth state sits in module variables that the mocked hook
 * reads at render, so a test has to set them before it renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fetchOrders } from '../../api/orders';
import { moscowYmdPlusDays } from '../../domain/orderFormat';
import { resetRoute } from '../account/screenTest.testutil';
import { InstructorAccountScreen } from './InstructorAccountScreen';
import { InstructorCalendarScreen, NO_LESSONS_ON_DAY_TEXT } from './InstructorCalendarScreen';
import { lessonOrder, props, settle, workspaceNavigation } from './instructorTestkit.testutil';

/**
 * Jest hoists jest.mock above these declarations and lets a factory refer to outer variables only
 * when their names begin with "mock", so the prefix has to stay.
 */
const mockLogout = jest.fn(async () => undefined);
let mockUser: { name: string | null; email: string } | null = { name: 'Максим Орлов', email: 'max@mail.ru' };
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser, logout: mockLogout }) }));
jest.mock('../../api/orders', () => ({ fetchOrders: jest.fn() }));
// The replacement calls onDeleted on a plain press, so the screen's reaction to a deletion is
// tested without a dialog or request. React Native is required inside because the hoisted factory
// cannot use the file's imports.
jest.mock('../../ui/DeleteAccountButton', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    DeleteAccountButton: ({ onDeleted }: { onDeleted: () => void }) => (
      <Pressable testID="deleted" onPress={onDeleted}>
        <Text>Удалить аккаунт</Text>
      </Pressable>
    ),
  };
});

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so mockLogout still resolves. The
  // user is a plain variable, which clearing does not touch, hence the reset on the next line.
  jest.clearAllMocks();
  mockUser = { name: 'Максим Орлов', email: 'max@mail.ru' };
});

describe('InstructorAccountScreen', () => {
  // The \s in each pattern matches the line break before the push sentence. The second row covers
  // a null name, which the caption replaces with a general word.
  it.each([
    [{ name: 'Максим Орлов', email: 'max@mail.ru' }, /^Максим Орлов · max@mail\.ru\sПуш как на сайте/],
    [{ name: null, email: 'max@mail.ru' }, /^Инструктор · max@mail\.ru\sПуш/],
  ])('the caption for %p', (user, caption) => {
    mockUser = user;
    render(<InstructorAccountScreen {...props(workspaceNavigation())} />);
    expect(screen.getByText(caption)).toBeTruthy();
  });

  it('opens the menu targets prepared first, and the two documents as site pages', () => {
    const navigation = workspaceNavigation();
    render(<InstructorAccountScreen {...props(navigation)} />);
    for (const title of ['Анкета', 'События', 'Финансы', 'Рефералы', 'Поддержка', 'Оферта инструктора', 'Конфиденциальность']) {
      fireEvent.press(screen.getByLabelText(title));
    }
    // Just the five menu entries are preloaded; the two site pages go straight to navigate, so
    // they appear in the last two navigate calls and not here.
    expect(navigation.preload.mock.calls.map(([r]) => r)).toEqual(['InstructorProfileEdit', 'InstructorEventsManage', 'InstructorFinances', 'Referral', 'Support']);
    expect(navigation.navigate.mock.calls.slice(-2)).toEqual([
      ['SiteWeb', { path: '/oferta-instructor', title: 'Оферта инструктора' }],
      ['SiteWeb', { path: '/privacy', title: 'Конфиденциальность' }],
    ]);
  });

  // The presses are wrapped in functions because the table is built before anything is rendered.
  it.each([
    ['"Выйти"', () => fireEvent.press(screen.getByLabelText('Выйти'))],
    ['a deletion', () => fireEvent.press(screen.getByTestId('deleted'))],
  ])('%s signs out and then leaves for the welcome screen alone', async (_what, act_) => {
    const navigation = workspaceNavigation();
    render(<InstructorAccountScreen {...props(navigation)} />);
    await act(async () => act_());
    await settle();
    expect(mockLogout).toHaveBeenCalledTimes(1);
    expect(resetRoute(navigation as never)).toEqual({ name: 'Welcome' });
    // invocationCallOrder counts across all mocks, so the numbers of two different mocks can be
    // compared.
    expect(mockLogout.mock.invocationCallOrder[0]).toBeLessThan(navigation.dispatch.mock.invocationCallOrder[0]!);
  });
});

describe('InstructorCalendarScreen', () => {
  it('shows the orders of the chosen day by start, lesson date or creation, of every status', async () => {
    const today = moscowYmdPlusDays(0);
    const inTwo = moscowYmdPlusDays(2);
    // The first order has a lesson date of today but a requested start two days ahead, and must be
    // listed under the start. The third one lands on today by its creation date.
    (fetchOrders as jest.Mock).mockResolvedValue([
      lessonOrder('start', { status: 'ACCEPTED', requestedStartDate: `${inTwo}T07:00:00.000Z`, lessonDate: today }),
      lessonOrder('lesson', { status: 'AWAITING_PAYMENT', lessonDate: inTwo }),
      lessonOrder('made', { status: 'CANCELLED', createdAt: `${today}T09:00:00.000Z`, meetAddress: 'Красная Поляна' }),
    ]);
    const navigation = workspaceNavigation();
    render(<InstructorCalendarScreen {...props(navigation, 'CalendarTab')} />);
    await settle();
    const rows = () => screen.queryAllByTestId('calendar-order').map((r) => within(r).getByText(/^Клиент /).props.children);
    expect(rows()).toEqual(['Клиент made']);
    expect(screen.getByText('Отменён · Красная Поляна')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`calendar-day-${inTwo}`));
    expect(rows()).toEqual(['Клиент start', 'Клиент lesson']);
    // 07:00 UTC is 10:00 in Moscow, which is three hours ahead.
    expect(screen.getByText('10:00')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`calendar-day-${moscowYmdPlusDays(1)}`));
    expect(screen.getByText(NO_LESSONS_ON_DAY_TEXT)).toBeTruthy();
    expect(screen.getAllByTestId(/^calendar-day-/)).toHaveLength(7);
  });
});
