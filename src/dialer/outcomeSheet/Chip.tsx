import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { toggleProps } from '../../platform/toggleState';
import { Icon, type IconName } from '../../ui/controls/Icon';
import { Touchable } from '../../ui/controls/Touchable';
import { Colors, Radius, Spacing, Type } from '../../ui/theme';

interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
  dot?: string;
  testID?: string;
}

/** A choice chip: a checkmark when chosen, else its own glyph or coloured dot. */
export function Chip({ label, selected, onPress, icon, dot, testID }: ChipProps): React.JSX.Element {
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleProps(selected)}
      testID={testID}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
    >
      {selected ? (
        <Icon name="checkmark" size={14} color={Colors.brandPressed} />
      ) : icon ? (
        <Icon name={icon} size={14} color={Colors.textSecondary} />
      ) : dot ? (
        <View style={[styles.dot, { backgroundColor: dot }]} />
      ) : null}
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={1.3}
        style={[Type.smallStrong, { color: selected ? Colors.brandPressed : Colors.textSecondary }]}
      >
        {label}
      </Text>
    </Touchable>
  );
}

/** The row the chips of one choice wrap in. */
export const chipRow = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginBottom: Spacing.md },
}).chips;

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.full,
    borderWidth: 1,
  },
  chipOn: { borderColor: Colors.brand, backgroundColor: Colors.brandSurface },
  chipOff: { borderColor: Colors.border, backgroundColor: Colors.surface },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
