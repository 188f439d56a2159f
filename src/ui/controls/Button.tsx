/** The kit's buttons: the titled `Button` and the glyph-only `IconButton`. */
import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Colors, ControlHeight, FontScale, Radius, StatusColors, TapTarget, Type, hitSlopToTapTarget } from '../theme';
import { Icon, type IconName } from './Icon';
import { Touchable } from './Touchable';

/** A button's colour set. */
export type ButtonVariant =
  'primary' | 'secondary' | 'outline' | 'ghost' | 'danger' | 'dangerOutline' | 'success' | 'warning' | 'onDark';

/** A button's height class. */
export type ButtonSize = 'sm' | 'md' | 'lg' | 'xl';

interface VariantColors {
  fill: string;
  fg: string;
  border: string;
}

const VARIANTS: Record<ButtonVariant, VariantColors> = {
  primary: { fill: Colors.brand, fg: Colors.white, border: Colors.brand },
  secondary: { fill: Colors.surface, fg: Colors.text, border: Colors.borderStrong },
  outline: { fill: Colors.surface, fg: Colors.brand, border: Colors.borderStrong },
  ghost: { fill: 'transparent', fg: Colors.brand, border: 'transparent' },
  danger: { fill: Colors.danger, fg: Colors.white, border: Colors.danger },
  dangerOutline: { fill: Colors.surface, fg: StatusColors.danger.fg, border: StatusColors.danger.fg },
  success: { fill: Colors.success, fg: Colors.white, border: Colors.success },
  warning: { fill: StatusColors.warning.bg, fg: StatusColors.warning.fg, border: StatusColors.warning.fg },
  onDark: { fill: Colors.onDarkFill, fg: Colors.white, border: Colors.onDarkBorder },
};

interface SizeRow {
  height: number;
  pad: number;
  glyph: number;
  type: 'smallStrong' | 'button' | 'h2';
}

const SIZES: Record<ButtonSize, SizeRow> = {
  sm: { height: ControlHeight.sm, pad: 12, glyph: 16, type: 'smallStrong' },
  md: { height: ControlHeight.md, pad: 16, glyph: 18, type: 'button' },
  lg: { height: ControlHeight.lg, pad: 20, glyph: 20, type: 'button' },
  xl: { height: ControlHeight.xl, pad: 24, glyph: 22, type: 'h2' },
};

function own<K extends string>(table: Record<K, unknown>, key: unknown): key is K {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);
}

/** The colours of a variant; an unknown variant takes "primary". */
export function buttonColors(variant: unknown): VariantColors {
  return own(VARIANTS, variant) ? VARIANTS[variant] : VARIANTS.primary;
}

/** The size row of a size; an unknown size takes "md". */
export function buttonSize(size: unknown): SizeRow {
  return own(SIZES, size) ? SIZES[size] : SIZES.md;
}

export interface ButtonProps {
  /** A text, or a node (then there is no accessibility label unless one is given). */
  title?: React.ReactNode;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: IconName;
  iconRight?: IconName;
  /** Shows only a spinner and takes no presses; not dimmed. */
  loading?: boolean;
  /** Takes no presses; dimmed to 0.5. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Spans the container (default); false makes it as wide as its content. */
  fullWidth?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
}

/** A titled button in one of the kit's variants and sizes. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  icon,
  iconRight,
  loading = false,
  disabled = false,
  style,
  textStyle,
  fullWidth = true,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: ButtonProps): React.JSX.Element {
  const colors = buttonColors(variant);
  const row = buttonSize(size);
  const small = row === SIZES.sm;
  const inactive = disabled || loading;
  const slop = small ? hitSlopToTapTarget(ControlHeight.sm) : 0;
  const label = accessibilityLabel ?? (typeof title === 'string' ? title : undefined);
  const hasTitle = title != null && title !== '' && title !== false;

  return (
    <Touchable
      onPress={onPress}
      disabled={inactive}
      activeOpacity={0.75}
      hitSlop={slop > 0 ? { top: slop, bottom: slop, left: slop, right: slop } : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inactive, busy: loading }}
      testID={testID}
      style={[
        styles.base,
        {
          backgroundColor: colors.fill,
          borderColor: colors.border,
          paddingHorizontal: row.pad,
          minHeight: small ? row.height : Math.max(row.height, TapTarget),
        },
        small && { height: row.height },
        !fullWidth && styles.hug,
        disabled && styles.dimmed,
        style,
      ]}
    >
      {loading ? (
        // The button itself says it is busy; the spinner is only its picture.
        <ActivityIndicator size="small" color={colors.fg} aria-hidden />
      ) : (
        <>
          {icon ? <Icon name={icon} size={row.glyph} color={colors.fg} /> : null}
          {hasTitle ? (
            <Text
              numberOfLines={2}
              adjustsFontSizeToFit
              maxFontSizeMultiplier={FontScale.control}
              style={[Type[row.type], styles.title, { color: colors.fg }, textStyle]}
            >
              {title}
            </Text>
          ) : null}
          {iconRight ? <Icon name={iconRight} size={row.glyph} color={colors.fg} /> : null}
        </>
      )}
    </Touchable>
  );
}

export interface IconButtonProps {
  name: IconName;
  onPress?: () => void;
  /** The accessibility label. */
  label?: string;
  color?: string;
  /** Glyph size in points. */
  size?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const ICON_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** A glyph centred in a pressable of at least 44 by 44. */
export function IconButton({
  name,
  onPress,
  label,
  color = Colors.ink,
  size = 22,
  disabled = false,
  style,
  testID,
}: IconButtonProps): React.JSX.Element {
  return (
    <Touchable
      onPress={onPress}
      disabled={disabled}
      hitSlop={ICON_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[styles.iconButton, disabled && styles.dimmed, style]}
    >
      <View pointerEvents="none">
        <Icon name={name} size={size} color={color} />
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: Radius.sm,
    paddingVertical: 6,
    alignSelf: 'stretch',
  },
  hug: { alignSelf: 'flex-start' },
  dimmed: { opacity: 0.5 },
  title: { textAlign: 'center', flexShrink: 1 },
  iconButton: { minWidth: TapTarget, minHeight: TapTarget, alignItems: 'center', justifyContent: 'center' },
});
