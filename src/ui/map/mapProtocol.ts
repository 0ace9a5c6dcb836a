/** Both directions of the exchange with the map page: messages in, state pushes out. */
import { scriptSafeJson } from './mapPage';
import type { MapEventPin, MapInstructorPin, MapPageMessage, MapPageState, MapPoint } from './mapTypes';

/** Two points with the same key are the same place for the map (about a metre apart). */
export function positionKey(point: MapPoint): string {
  return `${point.lat.toFixed(5)},${point.lng.toFixed(5)}`;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function nonEmptyId(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A message of the page, or nothing for text that is not one (ignored by the caller). */
export function parseMapMessage(text: unknown): MapPageMessage | null {
  if (typeof text !== 'string') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!raw || typeof raw !== 'object') return null;
  const m = raw as Record<string, unknown>;
  switch (m.type) {
    case 'ready':
      return { type: 'ready' };
    case 'meet':
      return isFiniteNumber(m.lat) && isFiniteNumber(m.lng) ? { type: 'meet', lat: m.lat, lng: m.lng } : null;
    case 'instructor': {
      const id = nonEmptyId(m.id);
      return id ? { type: 'instructor', id } : null;
    }
    case 'event': {
      const id = nonEmptyId(m.id);
      return id ? { type: 'event', id } : null;
    }
    case 'error':
      return { type: 'error', message: typeof m.message === 'string' ? m.message : '' };
    default:
      return null;
  }
}

/**
 * The script injected into the page for one push. Each page function is called only when the
 * page has defined it, and each on its own, so one failing call does not stop the others.
 */
export function buildInjectScript(state: MapPageState): string {
  return [
    '(function(){',
    'var w=window;var s;',
    `try{s=${scriptSafeJson(state)};}catch(e){return;}`,
    "try{if(typeof w.__vmSetPins==='function')w.__vmSetPins(s.instructors,s.events);}catch(e){}",
    "try{if(typeof w.__vmSetMeet==='function')w.__vmSetMeet(s.meet.lat,s.meet.lng,s.pan);}catch(e){}",
    "try{if(typeof w.__vmFit==='function')w.__vmFit();}catch(e){}",
    '})();true;',
  ].join('');
}

export type MapInputs = {
  meet: MapPoint;
  instructors: MapInstructorPin[];
  events: MapEventPin[];
};

function pinsText(inputs: MapInputs): string {
  return JSON.stringify({ instructors: inputs.instructors, events: inputs.events });
}

/**
 * Decides what reaches the page and when. Nothing goes in before "ready"; content the page
 * already shows is not pushed again; a meeting point the page itself reported is not sent
 * back, while one set by the app moves the pin and, when it is news, centres the map.
 */
export class MapStatePusher {
  private ready = false;
  /** Pins of the last push. */
  private lastPins = '';
  /** Where the page's meeting pin stands, at 5 decimals: set by the page's moves and by pushes. */
  private pageKey: string;
  private inject: ((script: string) => void) | null = null;

  constructor(initialMeet: MapPoint, inject?: (script: string) => void) {
    this.pageKey = positionKey(initialMeet);
    this.inject = inject ?? null;
  }

  /** Where pushes go; the returned function detaches it again. */
  attach(inject: (script: string) => void): () => void {
    this.inject = inject;
    return () => {
      if (this.inject === inject) this.inject = null;
    };
  }

  get isReady(): boolean {
    return this.ready;
  }

  get pagePositionKey(): string {
    return this.pageKey;
  }

  /** The page is up: bring it up to date, without centring. */
  pageReady(inputs: MapInputs): void {
    this.ready = true;
    this.update(inputs, false);
  }

  /** The page moved its own pin. */
  pageMoved(point: MapPoint): void {
    this.pageKey = positionKey(point);
  }

  /**
   * New inputs. `meetMoved`: the app's meeting point changed its key since the last call; a
   * point the page does not show yet is then pushed with centring.
   */
  update(inputs: MapInputs, meetMoved: boolean): boolean {
    if (!this.ready || !this.inject) return false;
    const meetKey = positionKey(inputs.meet);
    const pins = pinsText(inputs);
    const meetIsNew = meetKey !== this.pageKey;
    if (!meetIsNew && pins === this.lastPins) return false;
    this.lastPins = pins;
    this.pageKey = meetKey;
    this.inject(
      buildInjectScript({
        meet: { lat: inputs.meet.lat, lng: inputs.meet.lng },
        instructors: inputs.instructors,
        events: inputs.events,
        pan: meetIsNew && meetMoved,
      }),
    );
    return true;
  }
}
