import { createContext, useContext } from 'react';

/** How a stack draws a screen: on the glass, prepared out of sight, or covered by another. */
export type SceneMode = 'shown' | 'prepared' | 'covered';

/**
 * Set by stacks that draw their screens themselves (the browser's); a screen inside a screen
 * out of sight is out of sight too. Null where the stack does not say (on phones).
 */
export const SceneModeContext = createContext<SceneMode | null>(null);

export function useSceneMode(): SceneMode | null {
  return useContext(SceneModeContext);
}

/** The mode of a screen drawn `own` inside a screen drawn `outer`. */
export function nestedSceneMode(outer: SceneMode | null, own: SceneMode): SceneMode {
  return outer === null || outer === 'shown' ? own : outer;
}
