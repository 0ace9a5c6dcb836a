import type { Letter, Store } from './store';

/**
 * devsite sends no mail: a letter goes to the in-memory outbox (read by tests
 * through /api/dev/outbox) and to the console, where a developer finds the link.
 */
export function sendLetter(store: Store, letter: Omit<Letter, 'id' | 'createdAt'>): Letter {
  const full: Letter = { ...letter, id: store.nextId('mail'), createdAt: store.nowIso() };
  store.outbox.push(full);
  if (store.outbox.length > 500) store.outbox.shift();
  if (store.settings.logLetters) {
    console.log(`[devsite mail] to=${full.to} subject="${full.subject}"${full.link ? ` link=${full.link}` : ''}`);
  }
  return full;
}
