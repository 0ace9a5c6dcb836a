/*
 * Draws ScreenFrame inside a simulated device and checks the resulting tree: which parts exist, in
 * what order they stand, and which paddings keep them clear of the screen edges and the keyboard.
 * `renderFrame` supplies the insets and the window size, and `screen.rerender` then swaps props
 * within the same device. `drawnOrder` flattens the tree into a list of test ids for the check of
 * vertical order. The real header and footer are rendered too, so the expected heights and
 * paddings depend on them as well as on the frame.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { FlatList, KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BACK_GUARD_MS } from './tapTiming';
import { ScreenFrame } from './ScreenFrame';
import { colors } from './theme';
import { AppWindowContext } from './useAppWindow';

type Insets = { top: number; bottom: number };

/**
 * Insets default to 0, so a test names just the edge it is about.
 */
function renderFrame(frame: ReactElement, { top = 0, bottom = 0 }: Partial<Insets> = {}) {
  // a wrapper stays around the frame when a test redraws it with other props
  function Device({ children }: { children: ReactNode }) {
    // `initialMetrics` makes the insets available on the first render, without waiting for a
    // native measurement. The window context repeats the frame's size because the header takes its
    // width from there, not from the safe-area provider.
    return (
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top, bottom, left: 0, right: 0 } }}
      >
        <AppWindowContext.Provider value={{ width: 390, height: 844 }}>{children}</AppWindowContext.Provider>
      </SafeAreaProvider>
    );
  }
  return render(frame, { wrapper: Device });
}

/**
 * The few fields of the `toJSON` output that the walk reads; a node without children may hold null
 * there.
 */
type Node = { props?: { testID?: string }; children?: (Node | string)[] | null };

/** The test ids of the drawn tree in drawing order: in a column, top to bottom. */
function drawnOrder(): string[] {
  const ids: string[] = [];
  // A node's id is added before those of its children, so a container comes ahead of its contents.
  // Strings and null add nothing.
  const walk = (node: Node | string | null) => {
    if (!node || typeof node === 'string') return;
    if (node.props?.testID) ids.push(node.props.testID);
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  // `toJSON` gives an array for several roots, one node for a single root and null for an empty
  // tree; wrapping the last two lets one loop handle all three.
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return ids;
}

describe('ScreenFrame header', () => {
  it('draws the brand header with the title, the right control, and a back control that goes back once per touch', () => {
    // With fake timers the guard's time passes just when the test advances it, so the two presses
    // in a row are sure to fall within it.
    jest.useFakeTimers();
    const onBack = jest.fn();
    renderFrame(
      <ScreenFrame title="Фильтры" onBack={onBack} headerRight={<Text>Сбросить</Text>}>
        <Text>Тело</Text>
      </ScreenFrame>,
    );
    expect(screen.getByTestId('screen-header-title')).toHaveTextContent('Фильтры');
    expect(within(screen.getByTestId('screen-header')).getByText('Сбросить')).toBeTruthy();

    const back = screen.getByRole('button', { name: 'Назад' });
    fireEvent.press(back);
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    // Advancing by exactly the guard time is enough for the next press to count; the dropped
    // second press does not have to be repeated.
    act(() => jest.advanceTimersByTime(BACK_GUARD_MS));
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(2);
    // The switch to fake timers outlasts the test, so the real ones are put back for the tests
    // that follow.
    jest.useRealTimers();
  });

  it('has no back control without onBack, and no header at all without a title', () => {
    renderFrame(<ScreenFrame title="Готово" />);
    expect(screen.getByTestId('screen-header')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();

    screen.rerender(<ScreenFrame testID="frame" />);
    expect(screen.queryByTestId('screen-header')).toBeNull();
  });
});

describe('ScreenFrame safe areas', () => {
  // At a width of 390 the header is 102 high without the inset, so an inset of 47 makes it 149.
  // The root then has no padding, even with `padTop`, or the inset would be counted twice.
  it.each`
    case                                  | title        | padTop   | rootTop | headerHeight
    ${'the header clears the top inset'}  | ${'Оплата'}  | ${true}  | ${0}    | ${47 + 102}
    ${'no header, asked to pad the top'}  | ${undefined} | ${true}  | ${47}   | ${null}
    ${'no header, drawn under the top'}   | ${undefined} | ${false} | ${0}    | ${null}
  `('$case', ({ title, padTop, rootTop, headerHeight }) => {
    renderFrame(<ScreenFrame testID="frame" title={title} padTop={padTop} />, { top: 47 });
    // The frame sets no `paddingTop` at all unless it pads, so undefined is read as 0.
    expect(StyleSheet.flatten(screen.getByTestId('frame').props.style).paddingTop ?? 0).toBe(rootTop);
    if (headerHeight === null) expect(screen.queryByTestId('screen-header')).toBeNull();
    else expect(screen.getByTestId('screen-header')).toHaveStyle({ height: headerHeight });
  });

  // The inset replaces the usual 16 and is not added to it: 34 stays 34, not 50. `footerInset`
  // overrides both, so 12 holds even though the device inset is 34.
  it.each`
    case                                     | bottom | props                  | padding
    ${'clears a home indicator'}             | ${34}  | ${{}}                  | ${34}
    ${'keeps lg without an inset'}           | ${0}   | ${{}}                  | ${16}
    ${'takes the room the screen gives it'}  | ${34}  | ${{ footerInset: 12 }} | ${12}
  `('the footer $case', ({ bottom, props, padding }) => {
    renderFrame(<ScreenFrame title="Оплата" footer={<Text>Оплатить</Text>} {...props} />, { bottom });
    expect(screen.getByTestId('screen-footer')).toHaveStyle({ paddingBottom: padding });
  });

  it('a scrolling body with nothing under it clears the bottom itself; with a footer it leaves that to the footer', () => {
    renderFrame(
      <ScreenFrame title="Вход" scroll contentStyle={{ padding: 16 }} scrollProps={{ testID: 'scroll' }}>
        <Text>Тело</Text>
      </ScreenFrame>,
      { bottom: 34 },
    );
    // The body takes the larger of the inset and 16, then adds 16 more: 34 + 16 = 50. This entry
    // stands after `contentStyle`, so it also wins over the bottom part of that style's padding.
    expect(screen.getByTestId('scroll')).toHaveProp('contentContainerStyle', [{ padding: 16 }, { paddingBottom: 34 + 16 }]);

    screen.rerender(
      <ScreenFrame title="Вход" scroll contentStyle={{ padding: 16 }} scrollProps={{ testID: 'scroll' }} footer={<Text>Войти</Text>}>
        <Text>Тело</Text>
      </ScreenFrame>,
    );
    // The array keeps its second place with null in it, so the exact comparison has to name it.
    expect(screen.getByTestId('scroll')).toHaveProp('contentContainerStyle', [{ padding: 16 }, null]);
  });
});

describe('ScreenFrame body and footer', () => {
  it('stacks header, fixed blocks, body and footer from top to bottom', () => {
    renderFrame(
      <ScreenFrame
        title="Карта"
        above={<Text testID="address">Адрес</Text>}
        scroll
        scrollProps={{ testID: 'scroll' }}
        footer={<Text testID="buttons">Продолжить</Text>}
      >
        <Text testID="content">Тело</Text>
      </ScreenFrame>,
    );
    const order = drawnOrder();
    const positions = ['screen-header', 'address', 'scroll', 'content', 'screen-footer', 'buttons'].map((id) => order.indexOf(id));
    // `indexOf` gives -1 for an absent id, and a leading -1 would still pass the order check
    // below, so absence is ruled out first.
    expect(positions).not.toContain(-1);
    // `sort` works in place; without the copy the array would be compared with itself and always
    // match.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // The order would also hold if the footer were the last item inside the scrolling content, so
    // its place outside is checked separately.
    expect(within(screen.getByTestId('scroll')).queryByTestId('buttons')).toBeNull();
  });

  it('a scrolling body keeps taps working while the keyboard is open', () => {
    renderFrame(
      <ScreenFrame title="Вход" scroll scrollProps={{ testID: 'scroll', keyboardDismissMode: 'on-drag' }}>
        <Text>Тело</Text>
      </ScreenFrame>,
    );
    const scroll = screen.getByTestId('scroll');
    // The frame sets this one itself, while `keyboardDismissMode` below has to arrive through
    // `scrollProps`.
    expect(scroll).toHaveProp('keyboardShouldPersistTaps', 'handled');
    expect(scroll).toHaveProp('keyboardDismissMode', 'on-drag');
    expect(within(scroll).getByText('Тело')).toBeTruthy();
  });

  it('a fixed body fills the room and does not scroll', () => {
    renderFrame(
      <ScreenFrame title="Выбор направления" contentStyle={{ padding: 16 }}>
        <Text>Тело</Text>
      </ScreenFrame>,
    );
    expect(screen.getByTestId('screen-body')).toHaveStyle({ flex: 1, padding: 16 });
    expect(within(screen.getByTestId('screen-body')).getByText('Тело')).toBeTruthy();
    // Looks for the component type and not a test id, so a scroll view without an id would be
    // found too.
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  });

  it('a list is the body itself', () => {
    renderFrame(
      <ScreenFrame
        title="Инструкторы рядом"
        list={<FlatList testID="list" data={['a', 'b']} keyExtractor={(x) => x} renderItem={({ item }) => <Text>{item}</Text>} />}
      />,
    );
    expect(within(screen.getByTestId('list')).getByText('b')).toBeTruthy();
    expect(screen.queryByTestId('screen-body')).toBeNull();
    // A FlatList draws one ScrollView of its own, so exactly one shows that the frame did not wrap
    // the list in another.
    expect(screen.UNSAFE_getAllByType(ScrollView)).toHaveLength(1);
  });

  it('draws the footer as a white bar, or plain on the screen background', () => {
    renderFrame(<ScreenFrame testID="frame" title="Оплата" footer={<Text>Оплатить</Text>} />);
    expect(screen.getByTestId('frame')).toHaveStyle({ flex: 1, backgroundColor: colors.background });
    expect(screen.getByTestId('screen-footer')).toHaveStyle({ backgroundColor: colors.white });

    screen.rerender(<ScreenFrame testID="frame" title="Готово" background={colors.white} footerPlain footer={<Text>Мои заказы</Text>} />);
    expect(screen.getByTestId('frame')).toHaveStyle({ backgroundColor: colors.white });
    // The frame itself is white here, so a white bar would look the same on screen; just the
    // footer's own style tells the two apart.
    expect(screen.getByTestId('screen-footer')).not.toHaveStyle({ backgroundColor: colors.white });
    // A plain footer loses the bar's colour but keeps its padding.
    expect(screen.getByTestId('screen-footer')).toHaveStyle({ paddingTop: 12, paddingHorizontal: 16 });
  });

  it('has no footer bar when it has no footer', () => {
    renderFrame(<ScreenFrame title="Вход" scroll />);
    expect(screen.queryByTestId('screen-footer')).toBeNull();
  });
});

describe('ScreenFrame keyboard', () => {
  // These rows need an environment that reports iOS: ScreenFrame reads `Platform.OS` once, when
  // its module loads, so changing it inside a test would come too late.
  it.each`
    case                                 | props                                          | avoids
    ${'a footer'}                        | ${{ footer: <Text>Продолжить</Text> }}         | ${true}
    ${'a scrolling body'}                | ${{ scroll: true }}                            | ${true}
    ${'a fixed body without a footer'}   | ${{}}                                          | ${false}
  `('on the iPhone gives way to the keyboard with $case: $avoids', ({ props, avoids }) => {
    renderFrame(
      <ScreenFrame title="Вход" {...props}>
        <Text>Тело</Text>
      </ScreenFrame>,
    );
    // The query returns null when nothing is found, where the `get` form would throw, so one
    // lookup serves both outcomes.
    const avoider = screen.UNSAFE_queryByType(KeyboardAvoidingView);
    if (avoids) expect(avoider?.props.behavior).toBe('padding');
    else expect(avoider).toBeNull();
  });
});
