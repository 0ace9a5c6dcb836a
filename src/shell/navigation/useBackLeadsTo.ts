import { useEffect } from 'react';

type BeforeRemoveEvent = { data: { action: { type: string } }; preventDefault(): void };

/** The part of a screen's navigation used here. */
export interface GuardedNavigation {
  addListener(event: 'beforeRemove', listener: (event: BeforeRemoveEvent) => void): () => void;
}

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * For a screen that must not be left backwards (the system back button, the back gesture, a
 * "go back" from anywhere): going back runs `leave` instead, which replaces the screen or the
 * stack. Replacing and resetting leave the screen as usual.
 */
export function useBackLeadsTo(navigation: GuardedNavigation, leave: () => void): void {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!BACK_ACTIONS.has(event.data.action.type)) return;
        event.preventDefault();
        leave();
      }),
    [navigation, leave],
  );
}
