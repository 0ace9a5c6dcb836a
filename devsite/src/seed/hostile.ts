import { eventsState } from '../state/events';
import type { Store } from '../store';

/**
 * Markup and script in every text of the demo world a person reads, so that tests can check the
 * app shows server texts as plain text: nothing runs, nothing is lost. Each payload sets
 * `window.__pwned` (or opens a dialog) if it ever executes.
 */
export const HOSTILE_SNIPPETS = [
  '<img src=x onerror="window.__pwned=1">',
  '"><script>window.__pwned=1</script>',
  "'); window.__pwned=1; ('",
  '</script><svg onload="window.__pwned=1;alert(1)">',
  '<a href="javascript:window.__pwned=1">ссылка</a>',
  '${window.__pwned=1} {{constructor.constructor("window.__pwned=1")()}}',
] as const;

/** The text with a payload after it, chosen by `n` so neighbouring texts differ. */
export function hostileVariant(text: string, n: number): string {
  return `${text} ${HOSTILE_SNIPPETS[Math.abs(n) % HOSTILE_SNIPPETS.length]}`;
}

/**
 * Rewrites the seeded world in place. Activity labels keep the instructor's real ones (the search
 * filters by them) and gain a hostile one in front, which cards show as the specialty.
 */
export function applyHostileTexts(store: Store): void {
  let n = 0;
  const next = () => n++;
  for (const p of store.instructors.values()) {
    p.nickname = hostileVariant(p.nickname || `${p.firstName} ${p.lastName}`, next());
    p.bio = `${HOSTILE_SNIPPETS[1]} О себе: ${hostileVariant(p.bio, next())}`;
    p.workDistrict = hostileVariant(p.workDistrict, next());
    const main = p.specializations[0] ?? '🎿 Горные лыжи';
    p.specializations = [`${main} <b>школа</b> <script>window.__pwned=1</script>`, ...p.specializations];
    const user = store.users.get(p.userId);
    if (user?.name) user.name = hostileVariant(user.name, next());
  }
  for (const r of store.reviews) {
    // the app signs a review with the first word of its author: the payload comes first
    r.authorName = `<img/src=x/onerror=window.__pwned=1> ${r.authorName}`;
    r.text = hostileVariant(r.text || 'Отзыв без текста', next());
  }
  const events = eventsState(store);
  for (const e of events.events.values()) {
    e.title = hostileVariant(e.title, next());
    e.body = hostileVariant(e.body, next());
    if (e.venueAddress) e.venueAddress = hostileVariant(e.venueAddress, next());
    for (const s of e.slots) if (s.title) s.title = hostileVariant(s.title, next());
  }
  for (const r of events.reviews) if (r.text) r.text = hostileVariant(r.text, next());
}

/** What the geocoder calls a place in the hostile world (the same every time for a name). */
export function hostilePlaceName(displayName: string): string {
  return `${displayName} <img src=x onerror="window.__pwned=1"> «Ёлки»`;
}
