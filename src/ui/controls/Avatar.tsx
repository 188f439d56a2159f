/** An initials circle, hidden from accessibility services. */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, Type, latinFamily } from '../theme';

/** Up to two initials: the first character of each of the first two words, upper-cased; "?" for no name. */
export function initials(name: unknown): string {
  const text = name == null || name === '' ? '?' : String(name);
  return text
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

/** Initials of Latin letters, digits and "?" take the Latin face; any other script its own face. */
export function initialsFamily(letters: string): string {
  return /^[A-Z0-9?]*$/.test(letters) ? latinFamily(600) : Type.smallStrong.fontFamily;
}

export interface AvatarProps {
  name?: string | null;
  /** Diameter in points. */
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** A circle with the person's initials. */
export function Avatar({ name, size = 40, style }: AvatarProps): React.JSX.Element {
  const letters = initials(name);
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }, style]}
    >
      <Text
        maxFontSizeMultiplier={1.2}
        style={[styles.letters, { fontSize: size * 0.38, fontFamily: initialsFamily(letters) }]}
      >
        {letters}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: Colors.brandSurface, alignItems: 'center', justifyContent: 'center' },
  letters: { color: Colors.brandPressed, includeFontPadding: false, textAlignVertical: 'center' },
});
