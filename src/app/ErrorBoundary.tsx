/**
 * The crash screen: when drawing anything below it fails, the whole tree is replaced by a screen that
 * shows the failure (in development builds only: elsewhere its text and stack mean nothing to a user),
 * offers a retry (the tree is built again from scratch; the stores keep their state) and a mail to
 * support. Failures in handlers, timers and requests never reach it.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { log } from '../core/log';
import { SETTINGS } from '../core/settings';
import { openUrl } from '../platform/links';
import { currentDialog, dismissDialog, type DialogRecord } from '../ui/dialog';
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

/** Whether the crash screen shows the failure's text and component stack: development builds only. */
export function showsFailureDetails(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

interface CrashScreenProps {
  error: unknown;
  componentStack: string | null;
  details: boolean;
  onRetry: () => void;
}

function CrashScreen({ error, componentStack, details, onRetry }: CrashScreenProps): React.JSX.Element {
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
        {details ? (
          <ScrollView style={styles.box} contentContainerStyle={styles.boxContent}>
            <Text style={[Type.caption, styles.mono]} testID="crash-message">
              {failureText(error)}
            </Text>
            {componentStack ? (
              <Text style={[Type.caption, styles.mono, styles.stack]} testID="crash-stack">
                {componentStack}
              </Text>
            ) : null}
          </ScrollView>
        ) : null}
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
  /** Show the failure's text and stack; by default in development builds only. */
  showDetails?: boolean;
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

  /** The dialog on screen when the tree failed: it may be what failed, so a retry does not draw it again. */
  private failedDialog: DialogRecord | null = null;

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    this.failedDialog = currentDialog();
    this.setState({ info });
    log.error('Uncaught error:', error, info.componentStack ?? '');
  }

  private readonly retry = (): void => {
    // Dialogs raised while the crash screen was up still wait in the slot and are shown.
    if (this.failedDialog !== null && currentDialog() === this.failedDialog) dismissDialog();
    this.failedDialog = null;
    this.setState({ hasError: false, error: null, info: null });
  };

  override render(): React.ReactNode {
    if (!this.state.hasError) return this.props.children;
    return (
      <CrashScreen
        error={this.state.error}
        componentStack={this.state.info?.componentStack ?? null}
        details={this.props.showDetails ?? showsFailureDetails()}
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
