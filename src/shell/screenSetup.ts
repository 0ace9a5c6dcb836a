import { enableFreeze, enableScreens, screensEnabled } from 'react-native-screens';

// Must run before the first screen mounts: native screen containers, and hidden screens kept
// mounted but not redrawn. Native containers are on by default on phones; asking again only
// matters where they were switched off.
if (!screensEnabled()) enableScreens(true);
enableFreeze(true);
