type Route = { name: string; params?: object };

interface StackHandle {
  getState(): { index: number; routes: readonly Route[] } | undefined;
  popTo(name: 'EventDetail', params: { id: string; returnTo?: string }): void;
  replace(name: 'EventDetail', params: { id: string }): void;
}

/**
 * Back to the event after sign-in. The event screen that sent the client here is usually still
 * below, holding the places and the consent already chosen: it is brought back as it is (with its
 * own parameters), closing the account screens on the way. Without one below, this screen
 * becomes the event.
 */
export function returnToEvent(navigation: StackHandle, id: string): void {
  const state = navigation.getState();
  const below = state?.routes
    .slice(0, state.index)
    .reverse()
    .find((route) => route.name === 'EventDetail' && (route.params as { id?: unknown } | undefined)?.id === id);
  if (below) navigation.popTo('EventDetail', below.params as { id: string; returnTo?: string });
  else navigation.replace('EventDetail', { id });
}
