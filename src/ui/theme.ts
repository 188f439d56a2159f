/**
 * The single source of colours, text styles, faces, spacing, radii, elevations, touch sizes and status
 * colours. Faces and line heights follow the UI language applied at the moment of reading; every other
 * table is constant for the life of the process.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { getLanguage } from '../i18n';
import { startTextAlign } from '../platform/direction';

/** Raw colours; screens use `Colors`, not these. */
export const Palette = {
  brand600: '#1F4E8C',
  brand700: '#173D6E',
  brand50: '#EEF3FA',
  navy900: '#14243B',
  accentRed: '#E63946',
  gray0: '#FFFFFF',
  gray25: '#F7F8FA',
  gray100: '#EDEFF3',
  gray200: '#DFE3E8',
  gray400: '#9AA3AE',
  gray500: '#7D8794',
  gray600: '#5B6573',
  gray900: '#1B2430',
} as const;

/** One tone: fills, dots and icons (`solid`), text on the tone's surface (`text`), a light background. */
export interface SemanticTone {
  solid: string;
  text: string;
  surface: string;
}

/** The tone colours that screens name by meaning. */
export const Semantic = {
  success: { solid: '#1E7E34', text: '#17602A', surface: '#E7F4EA' },
  warning: { solid: '#B25E00', text: '#8A4B00', surface: '#FFF3E0' },
  danger: { solid: '#C62828', text: '#A51F1F', surface: '#FDECEC' },
  info: { solid: '#0B6E8A', text: '#0A5A71', surface: '#E5F4F8' },
  neutral: { solid: '#5B6573', text: '#3E4753', surface: '#EDEFF3' },
  neutralDark: { solid: '#3E4753', text: '#1B2430', surface: '#DFE3E8' },
  brand: { solid: Palette.brand600, text: Palette.brand700, surface: Palette.brand50 },
} as const satisfies Record<string, SemanticTone>;

/** A status tone's colours: text (`fg`), fill (`bg`) and dot or icon (`solid`). */
export interface StatusPairColors {
  fg: string;
  bg: string;
  solid: string;
}

function pair(tone: SemanticTone): StatusPairColors {
  return { fg: tone.text, bg: tone.surface, solid: tone.solid };
}

/** Status tones by name; adds `navy` (as `brand`) and `purple` to the tones of `Semantic`. */
export const StatusColors = {
  success: pair(Semantic.success),
  info: pair(Semantic.info),
  warning: pair(Semantic.warning),
  danger: pair(Semantic.danger),
  neutral: pair(Semantic.neutral),
  neutralDark: pair(Semantic.neutralDark),
  brand: pair(Semantic.brand),
  navy: pair(Semantic.brand),
  purple: { fg: '#5B3A9E', bg: '#EFE9FA', solid: '#5B3A9E' },
} as const satisfies Record<string, StatusPairColors>;

/** A tone name of `StatusColors`. */
export type ToneName = keyof typeof StatusColors;

/** The named colours that screens use. */
export const Colors = {
  brand: Palette.brand600,
  primary: Palette.brand600,
  brandPressed: Palette.brand700,
  primaryDark: Palette.brand700,
  brandSurface: Palette.brand50,
  primaryLight: Palette.brand50,
  accent: Palette.brand50,
  /** Headings and strong icons. */
  ink: Palette.navy900,
  secondary: Palette.navy900,
  secondaryDark: '#0E1A2B',
  secondaryLight: '#2A4A7F',
  accentRed: Palette.accentRed,
  /** Screen background. */
  accentLight: Palette.gray25,
  background: Palette.gray25,
  white: Palette.gray0,
  surface: Palette.gray0,
  card: Palette.gray0,
  textLight: Palette.gray0,
  textOnPrimary: Palette.gray0,
  surfaceSubtle: Palette.gray100,
  borderLight: Palette.gray100,
  border: Palette.gray200,
  divider: Palette.gray200,
  /** Input and outlined-button borders. */
  borderStrong: Palette.gray500,
  disabled: Palette.gray400,
  text: Palette.gray900,
  textSecondary: Palette.gray600,
  textMuted: Palette.gray600,
  success: Semantic.success.solid,
  warning: Semantic.warning.solid,
  danger: Semantic.danger.solid,
  info: Semantic.info.solid,
  successLight: Semantic.success.surface,
  warningLight: Semantic.warning.surface,
  dangerLight: Semantic.danger.surface,
  infoLight: Semantic.info.surface,
  warningText: Semantic.warning.text,
  warningTextStrong: Semantic.warning.text,
  warningSurface: Semantic.warning.surface,
  warningAccent: Semantic.warning.solid,
  warningTextDeep: '#5C3200',
  whatsapp: '#075E54',
  /** Text on a dark fill. */
  onDarkMuted: 'rgba(255,255,255,0.75)',
  onDarkFill: 'rgba(255,255,255,0.12)',
  onDarkBorder: 'rgba(255,255,255,0.35)',
  /** Backdrop of sheets and dialogs. */
  overlay: 'rgba(16,24,40,0.5)',
  overlayLight: 'rgba(16,24,40,0.08)',
  /** Call outcome key to its colour. */
  disposition: {
    called: Semantic.info.solid,
    callback: Semantic.warning.solid,
    lead: Semantic.success.solid,
    not_interested: Semantic.neutral.solid,
    not_reachable: Semantic.neutral.solid,
    wrong_number: Semantic.danger.solid,
    dnc: Semantic.danger.solid,
  } as Readonly<Record<string, string>>,
} as const;

/** Status word (as the server sends it) to its tone name. */
export const StatusTone: Readonly<Record<string, ToneName>> = {
  lead: 'success',
  callback: 'warning',
  called: 'info',
  not_interested: 'neutral',
  not_reachable: 'neutral',
  wrong_number: 'danger',
  dnc: 'danger',
  skipped: 'neutral',
  on_call: 'success',
  available: 'info',
  in_session: 'info',
  waiting: 'info',
  break: 'warning',
  on_break: 'warning',
  wrap: 'info',
  offline: 'neutral',
  clocked_out: 'neutral',
  idle: 'danger',
  new: 'info',
  contacted: 'brand',
  qualified: 'success',
  follow_up: 'warning',
  converted: 'purple',
  won: 'success',
  lost: 'neutral',
  pending: 'warning',
  approved: 'success',
  rejected: 'danger',
  cancelled: 'neutral',
  present: 'success',
  half_day: 'warning',
  absent: 'danger',
  holiday: 'info',
  leave: 'info',
  overdue: 'danger',
  today: 'warning',
  upcoming: 'info',
  done: 'success',
  active: 'success',
  demo: 'info',
  admin: 'brand',
  manager: 'warning',
  caller: 'info',
};

/** A weight bucket of the font table. */
type Bucket = 400 | 500 | 600 | 700;

/** Faces of one script: buckets 400 and 500 share the regular face, 600 and 700 the heavy face. */
interface FaceRow {
  regular: string;
  heavy: string;
}

function faces(name: string, heavy = 'SemiBold'): FaceRow {
  return { regular: `${name}-Regular`, heavy: `${name}-${heavy}` };
}

const LATIN = faces('NotoSans');
const DEVANAGARI = faces('NotoSansDevanagari');
const BENGALI = faces('NotoSansBengali');
const ARABIC = faces('NotoSansArabic');

/** Language code to the faces of its script; a code without a row takes the Latin faces. */
const FONT_TABLE: Readonly<Record<string, FaceRow>> = {
  en: LATIN,
  hi: DEVANAGARI,
  mr: DEVANAGARI,
  ne: DEVANAGARI,
  kok: DEVANAGARI,
  mai: DEVANAGARI,
  doi: DEVANAGARI,
  brx: DEVANAGARI,
  sa: DEVANAGARI,
  bn: BENGALI,
  as: BENGALI,
  te: faces('NotoSansTelugu'),
  ta: faces('NotoSansTamil'),
  kn: faces('NotoSansKannada'),
  ml: faces('NotoSansMalayalam'),
  gu: faces('NotoSansGujarati'),
  pa: faces('NotoSansGurmukhi'),
  or: faces('NotoSansOriya', 'Bold'),
  sat: faces('NotoSansOlChiki'),
  mni: faces('NotoSansMeeteiMayek'),
  ur: ARABIC,
  ks: ARABIC,
  sd: ARABIC,
};

/** Every face name of the font table, each once: the faces the platform must provide. */
export const FONT_FACES: readonly string[] = [
  ...new Set(Object.values(FONT_TABLE).flatMap((r) => [r.regular, r.heavy])),
];

function bucket(weight: unknown): Bucket {
  const n = Number(weight);
  if (n >= 700) return 700;
  if (n >= 600) return 600;
  if (n >= 500) return 500;
  return 400;
}

function appliedLanguage(): string {
  const code: unknown = getLanguage();
  return typeof code === 'string' && code !== '' ? code : 'en';
}

/** The face of a language's script at a weight (400 regular up to 700; a non-number counts as 400). */
export function fontFamilyFor(code: string, weight: number | string = 400): string {
  const row = Object.prototype.hasOwnProperty.call(FONT_TABLE, code) ? FONT_TABLE[code] : LATIN;
  return bucket(weight) >= 600 ? row.heavy : row.regular;
}

/** The face of the UI language applied now at a weight. */
export function fontFamily(weight: number | string = 400): string {
  return fontFamilyFor(appliedLanguage(), weight);
}

/** The Latin face at a weight, whatever the UI language. */
export function latinFamily(weight: number | string = 400): string {
  return fontFamilyFor('en', weight);
}

/** True when the UI language applied now is anything but English. */
export function isIndic(): boolean {
  return appliedLanguage() !== 'en';
}

/** The line height for the UI language applied now: taller scripts get at least 1.6 times the size. */
export function lineHeightFor(size: number, lineHeight: number): number {
  if (!isIndic()) return lineHeight;
  return Math.max(lineHeight, Math.round(size * 1.6));
}

/** A text style of the type scale, computed for the UI language of the moment it is read. */
export interface TypeStyle {
  fontSize: number;
  lineHeight: number;
  fontFamily: string;
}

const TYPE_SCALE = {
  display: [28, 36, 600],
  h1: [22, 30, 600],
  h2: [18, 27, 600],
  h3: [15, 23, 600],
  body: [15, 23, 400],
  bodyStrong: [15, 23, 600],
  small: [13, 20, 400],
  smallStrong: [13, 20, 600],
  caption: [12, 18, 500],
  tab: [11, 15, 500],
  readAloud: [17, 26, 400],
  button: [15, 22, 600],
} as const satisfies Record<string, readonly [number, number, number]>;

/** A name of the type scale. */
export type TypeName = keyof typeof TYPE_SCALE;

function typeEntry(name: TypeName): TypeStyle {
  const [size, lineHeight, weight] = TYPE_SCALE[name];
  return { fontSize: size, lineHeight: lineHeightFor(size, lineHeight), fontFamily: fontFamily(weight) };
}

/**
 * The type scale. Each read yields a fresh style for the applied language; the weight is carried by the
 * face alone, never by a separate weight attribute.
 */
export const Type = Object.defineProperties(
  {} as Readonly<Record<TypeName, TypeStyle>>,
  Object.fromEntries(
    (Object.keys(TYPE_SCALE) as TypeName[]).map((name) => [name, { enumerable: true, get: () => typeEntry(name) }]),
  ),
);

/** A fixed Latin font record that does not follow the language; sizes in points. */
export const Fonts = {
  light: 'NotoSans-Regular',
  regular: 'NotoSans-Regular',
  medium: 'NotoSans-Regular',
  semibold: 'NotoSans-SemiBold',
  bold: 'NotoSans-SemiBold',
  sizes: { xs: 11, sm: 13, md: 14, base: 15, lg: 16, xl: 18, xxl: 22, h3: 24, h2: 28, h1: 34 },
} as const;

/**
 * For a text that may begin with a Latin letter (a name, a number, a line from the server): it lines up
 * at the layout's start side, like the texts of the interface, not by its own first letter.
 */
export const StartText: TextStyle = { textAlign: startTextAlign() };

/**
 * A heading under the screen's title (a card's, a section's, a dialog's): level 2 for the browser's
 * screen readers, below the title's level 1. The phone's screen readers have no heading levels.
 */
export const SubHeading = { 'aria-level': 2 } as const;

/** Digits of equal width, for counts, times and amounts that must line up. */
export const Numeric: TextStyle = { fontVariant: ['tabular-nums'] };

/** Spacing by name, in points. */
export const Spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  base: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 48,
  /** The side margin of screens. */
  gutter: 16,
  /** The inner margin of cards. */
  card: 16,
} as const;

/** The spacing scale by step number, in points. */
export const Space = { 1: 4, 2: 8, 3: 12, 4: 16, 5: 20, 6: 24, 8: 32, 10: 40, 12: 48 } as const;

/** Corner radii, in points. */
export const Radius = { sm: 6, md: 10, lg: 14, xl: 20, card: 10, sheet: 14, full: 999 } as const;

function shadow(offset: number, opacity: number, radius: number, elevation: number): ViewStyle {
  return {
    shadowColor: '#101828',
    shadowOffset: { width: 0, height: offset },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  };
}

const SH1 = shadow(1, 0.06, 1, 1);
const SH2 = shadow(4, 0.08, 6, 4);
const SH3 = shadow(12, 0.16, 16, 12);

/** Elevation styles. */
export const Shadows = { sh1: SH1, sh2: SH2, sh3: SH3, sm: SH1, md: SH1, lg: SH2 } as const;

/** Looks shared by every sheet. */
export const Sheet = { radius: Radius.sheet, backdrop: Colors.overlay, background: Colors.surface } as const;

/** The minimum touch size, width and height, in points. */
export const TapTarget = 44;

/** The opacity of a pressable while pressed. */
export const PressOpacity = 0.7;

/** Button sizes and the text-input height, in points. */
export const ControlHeight = { sm: 36, md: 44, lg: 48, xl: 56 } as const;

/** The largest multiplier the system font size may apply to headings, dense rows, controls, tab labels. */
export const FontScale = { heading: 1.5, dense: 1.6, control: 1.4, tab: 1.2 } as const;

/** Window width from which the main tabs form a side rail instead of a bottom bar. */
export const RAIL_MIN_WIDTH = 840;

/** Window width from which a window counts as a tablet whatever its shorter side. */
export const TABLET_MIN_WIDTH = 700;

/** The widest that content may be, before the side safe-area insets. */
export const CONTENT_MAX_WIDTH = 720;

/**
 * Glyph names that point sideways and are mirrored in right-to-left layout: a base, optionally
 * followed by exactly one ending.
 */
export const DIRECTIONAL_ICON =
  /^(?:(?:arrow|chevron|caret|play)-(?:back|forward)|return-(?:down|up)-(?:back|forward)|send|log-in|log-out|exit|open)(?:-outline|-sharp|-circle|-circle-outline)?$/;

function isTone(key: string): key is ToneName {
  return Object.prototype.hasOwnProperty.call(StatusColors, key);
}

/** The tone of a status word; a tone name stands for itself; anything else is "neutral". */
export function statusTone(key: string | null | undefined): ToneName {
  if (typeof key !== 'string') return 'neutral';
  if (Object.prototype.hasOwnProperty.call(StatusTone, key)) return StatusTone[key];
  return isTone(key) ? key : 'neutral';
}

/** The colours of a status word's tone. */
export function statusPair(key: string | null | undefined): StatusPairColors {
  return StatusColors[statusTone(key)] ?? StatusColors.neutral;
}

/** The touch margin on every side that brings a control of this height up to `TapTarget`. */
export function hitSlopToTapTarget(size: number): number {
  const n = typeof size === 'number' && Number.isFinite(size) ? size : 0;
  return Math.max(0, Math.ceil((TapTarget - n) / 2));
}

/** True when a glyph points sideways and is mirrored in right-to-left layout. */
export function isDirectionalIcon(name: unknown): boolean {
  const text = name == null ? '' : String(name);
  return text !== '' && DIRECTIONAL_ICON.test(text);
}

const theme = { Colors, Palette, Semantic, Type, Fonts, Spacing, Space, Radius, Shadows, StatusColors, Sheet };

export default theme;
