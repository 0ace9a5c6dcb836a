import { CommonActions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export type UserRole = 'CLIENT' | 'INSTRUCTOR';

interface Dispatcher {
  dispatch(action: ReturnType<typeof CommonActions.reset>): void;
}

type Reset = {
  [R in keyof RootStackParamList]: undefined extends RootStackParamList[R]
    ? { name: R; params?: RootStackParamList[R] }
    : { name: R; params: RootStackParamList[R] };
}[keyof RootStackParamList];

/** Replaces the whole stack with one route. */
export function resetStackTo(navigation: Dispatcher, route: Reset): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
}

/** After sign-in or registration: the workspace of the user's role. */
export function resetToRoleHome(navigation: Dispatcher, role: UserRole | string | null | undefined): void {
  resetStackTo(navigation, { name: role === 'INSTRUCTOR' ? 'InstructorTabs' : 'ClientTabs' });
}

/** After sign-out or account deletion. */
export function resetToWelcome(navigation: Dispatcher): void {
  resetStackTo(navigation, { name: 'Welcome' });
}

/** After a password reset: sign-in with the e-mail filled in. */
export function resetToLogin(navigation: Dispatcher, email?: string): void {
  resetStackTo(navigation, { name: 'Login', params: email ? { email } : undefined });
}
