import type { LinkingOptions } from '@react-navigation/native';

import { PRODUCTION_SITE_ORIGIN, SITE_ORIGIN } from '../../transport/origin';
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

export const navigationLinking: LinkingOptions<RootStackParamList> = {
  prefixes: LINKING_PREFIXES,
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
