/** The interface languages as the user chooses them, in the order that choice lists show them. */

/** Every language code of the interface, in display order. */
export const LANG_CODES = [
  'en',
  'hi',
  'bn',
  'te',
  'mr',
  'ta',
  'ur',
  'gu',
  'kn',
  'or',
  'ml',
  'pa',
  'as',
  'mai',
  'sat',
  'ks',
  'ne',
  'kok',
  'sd',
  'doi',
  'mni',
  'brx',
  'sa',
] as const;

/** A language code of `LANGUAGES`. */
export type LangCode = (typeof LANG_CODES)[number];

/** One row of the language choice. */
export interface LanguageEntry {
  readonly code: LangCode;
  /** The language's own name in its own script, shown unchanged in every interface language. */
  readonly label: string;
  /** Written right to left; absent for left to right. */
  readonly rtl?: true;
}

const ROWS: LanguageEntry[] = [
  { code: 'en', label: 'English' },
  { code: 'hi', label: 'हिन्दी' },
  { code: 'bn', label: 'বাংলা' },
  { code: 'te', label: 'తెలుగు' },
  { code: 'mr', label: 'मराठी' },
  { code: 'ta', label: 'தமிழ்' },
  { code: 'ur', label: 'اردو', rtl: true },
  { code: 'gu', label: 'ગુજરાતી' },
  { code: 'kn', label: 'ಕನ್ನಡ' },
  { code: 'or', label: 'ଓଡ଼ିଆ' },
  { code: 'ml', label: 'മലയാളം' },
  { code: 'pa', label: 'ਪੰਜਾਬੀ' },
  { code: 'as', label: 'অসমীয়া' },
  { code: 'mai', label: 'मैथिली' },
  { code: 'sat', label: 'ᱥᱟᱱᱛᱟᱲᱤ' },
  { code: 'ks', label: 'کٲشُر', rtl: true },
  { code: 'ne', label: 'नेपाली' },
  { code: 'kok', label: 'कोंकणी' },
  { code: 'sd', label: 'سنڌي', rtl: true },
  { code: 'doi', label: 'डोगरी' },
  { code: 'mni', label: 'ꯃꯩꯇꯩꯂꯣꯟ' },
  { code: 'brx', label: 'बड़ो' },
  { code: 'sa', label: 'संस्कृतम्' },
];

/**
 * The 23 languages in display order. Labels are stored exactly: in "or", "as" and "brx" the nukta is a
 * combining mark after its consonant, not a precomposed letter.
 */
export const LANGUAGES: readonly LanguageEntry[] = Object.freeze(ROWS.map((row) => Object.freeze(row)));

/** True only for a code whose row is written right to left; false for codes without a row. */
export function isRTLLang(code: string): boolean {
  return LANGUAGES.some((row) => row.code === code && row.rtl === true);
}

/** The language's own name for a notice such as the pending switch; the code itself when it has no row. */
export function languageLabel(code: string): string {
  return LANGUAGES.find((row) => row.code === code)?.label ?? code;
}
