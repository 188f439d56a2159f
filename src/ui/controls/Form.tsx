/** Form and section pieces: `SectionTitle`, `FieldLabel`, the shared `inputStyle` and `Divider`. */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Colors, ControlHeight, FontScale, Fonts, Radius, StatusColors, SubHeading, Type, fontFamily } from '../theme';

export interface SectionTitleProps {
  children?: React.ReactNode;
  /** A node at the end of the row. */
  right?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A section heading with an optional node at its end. */
export function SectionTitle({ children, right, style }: SectionTitleProps): React.JSX.Element {
  return (
    <View style={[styles.section, style]}>
      <Text
        accessibilityRole="header"
        {...SubHeading}
        maxFontSizeMultiplier={FontScale.heading}
        style={[Type.h3, styles.sectionText]}
      >
        {children}
      </Text>
      {right}
    </View>
  );
}

export interface FieldLabelProps {
  children?: React.ReactNode;
  /** Appends " *" in the danger colour. */
  required?: boolean;
  style?: StyleProp<TextStyle>;
}

/** The label above a form field. */
export function FieldLabel({ children, required = false, style }: FieldLabelProps): React.JSX.Element {
  return (
    <Text style={[Type.smallStrong, styles.label, style]}>
      {children}
      {required ? <Text style={{ color: StatusColors.danger.fg }}> *</Text> : null}
    </Text>
  );
}

/**
 * The style of every text input of the app. Its face follows the applied language at each read, as the
 * type scale does, so typed text and placeholders are drawn in the script's font.
 */
export const inputStyle: TextStyle = Object.defineProperty<TextStyle>(
  {
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.borderStrong,
    borderRadius: Radius.sm,
    minHeight: ControlHeight.lg,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: Fonts.sizes.base,
    color: Colors.text,
    marginBottom: 12,
  },
  'fontFamily',
  { enumerable: true, get: () => fontFamily(400) },
);

export interface DividerProps {
  style?: StyleProp<ViewStyle>;
}

/** A thin horizontal rule, hidden from accessibility services. */
export function Divider({ style }: DividerProps): React.JSX.Element {
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.divider, style]}
    />
  );
}

const styles = StyleSheet.create({
  section: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  sectionText: { flex: 1, color: Colors.ink },
  label: { color: Colors.text, marginBottom: 6 },
  divider: { height: 1, backgroundColor: Colors.borderLight, marginVertical: 12 },
});
