/*
 * Checks the error boundary on its own, without a safe-area provider, so the crash page's fallback
 * insets are exercised as well. Console errors are captured for each test, both to keep the output
 * quiet and to count the boundary's own log entries.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

/**
 * Throws whatever it is given, so values that are not Error objects can be tried too.
 */
function Broken({ thrown }: { thrown: unknown }): never {
  throw thrown;
}

let consoleError: jest.SpyInstance;

beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => consoleError.mockRestore());

function crashLogs() {
  // Leaves out anything React itself logs about the failure.
  return consoleError.mock.calls.filter((call) => call[0] === 'App crash');
}

it('draws its children while nothing fails', () => {
  render(
    <ErrorBoundary>
      <Text>Вельмора</Text>
    </ErrorBoundary>,
  );
  expect(screen.getByText('Вельмора')).toBeOnTheScreen();
  expect(screen.queryByText('Ошибка запуска')).toBeNull();
});

it.each<[string, unknown, string]>([
  ['an Error', new Error('Cannot read property "id" of undefined'), 'Cannot read property "id" of undefined'],
  ['a thrown text', 'plain failure', 'plain failure'],
])('replaces everything by the crash page for %s, logging "App crash" once', (_name, thrown, message) => {
  render(
    <ErrorBoundary>
      <Text>Вкладки</Text>
      <Broken thrown={thrown} />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Ошибка запуска')).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(screen.queryByText('Вкладки')).toBeNull();
  const logs = crashLogs();
  expect(logs).toHaveLength(1);
  // Identity, not equality: the thrown value must reach the log unwrapped.
  expect(logs[0]![1]).toBe(thrown);
  expect(String(logs[0]![2])).toContain('ErrorBoundary');
});

it('stays on the crash page when its children change', () => {
  // Both renders put the same component type at the root, so React keeps the boundary instance and
  // its state; a remount would clear the crash.
  const tree = (child: React.ReactNode) => <ErrorBoundary>{child}</ErrorBoundary>;
  render(tree(<Broken thrown={new Error('first')} />));
  screen.rerender(tree(<Text>Снова работает</Text>));
  expect(screen.getByText('Ошибка запуска')).toBeOnTheScreen();
  expect(screen.getByText('first')).toBeOnTheScreen();
  expect(screen.queryByText('Снова работает')).toBeNull();
});
