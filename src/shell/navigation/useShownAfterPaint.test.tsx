/*
 * Checks when the part below the first view is drawn, by replacing the two things the hook waits
 * on: paints, queued in an array and run by hand, and screen focus, a plain variable. A counter on
 * startTransition tells an urgent update from a deferred one. A case sets the focus, renders the
 * probe, then calls paint and reads whether the probe says first or rest.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useShownAfterPaint } from './useShownAfterPaint';

const mockPaints: (() => void)[] = [];
jest.mock('../../platform/afterPaint', () => ({
  afterPaint: (task: () => void) => {
    mockPaints.push(task);
    // The cancel function does nothing, so a queued task stays in the array until paint runs it.
    return () => undefined;
  },
}));
let mockFocused = true;
jest.mock('./focus', () => ({ useScreenFocused: () => mockFocused }));
const mockTransitions = jest.fn();
jest.mock('react', () => {
  const actual = jest.requireActual('react');
  return {
    ...actual,
    startTransition: (scope: () => void) => {
      mockTransitions();
      // The real transition still runs, otherwise the state would stay false and the probe would
      // never reach rest.
      actual.startTransition(scope);
    },
  };
});

function Probe(props: Parameters<typeof useShownAfterPaint>[0]) {
  return <Text testID="probe">{useShownAfterPaint(props) ? 'rest' : 'first'}</Text>;
}

/** Shows the frames queued so far as painted, one after another. */
function paint() {
  act(() => {
    // The splice empties the queue before the loop, so a task queued by a running one waits for
    // the next paint call; the two-frame case depends on this.
    for (const task of mockPaints.splice(0)) task();
  });
}

beforeEach(() => {
  mockPaints.length = 0;
  mockTransitions.mockClear();
});

describe('useShownAfterPaint', () => {
  it.each([
    ['the focused screen, at once', true, 0],
    ['a screen prepared beneath, as a transition', false, 1],
  ])('draws the rest after the first paint: %s', (_, focused, transitions) => {
    mockFocused = focused;
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('first');
    paint();
    expect(screen.getByTestId('probe')).toHaveTextContent('rest');
    expect(mockTransitions).toHaveBeenCalledTimes(transitions);
  });

  it('with two frames, waits for the frame after the first one', () => {
    mockFocused = true;
    render(<Probe frames={2} />);
    paint();
    expect(screen.getByTestId('probe')).toHaveTextContent('first');
    paint();
    expect(screen.getByTestId('probe')).toHaveTextContent('rest');
  });

  it('when not enabled, draws everything at once and waits for no paint', () => {
    render(<Probe enabled={false} />);
    expect(screen.getByTestId('probe')).toHaveTextContent('rest');
    expect(mockPaints).toHaveLength(0);
  });

  it('follows the focus the screen has when the paint comes: revealed meanwhile, the rest comes at once', () => {
    mockFocused = false;
    const view = render(<Probe />);
    mockFocused = true;
    // The rerender lets the hook's effect copy the new focus into its ref; the already queued task
    // then reads true and skips the transition.
    view.rerender(<Probe />);
    paint();
    expect(screen.getByTestId('probe')).toHaveTextContent('rest');
    expect(mockTransitions).not.toHaveBeenCalled();
  });
});
