import { enableScreens } from 'react-native-screens';

// The browser's navigators lay out and hide their screens themselves (the browser stack, and
// the tab scenes of navigation/tabScenes.web.tsx, which keep a hidden tab's layout). The web
// screen containers would take a screen not shown out of the page (display: none), and one
// kept in it would lose its style.
enableScreens(false);
