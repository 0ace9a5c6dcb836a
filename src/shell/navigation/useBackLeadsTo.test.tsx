/*
 * Runs the hook inside a real native stack and judges it by the route names left in the
 * container's root state. The stack starts at Confirm, a test navigates to Done, and an action
 * sent through the shared ref then tries to leave it. Back actions must end in the reset that Done
 * supplies, while a replace must go through untouched. Navigation is wrapped in act so that the
 * state and the hook's listener are settled before the names are read.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useBackLeadsTo } from './useBackLeadsTo';

type Params = { Confirm: undefined; Done: undefined; Home: undefined };
const Stack = createNativeStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();

function Done({ navigation }: NativeStackScreenProps<Params, 'Done'>) {
  // Memoized because the hook's effect depends on this function: a new one on each render would
  // drop and re-add the listener each time. The reset removes Done too, but its action type is not
  // among the back actions, so it is not caught in turn.
  const leave = useCallback(() => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }), [navigation]);
  useBackLeadsTo(navigation, leave);
  return <Text>done</Text>;
}

function renderStack() {
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Confirm" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Confirm" component={() => <Text>confirm</Text>} />
          <Stack.Screen name="Done" component={Done} />
          <Stack.Screen name="Home" component={() => <Text>home</Text>} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const names = () => ref.getRootState()?.routes.map((r) => r.name);

describe('useBackLeadsTo', () => {
  it.each([
    ['the system back', () => ref.goBack()],
    ['a pop', () => ref.dispatch(StackActions.pop())],
    ['a pop to the top', () => ref.dispatch(StackActions.popToTop())],
  ])('%s does not reveal the screen below but leaves as the screen says', async (_case, back) => {
    renderStack();
    await act(async () => ref.navigate('Done'));
    expect(names()).toEqual(['Confirm', 'Done']);
    await act(async () => back());
    // Had the back action gone through, this would be ['Confirm'].
    expect(names()).toEqual(['Home']);
    expect(await screen.findByText('home')).toBeTruthy();
  });

  it('lets the screen be replaced as usual', async () => {
    renderStack();
    await act(async () => ref.navigate('Done'));
    await act(async () => ref.dispatch(StackActions.replace('Home')));
    // Confirm stays underneath, which tells a plain replace from the reset in `leave`.
    expect(names()).toEqual(['Confirm', 'Home']);
  });
});
