/*
 * Checks the header's measurements over a range of window widths and top insets, then the timing
 * and placement of its back control. `renderHeader` feeds width and inset through the same two
 * contexts the component reads, so each row of the table is a device of its own. Icons are
 * replaced by text, which makes them findable by name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenHeader } from './ScreenHeader';
import { AppWindowContext } from './useAppWindow';

jest.mock('@expo/vector-icons/Ionicons', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch Text itself and cannot use
  // the one imported at the top.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  // `__esModule` makes the default import resolve to `default` and not to the whole object.
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});

function renderHeader(width: number, top: number, props: Partial<Parameters<typeof ScreenHeader>[0]> = {}) {
  return render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width, height: 800 }, insets: { top, bottom: 0, left: 0, right: 0 } }}
    >
      <AppWindowContext.Provider value={{ width, height: 800 }}>
        <ScreenHeader title="Выбор времени" {...props} />
      </AppWindowContext.Provider>
    </SafeAreaProvider>,
  );
}

describe('ScreenHeader geometry', () => {
  // Rows with equal width and different insets show that the inset leaves the plate and lockup
  // alone. 359 and 360 stand on the two sides of the step in title size from 13 to 15.
  it.each`
    width  | top   | plate  | lockupW | lockupH | titleSize
    ${359} | ${0}  | ${93}  | ${131}  | ${39}   | ${13}
    ${359} | ${44} | ${93}  | ${131}  | ${39}   | ${13}
    ${360} | ${0}  | ${94}  | ${131}  | ${39}   | ${15}
    ${360} | ${44} | ${94}  | ${131}  | ${39}   | ${15}
    ${390} | ${0}  | ${102} | ${144}  | ${43}   | ${15}
    ${390} | ${47} | ${102} | ${144}  | ${43}   | ${15}
    ${1000}| ${0}  | ${260} | ${168}  | ${50}   | ${15}
  `('W=$width T=$top: plate $plate, lockup $lockupW×$lockupH, title $titleSize pt', ({ width, top, plate, lockupW, lockupH, titleSize }) => {
    renderHeader(width, top);
    // The inset is added on top of the plate: 47 + 102 = 149 for a width of 390.
    expect(screen.getByTestId('screen-header')).toHaveStyle({ height: top + plate, backgroundColor: '#F4F7F8' });
    expect(screen.getByTestId('screen-header-plate')).toHaveStyle({ height: plate, position: 'absolute', bottom: 0 });
    expect(screen.getByTestId('screen-header-column')).toHaveStyle({ top: top + 4, bottom: -4, left: 56, right: 56 });
    expect(screen.getByLabelText('Вельмора')).toHaveStyle({ width: lockupW, height: lockupH });
    const title = screen.getByText('Выбор времени');
    expect(title).toHaveStyle({ fontSize: titleSize, fontWeight: '600', letterSpacing: 0.15 });
    expect(title).toHaveProp('numberOfLines', 1);
    expect(title).toHaveProp('allowFontScaling', false);
  });
});

describe('ScreenHeader back control', () => {
  // Switched for each test, so time advanced in one does not carry over to the next.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The guard ends at exactly 400 ms: a second tap at 399 is dropped and one at 400 counts. The
  // numbers are written out, so a changed guard time fails here.
  it.each([
    [100, 1],
    [300, 1],
    [399, 1],
    [400, 2],
  ])('two taps %i ms apart go back %i time(s)', (gap, runs) => {
    const onBack = jest.fn();
    renderHeader(390, 0, { onBack });
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    act(() => jest.advanceTimersByTime(gap));
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onBack).toHaveBeenCalledTimes(runs);
  });

  it('covers the left edge over the full header height with the back chevron', () => {
    renderHeader(390, 47, { onBack: jest.fn() });
    // Top 0 despite the inset of 47 means that the strip beside the status bar belongs to the
    // touch area as well.
    expect(screen.getByRole('button', { name: 'Назад' })).toHaveStyle({ width: 64, left: 0, top: 0, bottom: 0 });
    expect(screen.getByText('icon:chevron-back')).toBeTruthy();
  });

  it('without onBack has no back control', () => {
    renderHeader(390, 0);
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    expect(screen.queryByText('icon:chevron-back')).toBeNull();
  });

  it('pins the right element', () => {
    renderHeader(390, 0, { right: <Text>Готово</Text> });
    expect(screen.getByText('Готово')).toBeTruthy();
  });
});
