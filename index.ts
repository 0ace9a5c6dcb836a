import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { withContrastPreference } from './src/platform/contrastPreference';

// The app's modules make their styles when first evaluated, with the palette the system's contrast
// setting picks; so they are loaded only once that setting is known (at once in a browser).
registerRootComponent(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated after the contrast setting is known
  withContrastPreference(() => (require('./src/shell/App') as { default: ComponentType }).default),
);
