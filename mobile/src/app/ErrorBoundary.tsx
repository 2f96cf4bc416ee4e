import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logError } from '../platform/log';
import { colors, fontSizes, spacing } from '@/theme';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/** What a render error leaves for the log: its kind and where it happened, not its message, which may hold data. */
export function renderErrorLine(error: unknown, componentStack: string | null | undefined): string {
  const kind = error instanceof Error ? error.name : typeof error;
  const where = (componentStack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .slice(0, 5)
    .join(' < ');
  return `Render error: ${kind}${where === '' ? '' : ` in ${where}`}`;
}

/** Catches a render error below it: a Turkish page with "Tekrar Dene" instead of a blank app. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logError(renderErrorLine(error, info.componentStack));
  }

  private retry = () => {
    // a new key builds the tree afresh rather than reusing the state that failed
    this.setState((prev) => ({ failed: false, attempt: prev.attempt + 1 }));
  };

  render() {
    if (!this.state.failed) return <View key={this.state.attempt} style={styles.fill}>{this.props.children}</View>;
    return (
      <View style={styles.page} testID="error-page">
        <Text style={styles.title}>Bir şeyler ters gitti</Text>
        <Text style={styles.text}>Bu ekran beklenmedik bir hatayla karşılaştı. Lütfen tekrar deneyiniz.</Text>
        <Pressable style={styles.button} onPress={this.retry} accessibilityRole="button" testID="error-retry">
          <Text style={styles.buttonText}>Tekrar Dene</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl, backgroundColor: colors.ground },
  title: { fontSize: fontSizes.title, fontWeight: '800', color: colors.textStrong, textAlign: 'center' },
  text: { fontSize: fontSizes.md, color: colors.grey650, textAlign: 'center', marginTop: spacing.smPlus, lineHeight: 22 },
  button: { marginTop: spacing.xxl, backgroundColor: colors.brand, borderRadius: 14, paddingHorizontal: spacing.xxlPlus, paddingVertical: spacing.mdPlus },
  buttonText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '700' },
});
