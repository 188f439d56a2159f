/** Banner rows of the Profile screen for work kept on the phone: a dead-letter list and the pending outcomes. */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Icon, Touchable, type IconName } from '../ui/controls';
import { Colors, Radius, Spacing, StatusColors, Type, type ToneName } from '../ui/theme';

/** 12 points above and below and 8 to the sides, so the small text buttons are easy to hit. */
const TEXT_BUTTON_SLOP = { top: 12, bottom: 12, left: 8, right: 8 };

interface TextButtonProps {
  title: string;
  onPress: () => void;
  color: string;
  disabled?: boolean;
  busy?: boolean;
  accessibilityLabel: string;
  testID?: string;
}

function TextButton({ title, onPress, color, disabled, busy, accessibilityLabel, testID }: TextButtonProps) {
  return (
    <Touchable
      onPress={onPress}
      disabled={disabled}
      hitSlop={TEXT_BUTTON_SLOP}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      testID={testID}
      style={disabled ? styles.dim : undefined}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <Text style={[Type.smallStrong, { color }]}>{title}</Text>
      )}
    </Touchable>
  );
}

interface BannerProps {
  tone: ToneName;
  icon: IconName;
  label: string;
  children?: React.ReactNode;
  testID?: string;
}

/** A tinted banner: glyph, text and, at its end, its buttons. */
export function WorkBanner({ tone, icon, label, children, testID }: BannerProps): React.JSX.Element {
  const colors = StatusColors[tone];
  return (
    <View style={[styles.banner, { backgroundColor: colors.bg }]} testID={testID}>
      <Icon name={icon} size={20} color={colors.fg} />
      <Text style={[Type.small, styles.label, { color: colors.fg }]}>{label}</Text>
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

export interface DeadLetterRowProps {
  label: string;
  /** Both buttons disabled; the retry button shows a spinner and reports busy. */
  busy?: boolean;
  retryLabel: string;
  clearLabel: string;
  retryA11y: string;
  clearA11y: string;
  onRetry: () => void;
  onClear: () => void;
  testID?: string;
}

/** A list of entries the server refused or that waited too long: retry them, or clear them for good. */
export function DeadLetterRow({
  label,
  busy = false,
  retryLabel,
  clearLabel,
  retryA11y,
  clearA11y,
  onRetry,
  onClear,
  testID,
}: DeadLetterRowProps): React.JSX.Element {
  return (
    <WorkBanner tone="danger" icon="alert-circle-outline" label={label} testID={testID}>
      <TextButton
        title={retryLabel}
        onPress={onRetry}
        color={StatusColors.danger.fg}
        disabled={busy}
        busy={busy}
        accessibilityLabel={retryA11y}
        testID={testID ? `${testID}-retry` : undefined}
      />
      <TextButton
        title={clearLabel}
        onPress={onClear}
        color={Colors.danger}
        disabled={busy}
        accessibilityLabel={clearA11y}
        testID={testID ? `${testID}-clear` : undefined}
      />
    </WorkBanner>
  );
}

export interface PendingBannerProps {
  label: string;
  retryLabel: string;
  retryA11y: string;
  onRetry: () => void;
}

/** The outcomes waiting in the queue, with a retry that starts a drain. */
export function PendingBanner({ label, retryLabel, retryA11y, onRetry }: PendingBannerProps): React.JSX.Element {
  return (
    <WorkBanner tone="warning" icon="cloud-offline-outline" label={label} testID="pending-banner">
      <TextButton
        title={retryLabel}
        onPress={onRetry}
        color={StatusColors.warning.fg}
        accessibilityLabel={retryA11y}
        testID="pending-retry"
      />
    </WorkBanner>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radius.md,
    marginBottom: Spacing.md,
  },
  label: { flex: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: Spacing.base },
  dim: { opacity: 0.5 },
});
