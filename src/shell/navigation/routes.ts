/*
 * Describes the navigators' routes twice: as param lists, which fix at compile time what each
 * route must be given, and as constant arrays, which carry names and order at run time, where
 * types no longer exist. `satisfies` rejects an array entry that its param list lacks, but a route
 * added to a param list has to be added to the array by hand. The title table is a Record over the
 * names of the root stack and both tab bars, so there a missing route fails to compile.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

/** Where sign-in (and registration) goes once the user is known. */
export type LoginNext = 'Payment' | 'EventDetail' | 'ClientTabs' | 'InstructorTabs';

/**
 * Shared by Login and Register. The type does not tie the other fields to `next`: { next:
 * 'Payment' } compiles without an amount, although the Payment route requires one, so the amount
 * has to be checked before going on.
 */
export type LoginParams = {
  next?: LoginNext;
  amount?: number;
  orderId?: string;
  eventId?: string;
  /**
   * resetToLogin passes this field alone; for an empty or absent e-mail it passes no params at
   * all.
   */
  email?: string;
};

/**
 * Payment is the only onward step here, and its amount is optional as in LoginParams.
 */
export type EmailVerifyParams = {
  next?: 'Payment';
  amount?: number;
  orderId?: string;
};

/** The search steps, nested in the client's "Поиск" tab so the tab bar stays visible. */
export type SearchStackParamList = {
  Direction: undefined;
  SessionParams: undefined;
  MapSearch: undefined;
  InstructorList: undefined;
};

export type ClientTabParamList = {
  /**
   * Params such as { screen: 'MapSearch' } address a step inside the tab's nested stack; undefined
   * names the tab alone.
   */
  SearchTab: NavigatorScreenParams<SearchStackParamList> | undefined;
  EventsTab: undefined;
  OrdersTab: undefined;
  FavoritesTab: undefined;
  ProfileTab: undefined;
};

export type InstructorTabParamList = {
  CabinetTab: undefined;
  RequestsTab: undefined;
  CalendarTab: undefined;
  ProfileTab: undefined;
};

/**
 * Exactly one id is required. The `?: undefined` on the other lets code read both fields without
 * narrowing first, and makes { orderId: '7', registrationId: '9' } a type error, as is an empty
 * object.
 */
export type ChatParams = { orderId: string; registrationId?: undefined } | { registrationId: string; orderId?: undefined };

export type CheckoutParams = {
  url: string;
  title: string;
  amount?: number;
  /** "card-bind" when the page binds a card instead of paying. */
  mode?: 'card-bind';
  path?: string;
};

/**
 * At most one of the two ids may be set. Both are optional and the params may be left out, so the
 * editor also has to handle getting neither.
 */
export type InstructorEventEditorParams =
  | { eventId?: string; duplicateFromId?: undefined }
  | { duplicateFromId?: string; eventId?: undefined }
  | undefined;

/** Root stack routes, in registration order: the first one opens at start. */
export type RootStackParamList = {
  Welcome: undefined;
  /**
   * This name and the next three also exist in SearchStackParamList. React Navigation offers a
   * navigate call to the calling screen's own navigator before its parents, so
   * navigate('MapSearch') from inside the search tab stays there and keeps the tab bar.
   */
  Direction: undefined;
  SessionParams: undefined;
  MapSearch: undefined;
  InstructorList: undefined;
  Filters: undefined;
  InstructorProfile: { id: string };
  TimeSelect: undefined;
  OrderConfirm: undefined;
  Payment: { amount: number; orderId?: string };
  Success: { amount: number; orderId?: string };
  Login: LoginParams | undefined;
  Register: LoginParams | undefined;
  ForgotPassword: undefined;
  ResetPassword: { token: string };
  EmailVerify: EmailVerifyParams | undefined;
  /**
   * `returnTo` holds a name without params, so a route that requires some, such as Chat, cannot be
   * fully described by it.
   */
  EventDetail: { id: string; returnTo?: keyof RootStackParamList };
  Chat: ChatParams;
  OrderDetail: { orderId: string };
  Registrations: undefined;
  /**
   * `asInstructor` is required, so each caller has to state from which side the registration is
   * opened.
   */
  RegistrationDetail: { id: string; asInstructor: boolean };
  InstructorEventRegistrations: undefined;
  Referral: undefined;
  Support: undefined;
  Checkout: CheckoutParams;
  /**
   * Undefined has to stay in this union and in that of InstructorTabs: resetToRoleHome dispatches
   * the bare name, which its route type accepts only where params may be undefined.
   */
  ClientTabs: NavigatorScreenParams<ClientTabParamList> | undefined;
  BecomeInstructor: undefined;
  InstructorForm: undefined;
  InstructorTabs: NavigatorScreenParams<InstructorTabParamList> | undefined;
  InstructorLessons: undefined;
  InstructorCalendar: undefined;
  InstructorFinances: undefined;
  InstructorProfileEdit: undefined;
  InstructorEventsManage: undefined;
  InstructorEventEditor: InstructorEventEditorParams;
  InstructorEventJoin: undefined;
  InstructorAvailability: undefined;
  InstructorGps: undefined;
  InstructorPayout: undefined;
  SiteWeb: { path: string; title: string };
};

export type RootRouteName = keyof RootStackParamList;

/** Registration order of the root stack. */
export const ROOT_ROUTES = [
  'Welcome',
  'Direction',
  'SessionParams',
  'MapSearch',
  'InstructorList',
  'Filters',
  'InstructorProfile',
  'TimeSelect',
  'OrderConfirm',
  'Payment',
  'Success',
  'Login',
  'Register',
  'ForgotPassword',
  'ResetPassword',
  'EmailVerify',
  'EventDetail',
  'Chat',
  'OrderDetail',
  'Registrations',
  'RegistrationDetail',
  'InstructorEventRegistrations',
  'Referral',
  'Support',
  'Checkout',
  'ClientTabs',
  'BecomeInstructor',
  'InstructorForm',
  'InstructorTabs',
  'InstructorLessons',
  'InstructorCalendar',
  'InstructorFinances',
  'InstructorProfileEdit',
  'InstructorEventsManage',
  'InstructorEventEditor',
  'InstructorEventJoin',
  'InstructorAvailability',
  'InstructorGps',
  'InstructorPayout',
  'SiteWeb',
] as const satisfies readonly RootRouteName[];

export const SEARCH_ROUTES = ['Direction', 'SessionParams', 'MapSearch', 'InstructorList'] as const satisfies readonly (keyof SearchStackParamList)[];

export const CLIENT_TABS = ['SearchTab', 'EventsTab', 'OrdersTab', 'FavoritesTab', 'ProfileTab'] as const satisfies readonly (keyof ClientTabParamList)[];

/**
 * ProfileTab is in both tab bars, so the two share a single entry, and one title, in ROUTE_TITLES.
 */
export const INSTRUCTOR_TABS = ['CabinetTab', 'RequestsTab', 'CalendarTab', 'ProfileTab'] as const satisfies readonly (keyof InstructorTabParamList)[];

/** Screens that keep running while covered: live maps, robot check, chats and web pages. */
export const UNFROZEN_ROUTES: ReadonlySet<RootRouteName> = new Set<RootRouteName>([
  'MapSearch',
  'Login',
  'EventDetail',
  'Chat',
  'Checkout',
  'SiteWeb',
]);

/** Title shown while a route has no screen of its own yet. */
export const ROUTE_TITLES: Record<RootRouteName | keyof ClientTabParamList | keyof InstructorTabParamList, string> = {
  Welcome: 'Вельмора',
  Direction: 'Направление',
  SessionParams: 'Параметры занятия',
  MapSearch: 'Место встречи',
  InstructorList: 'Инструкторы',
  Filters: 'Фильтры',
  InstructorProfile: 'Инструктор',
  TimeSelect: 'Выбор времени',
  OrderConfirm: 'Подтверждение заказа',
  Payment: 'Оплата',
  Success: 'Заказ оплачен',
  Login: 'Вход',
  Register: 'Регистрация',
  ForgotPassword: 'Восстановление пароля',
  ResetPassword: 'Новый пароль',
  EmailVerify: 'Подтверждение e-mail',
  EventDetail: 'Событие',
  Chat: 'Чат',
  OrderDetail: 'Заказ',
  Registrations: 'Мои записи на события',
  RegistrationDetail: 'Запись',
  InstructorEventRegistrations: 'Участники событий',
  Referral: 'Реферальная программа',
  Support: 'Поддержка',
  Checkout: 'Оплата',
  ClientTabs: 'Вельмора',
  BecomeInstructor: 'Стать инструктором',
  InstructorForm: 'Анкета инструктора',
  InstructorTabs: 'Кабинет',
  InstructorLessons: 'Мои занятия',
  InstructorCalendar: 'Календарь',
  InstructorFinances: 'Финансы',
  InstructorProfileEdit: 'Анкета',
  InstructorEventsManage: 'Мои события',
  InstructorEventEditor: 'Редактор события',
  InstructorEventJoin: 'Присоединиться к событию',
  InstructorAvailability: 'График',
  InstructorGps: 'Геопозиция',
  InstructorPayout: 'Вывод средств',
  SiteWeb: 'Документ',
  SearchTab: 'Поиск',
  EventsTab: 'События',
  OrdersTab: 'Заказы',
  FavoritesTab: 'Избранное',
  ProfileTab: 'Профиль',
  CabinetTab: 'Кабинет',
  RequestsTab: 'Заявки',
  CalendarTab: 'Календарь',
};

/**
 * Merges the root list into React Navigation's global interface, so hooks such as useNavigation
 * check names and params against it without a type argument. The effect reaches the whole program,
 * not just importers of this module.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
