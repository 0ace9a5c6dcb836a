/*
 * Renders small components around the hook and reads their text back, to check that an edit holds
 * only while its seed stays.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useSeededState } from './useSeededState';

const handle: { set?: (v: number | ((p: number) => number)) => void } = {};

function Probe({ seed }: { seed: number }) {
  const [value, setValue] = useSeededState(seed);
  // No dependency list: the setter is rebuilt when the seed changes, so `handle` is refilled after
  // each render and a test never calls one bound to an old seed.
  useEffect(() => {
    handle.set = setValue;
  });
  return <Text testID="value">{String(value)}</Text>;
}

const shown = () => screen.getByTestId('value').props.children;

describe('useSeededState', () => {
  it('follows its seed until it is set, and keeps the edit while the seed stays', () => {
    const { rerender } = render(<Probe seed={1} />);
    rerender(<Probe seed={2} />);
    expect(shown()).toBe('2');
    act(() => handle.set!((v) => v + 10));
    expect(shown()).toBe('12');
    rerender(<Probe seed={2} />);
    expect(shown()).toBe('12');
  });

  it('drops the edit when the seed itself changes, and later updates start from the new seed', () => {
    const { rerender } = render(<Probe seed={1} />);
    act(() => handle.set!(5));
    rerender(<Probe seed={3} />);
    expect(shown()).toBe('3');
    // The edit 5 was stored under key "1", so the updater starts from 3 and gives 6, not 10.
    act(() => handle.set!((v) => v * 2));
    expect(shown()).toBe('6');
  });

  it('takes an update made while rendering against that render’s seed', () => {
    function Clamp({ seed }: { seed: number }) {
      const [value, setValue] = useSeededState(seed);
      // Seed 40 stores 10 under key "40" and React renders again at once; 10 > 10 is false, so it
      // settles.
      if (value > 10) setValue(10);
      return <Text testID="value">{String(value)}</Text>;
    }
    const { rerender } = render(<Clamp seed={4} />);
    rerender(<Clamp seed={40} />);
    expect(shown()).toBe('10');
  });
});
