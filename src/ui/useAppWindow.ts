import { createContext, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

export type AppWindowSize = { width: number; height: number };

/**
 * A preview frame (the web phone frame) puts its own size here; without one the
 * application window is the device window.
 */
export const AppWindowContext = createContext<AppWindowSize | null>(null);

/** Size of the application window in points, following window changes. */
export function useAppWindow(): AppWindowSize {
  const supplied = useContext(AppWindowContext);
  const { width, height } = useWindowDimensions();
  return useMemo(() => supplied ?? { width, height }, [supplied, width, height]);
}
