import type { NavigationHandle } from '../../shell/navigation/instantNav';

type ToLogin = { navigate(name: 'Login', params: { next: 'ClientTabs' }): void };

/** The "Войти" button of a guest state: sign-in, then back to the client's tabs. */
export function signInProps(navigation: NavigationHandle): { onPress: () => void; instant: true } {
  return {
    onPress: () => (navigation as unknown as ToLogin).navigate('Login', { next: 'ClientTabs' }),
    instant: true,
  };
}
