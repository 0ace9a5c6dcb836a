import type { HttpError } from './errors';
import type { Store } from './store';

/** Addresses whose account is being made or changed right now (password hashing takes a while). */
function claims(store: Store): Set<string> {
  return store.ext('emailClaims', () => new Set<string>());
}

/**
 * Runs `work` holding the (normalised) address, so that two requests for one address never both
 * get past their "is it taken?" check while the first is still hashing: the second meets `busy`.
 * The claim is dropped when the work ends, successfully or not.
 */
export async function holdingEmail<T>(store: Store, email: string, busy: () => HttpError, work: () => Promise<T>): Promise<T> {
  const held = claims(store);
  if (held.has(email)) throw busy();
  held.add(email);
  try {
    return await work();
  } finally {
    held.delete(email);
  }
}
