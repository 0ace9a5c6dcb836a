import type { KeyValueStore } from './keyValueStore';

// Browsers have no secure store (expo-secure-store's web module is empty and every call throws).
// Failing the same way keeps callers on their fallback to the ordinary store.
function unavailable(): Promise<never> {
  return Promise.reject(new Error('Secure store is not available on the web'));
}

export const secureStore: KeyValueStore = {
  getItem: unavailable,
  setItem: unavailable,
  removeItem: unavailable,
};
