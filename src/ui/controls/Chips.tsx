/** Selectable pills and tabs: `FilterChip`, the scroller `ChipRow` and `SegmentedControl`. */
import React from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Colors, Numeric, Radius, Shadows, Spacing, StatusColors, TapTarget, Type, statusTone } from '../theme';
import { FitText } from '../../platform/FitText';
import { toggleProps } from '../../platform/toggleState';
import { Icon } from './Icon';
import { Touchable } from './Touchable';

/** A count shown after a label: any value but null or undefined counts, 0 included. */
function hasCount(count: unknown): count is string | number {
  return count !== null && count !== undefined;
}

/** The label with its count in parentheses, as chips show it and read it out. */
export function labelWithCount(label: string, count?: string | number | null): string {
  return hasCount(count) ? `${label} (${count})` : label;
}

/** A segment's label with its count after a blank, as the segment shows it and reads it out. */
export function segmentLabel(label: string, count?: string | number | null): string {
  return hasCount(count) ? `${label} ${count}` : label;
}

/** Vertical centring of short labels inside their pill. */
const LABEL_TRIM: TextStyle = { includeFontPadding: false, textAlignVertical: 'center' };

export interface FilterChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  /** Shown in parentheses after the label. */
  count?: string | number | null;
  /** A tone name: a leading dot in its solid colour while not selected. */
  tone?: string;
  labelStyle?: StyleProp<TextStyle>;
  /** Takes no presses; dimmed to 0.5. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const CHIP_SLOP = { top: 4, bottom: 4, left: 0, right: 0 };

/** A selectable pill with an optional count. */
export function FilterChip({
  label,
  selected = false,
  onPress,
  count,
  tone,
  labelStyle,
  disabled = false,
  style,
  testID,
}: FilterChipProps): React.JSX.Element {
  const text = labelWithCount(label, count);
  const dotColor =
    !selected && tone && Object.prototype.hasOwnProperty.call(StatusColors, tone)
      ? StatusColors[statusTone(tone)].solid
      : null;
  return (
    <Touchable
      onPress={onPress}
      disabled={disabled}
      hitSlop={CHIP_SLOP}
      accessibilityRole="button"
      accessibilityLabel={text}
      {...toggleProps(selected, disabled)}
      testID={testID}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff, disabled ? styles.chipDisabled : null, style]}
    >
      {selected ? <Icon name="checkmark" size={14} color={Colors.brandPressed} /> : null}
      {dotColor ? <View style={[styles.dot, { backgroundColor: dotColor }]} /> : null}
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={1.3}
        style={[
          Type.smallStrong,
          LABEL_TRIM,
          { color: selected ? Colors.brandPressed : Colors.textSecondary },
          labelStyle,
        ]}
      >
        {text}
      </Text>
    </Touchable>
  );
}

export interface ChipRowProps {
  children?: React.ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

/** A horizontal scroller of chips that keeps its height in a column. */
export function ChipRow({ children, contentStyle, style }: ChipRowProps): React.JSX.Element {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.row, style]}
      contentContainerStyle={[styles.rowContent, contentStyle]}
    >
      {children}
    </ScrollView>
  );
}

/** One segment of a `SegmentedControl`. */
export interface SegmentOption {
  key: string;
  label: string;
  count?: string | number | null;
  /** A tone name colouring the count. */
  countTone?: string;
}

export interface SegmentedControlProps {
  options: readonly SegmentOption[];
  /** The selected key. */
  value?: string | null;
  /** Called with the pressed segment's key, also when it is already selected. */
  onChange?: (key: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A row of equal tabs, one selected. */
export function SegmentedControl({
  options,
  value,
  onChange,
  style,
  testID,
}: SegmentedControlProps): React.JSX.Element {
  return (
    <View accessibilityRole="tablist" style={[styles.segments, style]} testID={testID}>
      {options.map((o) => {
        const selected = o.key === value;
        const labelColor = selected ? Colors.ink : Colors.textSecondary;
        const countColor = o.countTone ? StatusColors[statusTone(o.countTone)].fg : labelColor;
        return (
          <Touchable
            key={o.key}
            onPress={() => onChange?.(o.key)}
            accessibilityRole="tab"
            accessibilityLabel={segmentLabel(o.label, o.count)}
            accessibilityState={{ selected }}
            testID={testID ? `${testID}-${o.key}` : undefined}
            style={[styles.segment, selected && styles.segmentOn]}
          >
            <FitText
              numberOfLines={2}
              maxFontSizeMultiplier={1.3}
              style={[Type.smallStrong, LABEL_TRIM, styles.segmentText, { color: labelColor }]}
              testID={testID ? `${testID}-${o.key}-text` : undefined}
            >
              {o.label}
              {hasCount(o.count) ? <Text style={[Numeric, { color: countColor }]}>{` ${o.count}`}</Text> : null}
            </FitText>
          </Touchable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: Radius.full,
    borderWidth: 1,
  },
  chipOn: { borderColor: Colors.brand, backgroundColor: Colors.brandSurface },
  chipOff: { borderColor: Colors.borderStrong, backgroundColor: Colors.surface },
  chipDisabled: { opacity: 0.5 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  row: { flexGrow: 0, flexShrink: 0 },
  rowContent: { gap: 8, paddingHorizontal: Spacing.gutter, paddingVertical: 8, alignItems: 'center' },
  segments: { flexDirection: 'row', backgroundColor: Colors.surfaceSubtle, borderRadius: 6, padding: 3, gap: 3 },
  segment: {
    flex: 1,
    minHeight: TapTarget,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    backgroundColor: 'transparent',
  },
  segmentOn: { backgroundColor: Colors.surface, ...Shadows.sh1 },
  segmentText: { textAlign: 'center' },
});
