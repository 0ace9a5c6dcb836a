import { getStateFromPath as parsePath, type LinkingOptions } from '@react-navigation/native';

import { PRODUCTION_SITE_ORIGIN, SITE_ORIGIN } from '../../transport/origin';
import { outsideParams } from './linkParams';
import type { RootStackParamList } from './routes';

export const APP_SCHEME_PREFIX = 'velmora://';

/** The production site's origin as people type it; links in letters may carry either spelling. */
export const PRODUCTION_SITE_ORIGIN_CYRILLIC = 'https://вельмора.рф';

function uniq(values: readonly string[]): string[] {
  return [...new Set(values.filter(Boolean))];
}

/** Links that open the application: its scheme and the site's own origin, ASCII and Cyrillic. */
export const LINKING_PREFIXES = uniq([
  APP_SCHEME_PREFIX,
  SITE_ORIGIN,
  PRODUCTION_SITE_ORIGIN,
  PRODUCTION_SITE_ORIGIN_CYRILLIC,
]);

/** The parameters each linked route takes from a link's query; every other key is dropped. */
const LINKED_PARAMS: Record<string, readonly string[]> = {
  ResetPassword: ['token'],
};

type LinkState = { routes: { name: string; params?: object; state?: LinkState }[] };

/** The state with every route's parameters read as texts, only those its link may carry. */
function withOutsideParams<S extends LinkState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { params: raw, state: nested, ...rest } = route;
      const params = outsideParams(raw, LINKED_PARAMS[route.name] ?? []);
      return { ...rest, ...(params ? { params } : {}), ...(nested ? { state: withOutsideParams(nested) } : {}) };
    }),
  };
}

export const navigationLinking: LinkingOptions<RootStackParamList> = {
  prefixes: LINKING_PREFIXES,
  // a link is outside input: a repeated key, an empty or a huge value must not reach a screen as
  // anything but the text its route expects
  getStateFromPath(path, options) {
    const state = parsePath(path, options);
    return state ? withOutsideParams(state as unknown as LinkState) as unknown as typeof state : state;
  },
  config: {
    // a link opened from outside still has the welcome screen to go back to
    initialRouteName: 'Welcome',
    screens: {
      ResetPassword: {
        path: 'reset-password',
        parse: { token: (value: string) => value },
      },
      Login: 'login',
      ForgotPassword: 'forgot-password',
      Support: 'support',
    },
  },
};
