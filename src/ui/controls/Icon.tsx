/** One glyph of the icon font, mirrored in right-to-left layout when it points sideways. */
import React from 'react';
import { Platform, StyleSheet, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import type { IoniconsIconName } from '@react-native-vector-icons/ionicons';
import { isRTL } from '../../platform/direction';
import { IconGlyph } from '../../platform/iconSet';
import { isDirectionalIcon } from '../theme';

/** A glyph name of the icon font ("call-outline", "arrow-back", ...). */
export type IconName = IoniconsIconName;

export interface IconProps {
  name: IconName;
  /** Glyph size in points. */
  size?: number;
  color?: string;
  /** Glyphs keep their size whatever the system font size unless this is set. */
  allowFontScaling?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
  accessible?: boolean;
}

/** Each platform's own way of keeping a text away from its screen reader. */
const UNREAD = Platform.select<TextProps>({
  web: { 'aria-hidden': true },
  ios: { accessible: false, accessibilityElementsHidden: true },
  default: { accessible: false, importantForAccessibility: 'no' },
});

const MIRROR: TextStyle = { transform: [{ scaleX: -1 }] };

/**
 * Draws `name`; the mirroring is added after the caller's style. A glyph is a private-use character
 * that a screen reader would read as noise, so it is hidden from them unless it has a label.
 */
export function Icon({ name, style, allowFontScaling = false, ...rest }: IconProps): React.JSX.Element {
  const mirrored = isRTL() && isDirectionalIcon(name);
  return (
    <IconGlyph
      name={name}
      allowFontScaling={allowFontScaling}
      style={mirrored ? StyleSheet.flatten([style, MIRROR]) : style}
      {...(rest.accessibilityLabel ? null : UNREAD)}
      {...rest}
    />
  );
}
