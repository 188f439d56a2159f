/** Placeholders for a list or screen with nothing to show: `EmptyState` and `ErrorState`. */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { t } from '../../i18n';
import { Colors, FontScale, Spacing, SubHeading, Type } from '../theme';
import { Button } from './Button';
import { Icon, type IconName } from './Icon';

export interface EmptyStateProps {
  icon?: IconName;
  title?: React.ReactNode;
  message?: React.ReactNode;
  /** A node under the texts, typically a `Button`. */
  action?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

function present(v: React.ReactNode): boolean {
  return v != null && v !== '' && v !== false;
}

/** A centred glyph, title, message and action. */
export function EmptyState({
  icon = 'file-tray-outline',
  title,
  message,
  action,
  style,
}: EmptyStateProps): React.JSX.Element {
  return (
    <View style={[styles.column, style]}>
      <Icon name={icon} size={48} color={Colors.disabled} />
      {present(title) ? (
        <Text
          accessibilityRole="header"
          {...SubHeading}
          maxFontSizeMultiplier={FontScale.heading}
          style={[Type.h3, styles.title]}
        >
          {title}
        </Text>
      ) : null}
      {present(message) ? <Text style={[Type.small, styles.message]}>{message}</Text> : null}
      {/* A button that hugs its label aligns itself to the start: the box keeps it in the centre. */}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

export interface ErrorStateProps {
  title?: React.ReactNode;
  /** Default: the catalogue's load failure text. */
  message?: React.ReactNode;
  /** Shows a retry button when given. */
  onRetry?: () => void;
  retryLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** The state's; its retry button gets it with "-retry". */
  testID?: string;
}

/** A centred offline glyph, the failure text and an optional retry button. */
export function ErrorState({ title, message, onRetry, retryLabel, style, testID }: ErrorStateProps): React.JSX.Element {
  return (
    <View style={[styles.column, style]} testID={testID}>
      <Icon name="cloud-offline-outline" size={48} color={Colors.disabled} />
      {present(title) ? (
        <Text
          accessibilityRole="header"
          {...SubHeading}
          maxFontSizeMultiplier={FontScale.heading}
          style={[Type.h3, styles.title]}
        >
          {title}
        </Text>
      ) : null}
      <Text style={[Type.small, styles.message]}>{present(message) ? message : t('common.loadFailed')}</Text>
      {onRetry ? (
        <Button
          variant="secondary"
          size="md"
          icon="refresh"
          fullWidth={false}
          title={retryLabel || t('common.retry')}
          onPress={onRetry}
          style={styles.retry}
          testID={testID ? `${testID}-retry` : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', padding: Spacing.xl, gap: Spacing.sm },
  title: { color: Colors.ink, textAlign: 'center' },
  message: { color: Colors.textSecondary, textAlign: 'center' },
  retry: { alignSelf: 'center', marginTop: Spacing.sm },
  action: { alignSelf: 'center', alignItems: 'center' },
});
