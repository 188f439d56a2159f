/** The icon font subset the web build makes from the app's sources (scripts/iconFontPlugin.ts). */
declare module 'virtual:icon-font' {
  /** The glyphs the app's code names, each to its code point. */
  export const glyphMap: Readonly<Record<string, number>>;
  /**
   * The files of the font cut down to those glyphs, as woff2, each with the code points it draws (a
   * CSS unicode-range) and one character of them. The first holds the glyphs of the start-up code.
   */
  export const iconFaces: readonly { url: string; range: string; sample: string }[];
}
