/**
 * What devsite remembers of push registrations, for the dev endpoint: every registration and
 * withdrawal per user, in order. The live tokens themselves sit on the sessions (dropped with them).
 */
import type { Store } from '../store';

export type PushEventKind = 'register' | 'unregister' | 'unregister-all';

export interface PushEvent {
  userId: string;
  kind: PushEventKind;
  /** The token named; null for a withdrawal of every token of the session. */
  token: string | null;
  platform: string | null;
  at: string;
}

interface PushState {
  events: PushEvent[];
}

/** Only the latest ones are kept, so a chatty client cannot grow the log without end. */
export const PUSH_LOG_LIMIT = 1000;

export function pushState(store: Store): PushState {
  return store.ext<PushState>('push', () => ({ events: [] }));
}

export function recordPushEvent(store: Store, event: Omit<PushEvent, 'at'>): void {
  const { events } = pushState(store);
  events.push({ ...event, at: store.nowIso() });
  if (events.length > PUSH_LOG_LIMIT) events.splice(0, events.length - PUSH_LOG_LIMIT);
}

/** The tokens registered now for a user, over all their live sessions. */
export function liveTokensOf(store: Store, userId: string): { token: string; platform: string }[] {
  const tokens: { token: string; platform: string }[] = [];
  for (const session of store.sessions.values()) {
    if (session.userId !== userId) continue;
    for (const [token, platform] of session.pushTokens) tokens.push({ token, platform });
  }
  return tokens;
}
