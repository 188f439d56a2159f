/** Rows: the pressable list row `ListRow` and the label-and-value line `InfoRow`. */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, FontScale, Numeric, Spacing, StartText, StatusColors, Type } from '../theme';
import { Icon, type IconName } from './Icon';
import { Touchable } from './Touchable';

export interface ListRowProps {
  title?: React.ReactNode;
  subtitle?: React.ReactNode;
  /** A node under the texts. */
  meta?: React.ReactNode;
  icon?: IconName;
  iconColor?: string;
  /** Replaces the icon box. */
  leading?: React.ReactNode;
  /** A node before the chevron. */
  trailing?: React.ReactNode;
  onPress?: () => void;
  /** Default: shown when `onPress` is given. */
  chevron?: boolean;
  /** A rule under the row. */
  divider?: boolean;
  /** Title and icon in the danger colours. */
  danger?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One row of a list: leading glyph or node, texts, trailing node and chevron. */
export function ListRow({
  title,
  subtitle,
  meta,
  icon,
  iconColor = Colors.ink,
  leading,
  trailing,
  onPress,
  chevron,
  divider = true,
  danger = false,
  accessibilityLabel,
  style,
  testID,
}: ListRowProps): React.JSX.Element {
  const showChevron = chevron ?? onPress !== undefined;
  const lead =
    leading ??
    (icon ? (
      <View style={[styles.iconBox, danger && { backgroundColor: StatusColors.danger.bg }]}>
        <Icon name={icon} size={20} color={danger ? StatusColors.danger.fg : iconColor} testID="list-row-icon" />
      </View>
    ) : null);
  const content = (
    <>
      {lead}
      <View style={styles.middle}>
        <Text
          numberOfLines={2}
          maxFontSizeMultiplier={FontScale.dense}
          style={[Type.bodyStrong, StartText, { color: danger ? StatusColors.danger.fg : Colors.text }]}
        >
          {title}
        </Text>
        {subtitle != null && subtitle !== '' ? (
          <Text
            numberOfLines={2}
            maxFontSizeMultiplier={FontScale.dense}
            style={[Type.small, StartText, { color: Colors.textSecondary }]}
          >
            {subtitle}
          </Text>
        ) : null}
        {meta}
      </View>
      {trailing}
      {showChevron ? (
        <Icon name="chevron-forward" size={18} color={Colors.textSecondary} testID="list-row-chevron" />
      ) : null}
    </>
  );
  const look = [styles.row, divider && styles.rule, style];
  if (onPress) {
    return (
      <Touchable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? (typeof title === 'string' ? title : undefined)}
        testID={testID}
        style={look}
      >
        {content}
      </Touchable>
    );
  }
  return (
    <View style={look} testID={testID} accessibilityLabel={accessibilityLabel}>
      {content}
    </View>
  );
}

export interface InfoRowProps {
  label?: React.ReactNode;
  value?: React.ReactNode;
  icon?: IconName;
  valueColor?: string;
}

/** A label at the start and its value at the end edge of one line. */
export function InfoRow({ label, value, icon, valueColor = Colors.text }: InfoRowProps): React.JSX.Element {
  return (
    <View style={styles.info}>
      <View style={styles.infoLabel}>
        {icon ? <Icon name={icon} size={16} color={Colors.textSecondary} /> : null}
        <Text maxFontSizeMultiplier={FontScale.dense} style={[Type.small, { color: Colors.textSecondary }]}>
          {label}
        </Text>
      </View>
      <View style={styles.infoValue}>
        <Text maxFontSizeMultiplier={FontScale.dense} style={[Type.smallStrong, Numeric, { color: valueColor }]}>
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: Spacing.sm,
    backgroundColor: Colors.surface,
  },
  rule: { borderBottomWidth: 1, borderBottomColor: Colors.borderLight },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 6,
    backgroundColor: Colors.surfaceSubtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1 },
  info: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: Spacing.sm },
  infoLabel: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '45%', flexShrink: 0 },
  // flex-end is the end edge in either direction.
  infoValue: { flex: 1, alignItems: 'flex-end' },
});
