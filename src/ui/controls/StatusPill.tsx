/** Coloured labels: `StatusPill` (also `Badge`) for states and `StageDot` for pipeline stages. */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, Radius, StatusColors, Type, statusPair, type StatusPairColors } from '../theme';
import { Icon, type IconName } from './Icon';

/** The colour sources of a pill, strongest first. */
export interface PillColorSource {
  /** A status word that overrides `status`. */
  value?: string | null;
  /** A status word. */
  status?: string | null;
  /** A tone name. */
  tone?: string | null;
  /** A six-digit colour; the fill is that colour at opacity hexadecimal 18. */
  color?: string | null;
}

/** The text, fill and dot colours of a pill: `value`, else `status`, else `tone`, else `color`. */
export function pillColors({ value, status, tone, color }: PillColorSource): StatusPairColors {
  const word = value || status;
  if (word) return statusPair(word);
  if (tone) return Object.prototype.hasOwnProperty.call(StatusColors, tone) ? statusPair(tone) : StatusColors.neutral;
  const plain = color || StatusColors.neutral.fg;
  return { fg: plain, bg: `${plain}18`, solid: plain };
}

export interface StatusPillProps extends PillColorSource {
  text?: React.ReactNode;
  small?: boolean;
  icon?: IconName;
  /** Shows a dot in the solid colour before the text. */
  dot?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small pill with a state's colours; the caller passes the text. */
export function StatusPill({
  text,
  status,
  value,
  tone,
  color,
  small = false,
  icon,
  dot = false,
  style,
  testID,
}: StatusPillProps): React.JSX.Element {
  const c = pillColors({ value, status, tone, color });
  return (
    <View
      accessible
      accessibilityLabel={typeof text === 'string' ? text : undefined}
      testID={testID}
      style={[styles.pill, small ? styles.pillSmall : styles.pillNormal, { backgroundColor: c.bg }, style]}
    >
      {dot ? <View style={[styles.dot, { backgroundColor: c.solid }]} /> : null}
      {icon ? <Icon name={icon} size={small ? 11 : 12} color={c.fg} /> : null}
      <Text
        numberOfLines={2}
        maxFontSizeMultiplier={1.3}
        style={[Type.caption, styles.label, { fontSize: small ? 11 : 12, color: c.fg }]}
      >
        {text}
      </Text>
    </View>
  );
}

/** The same pill under its other name. */
export const Badge = StatusPill;

export interface StageDotProps {
  color?: string;
  text?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A round dot followed by a stage's name. */
export function StageDot({ color = Colors.textSecondary, text, style }: StageDotProps): React.JSX.Element {
  return (
    <View style={[styles.stage, style]}>
      <View style={[styles.stageDot, { backgroundColor: color }]} />
      <Text numberOfLines={1} style={[Type.smallStrong, { color: Colors.text }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 5,
    borderRadius: Radius.full,
  },
  pillNormal: { minHeight: 24, paddingHorizontal: 10 },
  pillSmall: { minHeight: 20, paddingHorizontal: 8 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { includeFontPadding: false, textAlignVertical: 'center', flexShrink: 1 },
  stage: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stageDot: { width: 8, height: 8, borderRadius: 4 },
});
