import type { ReactElement, ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ColorValue,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FooterBar } from './FooterBar';
import { ScreenHeader } from './ScreenHeader';
import { colors, spacing } from './theme';

/**
 * How the body takes the room between the header and the footer:
 * - `scroll`: the children scroll, taps work while the keyboard is open;
 * - `list`: the given list (a `FlatList`, a `SectionList`) is the body and scrolls by itself;
 * - neither: the children stand in a fixed body that fills the room.
 */
type FrameBody =
  | {
      scroll: true;
      list?: undefined;
      children?: ReactNode;
      /** `tabIndex`, `role` and `aria-label` make a body without controls reachable by keyboard as a named region. */
      scrollProps?: Pick<ScrollViewProps, 'keyboardDismissMode' | 'showsVerticalScrollIndicator' | 'testID' | 'tabIndex' | 'role' | 'aria-label'>;
    }
  | { list: ReactElement; scroll?: undefined; children?: undefined; scrollProps?: undefined }
  | { scroll?: false; list?: undefined; children?: ReactNode; scrollProps?: undefined };

export type ScreenFrameProps = FrameBody & {
  /** With a title the screen has the brand header, which also clears the top safe area. */
  title?: string;
  onBack?: () => void;
  headerRight?: ReactNode;
  /** Without a header: pad the top safe area (a screen that draws over it leaves this off). */
  padTop?: boolean;
  /** Blocks that stay in place between the header and the body. */
  above?: ReactNode;
  /** Padding and layout of the scrolling content or of the fixed body. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The body's own box (a sheet the content scrolls in, for one). */
  bodyStyle?: StyleProp<ViewStyle>;
  /** The screen's main buttons, kept under the body and above the keyboard. */
  footer?: ReactNode;
  /** Room under the footer's buttons instead of the bottom safe area. */
  footerInset?: number;
  /** A footer standing on the screen's background, without the white bar. */
  footerPlain?: boolean;
  background?: ColorValue;
  testID?: string;
};

// On an iPhone a scrolling body and a footer give way to the keyboard; Android resizes the window
// itself, and in the browser the footer simply stays at the bottom of the page. A fixed body
// without a footer (a web page, a centred state) is left to cover or be covered.
const KEYBOARD_BEHAVIOR = Platform.OS === 'ios' ? 'padding' : undefined;

/**
 * The one frame of a screen: background, optional brand header, a scrolling, list or fixed body,
 * a footer above the keyboard, and the safe areas.
 */
export function ScreenFrame(props: ScreenFrameProps) {
  const { title, onBack, headerRight, padTop = false, above, contentStyle, bodyStyle } = props;
  const { footer, footerInset, footerPlain, background, testID } = props;
  const insets = useSafeAreaInsets();
  const hasHeader = title !== undefined;

  let body: ReactNode;
  if (props.list) {
    body = bodyStyle ? <View style={[styles.fill, bodyStyle]}>{props.list}</View> : props.list;
  } else if (props.scroll) {
    // nothing below the content: it clears the home indicator itself
    const bottomRoom = footer ? null : { paddingBottom: Math.max(insets.bottom, spacing.lg) + spacing.lg };
    body = (
      <ScrollView
        style={[styles.fill, bodyStyle]}
        contentContainerStyle={[contentStyle, bottomRoom]}
        keyboardShouldPersistTaps="handled"
        {...props.scrollProps}
      >
        {props.children}
      </ScrollView>
    );
  } else {
    body = (
      <View testID="screen-body" style={[styles.fill, bodyStyle, contentStyle]}>
        {props.children}
      </View>
    );
  }

  const content = (
    <>
      {above}
      {body}
      {footer ? (
        <FooterBar inset={footerInset} plain={footerPlain}>
          {footer}
        </FooterBar>
      ) : null}
    </>
  );

  return (
    <View
      testID={testID}
      style={[
        styles.root,
        background === undefined ? null : { backgroundColor: background },
        !hasHeader && padTop ? { paddingTop: insets.top } : null,
      ]}
    >
      {hasHeader ? <ScreenHeader title={title} onBack={onBack} right={headerRight} /> : null}
      {KEYBOARD_BEHAVIOR && (footer || props.scroll) ? (
        <KeyboardAvoidingView style={styles.fill} behavior={KEYBOARD_BEHAVIOR}>
          {content}
        </KeyboardAvoidingView>
      ) : (
        content
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
});
