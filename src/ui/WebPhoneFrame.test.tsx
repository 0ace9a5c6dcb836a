/*
 * Checks when the app is drawn inside the phone frame and which window size its content then sees.
 * Each case sets the platform and the window, renders a probe that prints the size from
 * `useAppWindow`, and looks for the frame by its test ID. Platform and window are global to the
 * test run, so they are put back after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, Text } from 'react-native';

import { useAppWindow } from './useAppWindow';
import { PHONE_PREVIEW_H, PHONE_PREVIEW_W, shouldShowPhoneFrame, WebPhoneFrame } from './WebPhoneFrame';

/**
 * Prints the size as text, such as `390x844`, so a test can compare both numbers at once.
 */
function WindowProbe() {
  const { width, height } = useAppWindow();
  return <Text testID="probe">{`${width}x${height}`}</Text>;
}

/**
 * Wrapped in `act` so that components listening to the window size redraw before the next check.
 */
function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } });
  });
}

const originalOS = Platform.OS;
afterEach(() => {
  Platform.OS = originalOS;
  setWindow(750, 1334);
});

describe('WebPhoneFrame', () => {
  // The 599 and 600 rows pin the boundary, which is inclusive. The 1440×700 row has a window
  // shorter than the frame and still expects the full preview size, as height plays no part in the
  // decision.
  it.each`
    os           | width   | height  | framed   | seen
    ${'ios'}     | ${1280} | ${900}  | ${false} | ${'1280x900'}
    ${'android'} | ${412}  | ${915}  | ${false} | ${'412x915'}
    ${'web'}     | ${390}  | ${844}  | ${false} | ${'390x844'}
    ${'web'}     | ${599}  | ${900}  | ${false} | ${'599x900'}
    ${'web'}     | ${600}  | ${900}  | ${true}  | ${`${PHONE_PREVIEW_W}x${PHONE_PREVIEW_H}`}
    ${'web'}     | ${1440} | ${700}  | ${true}  | ${`${PHONE_PREVIEW_W}x${PHONE_PREVIEW_H}`}
  `('$os at $width×$height: framed=$framed, app sees $seen', ({ os, width, height, framed, seen }) => {
    // Must come before `render`, since the component reads the platform while it draws.
    Platform.OS = os;
    setWindow(width, height);
    render(
      <WebPhoneFrame>
        <WindowProbe />
      </WebPhoneFrame>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(seen);
    if (framed) {
      expect(screen.getByTestId('phone-frame')).toHaveStyle({ width: 390, height: 844, overflow: 'hidden' });
    } else {
      expect(screen.queryByTestId('phone-frame')).toBeNull();
      expect(screen.queryByTestId('phone-frame-page')).toBeNull();
    }
  });

  it('follows the device window when it changes, with no frame', () => {
    render(<WindowProbe />);
    setWindow(400, 800);
    expect(screen.getByTestId('probe')).toHaveTextContent('400x800');
  });

  it('frames only web windows at least 600 wide', () => {
    expect(shouldShowPhoneFrame('web', 600)).toBe(true);
    expect(shouldShowPhoneFrame('web', 599)).toBe(false);
    expect(shouldShowPhoneFrame('ios', 2000)).toBe(false);
  });
});
