/*
 * Renders the whole app with its real auth and booking providers, replacing only the navigator and
 * the network. The mocked navigator either prints what it reads from both providers or throws,
 * depending on a mode that is reset before each test. One path thus proves the providers sit above
 * the navigator, the other that a drawing failure ends on the crash page.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { freezeEnabled, screensEnabled } from 'react-native-screens';

import App from './App';
import { useAuth } from './auth/AuthProvider';
import { useBooking } from './booking/BookingProvider';

/**
 * The `mock` prefix matters: Jest hoists the mock factory above the imports and lets it refer to
 * outside variables only when they are named this way.
 */
const mockNavigatorMode = { current: 'ok' as 'ok' | 'throw' };

jest.mock('./navigation/RootNavigator', () => ({
  RootNavigator: function MockRootNavigator() {
    if (mockNavigatorMode.current === 'throw') throw new Error('Экран сломан');
    // stands in for the tabs: reads both state holders, as every screen may
    const { loading } = jest.requireActual('./auth/AuthProvider').useAuth() as ReturnType<typeof useAuth>;
    // Modules are required inside the factory for the same reason; the imported hooks serve only
    // as types here.
    const booking = jest.requireActual('./booking/BookingProvider').useBooking() as ReturnType<typeof useBooking>;
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>{`Вкладки ${loading ? 'loading' : 'ready'} ${booking ? 'booking' : ''}`}</MockText>;
  },
}));

let consoleError: jest.SpyInstance;

beforeEach(() => {
  mockNavigatorMode.current = 'ok';
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Every request fails as if offline, so start-up must finish without a server.
  globalThis.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as unknown as typeof fetch;
});

afterEach(() => consoleError.mockRestore());

it('switches native screens and freezing on before drawing', () => {
  expect(screensEnabled()).toBe(true);
  expect(freezeEnabled()).toBe(true);
});

it('draws the navigator inside both state holders', async () => {
  render(<App />);
  // Waiting is needed because auth starts out loading and the text turns to "ready" only later.
  await waitFor(() => expect(screen.getByText('Вкладки ready booking')).toBeOnTheScreen());
  expect(consoleError.mock.calls.filter((call) => call[0] === 'App crash')).toHaveLength(0);
});

it('a screen that throws while drawing brings up the crash page instead of the whole app', () => {
  mockNavigatorMode.current = 'throw';
  render(<App />);
  expect(screen.getByText('Ошибка запуска')).toBeOnTheScreen();
  expect(screen.getByText('Экран сломан')).toBeOnTheScreen();
  expect(screen.queryByText(/Вкладки/)).toBeNull();
  // Filtered by label because React may write its own messages to console.error for the same
  // failure.
  expect(consoleError.mock.calls.filter((call) => call[0] === 'App crash')).toHaveLength(1);
});
