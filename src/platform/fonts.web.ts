/**
 * Registers the page's fonts: the icon font under "Ionicons", the name its glyphs use (cut at build time
 * to the glyphs the app names, in two files: the glyphs of the start-up screens, preloaded by the page,
 * and the rest, fetched with the signed-in screens or when first drawn), and the theme's Noto Sans faces under exactly the names of its font
 * table. Each face is its script's own subset at the weight the theme uses for it. Characters outside its script (Latin words and digits in an Indian-
 * language text, a Devanagari name in an English screen) come from the other scripts' files of the same
 * weight, declared under the same family with their ranges, so no text falls back to a system font.
 */
import { iconFaces } from 'virtual:icon-font';
import latin400 from '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2?url';
import latin600 from '@fontsource/noto-sans/files/noto-sans-latin-600-normal.woff2?url';
import devanagari400 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2?url';
import devanagari600 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-600-normal.woff2?url';
import bengali400 from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2?url';
import bengali600 from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-600-normal.woff2?url';
import telugu400 from '@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff2?url';
import telugu600 from '@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-600-normal.woff2?url';
import tamil400 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff2?url';
import tamil600 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-600-normal.woff2?url';
import kannada400 from '@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff2?url';
import kannada600 from '@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-600-normal.woff2?url';
import malayalam400 from '@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff2?url';
import malayalam600 from '@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-600-normal.woff2?url';
import gujarati400 from '@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff2?url';
import gujarati600 from '@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-600-normal.woff2?url';
import gurmukhi400 from '@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff2?url';
import gurmukhi600 from '@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-600-normal.woff2?url';
import oriya400 from '@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-400-normal.woff2?url';
import oriya700 from '@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-700-normal.woff2?url';
import olChiki400 from '@fontsource/noto-sans-ol-chiki/files/noto-sans-ol-chiki-ol-chiki-400-normal.woff2?url';
import olChiki600 from '@fontsource/noto-sans-ol-chiki/files/noto-sans-ol-chiki-ol-chiki-600-normal.woff2?url';
import meeteiMayek400 from '@fontsource/noto-sans-meetei-mayek/files/noto-sans-meetei-mayek-meetei-mayek-400-normal.woff2?url';
import meeteiMayek600 from '@fontsource/noto-sans-meetei-mayek/files/noto-sans-meetei-mayek-meetei-mayek-600-normal.woff2?url';
import arabic400 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2?url';
import arabic600 from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-600-normal.woff2?url';

/** One script: its characters and its files for the regular and the heavy face. */
interface Script {
  /** The family name stem of the font table ("NotoSansDevanagari"). */
  stem: string;
  range: string;
  regular: string;
  heavy: string;
  /** The heavy face's name ending: "SemiBold", or "Bold" for Odia. */
  heavyName: 'SemiBold' | 'Bold';
}

const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

const RANGES = {
  devanagari: 'U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF,U+11B00-11B09',
  bengali:
    'U+0951-0952,U+0964-0965,U+0980-09FE,U+1CD0,U+1CD2,U+1CD5-1CD6,U+1CD8,U+1CE1,U+1CEA,U+1CED,U+1CF2,U+1CF5-1CF7,U+200C-200D,U+20B9,U+25CC,U+A8F1',
  telugu: 'U+0951-0952,U+0964-0965,U+0C00-0C7F,U+1CDA,U+1CF2,U+200C-200D,U+25CC',
  tamil: 'U+0964-0965,U+0B82-0BFA,U+200C-200D,U+20B9,U+25CC',
  kannada:
    'U+0951-0952,U+0964-0965,U+0C80-0CF3,U+1CD0,U+1CD2-1CD3,U+1CDA,U+1CF2,U+1CF4,U+200C-200D,U+20B9,U+25CC,U+A830-A835',
  malayalam: 'U+0307,U+0323,U+0951-0952,U+0964-0965,U+0D00-0D7F,U+1CDA,U+1CF2,U+200C-200D,U+20B9,U+25CC,U+A830-A832',
  gujarati: 'U+0951-0952,U+0964-0965,U+0A80-0AFF,U+200C-200D,U+20B9,U+25CC,U+A830-A839',
  gurmukhi: 'U+0951-0952,U+0964-0965,U+0A01-0A76,U+200C-200D,U+20B9,U+25CC,U+262C,U+A830-A839',
  oriya: 'U+0951-0952,U+0964-0965,U+0B01-0B77,U+1CDA,U+1CF2,U+200C-200D,U+20B9,U+25CC',
  olChiki: 'U+1C50-1C7F,U+20B9',
  meeteiMayek: 'U+200C-200D,U+25CC,U+AAE0-AAF6,U+ABC0-ABFF',
  arabic:
    'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC,U+102E0-102FB,U+10E60-10E7E,U+10EC2-10EC4,U+10EFC-10EFF,U+1EE00-1EE03,U+1EE05-1EE1F,U+1EE21-1EE22,U+1EE24,U+1EE27,U+1EE29-1EE32,U+1EE34-1EE37,U+1EE39,U+1EE3B,U+1EE42,U+1EE47,U+1EE49,U+1EE4B,U+1EE4D-1EE4F,U+1EE51-1EE52,U+1EE54,U+1EE57,U+1EE59,U+1EE5B,U+1EE5D,U+1EE5F,U+1EE61-1EE62,U+1EE64,U+1EE67-1EE6A,U+1EE6C-1EE72,U+1EE74-1EE77,U+1EE79-1EE7C,U+1EE7E,U+1EE80-1EE89,U+1EE8B-1EE9B,U+1EEA1-1EEA3,U+1EEA5-1EEA9,U+1EEAB-1EEBB,U+1EEF0-1EEF1',
} as const;

const SCRIPTS: readonly Script[] = [
  { stem: 'NotoSans', range: LATIN_RANGE, regular: latin400, heavy: latin600, heavyName: 'SemiBold' },
  {
    stem: 'NotoSansDevanagari',
    range: RANGES.devanagari,
    regular: devanagari400,
    heavy: devanagari600,
    heavyName: 'SemiBold',
  },
  { stem: 'NotoSansBengali', range: RANGES.bengali, regular: bengali400, heavy: bengali600, heavyName: 'SemiBold' },
  { stem: 'NotoSansTelugu', range: RANGES.telugu, regular: telugu400, heavy: telugu600, heavyName: 'SemiBold' },
  { stem: 'NotoSansTamil', range: RANGES.tamil, regular: tamil400, heavy: tamil600, heavyName: 'SemiBold' },
  { stem: 'NotoSansKannada', range: RANGES.kannada, regular: kannada400, heavy: kannada600, heavyName: 'SemiBold' },
  {
    stem: 'NotoSansMalayalam',
    range: RANGES.malayalam,
    regular: malayalam400,
    heavy: malayalam600,
    heavyName: 'SemiBold',
  },
  { stem: 'NotoSansGujarati', range: RANGES.gujarati, regular: gujarati400, heavy: gujarati600, heavyName: 'SemiBold' },
  { stem: 'NotoSansGurmukhi', range: RANGES.gurmukhi, regular: gurmukhi400, heavy: gurmukhi600, heavyName: 'SemiBold' },
  { stem: 'NotoSansOriya', range: RANGES.oriya, regular: oriya400, heavy: oriya700, heavyName: 'Bold' },
  { stem: 'NotoSansOlChiki', range: RANGES.olChiki, regular: olChiki400, heavy: olChiki600, heavyName: 'SemiBold' },
  {
    stem: 'NotoSansMeeteiMayek',
    range: RANGES.meeteiMayek,
    regular: meeteiMayek400,
    heavy: meeteiMayek600,
    heavyName: 'SemiBold',
  },
  { stem: 'NotoSansArabic', range: RANGES.arabic, regular: arabic400, heavy: arabic600, heavyName: 'SemiBold' },
];

/** The 26 family names, as the theme's font table names them. */
export const FONT_FAMILIES: readonly string[] = SCRIPTS.flatMap((s) => [
  `${s.stem}-Regular`,
  `${s.stem}-${s.heavyName}`,
]);

function rule(family: string, url: string, range: string): string {
  return `@font-face{font-family:'${family}';src:url(${url}) format('woff2');unicode-range:${range};font-display:swap}`;
}

/** The rules of one face: the other scripts first, its own script last. */
function faceRules(own: Script, heavy: boolean): string[] {
  const family = `${own.stem}-${heavy ? own.heavyName : 'Regular'}`;
  const file = (s: Script) => (heavy ? s.heavy : s.regular);
  // For overlapping ranges (danda, joiners, the rupee sign) the rule declared last is tried first.
  const others = SCRIPTS.filter((s) => s !== own).map((s) => rule(family, file(s), s.range));
  return [...others, rule(family, file(own), own.range)];
}

const css = [
  ...iconFaces.map(
    (f) =>
      `@font-face{font-family:'Ionicons';src:url(${f.url}) format('woff2');unicode-range:${f.range};font-display:block}`,
  ),
  ...SCRIPTS.flatMap((s) => [...faceRules(s, false), ...faceRules(s, true)]),
];

const style = document.createElement('style');
style.setAttribute('data-fonts', 'dorvix');
style.textContent = css.join('\n');
document.head.appendChild(style);

/** Starts the fetch of the icon font's later files, ahead of the screens that draw them. */
export function preloadIconFaces(): void {
  for (const face of iconFaces.slice(1)) {
    document.fonts.load(`16px Ionicons`, face.sample).catch(() => undefined);
  }
}
