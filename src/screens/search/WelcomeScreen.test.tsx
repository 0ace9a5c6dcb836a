/*
 * Tests the welcome screen against a mocked session and a hand-made navigation object, so neither
 * a provider nor a navigator is mounted. `open` ties the cases together: it sets the shared
 * `mockUser`, renders the screen and hands back the navigation object, whose mocks record where
 * each press led. The cases cover the texts for a guest, a client and an instructor, then the
 * presses, then the delayed key request. Fake timers run in each case, so taps 100 ms apart and
 * the 2500 ms wait are stepped through exactly.
 */
import type { ComponentProps } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SessionUser } from '../../api/session';
import { prefetchSmartCaptchaKey } from '../../ui/robotCheck/smartCaptchaKey';
import { WelcomeScreen } from './WelcomeScreen';

type ScreenProps = ComponentProps<typeof WelcomeScreen>;

/**
 * Read inside `useAuth` at render time, so assigning it before a render picks the variant. Jest
 * hoists `jest.mock` above the imports and lets a factory refer to an outer variable like this one
 * because its name starts with "mock".
 */
let mockUser: SessionUser | null = null;
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('../../ui/robotCheck/smartCaptchaKey', () => ({ prefetchSmartCaptchaKey: jest.fn() }));

/**
 * The same mock function the screen calls, since both imports resolve to the mocked module; the
 * cast only exposes its mock methods to the type checker.
 */
const prefetch = prefetchSmartCaptchaKey as jest.Mock;

const CLIENT: SessionUser = { id: 'c1', email: 'anna@example.ru', name: 'Анна', image: null, role: 'CLIENT' };
const INSTRUCTOR: SessionUser = { id: 'i1', email: 'coach@example.ru', name: 'Игорь', image: null, role: 'INSTRUCTOR' };

/**
 * Holds one listener per event name: a second `addListener` for the same event replaces the first,
 * and the returned function removes whichever listener is then stored under that name.
 */
function makeNavigation() {
  const listeners = new Map<string, () => void>();
  return {
    navigate: jest.fn(),
    dispatch: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      listeners.set(event, listener);
      return () => listeners.delete(event);
    }),
    // Plays the navigator's part by running the stored listener; it does nothing if none is
    // registered or it was already removed.
    emit: (event: string) => listeners.get(event)?.(),
  };
}

/**
 * The user has to be set before `render`, because the first render already reads it. The result
 * merges the navigation object with the render helpers, so a test can take `rerender` or `unmount`
 * from it too.
 */
function open(user: SessionUser | null) {
  mockUser = user;
  const navigation = makeNavigation();
  const view = render(<WelcomeScreen {...({ navigation, route: { key: 'w', name: 'Welcome' } } as unknown as ScreenProps)} />);
  return { navigation, ...view };
}

// The fake clock must be in place before a test renders, or the screen's warm-up timer would be
// scheduled on the real one. The prefetch mock is shared by the whole file, so its calls are
// cleared to keep counts per test.
beforeEach(() => {
  jest.useFakeTimers();
  prefetch.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Contains the email of `CLIENT`, so the two must change together.
 */
const NOTE = 'Вы вошли как anna@example.ru. Для кабинета нужен аккаунт инструктора.';

describe('WelcomeScreen variants', () => {
  // Each row gives the user, the texts that must be present and the texts that must be absent. A
  // string query matches the whole text, so "Войти" is not satisfied by "Войти в кабинет
  // инструктора".
  it.each([
    [
      'nobody signed in',
      null,
      ['Найти инструктора', 'Войти в кабинет инструктора', 'Клиент? ', 'Войти', 'Восстановить пароль', 'Стать инструктором'],
      ['Продолжить как клиент', 'Кабинет инструктора', NOTE],
    ],
    [
      'a client',
      CLIENT,
      ['Продолжить как клиент', 'Войти в кабинет инструктора', NOTE, 'Стать инструктором'],
      ['Найти инструктора', 'Кабинет инструктора', 'Войти', 'Восстановить пароль'],
    ],
    [
      'an instructor',
      INSTRUCTOR,
      ['Продолжить как клиент', 'Кабинет инструктора', 'Стать инструктором'],
      ['Найти инструктора', 'Войти в кабинет инструктора', 'Войти', 'Восстановить пароль'],
    ],
  ])('%s', (_who, user, shown, hidden) => {
    open(user);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('switches variant when the signed-in user arrives', () => {
    const { rerender, navigation } = open(null);
    // Changing the variable does not trigger a render by itself; the `rerender` below makes the
    // screen call `useAuth` again. Passing the same navigation object keeps effects that depend on
    // it from restarting.
    mockUser = CLIENT;
    rerender(<WelcomeScreen {...({ navigation, route: { key: 'w', name: 'Welcome' } } as unknown as ScreenProps)} />);
    expect(screen.getByText('Продолжить как клиент')).toBeTruthy();
    expect(screen.getByText(NOTE)).toBeTruthy();
  });
});

describe('WelcomeScreen actions', () => {
  it('the search button opens the search tab at the direction step, at touch-down', () => {
    const { navigation } = open(null);
    // No press follows, so the navigation can only have come from the touch-down.
    fireEvent(screen.getByRole('button', { name: 'Найти инструктора' }), 'pressIn');
    expect(navigation.navigate).toHaveBeenCalledWith('ClientTabs', { screen: 'SearchTab', params: { screen: 'Direction' } });
  });

  it('two quick taps on the search button open the direction screen once', () => {
    const { navigation } = open(null);
    const button = screen.getByRole('button', { name: 'Найти инструктора' });
    // A real tap delivers both events, so the single expected call covers two things: the press
    // must not repeat what the touch-down did, and the second tap 100 ms later must be ignored.
    fireEvent(button, 'pressIn');
    fireEvent.press(button);
    act(() => jest.advanceTimersByTime(100));
    fireEvent(button, 'pressIn');
    fireEvent.press(button);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('a client asking for the cabinet gets the instructor sign-in, without a stack reset', () => {
    const { navigation } = open(CLIENT);
    fireEvent.press(screen.getByRole('button', { name: 'Войти в кабинет инструктора' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Login', { next: 'InstructorTabs' });
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('an instructor entering the cabinet leaves only the instructor tabs on the stack, once the finger lifts', () => {
    const { navigation } = open(INSTRUCTOR);
    const button = screen.getByRole('button', { name: 'Кабинет инструктора' });
    // Touch-down alone must leave the stack untouched; the reset is expected only after the press
    // event.
    fireEvent(button, 'pressIn');
    expect(navigation.dispatch).not.toHaveBeenCalled();
    fireEvent.press(button);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The first argument of the first dispatch. Index 0 with a single route means there is nothing
    // left to go back to.
    const [action] = navigation.dispatch.mock.calls[0] as [{ type: string; payload: { index: number; routes: { name: string }[] } }];
    expect(action.type).toBe('RESET');
    expect(action.payload.index).toBe(0);
    expect(action.payload.routes.map((r) => r.name)).toEqual(['InstructorTabs']);
  });

  it.each([
    ['Клиент? Войти', 'Login'],
    ['Восстановить пароль', 'ForgotPassword'],
    ['Стать инструктором', 'BecomeInstructor'],
  ])('link "%s" opens %s once for two taps 100 ms apart', (label, route) => {
    const { navigation } = open(null);
    fireEvent.press(screen.getByRole('link', { name: label }));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByRole('link', { name: label }));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    // Compares the route name alone, leaving any parameters unchecked.
    expect(navigation.navigate.mock.calls[0]?.[0]).toBe(route);
  });
});

describe('WelcomeScreen robot-check warm-up', () => {
  it('asks for the key once, 2500 ms after the screen first showed', () => {
    open(null);
    // Stops 1 ms short of the delay, so the next step of 1 ms lands on exactly 2500; the further
    // 10000 ms shows that the request does not repeat.
    act(() => jest.advanceTimersByTime(2499));
    expect(prefetch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(prefetch).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(10000));
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['covered by the next screen', (view: ReturnType<typeof open>) => view.navigation.emit('blur')],
    ['closed', (view: ReturnType<typeof open>) => view.unmount()],
  ])('fetches nothing when the screen is %s within 2.5 s', (_how, leave) => {
    const view = open(null);
    // Leaves with 500 ms still to run, then advances to 7000 ms in total, well past the moment the
    // timer would have fired. Blur keeps the screen mounted and so tests the listener, while
    // unmounting tests the effect's cleanup.
    act(() => jest.advanceTimersByTime(2000));
    act(() => leave(view));
    act(() => jest.advanceTimersByTime(5000));
    expect(prefetch).not.toHaveBeenCalled();
  });
});
