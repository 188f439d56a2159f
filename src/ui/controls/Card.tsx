/** Surface panels: `Card`, its heading `CardHeader` and the figure tile `StatTile`. */
import React from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { FitText } from '../../platform/FitText';
import {
  Colors,
  FontScale,
  Numeric,
  Radius,
  Shadows,
  Spacing,
  StatusColors,
  SubHeading,
  Type,
  statusTone,
} from '../theme';
import { Icon, type IconName } from './Icon';
import { Touchable } from './Touchable';

export interface CardProps {
  children?: React.ReactNode;
  /** Inner margin in points. */
  padding?: number;
  onPress?: () => void;
  accessibilityLabel?: string;
  /** What a press does, read after the card's own texts (which then name it). */
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  /** The card's place in its parent, as laid out. */
  onLayout?: (e: LayoutChangeEvent) => void;
  testID?: string;
}

/** A surface panel; pressable when `onPress` is given. */
export function Card({
  children,
  padding = Spacing.card,
  onPress,
  accessibilityLabel,
  accessibilityHint,
  style,
  onLayout,
  testID,
}: CardProps): React.JSX.Element {
  const look = [styles.card, { padding }, style];
  if (onPress) {
    return (
      <Touchable
        onPress={onPress}
        activeOpacity={0.8}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        testID={testID}
        style={look}
        onLayout={onLayout}
      >
        {children}
      </Touchable>
    );
  }
  return (
    <View style={look} onLayout={onLayout} testID={testID}>
      {children}
    </View>
  );
}

export interface CardHeaderProps {
  title?: React.ReactNode;
  subtitle?: React.ReactNode;
  /** A node at the end of the row. */
  right?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A card's title line with an optional subtitle and a node at the end. */
export function CardHeader({ title, subtitle, right, style }: CardHeaderProps): React.JSX.Element {
  return (
    <View style={[styles.headerRow, style]}>
      <View style={styles.fill}>
        <Text
          accessibilityRole="header"
          {...SubHeading}
          maxFontSizeMultiplier={FontScale.heading}
          style={[Type.h3, { color: Colors.ink }]}
        >
          {title}
        </Text>
        {subtitle != null && subtitle !== '' ? (
          <Text maxFontSizeMultiplier={FontScale.dense} style={[Type.small, { color: Colors.textSecondary }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right}
    </View>
  );
}

export interface StatTileProps {
  label: string;
  value: React.ReactNode;
  delta?: React.ReactNode;
  /** A tone name or status word colouring the delta. */
  deltaTone?: string;
  onPress?: () => void;
  compact?: boolean;
  icon?: IconName;
  /** The glyph's colour. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small figure tile taking an equal share of its row. */
/**
 * A narrow tile's label may not fit one line: a line may end after a slash ("Calls/" "Hour"), so that
 * the text is not cut inside a word. A zero-width space after each slash allows it.
 */
export function breakableAtSlashes(label: string): string {
  return label.replace(/\/(?!\u200B)/g, '/\u200B');
}

export function StatTile({
  label,
  value,
  delta,
  deltaTone,
  onPress,
  compact = false,
  icon,
  color,
  style,
  testID,
}: StatTileProps): React.JSX.Element {
  const deltaColor = deltaTone ? StatusColors[statusTone(deltaTone)].fg : Colors.textSecondary;
  const shownLabel = typeof label === 'string' ? breakableAtSlashes(label) : label;
  return (
    <Card
      padding={compact ? 12 : 16}
      onPress={onPress}
      accessibilityLabel={
        onPress ? `${label}: ${typeof value === 'string' || typeof value === 'number' ? value : ''}` : undefined
      }
      style={[styles.tile, style]}
      testID={testID}
    >
      <FitText
        numberOfLines={2}
        maxFontSizeMultiplier={FontScale.control}
        style={[Type.caption, { color: Colors.textSecondary }]}
      >
        {shownLabel}
      </FitText>
      <View style={styles.valueRow}>
        {icon ? <Icon name={icon} size={16} color={color ?? Colors.textSecondary} /> : null}
        <FitText
          numberOfLines={1}
          maxFontSizeMultiplier={1.3}
          style={[compact ? Type.h1 : Type.display, Numeric, styles.value]}
        >
          {value}
        </FitText>
      </View>
      {delta != null && delta !== '' ? <Text style={[Type.caption, { color: deltaColor }]}>{delta}</Text> : null}
    </Card>
  );
}

/** The same tile under its other name. */
export const StatCard = StatTile;

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: Radius.card,
    borderWidth: 1,
    borderColor: Colors.border,
    ...Shadows.sh1,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginBottom: 12 },
  fill: { flex: 1 },
  tile: { flex: 1, minWidth: 0 },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  value: { color: Colors.ink, flexShrink: 1 },
});
