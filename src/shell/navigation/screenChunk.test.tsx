/*
 * Checks when a chunk-loaded screen shows its loading block, its content or its error, and how
 * often the loader runs. Loaders are mocks or promises settled by hand, so a test can look at the
 * screen before and after the code arrives. A wrapper keeps its loaded component in its own
 * closure; tests therefore build fresh wrappers, and reuse one only to show that its chunk is
 * remembered. The last group drives the idle queue with a hand-run scheduler.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { deferred } from '../../testing/deferred.testutil';
import { LOADING_LABEL } from '../../ui/DataState';
import { CHUNK_FAILED_TEXT, fetchChunksAhead, screenChunk } from './screenChunk';

type Props = { who: string };

function Greeting({ who }: Props) {
  return <Text>Здравствуйте, {who}</Text>;
}

/** A chunk whose load the test settles by hand, counting the loads. */
function heldChunk() {
  const held = deferred<ComponentType<Props>>();
  const load = jest.fn(() => held.promise);
  return { held, load, Chunk: screenChunk('Greeting', load) };
}

/**
 * Awaiting inside act lets the handlers of an already settled promise run and React apply the
 * state they set. It settles nothing itself: a held promise must be resolved first.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('screenChunk', () => {
  it('shows the loading block until the chunk arrives, then the screen with its props', async () => {
    const { held, Chunk } = heldChunk();
    render(<Chunk who="Анна" />);
    expect(screen.getByLabelText(LOADING_LABEL)).toBeOnTheScreen();
    expect(screen.queryByText('Здравствуйте, Анна')).toBeNull();

    held.resolve(Greeting);
    await settle();
    expect(screen.getByText('Здравствуйте, Анна')).toBeOnTheScreen();
    expect(screen.queryByLabelText(LOADING_LABEL)).toBeNull();
  });

  it('loads once for every screen that asks, and draws at once in the first render once loaded', async () => {
    const { held, load, Chunk } = heldChunk();
    const first = render(<Chunk who="Анна" />);
    // Mounted while the first load is still pending, so its effect gets the same promise from the
    // wrapper instead of calling `load` again.
    render(<Chunk who="Борис" />);
    held.resolve(Greeting);
    await settle();
    first.unmount();

    // a render without any tick in between: no loading block, not even for a frame
    render(<Chunk who="Вера" />);
    expect(screen.getByText('Здравствуйте, Вера')).toBeOnTheScreen();
    expect(screen.queryByLabelText(LOADING_LABEL)).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a screen whose chunk is already there is drawn in its first render, without a load or a loading block', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    // The wrapper asks for the component while rendering, so flipping this flag between renders
    // decides whether the first drawing finds it.
    let there = false;
    const Chunk = screenChunk('Greeting', load, undefined, () => (there ? Greeting : null));
    const before = render(<Chunk who="Анна" />);
    expect(screen.getByLabelText(LOADING_LABEL)).toBeOnTheScreen();
    await settle();
    before.unmount();
    expect(load).toHaveBeenCalledTimes(1);

    there = true;
    // A new wrapper is needed: the earlier one already holds Greeting from its own load and would
    // draw at once whatever the flag says.
    const Fresh = screenChunk('Greeting', load, undefined, () => (there ? Greeting : null));
    render(<Fresh who="Борис" />);
    expect(screen.getByText('Здравствуйте, Борис')).toBeOnTheScreen();
    expect(screen.queryByLabelText(LOADING_LABEL)).toBeNull();
    await settle();
    // Still the one load of the first wrapper: here the component was taken during render, so the
    // effect returned before starting another.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a fetch ahead loads the chunk, so the screen then draws at once', async () => {
    const { held, load, Chunk } = heldChunk();
    const fetched = Chunk.fetchAhead();
    held.resolve(Greeting);
    await fetched;
    // The second call finds the component loaded and resolves without calling `load`.
    await Chunk.fetchAhead();

    render(<Chunk who="Анна" />);
    expect(screen.getByText('Здравствуйте, Анна')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a fetch ahead that fails is silent and forgotten: the next screen loads the chunk again', async () => {
    const load = jest
      .fn<Promise<ComponentType<Props>>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValueOnce(Greeting);
    const Chunk = screenChunk('Greeting', load);
    // The rejection is swallowed here, but it also clears the pending promise. If that stayed, the
    // render below would wait on the same failed load and show the error.
    await expect(Chunk.fetchAhead()).resolves.toBeUndefined();

    render(<Chunk who="Анна" />);
    await settle();
    expect(screen.getByText('Здравствуйте, Анна')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a load that fails while the screen waits for it says so, and "Повторить" loads it again', async () => {
    const load = jest.fn<Promise<ComponentType<{ who: string }>>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 7 failed'))
      .mockResolvedValue(({ who }: { who: string }) => <Text>{`экран для ${who}`}</Text>);
    const Chunk = screenChunk('Payment', load);
    render(<Chunk who="Анна" />);
    await settle();
    expect(screen.getByText(CHUNK_FAILED_TEXT)).toBeOnTheScreen();
    // Retrying raises the attempt from 0 to 1 while the failed attempt stays 0. They no longer
    // match, so the error gives way to the loading block, and the effect runs again for the new
    // attempt.
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    expect(screen.getByText('экран для Анна')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tells once it has been drawn, whether its chunk is there or not', async () => {
    const onDrawn = jest.fn();
    const held = deferred<ComponentType<Props>>();
    const Chunk = screenChunk('Greeting', () => held.promise, onDrawn);
    render(<Chunk who="Анна" />);
    expect(onDrawn).toHaveBeenCalledTimes(1);
    held.resolve(Greeting);
    await settle();
    // The arrival redraws the wrapper but leaves the attempt at 0, so the effect that reports the
    // drawing does not run again.
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });
});

describe('fetchChunksAhead', () => {
  it('fetches every chunk once, one per idle turn, however often a chunk is listed', async () => {
    const loads = [jest.fn(async () => Greeting), jest.fn(async () => Greeting)];
    const [a, b] = loads.map((load, i) => screenChunk(`Chunk${i}`, load)) as [ReturnType<typeof screenChunk<Props>>, ReturnType<typeof screenChunk<Props>>];
    const idle: (() => void)[] = [];
    // Tasks are only collected here, and the test runs them one by one. The list [a, b, a] shrinks
    // to a and b before any turn is requested.
    const done = fetchChunksAhead([a, b, a], (task) => idle.push(task));

    await settle();
    // One task is waiting by now, yet nothing loads until it is run.
    expect(loads.map((l) => l.mock.calls.length)).toEqual([0, 0]);
    for (const expected of [
      [1, 0],
      [1, 1],
    ]) {
      // Running a's task gives [1, 0]; b asks for its turn only after a's fetch has settled, which
      // is why each pass settles before the next shift.
      idle.shift()?.();
      await settle();
      expect(loads.map((l) => l.mock.calls.length)).toEqual(expected);
    }
    await done;
    // An empty queue shows that the repeated chunk took no turn of its own.
    expect(idle).toHaveLength(0);
  });

  it('goes on past a chunk that fails', async () => {
    const failing = screenChunk<Props>('Failing', () => Promise.reject(new Error('offline')));
    const next = jest.fn(async () => Greeting);
    // This scheduler runs each task at once. The chain reaches the second chunk because fetchAhead
    // turns the failure into a normal completion; a rejection would skip the remaining steps.
    await fetchChunksAhead([failing, screenChunk('Next', next)], (task) => task());
    expect(next).toHaveBeenCalledTimes(1);
  });
});
