/**
 * The crash screen: when drawing anything below it fails, the whole tree is replaced by a screen that
 * shows the failure, offers a retry (the tree is built again from scratch; the stores keep their
 * state) and a mail to support. Failures in handlers, timers and requests never reach it.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { log } from '../lib/log';
import { SETTINGS } from '../lib/settings';
import { openUrl } from '../platform/links';
import { Button } from '../ui/controls/Button';
import { Icon } from '../ui/controls/Icon';
import { Colors, Radius, Spacing, StatusColors, Type } from '../ui/theme';

/** Subject of the support mail, already URL-encoded. */
export const SUPPORT_SUBJECT = 'Dorvix%20App%20Error';

/** The support mail link of the crash screen. */
export function supportMailUrl(address: string = SETTINGS.supportEmail): string {
  return `mailto:${address}?subject=${SUPPORT_SUBJECT}`;
}

/** The failure's `message`, else the failure written as text. */
export function failureText(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}

interface CrashScreenProps {
  error: unknown;
  componentStack: string | null;
  onRetry: () => void;
}

function CrashScreen({ error, componentStack, onRetry }: CrashScreenProps): React.JSX.Element {
  const t = useT();
  return (
    <View style={styles.screen} testID="crash-screen">
      <View style={styles.column}>
        <View style={styles.circle}>
          <Icon name="alert-circle-outline" size={28} color={StatusColors.danger.fg} />
        </View>
        <Text style={[Type.h2, styles.title]} accessibilityRole="header">
          {t('components.errorTitle')}
        </Text>
        <Text style={[Type.body, styles.body]}>{t('components.errorBody')}</Text>
        <ScrollView style={styles.box} contentContainerStyle={styles.boxContent}>
          <Text style={[Type.caption, styles.mono]} testID="crash-message">
            {failureText(error)}
          </Text>
          {componentStack ? <Text style={[Type.caption, styles.mono, styles.stack]}>{componentStack}</Text> : null}
        </ScrollView>
        <Button title={t('common.retry')} icon="refresh" size="lg" onPress={onRetry} testID="crash-retry" />
        <Button
          title={t('components.contactSupport')}
          variant="ghost"
          onPress={() => void openUrl(supportMailUrl())}
          style={styles.support}
          testID="crash-support"
        />
      </View>
    </View>
  );
}

interface ErrorBoundaryProps {
  children?: React.ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
  error: unknown;
  info: React.ErrorInfo | null;
}

/** The one class of the app: React catches drawing failures only in a class component. */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasError: false, error: null, info: null };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { hasError: true, error };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    this.setState({ info });
    log.error('Uncaught error:', error, info.componentStack ?? '');
  }

  private readonly retry = (): void => {
    this.setState({ hasError: false, error: null, info: null });
  };

  override render(): React.ReactNode {
    if (!this.state.hasError) return this.props.children;
    return (
      <CrashScreen
        error={this.state.error}
        componentStack={this.state.info?.componentStack ?? null}
        onRetry={this.retry}
      />
    );
  }
}

export default ErrorBoundary;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
    padding: Spacing.lg,
    paddingTop: 80,
  },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'stretch' },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: StatusColors.danger.bg,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: Spacing.base,
  },
  title: { color: Colors.ink, textAlign: 'center' },
  body: { color: Colors.textSecondary, textAlign: 'center', marginTop: Spacing.sm, marginBottom: Spacing.lg },
  box: {
    maxHeight: 240,
    backgroundColor: Colors.surface,
    borderRadius: Radius.card,
    borderWidth: 1,
    borderColor: Colors.border,
    marginBottom: Spacing.lg,
  },
  boxContent: { padding: Spacing.md },
  mono: { fontFamily: 'monospace', color: Colors.textSecondary },
  stack: { marginTop: Spacing.sm },
  support: { marginTop: Spacing.sm },
});
