/*
 * Mounts a real native stack with the app's screen layout and checks when a screen's starting
 * value is fixed. Next takes its value from a module variable that the tests change between
 * navigation steps. Preloading renders Next out of sight, where the value still follows the
 * variable at each render; once the screen is opened, the value is its own.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { stackScreenLayout } from './screenLayout';
import { useScreenState } from './useScreenState';

type Params = { Home: undefined; Next: { visit?: number } | undefined };
const Stack = createNativeStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();

/** What the user has chosen so far; the screen under test starts from it. */
let chosen = 'first';

function Home() {
  return <Text>home</Text>;
}

function Next() {
  // The initializer reads the variable when called. Assigning the variable renders nothing, so a
  // new choice can show only after a navigation step renders the screen.
  const [value] = useScreenState(() => chosen);
  return <Text testID="next-value">{value}</Text>;
}

function renderStack() {
  return render(
    <SafeAreaProvider>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} screenLayout={stackScreenLayout}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Next" component={Next} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

async function step(action: () => void) {
  await act(async () => {
    action();
    // The timers are real here: waiting for a 0 ms timeout inside act lets work scheduled by the
    // navigation finish before the next expectation.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('useScreenState', () => {
  beforeEach(() => {
    chosen = 'first';
  });

  it('a screen prepared ahead starts from the choice made by the time it opens', async () => {
    renderStack();
    await screen.findByText('home');
    await step(() => ref.current?.preload('Next'));
    // prepared out of sight
    expect(screen.getByTestId('next-value', { includeHiddenElements: true })).toHaveTextContent('first');
    chosen = 'second';
    await step(() => ref.navigate('Next'));
    expect(screen.getByTestId('next-value')).toHaveTextContent('second');
    // once shown, the value is the screen's own: a later choice elsewhere does not reset it
    chosen = 'third';
    // New params give the open screen a reason to render while the variable says "third", so
    // "second" shows that the value was kept.
    await step(() => ref.setParams({ visit: 2 }));
    expect(screen.getByTestId('next-value')).toHaveTextContent('second');
  });

  it('while only prepared, a screen draws the choice as it stands at each render', async () => {
    renderStack();
    await screen.findByText('home');
    await step(() => ref.current?.preload('Next', { visit: 1 }));
    chosen = 'changed';
    // Preloading again with other params renders the hidden screen anew; without that render it
    // would still show "first".
    await step(() => ref.current?.preload('Next', { visit: 2 }));
    expect(screen.getByTestId('next-value', { includeHiddenElements: true })).toHaveTextContent('changed');
  });

  it('a screen opened directly starts from the choice as it stands', async () => {
    renderStack();
    await screen.findByText('home');
    chosen = 'direct';
    await step(() => ref.navigate('Next'));
    expect(screen.getByTestId('next-value')).toHaveTextContent('direct');
  });
});
