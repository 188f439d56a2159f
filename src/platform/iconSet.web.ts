/**
 * The icon font's component on the web page: the map of the glyphs the app's code names, made with the
 * font subset at build time (scripts/iconFontPlugin.ts), so the page carries neither the whole map nor
 * the whole font. The family is the one fonts.web.ts registers.
 */
import { createIconSet } from '@react-native-vector-icons/common';
import type { IconGlyph as PhoneIconGlyph } from './iconSet';
import { glyphMap } from 'virtual:icon-font';

/** Typed as the phone's component: the map holds every name the code uses, or the build fails. */
export const IconGlyph = createIconSet(glyphMap, {
  postScriptName: 'Ionicons',
  fontFileName: 'Ionicons.woff2',
}) as unknown as typeof PhoneIconGlyph;
