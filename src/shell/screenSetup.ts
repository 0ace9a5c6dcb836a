import { enableFreeze, enableScreens } from 'react-native-screens';

// Must run before the first screen mounts: native screen containers, and hidden screens kept
// mounted but not redrawn.
enableScreens(true);
enableFreeze(true);
