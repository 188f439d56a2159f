/**
 * The rules each catalogue other than English follows beyond what English itself fixes, one row per
 * language. The catalogue rules test runs the checks that follow from English key by key for every
 * catalogue present, and the checks of its row; a new language adds its catalogue file, its loader and
 * its row here. Keys are dotted text keys of the English catalogue.
 */
import type { TextKey } from './keys';
import type { LangCode } from './languages';

/** An inclusive range of code points. */
export type CodeRange = readonly [number, number];

/** A term that a catalogue writes in Latin letters. */
export interface LatinTerm {
  /** The term as it stands, quotation marks included where they belong to it ('"Phone"'). */
  readonly term: string;
  /**
   * "english": exactly in the texts whose English text holds it, as often as there (as a word of its
   * own); a list: it stands in each of these texts and in no other.
   */
  readonly keys: 'english' | readonly TextKey[];
  /** With "english": texts that write the term in the language's own script instead. */
  readonly except?: readonly TextKey[];
  /** With a list: the term may stand in these texts but need not. */
  readonly optional?: true;
}

/** A text that names one of the app's controls by the catalogue's own text of that control. */
export interface ControlRef {
  /** The text that names the control. */
  readonly key: TextKey;
  /** The control's own text; several are joined by " → " (a screen and a row on it). */
  readonly names: readonly TextKey[];
  /** The quotation marks around the name; two empty texts when it stands bare. */
  readonly quotes: readonly [string, string];
}

/** Where a zero-width joiner or non-joiner may stand. */
export interface JoinerRule {
  readonly char: '\u200C' | '\u200D';
  /** What the text must hold right before it (matched against the end of the text before it). */
  readonly after: RegExp;
  /** The texts where it may stand; all texts when absent. */
  readonly keys?: readonly TextKey[];
}

/** The digits of the language's own script, and the texts that may hold them. */
export interface NativeDigits {
  /** The ten digits, zero first. */
  readonly zero: number;
  /** Texts that may write their figures in these digits (the figures still those of English). */
  readonly keys: readonly TextKey[];
}

export interface LangRules {
  /** Code point ranges of the letters and combining marks of the language's script. */
  readonly script: readonly CodeRange[];
  /** The mark that ends a text whose English text ends with a single full stop. */
  readonly sentenceMark: string;
  /**
   * Where the sentence mark is not the full stop: the texts that may hold a full stop besides the
   * three-dot ellipsis and the privacy-page address.
   */
  readonly fullStopKeys?: readonly TextKey[];
  /** Texts that may end with a full stop closing an abbreviation although English ends without one. */
  readonly abbreviationEnds?: readonly TextKey[];
  /** Characters no text may hold outside its Latin terms. */
  readonly forbidden: readonly CodeRange[];
  /** The script's own digits, when some texts may use them. */
  readonly nativeDigits?: NativeDigits;
  /** The joiners the language uses; every other invisible character is refused. */
  readonly joiners: readonly JoinerRule[];
  /** Exactly the texts that equal their English text. */
  readonly sameAsEnglish: readonly TextKey[];
  /** Texts that name a control of the app by this catalogue's text of it. */
  readonly controlRefs: readonly ControlRef[];
  /** Every term in Latin letters; no other Latin letter stands in a text. */
  readonly latinTerms: readonly LatinTerm[];
}

/** The terms every catalogue keeps in Latin letters where English has them. */
export const SHARED_TERMS = ['Dorvix', 'SIM', 'GPS', 'HR'] as const;

const range = (from: number, to: number): CodeRange => [from, to];
const char = (c: string): CodeRange => [c.codePointAt(0) ?? 0, c.codePointAt(0) ?? 0];

const DEVANAGARI = range(0x0900, 0x097f);
const BENGALI = range(0x0980, 0x09ff);
const TELUGU = range(0x0c00, 0x0c7f);
const DANDAS = range(0x0964, 0x0965);
const DEVANAGARI_DIGITS = range(0x0966, 0x096f);
const DEVANAGARI_NUKTA_LETTERS = range(0x0958, 0x095f);

const CALL_NOW_KEYS: TextKey[] = ['dialing.autoDialPaused', 'dialing.cancelledRetry', 'dialing.lostFocus'];
const CALLING_SIM_PATH_KEYS: TextKey[] = ['dialing.simMissing', 'leads.simMsg', 'components.whichSimHint'];
const SETTINGS_KEYS: TextKey[] = [
  'dialing.permOff',
  'dialing.openSettings',
  'attendance.geoDenied',
  'attendance.cameraNeededMsg',
  'attendance.openSettings',
  'attendance.locationNeededMsg',
  'face.cameraNeededMsg',
  'face.openSettings',
  'profile.cameraNeededMsg',
  'profile.openSettings',
  'notifPrefs.phoneSetting',
];

/** Dorvix, SIM, GPS and HR as in English; SIM written in the script in `simExcept`. */
function shared(simExcept: readonly TextKey[] = []): LatinTerm[] {
  return SHARED_TERMS.map((term) =>
    term === 'SIM' && simExcept.length > 0 ? { term, keys: 'english', except: simExcept } : { term, keys: 'english' },
  );
}

/** The phone's settings and apps the user must find, by their English names. */
const PHONE_NAMES: LatinTerm[] = [
  { term: '"Phone"', keys: ['dialing.permOff'] },
  { term: '"Display over other apps"', keys: ['dialing.overlayMsg'] },
  { term: 'Google Phone', keys: ['profile.recordingsHelp'] },
  { term: 'Phone', keys: ['profile.recordingsHelp'] },
  { term: 'Android', keys: ['components.callLogBody'] },
];

/** Names kept as in English: the chat and message services, AI, the time zone and the sample company. */
const NAMES_AS_ENGLISH: LatinTerm[] = [
  { term: 'WhatsApp', keys: 'english' },
  { term: 'SMS', keys: 'english' },
  { term: 'AI', keys: 'english' },
  { term: 'IST', keys: ['demo.bannerPublic'] },
  { term: 'ABC Corp', keys: ['disposition.companyEg'] },
];

/** The app's own buttons and screens by their English labels, where a catalogue names them so. */
const ENGLISH_CONTROL_LABELS: LatinTerm[] = [
  { term: 'Call Now', keys: CALL_NOW_KEYS },
  { term: 'Try again', keys: ['dialing.tapTryAgain'] },
  { term: 'Refresh', keys: ['dialing.tapRefresh'] },
  { term: 'Start', keys: ['dialing.tapStart'] },
  { term: 'Apply', keys: ['leaves.emptyMsg'] },
  { term: 'Submit & Next', keys: ['disposition.submitOneHint'] },
  { term: 'Profile → Calling SIM', keys: CALLING_SIM_PATH_KEYS },
];

/** The do-not-call list and the phone's Settings app by their English names. */
const ENGLISH_LIST_AND_SETTINGS: LatinTerm[] = [
  { term: 'Do-Not-Call', keys: ['leads.dncMsg'] },
  { term: 'Do Not Call', keys: ['apiErrors.dnc_listed'] },
  { term: 'Settings → Dorvix → Permissions', keys: ['attendance.locationNeededMsg'] },
  { term: 'Settings', keys: SETTINGS_KEYS },
];

/** Buttons named by this catalogue's own texts, in single curly quotes; "Submit & Next" in double ones. */
function quotedButtons(extra: readonly ControlRef[] = []): ControlRef[] {
  const single: [string, string] = ['‘', '’'];
  return [
    ...CALL_NOW_KEYS.map((key): ControlRef => ({ key, names: ['dialing.callNow'], quotes: single })),
    { key: 'dialing.tapTryAgain', names: ['dialing.tryAgain'], quotes: single },
    { key: 'dialing.tapRefresh', names: ['dialing.refresh'], quotes: single },
    { key: 'dialing.tapStart', names: ['dialing.start'], quotes: single },
    { key: 'disposition.submitOneHint', names: ['disposition.submitNext'], quotes: ['“', '”'] },
    ...CALLING_SIM_PATH_KEYS.map((key): ControlRef => ({
      key,
      names: ['nav.profile', 'profile.callingSim'],
      quotes: ['', ''],
    })),
    ...extra,
  ];
}

const SAME_FOUR: TextKey[] = ['profile.sim', 'leadDetail.whatsapp', 'leadDetail.sms', 'call.sessionLine'];
const SECONDS_KEYS: TextKey[] = ['dialing.nextCallIn', 'leadDetail.talk', 'leadDetail.ring', 'outcome.sendingIn'];
const CLOCK_IN_KEYS: TextKey[] = [
  'attendance.selfieRequiredIn',
  'attendance.selfieRequiredOut',
  'attendance.clockInRefused',
  'attendance.clockOutRefused',
  'attendance.internetNeededIn',
  'attendance.internetNeededOut',
  'attendance.savedOfflineIn',
  'attendance.savedOfflineOut',
];

/** Rules per language code; a catalogue without a row fails the rules test. */
export const LANG_RULES: Readonly<Partial<Record<LangCode, LangRules>>> = {
  hi: {
    script: [DEVANAGARI],
    sentenceMark: '।',
    fullStopKeys: ['profile.attDeadLettered', 'leadDetail.talk', 'leadDetail.ring'],
    abbreviationEnds: ['leadDetail.talk', 'leadDetail.ring'],
    forbidden: [DEVANAGARI_NUKTA_LETTERS, DEVANAGARI_DIGITS, char('&')],
    joiners: [],
    sameAsEnglish: SAME_FOUR,
    controlRefs: quotedButtons(),
    latinTerms: [...shared(), ...NAMES_AS_ENGLISH, ...PHONE_NAMES],
  },
  bn: {
    script: [BENGALI],
    sentenceMark: '।',
    forbidden: [range(0x09dc, 0x09df), char('&'), char('‘'), char('’')],
    nativeDigits: { zero: 0x09e6, keys: ['demo.bannerPublic'] },
    joiners: [],
    sameAsEnglish: SAME_FOUR,
    controlRefs: [],
    latinTerms: [
      ...shared(),
      ...NAMES_AS_ENGLISH,
      ...PHONE_NAMES,
      ...ENGLISH_LIST_AND_SETTINGS,
      ...ENGLISH_CONTROL_LABELS,
      { term: 'Profile', keys: ['attendance.faceNeededMsg', 'attendance.openProfile'] },
    ],
  },
  te: {
    script: [TELUGU],
    sentenceMark: '.',
    abbreviationEnds: [
      'leadDetail.talk',
      'leadDetail.ring',
      'team.clockAm',
      'team.clockPm',
      'disposition.companyEg',
      'disposition.contactNameEg',
      'pipeline.dealPlaceholder',
    ],
    forbidden: [range(0x0c66, 0x0c6f), DANDAS],
    joiners: [
      { char: '\u200C', after: /\u0C4D$/ },
      { char: '\u200C', after: /Dorvix$/, keys: ['attendance.cameraNeededMsg', 'attendance.locationNeededMsg'] },
    ],
    sameAsEnglish: SAME_FOUR,
    controlRefs: quotedButtons([
      { key: 'leaves.emptyMsg', names: ['leaves.apply'], quotes: ['‘', '’'] },
      { key: 'dialing.outcomeKeptForRetry', names: ['dialing.tryAgain'], quotes: ['', ''] },
    ]),
    latinTerms: [...shared(), ...NAMES_AS_ENGLISH, ...PHONE_NAMES],
  },
  mr: {
    script: [DEVANAGARI],
    sentenceMark: '.',
    forbidden: [DANDAS, DEVANAGARI_DIGITS, DEVANAGARI_NUKTA_LETTERS, char('\u093C'), char('&'), char("'"), char('’')],
    joiners: [{ char: '\u200D', after: /[\u0900-\u097F]$/, keys: ['dialing.noTelephony'] }],
    sameAsEnglish: ['call.sessionLine'],
    controlRefs: [],
    latinTerms: [
      ...shared(['profile.sim']),
      { term: 'WhatsApp', keys: 'english', except: ['leadDetail.whatsapp'] },
      { term: 'SMS', keys: 'english', except: ['leadDetail.sms'] },
      ...NAMES_AS_ENGLISH.filter((t) => t.term !== 'WhatsApp' && t.term !== 'SMS'),
      ...PHONE_NAMES,
      ...ENGLISH_LIST_AND_SETTINGS,
      ...ENGLISH_CONTROL_LABELS,
      { term: 'Profile', keys: ['attendance.faceNeededMsg'] },
      { term: 'clock-in', keys: CLOCK_IN_KEYS, optional: true },
      { term: 'clock-out', keys: CLOCK_IN_KEYS, optional: true },
      { term: '{n}s', keys: SECONDS_KEYS },
      { term: '(AM)', keys: ['leaves.firstHalf'] },
      { term: '(PM)', keys: ['leaves.secondHalf'] },
    ],
  },
};
