/*
 * Mounts a two-screen native stack whose screens are wrapped by `screenVisitsLayout`, then presses
 * the same button twice with 100 ms of fake time between the presses. One test leaves the screen
 * and returns between them, the other stays put. `signedIn` picks what a press does, `ref` goes
 * back from outside the tree, and `paid` counts the presses that got through to payment.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PrimaryButton } from '../../ui/PrimaryButton';
import { screenVisitsLayout } from './screenVisits';

type Params = { Pay: undefined; SignIn: undefined };
const Stack = createNativeStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();
const paid = jest.fn();

/**
 * Read when the button is pressed, not when it is drawn, so a test can flip it without drawing
 * `Pay` again.
 */
let signedIn = false;

/** Signed out, the button leaves to sign in; once signed in, it pays. */
function Pay({ navigation }: NativeStackScreenProps<Params, 'Pay'>) {
  return <PrimaryButton title="Оплатить" onPress={() => (signedIn ? paid() : navigation.navigate('SignIn'))} />;
}

function SignIn() {
  return <Text>вход</Text>;
}

function renderStack() {
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Pay" screenOptions={{ headerShown: false, animation: 'none' }} screenLayout={screenVisitsLayout}>
          <Stack.Screen name="Pay" component={Pay} />
          <Stack.Screen name="SignIn" component={SignIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  paid.mockClear();
  signedIn = false;
});
afterEach(() => jest.useRealTimers());

describe('tap guards within a screen visit', () => {
  it('a tap right after coming back to the screen is not held off by the tap that left it', async () => {
    renderStack();
    fireEvent.press(screen.getByRole('button', { name: 'Оплатить' }));
    expect(await screen.findByText('вход')).toBeTruthy();
    signedIn = true;
    await act(async () => ref.goBack());
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByRole('button', { name: 'Оплатить' }));
    // The first press only navigated, so this single call has to come from the second. Leaving
    // raised the visit count from 0 to 1, which is what lets that press through.
    expect(paid).toHaveBeenCalledTimes(1);
  });

  it('a second tap within the guard on a screen that stayed shown is still held off', () => {
    signedIn = true;
    renderStack();
    fireEvent.press(screen.getByRole('button', { name: 'Оплатить' }));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByRole('button', { name: 'Оплатить' }));
    // Both presses would pay here, and no blur came between them, so one call means the second was
    // held off.
    expect(paid).toHaveBeenCalledTimes(1);
  });
});
