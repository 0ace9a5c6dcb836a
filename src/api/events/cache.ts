/**
 * Process-wide memory of loaded events, shared by the events feed, the map and the event screen,
 * plus the small disk copy that lets the feed show something right after a cold start.
 * Nothing here is ever cleared: only freshness decides whether a place is loaded again.
 */
import { keyValueStore } from '../../platform/keyValueStore';
import { apiJson } from '../../transport';
import { eventsFromReply, asEvent } from './normalize';
import { listOf, recordOf } from './read';
import type { ClientEvent } from './types';

export const EVENTS_FRESH_MS = 180000;
export const EVENTS_DISK_KEY = 'vm.events.rows.v1';
export const EVENTS_DISK_MAX_ROWS = 80;

interface PlaceRows {
  rows: ClientEvent[];
  /** 0 for a list seeded from disk: never fresh, so the server is still asked. */
  loadedAt: number;
}

const eventsById = new Map<string, ClientEvent>();
const rowsByPlace = new Map<string, PlaceRows>();
const inFlight = new Map<string, Promise<ClientEvent[]>>();

/** Places closer than about a hundred metres share one entry. */
export function eventsPlaceKey(lat: number, lng: number): string {
  return `${lat.toFixed(3)},${lng.toFixed(3)}`;
}

/** Plain decimal text; `String` alone would give "1e-7" for tiny values. */
function decimalText(n: number): string {
  const text = String(n);
  if (!/e/i.test(text) || !Number.isFinite(n)) return text;
  return n.toFixed(20).replace(/\.?0+$/, '');
}

function remember(rows: readonly ClientEvent[]): void {
  for (const event of rows) eventsById.set(event.id, event);
}

async function loadEvents(lat: number, lng: number): Promise<ClientEvent[]> {
  const reply = await apiJson(`/api/client/events?lat=${decimalText(lat)}&lng=${decimalText(lng)}&unlimited=1`);
  const rows = eventsFromReply(reply);
  remember(rows);
  return rows;
}

export function fetchClientEvents(lat: number, lng: number): Promise<ClientEvent[]> {
  const key = eventsPlaceKey(lat, lng);
  const cached = rowsByPlace.get(key);
  if (cached && cached.loadedAt > 0 && Date.now() - cached.loadedAt < EVENTS_FRESH_MS) {
    return Promise.resolve(cached.rows);
  }
  const pending = inFlight.get(key);
  if (pending) return pending;
  const load = loadEvents(lat, lng)
    .then((rows) => {
      rowsByPlace.set(key, { rows, loadedAt: Date.now() });
      void writeEventsDisk(rows);
      return rows;
    })
    .finally(() => {
      inFlight.delete(key);
    });
  inFlight.set(key, load);
  return load;
}

/** The list last loaded or seeded for the place, fresh or not. */
export function peekClientEvents(lat: number, lng: number): ClientEvent[] | undefined {
  return rowsByPlace.get(eventsPlaceKey(lat, lng))?.rows;
}

/** Puts already-read rows (the disk copy) under a place that has no list yet. */
export function seedClientEvents(lat: number, lng: number, rows: readonly ClientEvent[]): void {
  const key = eventsPlaceKey(lat, lng);
  if (rowsByPlace.has(key) || rows.length === 0) return;
  rowsByPlace.set(key, { rows: rows.slice(), loadedAt: 0 });
  remember(rows);
}

export function peekClientEvent(id: string): ClientEvent | undefined {
  return eventsById.get(id);
}

export async function writeEventsDisk(rows: readonly ClientEvent[]): Promise<void> {
  try {
    await keyValueStore.setItem(EVENTS_DISK_KEY, JSON.stringify(rows.slice(0, EVENTS_DISK_MAX_ROWS)));
  } catch {
    // The disk copy is only a head start for the next cold start.
  }
}

/**
 * The stored rows, or nothing when there is no usable non-empty list. Entries are read again, so a
 * damaged copy cannot hand the screens records without their lists.
 */
export async function readEventsDisk(): Promise<ClientEvent[] | undefined> {
  let text: string | null;
  try {
    text = await keyValueStore.getItem(EVENTS_DISK_KEY);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const rows: ClientEvent[] = [];
  for (const item of listOf(parsed)) {
    if (recordOf(item)) rows.push(asEvent(item));
  }
  return rows.length > 0 ? rows : undefined;
}
