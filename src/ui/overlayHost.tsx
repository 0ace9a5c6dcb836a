import { createContext, useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Where the browser build draws sheets and modals (`AppModal`): a layer over the app inside the
 * phone frame, or over the whole window when there is no frame. `node` is the layer's page
 * element, null until it is drawn. Without a host, modals cover the browser window.
 */
export type OverlayHostValue = { node: HTMLElement | null };

export const OverlayHostContext = createContext<OverlayHostValue | null>(null);

/** Draws its children and, over them, the layer that modals below it are drawn into. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [value, setValue] = useState<OverlayHostValue>({ node: null });
  const keepNode = useCallback((view: View | null) => {
    const node = (view as unknown as HTMLElement | null) ?? null;
    setValue((current) => (current.node === node ? current : { node }));
  }, []);
  return (
    <OverlayHostContext.Provider value={value}>
      {children}
      <View
        testID="overlay-host"
        style={styles.layer}
        ref={keepNode}
      />
    </OverlayHostContext.Provider>
  );
}

const styles = StyleSheet.create({
  // takes no touches itself: only what is drawn into it does
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1, pointerEvents: 'box-none' },
});
