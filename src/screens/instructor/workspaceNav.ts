import { preloadScreen, type AnyRouteName, type AnyRouteParamList, type NavigationHandle } from '../../shell/navigation/instantNav';

type Navigate = (name: string, params?: object) => void;

/** Opens a route of the root stack from a tab or a stack screen alike. */
export function openRoute<R extends AnyRouteName>(navigation: NavigationHandle, route: R, params?: AnyRouteParamList[R]): void {
  (navigation as unknown as { navigate: Navigate }).navigate(route, params as object | undefined);
}

/** A menu entry: the target is prepared first, then opened. */
export function preloadAndOpen<R extends AnyRouteName>(navigation: NavigationHandle, route: R, params?: AnyRouteParamList[R]): void {
  (preloadScreen as (n: NavigationHandle, r: R, p?: object) => void)(navigation, route, params as object | undefined);
  openRoute(navigation, route, params);
}

export type MenuEntry = { title: string; route: AnyRouteName; params?: object };

/** The cabinet's menu, top to bottom. */
export const CABINET_MENU: readonly MenuEntry[] = [
  { title: 'Мои занятия', route: 'InstructorLessons' },
  { title: 'Календарь и график', route: 'InstructorAvailability' },
  { title: 'События', route: 'InstructorEventsManage' },
  { title: 'Участники событий', route: 'InstructorEventRegistrations' },
  { title: 'Геопозиция', route: 'InstructorGps' },
  { title: 'Финансы', route: 'InstructorFinances' },
  { title: 'Вывод средств', route: 'InstructorPayout' },
  { title: 'Анкета', route: 'InstructorProfileEdit' },
  { title: 'Рефералы', route: 'Referral' },
  { title: 'Поддержка', route: 'Support' },
];

/** The account tab's menu before its document links. */
export const ACCOUNT_MENU: readonly MenuEntry[] = [
  { title: 'Анкета', route: 'InstructorProfileEdit' },
  { title: 'События', route: 'InstructorEventsManage' },
  { title: 'Финансы', route: 'InstructorFinances' },
  { title: 'Рефералы', route: 'Referral' },
  { title: 'Поддержка', route: 'Support' },
];
