/**
 * The icon font's component on the web page: one text of the glyph's character in the "Ionicons"
 * family that fonts.web.ts registers, drawn from the map of the glyphs the app's code names, made
 * with the font subset at build time (scripts/iconFontPlugin.ts), so the page carries neither the
 * whole map nor the whole font, nor the phone's font loading.
 */
import React, { forwardRef } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';
import type { IconGlyph as PhoneIconGlyph } from './iconSet';
import { glyphMap } from 'virtual:icon-font';

interface GlyphProps extends TextProps {
  name: string;
  size?: number;
  color?: string;
}

/** What the glyph's own style always is, after the caller's. */
const FACE: TextStyle = { fontFamily: 'Ionicons', fontWeight: 'normal', fontStyle: 'normal' };

/** The character of `name`; "?" for a name outside the map, which the build does not let through. */
function glyphOf(name: string): string {
  const code = Object.prototype.hasOwnProperty.call(glyphMap, name) ? glyphMap[name] : undefined;
  return code === undefined ? '?' : String.fromCodePoint(code);
}

const Glyph = forwardRef<Text, GlyphProps>(function Glyph(
  { name, size = 12, color = 'black', style, allowFontScaling = false, ...rest },
  ref,
) {
  return React.createElement(
    Text,
    { ref, selectable: false, ...rest, allowFontScaling, style: [{ fontSize: size, color }, style, FACE] },
    glyphOf(name),
  );
});

/** Typed as the phone's component: the map holds every name the code uses, or the build fails. */
export const IconGlyph = Glyph as unknown as typeof PhoneIconGlyph;
