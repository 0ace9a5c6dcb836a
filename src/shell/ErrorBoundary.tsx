/*
 * Catches errors thrown while the tree below is drawn and shows a plain crash page with the
 * message instead. React first asks for the new state, which switches the render to the crash
 * page, and then calls the catch hook, which logs. Nothing sets the state back, so new children do
 * not bring the app back.
 */
import { Component, useContext, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, spacing, typography } from '../ui/theme';

type Props = { children: ReactNode };
/**
 * The separate flag is needed because any value can be thrown, null and undefined included, so
 * `error` alone could not tell a crash from normal running.
 */
type State = { error: unknown; crashed: boolean };

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

function CrashScreen({ error }: { error: unknown }) {
  // Read softly: the crash page must draw even where no safe-area provider is above it.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  return (
    <View style={[styles.page, { paddingTop: insets.top + spacing.xxl, paddingBottom: insets.bottom }]} testID="crash-screen">
      <Text style={styles.title} accessibilityRole="header">
        Ошибка запуска
      </Text>
      <ScrollView style={styles.details} contentContainerStyle={styles.detailsContent}>
        <Text style={styles.message} selectable>
          {messageOf(error)}
        </Text>
      </ScrollView>
    </View>
  );
}

/** Replaces the whole app by a crash page when drawing fails; stays until the app restarts. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null, crashed: false };

  /**
   * Must stay free of side effects, since React calls it during rendering; logging belongs in
   * componentDidCatch.
   */
  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, crashed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The tests find this entry by its exact first argument, "App crash".
    console.error('App crash', error, info.componentStack);
  }

  render() {
    if (this.state.crashed) return <CrashScreen error={this.state.error} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, paddingHorizontal: spacing.xl },
  title: { ...typography.h1, marginBottom: spacing.lg },
  details: { flex: 1 },
  detailsContent: { paddingBottom: spacing.xxl },
  message: { ...typography.body, color: colors.textSecondary },
});
