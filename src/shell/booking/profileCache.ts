/*
 * Keeps instructor cards in memory by id, marks those built from a full profile reply, and mirrors
 * them to disk. Cards come from the saved list, from search lists and from profile requests, and a
 * list card never replaces a full one. Storing a list card or a fetched profile restarts one
 * delayed save, while hydration only fills ids that memory lacks. Callers that ask for the same
 * profile at once share a single request. The module ends by building one shared instance and
 * exporting its functions.
 */
import { fetchInstructor, type InstructorProfileReply } from '../../api/catalog';
import { profileToInstructor, type Instructor } from '../../domain/instructors';
import { storedInstructorCard } from '../../domain/storedInstructorCard';
import { keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';

export const PROFILES_DISK_KEY = 'vm.profiles.v1';
/**
 * Limits only the saved list; the cards in memory have no limit.
 */
export const PROFILES_DISK_MAX_ENTRIES = 120;
export const PROFILES_SAVE_DELAY_MS = 400;
export const PROFILE_PREFETCH_WORKERS = 4;

export type ProfileCacheEntry = { id: string; full: boolean; row: Instructor };

export interface ProfileCacheDeps {
  store: KeyValueStore;
  fetchProfile(id: string, discipline?: string): Promise<InstructorProfileReply | null>;
}

export interface ProfileCache {
  hydrateInstructorProfiles(): Promise<void>;
  rememberInstructorCard(card: Instructor | null | undefined): void;
  getCachedInstructorProfile(id: string): Instructor | undefined;
  prefetchInstructorProfile(id: string, directionId?: string | null): Promise<Instructor>;
  prefetchInstructorProfiles(ids: readonly string[], directionId?: string | null): Promise<void>;
  /** The list a save would write now (full entries first, then the last 120). */
  snapshotEntries(): ProfileCacheEntry[];
}

/** A stored entry with its card read field by field; nothing when it holds no usable card. */
function storedEntry(value: unknown): { full: boolean; row: Instructor } | null {
  if (typeof value !== 'object' || value === null) return null;
  const row = storedInstructorCard((value as { row?: unknown }).row);
  // Only a literal true counts as full, so a missing or odd flag leaves a plain card whose profile
  // can still be fetched.
  return row ? { full: (value as { full?: unknown }).full === true, row } : null;
}

/** Instructor cards by id, full profiles marked, kept in memory and mirrored to disk. */
export function createProfileCache(deps: ProfileCacheDeps): ProfileCache {
  const cards = new Map<string, Instructor>();
  // Every id in here also has a card in `cards`, since both places that add one store the card
  // first.
  const full = new Set<string>();
  const inFlight = new Map<string, Promise<Instructor>>();
  let saveTimer: ReturnType<typeof setTimeout> | null = null;

  function snapshotEntries(): ProfileCacheEntry[] {
    const fullEntries: ProfileCacheEntry[] = [];
    const cardEntries: ProfileCacheEntry[] = [];
    // A Map walks in insertion order, and setting an existing id keeps its old place.
    for (const [id, row] of cards) {
      if (full.has(id)) fullEntries.push({ id, full: true, row });
      else cardEntries.push({ id, full: false, row });
    }
    return fullEntries.concat(cardEntries).slice(-PROFILES_DISK_MAX_ENTRIES);
  }

  function scheduleSave(): void {
    // Each change restarts the wait: changes at 0 ms and 300 ms give one write at 700 ms.
    if (saveTimer) clearTimeout(saveTimer);
    saveTimer = setTimeout(() => {
      saveTimer = null;
      let text: string;
      try {
        // The list is taken when the timer fires, so it holds every change made during the wait.
        text = JSON.stringify(snapshotEntries());
      } catch {
        return;
      }
      deps.store.setItem(PROFILES_DISK_KEY, text).catch(() => {
        // the memory copy is what counts during this run
      });
    }, PROFILES_SAVE_DELAY_MS);
  }

  async function hydrateInstructorProfiles(): Promise<void> {
    let parsed: unknown;
    try {
      const text = await deps.store.getItem(PROFILES_DISK_KEY);
      // Nothing saved yet, or an empty text, leaves memory as it is.
      if (!text) return;
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(parsed)) return;
    for (const value of parsed) {
      const entry = storedEntry(value);
      if (!entry) continue;
      // The key is the id inside the card; the id saved beside it is not read.
      const id = entry.row.id;
      // The disk read is asynchronous, so a card may have arrived meanwhile; what is in memory
      // wins, and of duplicate saved ids the first wins.
      if (cards.has(id)) continue;
      cards.set(id, entry.row);
      if (entry.full) full.add(id);
    }
  }

  function rememberInstructorCard(card: Instructor | null | undefined): void {
    const id = card?.id;
    // Cards without a usable id are refused, and a full profile is not overwritten by a shorter
    // list card.
    if (!card || typeof id !== 'string' || !id || full.has(id)) return;
    cards.set(id, card);
    scheduleSave();
  }

  function getCachedInstructorProfile(id: string): Instructor | undefined {
    return cards.get(id);
  }

  function prefetchInstructorProfile(id: string, directionId?: string | null): Promise<Instructor> {
    const known = cards.get(id);
    // A plain list card is not enough here; only a full one saves the request.
    if (known && full.has(id)) return Promise.resolve(known);
    const pending = inFlight.get(id);
    if (pending) return pending;
    const direction = directionId || '';
    const request = deps
      .fetchProfile(id, direction || undefined)
      .then((reply) => {
        // a reply without its instructor must not replace a good list card with an empty one
        if (!reply) throw new Error('Профиль инструктора не найден');
        const card = profileToInstructor(reply, { directionId: direction });
        if (!card.id) card.id = id;
        // Looked up after the reply, so a list card stored while the request ran is used too.
        const old = cards.get(id);
        if (old) {
          // Zero counts as missing for position and distance, so values known from the earlier
          // card survive a profile without them.
          if (!card.lat) card.lat = old.lat ?? 0;
          if (!card.lng) card.lng = old.lng ?? 0;
          if (!card.distanceKm) card.distanceKm = old.distanceKm;
        }
        cards.set(id, card);
        full.add(id);
        scheduleSave();
        return card;
      })
      .finally(() => {
        // Runs on failure as well, so a failed id can be requested again by the next call.
        inFlight.delete(id);
      });
    // Promise callbacks run later than this line, so the entry is in place before the cleanup
    // above can remove it.
    inFlight.set(id, request);
    return request;
  }

  async function prefetchInstructorProfiles(ids: readonly string[], directionId?: string | null): Promise<void> {
    const queue = [...new Set(ids)].filter((id) => id && !full.has(id) && !inFlight.has(id));
    let next = 0;
    const worker = async () => {
      while (next < queue.length) {
        // No await stands between the length check and the increment, so two workers cannot take
        // the same id.
        const id = queue[next++]!;
        try {
          await prefetchInstructorProfile(id, directionId);
        } catch {
          // a missing profile only means the screen loads it itself
        }
      }
    };
    // Ten ids start 4 workers, two ids start 2, and an empty queue starts none and finishes at
    // once.
    const workers = Array.from({ length: Math.min(PROFILE_PREFETCH_WORKERS, queue.length) }, worker);
    await Promise.all(workers);
  }

  return {
    hydrateInstructorProfiles,
    rememberInstructorCard,
    getCachedInstructorProfile,
    prefetchInstructorProfile,
    prefetchInstructorProfiles,
    snapshotEntries,
  };
}

const appProfileCache = createProfileCache({ store: keyValueStore, fetchProfile: fetchInstructor });

/**
 * Taking the functions off the object works because they use closure variables and not `this`.
 */
export const {
  hydrateInstructorProfiles,
  rememberInstructorCard,
  getCachedInstructorProfile,
  prefetchInstructorProfile,
  prefetchInstructorProfiles,
} = appProfileCache;
