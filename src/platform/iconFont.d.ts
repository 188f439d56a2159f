/** The icon font subset the web build makes from the app's sources (scripts/iconFontPlugin.ts). */
declare module 'virtual:icon-font' {
  /** The glyphs the app's code names, each to its code point. */
  export const glyphMap: Readonly<Record<string, number>>;
  /** Address of the font cut down to those glyphs, as woff2. */
  export const fontUrl: string;
}
