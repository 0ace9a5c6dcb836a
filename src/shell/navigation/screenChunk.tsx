import { useEffect, useState, type ComponentType, type FunctionComponent } from 'react';

import { DataState } from '../../ui/DataState';

/** What stands in for a screen whose code could not be loaded. */
export const CHUNK_FAILED_TEXT = 'Не удалось загрузить экран. Проверьте связь и повторите.';

/** A screen whose code comes in a chunk of its own, loaded on first use or fetched ahead. */
export type ChunkScreen<P extends object> = FunctionComponent<P> & {
  /** Loads the chunk if it is not there yet; a failure is forgotten, so the next use tries again. */
  fetchAhead(): Promise<void>;
};

/**
 * Wraps the loader of a screen's chunk. Once the chunk is there, the screen is drawn directly
 * in the first render, with nothing in between; until then a loading block stands in for it.
 * The chunk is loaded once, however many screens ask for it; a load that fails while the
 * screen waits for it (the connection dropped) says so, with a way to try again.
 */
export function screenChunk<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  /** Runs once the wrapper has been drawn (the chunks of the screens around can be fetched then). */
  onDrawn?: () => void,
  /**
   * The screen, when its chunk is already there and it can be had without waiting (else null).
   * The first drawing then draws the screen itself, within the same render: waiting for the
   * load's promise would draw the loading block first and the screen a moment later, in a render
   * of its own, at whatever moment that comes.
   */
  takeNow?: () => ComponentType<P> | null,
): ChunkScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const loadedNow = (): ComponentType<P> | null => {
    if (!loaded && takeNow) {
      try {
        loaded = takeNow();
      } catch {
        // the load below tries again, and says so if it fails
      }
    }
    return loaded;
  };

  const start = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function ChunkScreenView(props: P) {
    const [, setArrived] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [failedAttempt, setFailedAttempt] = useState<number | null>(null);
    const Screen = loadedNow();
    useEffect(() => {
      if (attempt === 0) onDrawn?.();
      if (loaded) return undefined;
      let alive = true;
      start().then(
        () => {
          if (alive) setArrived(true);
        },
        () => {
          if (alive) setFailedAttempt(attempt);
        },
      );
      return () => {
        alive = false;
      };
    }, [attempt]);
    if (Screen) return <Screen {...props} />;
    if (failedAttempt === attempt) {
      return <DataState kind="error" message={CHUNK_FAILED_TEXT} onRetry={() => setAttempt((n) => n + 1)} />;
    }
    return <DataState kind="loading" />;
  }
  ChunkScreenView.displayName = `ScreenChunk(${name})`;

  return Object.assign(ChunkScreenView, {
    fetchAhead: () =>
      loadedNow()
        ? Promise.resolve()
        : start().then(
            () => undefined,
            () => undefined,
          ),
  });
}

/**
 * Fetches the chunks one after another, each when the page is next idle, so that each costs
 * the page a short while and a tap in between is answered at once. Settles once all were tried.
 */
export function fetchChunksAhead(chunks: readonly Pick<ChunkScreen<object>, 'fetchAhead'>[], whenIdle: (task: () => void) => void): Promise<void> {
  return [...new Set(chunks)].reduce<Promise<void>>(
    (previous, chunk) => previous.then(() => new Promise<void>((resolve) => whenIdle(resolve))).then(() => chunk.fetchAhead()),
    Promise.resolve(),
  );
}
