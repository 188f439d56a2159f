/**
 * The rules each catalogue other than English follows beyond what English itself fixes, one row per
 * language. The catalogue rules test runs the checks that follow from English key by key for every
 * catalogue present, and the checks of its row; a new language adds its catalogue file, its loader and
 * its row here. Keys are dotted text keys of the English catalogue.
 */
import en from './en';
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
  /** What the text must hold right after it (matched against the start of the text after it). */
  readonly before?: RegExp;
  /** The texts where it may stand; all texts when absent. */
  readonly keys?: readonly TextKey[];
}

/** Where a letter of the script may stand right after a placeholder or a Latin word. */
export interface Attachment {
  /** Exactly the texts where a letter of the script follows a placeholder directly (an ending, a unit). */
  readonly afterPlaceholder: readonly TextKey[];
  /** Exactly the texts where a hyphen joins a letter of the script to the placeholder before it. */
  readonly hyphenAfterPlaceholder?: readonly TextKey[];
  /** Whether a letter of the script may follow a Latin letter directly; else a blank or a mark parts them. */
  readonly afterLatin: 'direct' | 'apart';
  /** With "apart": exactly the texts where a letter of the script follows a Latin letter directly after all. */
  readonly afterLatinKeys?: readonly TextKey[];
}

/** A mark that stands in a text more or less often than in its English text. */
export interface MarkCount {
  readonly key: TextKey;
  readonly mark: string;
  /** How often it stands there. */
  readonly count: number;
}

/** A form of the language's own (a plural ending, a word) that texts must hold. */
export interface TextPattern {
  /** The texts that hold it. */
  readonly keys: readonly TextKey[];
  readonly pattern: RegExp;
  /** What the pattern stands for, for the failure message. */
  readonly what: string;
  /** No other text holds it. */
  readonly only?: true;
  /** With `only`: the texts it is refused in, when not all others. */
  readonly within?: readonly TextKey[];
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
  /** The mark that ends a text whose English text ends with "?"; "?" when absent. */
  readonly questionMark?: string;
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
  /** Further marks that stand where English has them, as often (besides those every catalogue keeps). */
  readonly marks?: readonly string[];
  /** Texts that hold a mark more or less often than English. */
  readonly markCounts?: readonly MarkCount[];
  /** How the script's letters join placeholders and Latin words; unchecked when absent. */
  readonly attachment?: Attachment;
  /** Texts that must hold a form of the language's own. */
  readonly patterns?: readonly TextPattern[];
  /** Texts whose sentences end with another mark than `sentenceMark`, by that mark. */
  readonly ownSentenceMarks?: Readonly<Partial<Record<TextKey, string>>>;
  /** Groups of texts that share one wording (one word serving for two English ones). */
  readonly sameTexts?: readonly (readonly TextKey[])[];
}

/** The terms every catalogue keeps in Latin letters where English has them. */
export const SHARED_TERMS = ['Dorvix', 'SIM', 'GPS', 'HR'] as const;

const range = (from: number, to: number): CodeRange => [from, to];
const char = (c: string): CodeRange => [c.codePointAt(0) ?? 0, c.codePointAt(0) ?? 0];

const DEVANAGARI = range(0x0900, 0x097f);
const BENGALI = range(0x0980, 0x09ff);
/** The main Meetei Mayek block, without its digits. */
const MEETEI_MAYEK = range(0xabc0, 0xabed);
const TELUGU = range(0x0c00, 0x0c7f);
const DANDAS = range(0x0964, 0x0965);
const DEVANAGARI_DIGITS = range(0x0966, 0x096f);
const DEVANAGARI_NUKTA_LETTERS = range(0x0958, 0x095f);
const TAMIL = range(0x0b80, 0x0bff);
const GUJARATI = range(0x0a80, 0x0aff);
const KANNADA = range(0x0c80, 0x0cff);
const BENGALI_DIGITS = range(0x09e6, 0x09ef);
/** The Ol Chiki letters and signs; its digits are refused separately. */
const OL_CHIKI = range(0x1c5a, 0x1c7d);
/**
 * Kashmiri in the Arabic block: the letters of Urdu writing, the Kashmiri yeh, alef with wavy hamza,
 * waw with ring and yeh with tail, dotless beh with its low stop, and the vowel signs it writes.
 */
const KASHMIRI = [
  range(0x0620, 0x063a),
  range(0x0641, 0x0642),
  range(0x0644, 0x0646),
  char('\u0648'),
  // The fathatan of the adverbs "for example" and "namely".
  char('\u064B'),
  range(0x064e, 0x0650),
  range(0x0654, 0x0655),
  range(0x0657, 0x065b),
  char('\u065F'),
  char('\u066E'),
  char('\u0672'),
  char('\u0679'),
  char('\u067E'),
  char('\u0686'),
  char('\u0688'),
  char('\u0691'),
  char('\u0698'),
  char('\u06A9'),
  char('\u06AF'),
  char('\u06BA'),
  char('\u06BE'),
  range(0x06c1, 0x06c2),
  char('\u06C4'),
  char('\u06CC'),
  char('\u06CD'),
  range(0x06d2, 0x06d3),
  char('\u06EA'),
];
/**
 * The letters of Urdu in the Arabic block, by their Urdu code points (keheh, Farsi yeh, heh goal, heh
 * doachashmee, yeh barree, noon ghunna, tteh, ddal, rreh and the rest), and the kasra, its one vowel sign.
 */
const URDU = [
  range(0x0621, 0x063a),
  range(0x0641, 0x0642),
  range(0x0644, 0x0646),
  char('\u0648'),
  char('\u0650'),
  char('\u0679'),
  char('\u067E'),
  char('\u0686'),
  char('\u0688'),
  char('\u0691'),
  char('\u0698'),
  char('\u06A9'),
  char('\u06AF'),
  char('\u06BA'),
  char('\u06BE'),
  range(0x06c1, 0x06c2),
  char('\u06CC'),
  range(0x06d2, 0x06d3),
];
const APOSTROPHES = [char("'"), char('’')];
const ORIYA = range(0x0b00, 0x0b7f);
const MALAYALAM = range(0x0d00, 0x0d7f);
const GURMUKHI = range(0x0a00, 0x0a7f);
/**
 * The letters of Sindhi in the Arabic block: those it shares with Arabic and Persian (heh U+0647 and yeh
 * U+064A, never the Urdu forms; keheh for kh), swash kaf for k, its own implosives, aspirates and
 * retroflexes, and the kasra and fatha, its only vowel signs.
 */
const SINDHI = [
  range(0x0621, 0x063a),
  range(0x0641, 0x0642),
  range(0x0644, 0x0648),
  char('\u064A'),
  char('\u064E'),
  char('\u0650'),
  range(0x067a, 0x067b),
  range(0x067d, 0x0680),
  range(0x0683, 0x0684),
  range(0x0686, 0x0687),
  char('\u068A'),
  range(0x068c, 0x068d),
  char('\u068F'),
  range(0x0698, 0x0699),
  range(0x06a9, 0x06aa),
  char('\u06AF'),
  char('\u06B3'),
  char('\u06BB'),
];
const DOUBLE_DANDA = char('\u0965');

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

/** The units of English written straight after their figures, and the time of day after the clock. */
const UNIT_KEYS: TextKey[] = [
  'attendance.minutes',
  'team.minutesShort',
  'team.hoursShort',
  'team.durationHM',
  'team.durationMS',
];
const AM_PM: LatinTerm[] = [
  { term: 'AM', keys: ['team.clockAm'] },
  { term: 'PM', keys: ['team.clockPm'] },
  { term: '(AM)', keys: ['leaves.firstHalf'] },
  { term: '(PM)', keys: ['leaves.secondHalf'] },
];

/** Where a Tamil case ending joins the placeholder before it by a hyphen. */
const TAMIL_HYPHEN_ENDINGS: TextKey[] = [
  'dialing.callA11y',
  'leads.callName',
  'components.attempt',
  'components.attemptOf',
  'components.callBackTo',
  'components.alsoIn',
  'components.alsoInNotCalled',
  'update.requiredBody',
];
const TAMIL_SEMICOLONS: TextKey[] = [
  'attendance.geoNoGps',
  'face.noticeBody',
  'profile.clearMsg',
  'components.callLogBody',
  'components.errorBody',
];

/** Where a Gujarati case ending follows the placeholder before it directly. */
const GUJARATI_ENDINGS: TextKey[] = [
  'leads.openDetails',
  'leads.callName',
  'callbacks.callNowMsg',
  'components.callBackTo',
  'team.openDay',
  'team.approveMessage',
  'team.rejectMessage',
  'assign.willMove',
  'assign.leadMsg',
  'assign.leadDone',
  'assign.callbackMsg',
  'assign.callbackDone',
  'review.approveMessage',
  'review.serverMessage',
  'campaigns.pauseMessage',
  'campaigns.resumeMessage',
  'components.alsoIn',
  'components.alsoInNotCalled',
  'dialing.callA11y',
  'leads.followUpOn',
  'components.attemptOf',
  'home.workedFor',
  'campaigns.dialedN',
];
const GUJARATI_SYNC_KEYS: TextKey[] = [
  'common.serverUnreachableSaved',
  'dialing.syncLater',
  'dialingStore.savedLocal',
  'attendance.recordsNotSynced',
  'attendance.savedOfflineIn',
  'attendance.savedOfflineOut',
  'attendance.waitingToSync',
  'attendance.retrySync',
  'profile.callsWaiting',
  'profile.retrySync',
  'profile.retryQueued',
  'breaks.endedOffline',
  'home.pendingSync',
];
const GUJARATI_LOCATION_KEYS: TextKey[] = [
  'attendance.geoDenied',
  'attendance.geoUnavailable',
  'attendance.geoTimeout',
  'attendance.geoFailed',
  'attendance.locationNeeded',
  'attendance.locationNeededMsg',
  'attendance.locationError',
  'helpers.locationFailed',
  'helpers.noGeo',
];

/** The units and the time of day in English letters, as the English texts write them. */
const ENGLISH_UNITS: LatinTerm[] = [
  { term: '{n}s', keys: SECONDS_KEYS },
  { term: '{n}m', keys: ['attendance.minutes', 'team.minutesShort'] },
  { term: '{h}h {m}m', keys: ['team.hoursShort', 'team.durationHM'] },
  { term: '{m}m {s}s', keys: ['team.durationMS'] },
];
const SAME_UNITS: TextKey[] = [
  ...SAME_FOUR,
  'attendance.minutes',
  ...UNIT_KEYS.filter((k) => k !== 'attendance.minutes'),
];
/** The phone's settings path of the call-log notice, in English. */
const CALL_LOG_PATH: LatinTerm[] = [
  { term: 'Settings', keys: ['components.callLogBody'] },
  { term: 'Apps', keys: ['components.callLogBody'] },
  { term: 'Permissions', keys: ['components.callLogBody'] },
];
/** The app's buttons and screens by their English labels, as far as the first sections name them so. */
const ENGLISH_CONTROL_LABELS_FIRST = ENGLISH_CONTROL_LABELS.filter(
  (t) => t.term !== 'Apply' && t.term !== 'Submit & Next',
);
const SETTINGS_IN_ENGLISH: LatinTerm = {
  term: 'Settings',
  keys: SETTINGS_KEYS.filter((key) => key !== 'notifPrefs.phoneSetting'),
};
/** Devanagari without its dandas, so a sentence mark after a placeholder is not a joined letter. */
const DEVANAGARI_LETTERS = [range(0x0900, 0x0963), range(0x0966, 0x097f)];

/** The keys whose English text matches `pattern`, in catalogue order. */
function englishKeys(pattern: RegExp, tree: object = en, prefix = ''): TextKey[] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string'
      ? pattern.test(value)
        ? [(prefix + name) as TextKey]
        : []
      : englishKeys(pattern, value as object, `${prefix}${name}.`),
  );
}

/** Parentheses as in English, but for the "(s)" that has no counterpart and the time zone after the hour. */
function parentheses(pluralS: readonly TextKey[]): MarkCount[] {
  return ['(', ')'].flatMap((mark) => [
    ...pluralS.map((key): MarkCount => ({ key, mark, count: 0 })),
    { key: 'demo.bannerPublic', mark, count: 1 },
  ]);
}
const PLURAL_S: TextKey[] = ['dialingStore.movedDropped', 'team.days'];

/** Where a danda, "?", "," or ":" has a blank before it, or a danda no blank or line break after it. */
const DANDA_SPACING: TextPattern = {
  keys: [],
  pattern: / [।?,:]|।(?![\s]|$)/,
  what: 'a blank before a mark, or a danda joined to the next word',
  only: true,
};
const ODIA_APOSTROPHE_KEYS: TextKey[] = [
  'dialing.finishFirst',
  'profile.recordingsHelp',
  'callbacks.menuMsg',
  'team.rankedBy',
  'home.clockInFirst',
  'apiErrors.approve_no_balance',
];
/** Where an Odia case ending follows the placeholder before it directly: a classifier, an ending, a unit. */
const ODIA_ENDINGS: TextKey[] = [
  ...UNIT_KEYS,
  'dialingStore.movedDropped',
  'components.alsoIn',
  'components.alsoInNotCalled',
  'campaigns.closeMessage',
  'campaigns.closeLeftMessage',
];
/** Where a Malayalam case ending joins the placeholder before it by a hyphen. */
const MALAYALAM_HYPHEN_ENDINGS: TextKey[] = [
  'leads.openDetails',
  'leads.callName',
  'callbacks.callNowMsg',
  'components.callBackTo',
  'components.alsoIn',
  'components.alsoInNotCalled',
  'team.openDay',
  'team.approveMessage',
  'team.rejectMessage',
  'home.clockedInAt',
  'home.dayEnded',
];
const MALAYALAM_SAME: TextKey[] = [...SAME_FOUR, ...UNIT_KEYS, 'team.clockAm', 'team.clockPm'];
/** Buttons and screens named by this catalogue's own texts of them, bare. */
function ownButtons(extra: readonly ControlRef[] = []): ControlRef[] {
  const bare: [string, string] = ['', ''];
  return [
    ...CALL_NOW_KEYS.map((key): ControlRef => ({ key, names: ['dialing.callNow'], quotes: bare })),
    { key: 'dialing.tapTryAgain', names: ['dialing.tryAgain'], quotes: bare },
    { key: 'dialing.tapRefresh', names: ['dialing.refresh'], quotes: bare },
    { key: 'dialing.tapStart', names: ['dialing.start'], quotes: bare },
    { key: 'leaves.emptyMsg', names: ['leaves.apply'], quotes: bare },
    { key: 'attendance.faceNeededMsg', names: ['nav.profile'], quotes: bare },
    { key: 'dialing.simMissing', names: ['nav.profile', 'profile.callingSim'], quotes: bare },
    ...extra,
  ];
}

/** The keys of the sections from `common` to `profile`, where the finer rules of some catalogues hold. */
const FIRST_SECTIONS: TextKey[] = (() => {
  const names = Object.keys(en);
  const first = names.slice(names.indexOf('common'), names.indexOf('profile') + 1);
  return first.flatMap((name) => englishKeys(/[\s\S]*/, en[name as keyof typeof en], `${name}.`));
})();

/** The app's buttons and screens named by this catalogue's own texts, bare. */
const BARE_BUTTONS: ControlRef[] = quotedButtons([
  { key: 'attendance.faceNeededMsg', names: ['nav.profile'], quotes: ['', ''] },
  { key: 'dialing.outcomeKeptForRetry', names: ['nav.profile'], quotes: ['', ''] },
]).map((ref): ControlRef => ({ ...ref, quotes: ['', ''] }));
/** The texts that tell the user to press a button of the app, named by its text before the verb for press. */
const PRESS_HINTS: TextKey[] = [
  'dialing.cancelledRetry',
  'dialing.autoDialPaused',
  'dialing.lostFocus',
  'dialing.tapTryAgain',
  'dialing.tapRefresh',
  'dialing.tapStart',
  'dialing.outcomeKeptForRetry',
  'leaves.emptyMsg',
  'disposition.submitOneHint',
];

/** The word for button between a bare button name and the verb, so the button's own imperative does not run into it. */
function buttonWord(keys: readonly TextKey[], pattern: RegExp): TextPattern {
  return { keys, pattern, what: 'the word for button before the verb for press' };
}
const NEPALI_ZWJ_KEYS: TextKey[] = ['dialingStore.rejected', 'dialingStore.refused', 'profile.retryRefusedMsg'];
/** No counterpart of the English "(s)", where the time zone needs no parentheses either. */
const PLURAL_HINT = parentheses(PLURAL_S).filter((m) => m.key !== 'demo.bannerPublic');

/** The keys of the English sections from `first` to `last`, in catalogue order. */
function sectionKeys(first: string, last: string): TextKey[] {
  const names = Object.keys(en);
  const from = names.indexOf(first);
  const to = names.indexOf(last);
  return names
    .slice(from, to + 1)
    .flatMap((name) => englishKeys(/[\s\S]/, (en as Record<string, object>)[name], `${name}.`));
}
/** The sections from the shared texts to the profile screen, whose wording follows each row in detail. */
const CORE_KEYS = sectionKeys('common', 'profile');

const CANDRA_O = [char('\u0911'), char('\u0949')];
const NUKTA = [char('\u093C'), DEVANAGARI_NUKTA_LETTERS];
const AVAGRAHA = char('\u093D');
const AUTO_DIAL_KEYS: TextKey[] = [
  'dialing.autoDialPaused',
  'dialing.permAutoDial',
  'dialing.enableAutoDial',
  'dialing.tapStart',
  'dialing.autoDialing',
  'dialing.resumeA11y',
  'dialing.pauseA11y',
];
const CLOCK_IN_OUT_KEYS: TextKey[] = [
  'attendance.selfieRequiredIn',
  'attendance.clockInRefused',
  'attendance.internetNeededIn',
  'attendance.savedOfflineIn',
  'attendance.selfieRequiredOut',
  'attendance.clockOutRefused',
  'attendance.internetNeededOut',
  'attendance.savedOfflineOut',
];
const OPEN_SETTINGS_KEYS: TextKey[] = [
  'dialing.openSettings',
  'attendance.openSettings',
  'face.openSettings',
  'profile.openSettings',
];
const SETTINGS_MESSAGE_KEYS = SETTINGS_KEYS.filter(
  (key) => !OPEN_SETTINGS_KEYS.includes(key) && key !== 'notifPrefs.phoneSetting',
);
/** The phone's settings by their English labels, in the messages that send the user there. */
const SETTINGS_IN_MESSAGES: LatinTerm[] = [
  { term: 'Settings → Dorvix → Permissions', keys: ['attendance.locationNeededMsg'] },
  { term: 'Settings', keys: SETTINGS_MESSAGE_KEYS },
];
const KOK_SYNC_KEYS = GUJARATI_SYNC_KEYS.filter((key) => key !== 'attendance.retrySync' && key !== 'profile.retrySync');
/** The settings path of the call-log notice, in English. */
const CALL_LOG_SETTINGS_PATH: LatinTerm = {
  term: 'Settings → Apps → Dorvix → Permissions',
  keys: ['components.callLogBody'],
};
/** The buttons that name the app's controls by their English labels. */
const ENGLISH_BUTTON_NAMES = ENGLISH_CONTROL_LABELS.filter((t) => t.term !== 'Apply' && t.term !== 'Submit & Next');
/** The requests that a word for please opens, where a language writes one. */
const PLEASE_KEYS: TextKey[] = [
  'common.somethingWrong',
  'dialing.tryInMoment',
  'dialing.pleaseTry',
  'dialing.submitFailed',
  'auth.loginFailed',
  'auth.sessionExpired',
  'attendance.geoDenied',
  'attendance.serverRejected',
  'attendance.tryAgain',
  'attendance.loginAgain',
  'face.cameraErrorMsg',
  'face.captureFailedMsg',
  'face.enrollFailedMsg',
  'profile.tryAgain',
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
    patterns: [buttonWord(['dialing.outcomeKeptForRetry', 'leaves.emptyMsg'], /बटन पर टैप/)],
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
    patterns: [buttonWord(['dialing.outcomeKeptForRetry'], /బటన్ నొక్కండి/)],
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
  ta: {
    script: [TAMIL],
    sentenceMark: '.',
    abbreviationEnds: ['leadDetail.talk', 'leadDetail.ring'],
    forbidden: [range(0x0be6, 0x0bfa), DANDAS, ...APOSTROPHES, char('‘'), char('&')],
    joiners: [],
    sameAsEnglish: SAME_FOUR,
    controlRefs: quotedButtons([{ key: 'leaves.emptyMsg', names: ['leaves.apply'], quotes: ['', ''] }]),
    latinTerms: [
      ...shared(),
      ...NAMES_AS_ENGLISH,
      ...PHONE_NAMES,
      { term: 'Do-Not-Call', keys: ['leads.dncMsg'] },
      { term: 'Password', keys: ['login.forgotPassword'] },
      { term: '&', keys: ['disposition.callbackDateTime', 'disposition.submitNext', 'disposition.submitOneHint'] },
    ],
    marks: [';', '(', ')'],
    markCounts: [
      ...parentheses(PLURAL_S),
      { key: 'outcome.tapToLog', mark: '—', count: 1 },
      ...TAMIL_SEMICOLONS.map((key): MarkCount => ({ key, mark: ';', count: 1 })),
    ],
    attachment: {
      afterPlaceholder: ['language.pendingNotice'],
      hyphenAfterPlaceholder: TAMIL_HYPHEN_ENDINGS,
      afterLatin: 'apart',
    },
  },
  ur: {
    script: URDU,
    sentenceMark: '۔',
    questionMark: '؟',
    forbidden: [
      char('\u0643'),
      char('\u064A'),
      char('\u0647'),
      range(0x0660, 0x0669),
      range(0x06f0, 0x06f9),
      range(0xfb50, 0xfdff),
      range(0xfe70, 0xfeff),
      char(','),
      char('?'),
      char(';'),
      char('-'),
      char('&'),
      ...APOSTROPHES,
    ],
    joiners: [],
    sameAsEnglish: SAME_FOUR,
    controlRefs: [],
    latinTerms: [
      ...shared(),
      ...NAMES_AS_ENGLISH,
      ...PHONE_NAMES,
      ...ENGLISH_LIST_AND_SETTINGS,
      ...ENGLISH_CONTROL_LABELS,
      { term: 'Camera', keys: ['face.cameraNeededMsg'] },
      { term: 'Profile', keys: ['attendance.faceNeededMsg'] },
    ],
    marks: [':', '(', ')'],
    markCounts: [
      ...parentheses(PLURAL_S),
      // The settings path in Urdu words reads from right to left.
      { key: 'components.callLogBody', mark: '→', count: 0 },
      { key: 'components.callLogBody', mark: '←', count: 3 },
    ],
    attachment: { afterPlaceholder: [], afterLatin: 'apart' },
  },
  gu: {
    script: [GUJARATI],
    sentenceMark: '.',
    forbidden: [range(0x0ae6, 0x0aef), DANDAS, char('\u0ABC'), char('&'), ...APOSTROPHES],
    joiners: [],
    sameAsEnglish: [
      'common.ok',
      'attendance.minutes',
      'profile.sim',
      'leadDetail.whatsapp',
      'leadDetail.sms',
      'team.minutesShort',
      'team.hoursShort',
      'team.clockAm',
      'team.clockPm',
      'team.durationHM',
      'team.durationMS',
      'call.sessionLine',
    ],
    controlRefs: [],
    latinTerms: [
      ...shared(),
      ...NAMES_AS_ENGLISH,
      ...PHONE_NAMES.map((t): LatinTerm =>
        t.term === 'Phone' ? { term: 'Phone', keys: ['profile.recordingsHelp', 'dialing.permOff'] } : t,
      ),
      ...ENGLISH_LIST_AND_SETTINGS,
      ...ENGLISH_CONTROL_LABELS,
      { term: 'Profile', keys: ['attendance.faceNeededMsg', 'attendance.openProfile'] },
      { term: 'sync', keys: GUJARATI_SYNC_KEYS },
      { term: 'location', keys: GUJARATI_LOCATION_KEYS, optional: true },
      { term: 'Location', keys: GUJARATI_LOCATION_KEYS, optional: true },
      { term: 'streak', keys: ['team.streakN', 'home.myDayA11y'] },
      { term: 'countdown', keys: ['dialing.dialNowA11y'] },
      { term: 'face template', keys: ['face.noticeBody'] },
      { term: 'Connect Rate', keys: ['team.badge_best_connect'] },
      { term: 'OK', keys: ['common.ok'] },
      { term: '{n}m', keys: ['attendance.minutes', 'team.minutesShort'] },
      { term: '{h}h {m}m', keys: ['team.hoursShort', 'team.durationHM'] },
      { term: '{m}m {s}s', keys: ['team.durationMS'] },
      { term: '{n}s', keys: ['dialing.nextCallIn', 'leadDetail.talk', 'outcome.sendingIn'] },
      ...AM_PM,
    ],
    marks: [':', '(', ')'],
    markCounts: parentheses(PLURAL_S),
    patterns: [
      { keys: ['leadDetail.ring'], pattern: /\{n\} [\u0A80-\u0AFF]/, what: 'the seconds in Gujarati after a blank' },
      { keys: [], pattern: /કૃપા/, what: 'a word for "please"', only: true },
      {
        keys: GUJARATI_LOCATION_KEYS,
        pattern: /(?<![A-Za-z])[Ll]ocation(?![A-Za-z])/,
        what: '"location" in English',
        only: true,
      },
      { keys: [], pattern: /^location/, what: '"location" in lower case where it opens the text', only: true },
    ],
    attachment: { afterPlaceholder: GUJARATI_ENDINGS, afterLatin: 'direct' },
  },
  kn: {
    script: [KANNADA],
    sentenceMark: '.',
    forbidden: [range(0x0ce6, 0x0cef), DANDAS, char('\u0CBC'), char('&'), ...APOSTROPHES],
    joiners: [
      { char: '\u200C', after: /\u0CCD$/, before: /^[\u0C80-\u0CFF]/ },
      { char: '\u200C', after: /Dorvix$/, before: /^[\u0C80-\u0CFF]/, keys: ['demo.bannerReview'] },
    ],
    sameAsEnglish: [...SAME_FOUR, 'team.clockAm', 'team.clockPm'],
    controlRefs: [],
    latinTerms: [
      ...shared(),
      ...NAMES_AS_ENGLISH,
      ...PHONE_NAMES,
      ...ENGLISH_LIST_AND_SETTINGS,
      ...ENGLISH_CONTROL_LABELS,
      { term: 'Camera', keys: ['face.cameraNeededMsg'] },
      { term: 'Profile', keys: ['attendance.faceNeededMsg', 'attendance.openProfile'] },
      { term: '{n}s', keys: SECONDS_KEYS },
      ...AM_PM,
    ],
    marks: [':', '(', ')'],
    markCounts: parentheses(['dialingStore.movedDropped']),
    patterns: [
      { keys: ['team.days'], pattern: /\([\u0C80-\u0CFF]+\)/, what: 'a plural ending in parentheses' },
      {
        keys: englishKeys(/please/i).filter((key) => key !== 'dialing.tryInMoment'),
        pattern: /ದಯವಿಟ್ಟು/,
        what: 'the word for "please"',
        only: true,
      },
    ],
    attachment: {
      afterPlaceholder: [...UNIT_KEYS, 'language.pendingNotice', 'components.alsoIn', 'components.alsoInNotCalled'],
      afterLatin: 'apart',
    },
  },
  or: {
    script: [ORIYA],
    sentenceMark: '।',
    forbidden: [range(0x0b66, 0x0b6f), range(0x0b5c, 0x0b5d), DOUBLE_DANDA, char('&')],
    joiners: [
      // Shows the virama of a loanword before its case ending instead of a conjunct with it.
      { char: '\u200C', after: /\u0B4D$/, before: /^\u0B30/ },
      { char: '\u200C', after: /\u0B4D$/, before: /^\u0B15/, keys: ['notifPrefs.hint.waiting_leads'] },
    ],
    sameAsEnglish: [...SAME_FOUR, 'team.clockAm', 'team.clockPm'],
    controlRefs: [],
    latinTerms: [
      ...shared(),
      ...NAMES_AS_ENGLISH,
      ...PHONE_NAMES,
      ...ENGLISH_LIST_AND_SETTINGS,
      ...ENGLISH_CONTROL_LABELS,
      { term: 'Camera', keys: ['face.cameraNeededMsg'] },
      { term: 'Profile', keys: ['attendance.faceNeededMsg'] },
      { term: '{n}s', keys: SECONDS_KEYS },
      ...AM_PM,
    ],
    marks: [':', '(', ')', '/', '?', '"'],
    markCounts: [...parentheses(PLURAL_S), { key: 'dialing.overlayRestricted', mark: '"', count: 4 }],
    patterns: [
      DANDA_SPACING,
      {
        keys: [],
        pattern: /(?<![\u0B21\u0B22])\u0B3C/,
        what: 'a nukta after a letter other than DDA or DDHA',
        only: true,
      },
      { keys: ODIA_APOSTROPHE_KEYS, pattern: /'/, what: 'the apostrophe of a contraction', only: true },
      { keys: ['dialing.overlayRestricted'], pattern: /’/, what: 'the curly apostrophe', only: true },
    ],
    attachment: {
      afterPlaceholder: ODIA_ENDINGS,
      hyphenAfterPlaceholder: ['team.streakN'],
      afterLatin: 'apart',
      afterLatinKeys: ['demo.bannerReview'],
    },
  },
  ml: {
    script: [MALAYALAM],
    sentenceMark: '.',
    forbidden: [
      range(0x0d58, 0x0d5e),
      range(0x0d66, 0x0d79),
      char('\u0D4C'),
      char('\u0D4E'),
      char('\u0D7F'),
      DANDAS,
      ...APOSTROPHES,
    ],
    joiners: [{ char: '\u200C', after: /\u0D4D$/, before: /^[\u0D00-\u0D7F]/ }],
    sameAsEnglish: MALAYALAM_SAME,
    controlRefs: [],
    latinTerms: [
      ...shared(),
      ...NAMES_AS_ENGLISH,
      ...PHONE_NAMES,
      ...ENGLISH_LIST_AND_SETTINGS,
      ...ENGLISH_CONTROL_LABELS,
      { term: 'Profile', keys: ['attendance.faceNeededMsg', 'attendance.openProfile'] },
      ...ENGLISH_UNITS,
      ...AM_PM,
    ],
    marks: [':', '(', ')', '/', '?', '"', '&', ';'],
    markCounts: [
      ...parentheses(PLURAL_S),
      ...(['face.introMatch', 'face.activeNote', 'components.attemptOf'] as const).map((key): MarkCount => ({
        key,
        mark: '/',
        count: 1,
      })),
      { key: 'dialing.overlayRestricted', mark: '"', count: 4 },
      { key: 'disposition.callbackDateTime', mark: '&', count: 0 },
      { key: 'components.callLogBody', mark: ';', count: 1 },
      { key: 'attendance.savedOfflineIn', mark: ';', count: 0 },
      { key: 'attendance.savedOfflineOut', mark: ';', count: 0 },
    ],
    patterns: [buttonWord(['dialing.outcomeKeptForRetry'], /ബട്ടൺ ടാപ്പ്/)],
    attachment: { afterPlaceholder: [], hyphenAfterPlaceholder: MALAYALAM_HYPHEN_ENDINGS, afterLatin: 'apart' },
  },
  pa: {
    script: [GURMUKHI],
    sentenceMark: '।',
    forbidden: [
      range(0x0a66, 0x0a6f),
      char('\u0A33'),
      char('\u0A36'),
      range(0x0a59, 0x0a5b),
      char('\u0A5E'),
      DOUBLE_DANDA,
      char('&'),
    ],
    joiners: [],
    sameAsEnglish: ['leadDetail.whatsapp', 'team.clockAm', 'team.clockPm', 'call.sessionLine'],
    controlRefs: ownButtons([
      { key: 'leads.simMsg', names: ['nav.profile', 'profile.callingSim'], quotes: ['', ''] },
      { key: 'components.whichSimHint', names: ['nav.profile', 'profile.callingSim'], quotes: ['', ''] },
      { key: 'disposition.submitOneHint', names: ['disposition.submitNext'], quotes: ['', ''] },
      { key: 'leads.dncMsg', names: ['leads.dncTitle'], quotes: ['', ''] },
    ]),
    latinTerms: [
      ...shared(['profile.sim']),
      { term: 'WhatsApp', keys: 'english' },
      { term: 'AI', keys: 'english' },
      { term: 'SMS', keys: 'english', except: ['leadDetail.sms', 'apiErrors.sms_not_connected'] },
      { term: 'IST', keys: ['demo.bannerPublic'] },
      { term: 'ABC Corp', keys: ['disposition.companyEg'] },
      { term: 'Google Phone', keys: ['profile.recordingsHelp'] },
      { term: 'Android', keys: ['components.callLogBody'] },
      { term: 'AM', keys: ['team.clockAm', 'demo.bannerPublic'] },
      ...AM_PM.filter((t) => t.term !== 'AM'),
    ],
    marks: [':', '(', ')', '/', '?', '"'],
    markCounts: [
      ...['(', ')'].flatMap((mark) => [
        ...PLURAL_S.map((key): MarkCount => ({ key, mark, count: 0 })),
        { key: 'face.inactiveNote' as TextKey, mark, count: 1 },
      ]),
      { key: 'components.attemptOf', mark: '/', count: 1 },
      { key: 'dialing.overlayRestricted', mark: '"', count: 6 },
    ],
    patterns: [
      DANDA_SPACING,
      {
        keys: [],
        pattern: /(?<![\u0A38\u0A1C\u0A2B\u0A16])\u0A3C/,
        what: 'a nukta after a letter other than SA, JA, PHA or KHA',
        only: true,
      },
      { keys: [], pattern: /\u0A4D(?![\u0A39\u0A30])/, what: 'a virama not before HA or RA', only: true },
      {
        keys: [],
        pattern: /(?<! )['’]|['’](?![\u0A00-\u0A7F])/,
        what: 'an apostrophe that does not open an elided postposition after a blank',
        only: true,
      },
      {
        keys: ['dialing.demoCallHelp', 'language.pendingNotice', 'breaks.alreadyOnBreak', 'components.callLogBody'],
        pattern: /'/,
        what: 'the straight apostrophe',
        only: true,
      },
      { keys: [], pattern: /ਕਿਰਪਾ/, what: 'a word for "please"', only: true },
      buttonWord(PRESS_HINTS, /ਬਟਨ ਦਬਾਓ/),
      {
        keys: [],
        pattern: /(?<!^|[ (“\n]|\{h\}:)\{[A-Za-z]/,
        what: 'a placeholder joined to what stands before it',
        only: true,
      },
    ],
    attachment: { afterPlaceholder: [], afterLatin: 'apart' },
  },
  sd: {
    script: SINDHI,
    sentenceMark: '.',
    questionMark: '؟',
    forbidden: [
      char('\u0643'),
      char('\u0649'),
      char('\u06BE'),
      char('\u06C1'),
      char('\u06CC'),
      char('\u06D2'),
      char('\u06D4'),
      range(0x0660, 0x0669),
      range(0x06f0, 0x06f9),
      range(0xfb50, 0xfdff),
      range(0xfe70, 0xfeff),
      char(','),
      char('?'),
      char(';'),
      char('&'),
      ...APOSTROPHES,
    ],
    joiners: [],
    sameAsEnglish: [...SAME_FOUR, ...UNIT_KEYS, 'team.clockAm', 'team.clockPm'],
    controlRefs: ownButtons([
      { key: 'attendance.openProfile', names: ['nav.profile'], quotes: ['', ''] },
      { key: 'dialing.outcomeKeptForRetry', names: ['nav.profile'], quotes: ['', ''] },
      { key: 'dialing.outcomeKeptForRetry', names: ['common.retry'], quotes: ['', ''] },
    ]),
    latinTerms: [
      ...shared(),
      ...NAMES_AS_ENGLISH,
      ...ENGLISH_UNITS,
      ...AM_PM,
      { term: 'Android', keys: ['components.callLogBody'] },
      { term: 'Rahul Sharma', keys: ['disposition.contactNameEg'] },
    ],
    marks: [':', '(', ')', '/', '"'],
    markCounts: [
      ...['(', ')'].flatMap((mark) => PLURAL_S.map((key): MarkCount => ({ key, mark, count: 0 }))),
      { key: 'dialing.overlayRestricted', mark: '"', count: 6 },
      // "e.g." becomes the word for example and a colon.
      ...(['disposition.companyEg', 'disposition.contactNameEg', 'pipeline.dealPlaceholder'] as const).map(
        (key): MarkCount => ({ key, mark: ':', count: 1 }),
      ),
    ],
    patterns: [
      { keys: englishKeys(/\?/), pattern: /؟/, what: 'the Arabic question mark', only: true },
      { keys: [], pattern: /(?<![\u0621\u0627])\u0650/, what: 'a kasra not on hamza or alef', only: true },
      { keys: ['profile.and'], pattern: /^ \u06FD $/, what: 'the Sindhi sign for and between two blanks' },
      {
        keys: [],
        pattern: /[^ ]\u06FE|\u06FE(?![ .،؟:]|$)/,
        what: 'the Sindhi sign for in not a word of its own after a blank',
        only: true,
      },
      buttonWord(PRESS_HINTS, /وارو بٽڻ دٻايو/),
    ],
    attachment: { afterPlaceholder: [], afterLatin: 'apart' },
  },
  as: {
    script: [BENGALI],
    sentenceMark: '।',
    // RA and WA in their Assamese letters; YYA as YA with the nukta.
    forbidden: [char('\u09B0'), range(0x09dc, 0x09df), BENGALI_DIGITS, char('&')],
    joiners: [],
    sameAsEnglish: SAME_UNITS,
    controlRefs: [],
    latinTerms: [
      ...shared(),
      ...NAMES_AS_ENGLISH,
      ...PHONE_NAMES,
      SETTINGS_IN_ENGLISH,
      { term: 'Settings → Dorvix → Permissions', keys: ['attendance.locationNeededMsg'] },
      ...ENGLISH_CONTROL_LABELS_FIRST,
      ...CALL_LOG_PATH,
      ...ENGLISH_UNITS,
      { term: 'Profile', keys: ['attendance.faceNeededMsg'] },
    ],
    marks: [':', '(', ')'],
    markCounts: [...parentheses(PLURAL_S), { key: 'team.noneInState', mark: ':', count: 1 }],
    patterns: [
      {
        keys: [],
        pattern: /[^\u09AF]\u09BC/,
        what: 'a nukta after another letter than YA',
        only: true,
        within: FIRST_SECTIONS,
      },
      {
        keys: [],
        pattern: /(?<![\u0995-\u09B9\u09F0\u09F1]|\u09BC)'|'(?![\u0995-\u09B9\u09F0\u09F1])/,
        what: 'an apostrophe not between two consonants',
        only: true,
      },
      { keys: ['dialing.overlayRestricted'], pattern: /’/, what: 'the curly apostrophe', only: true },
    ],
  },
  mai: {
    script: DEVANAGARI_LETTERS,
    sentenceMark: '।',
    forbidden: [DEVANAGARI_NUKTA_LETTERS, DEVANAGARI_DIGITS, char('&'), char('’')],
    joiners: [],
    sameAsEnglish: SAME_UNITS,
    controlRefs: [],
    latinTerms: [
      ...shared(),
      ...NAMES_AS_ENGLISH,
      ...PHONE_NAMES,
      SETTINGS_IN_ENGLISH,
      { term: 'Settings → Dorvix → Permissions', keys: ['attendance.locationNeededMsg'] },
      ...ENGLISH_CONTROL_LABELS_FIRST,
      ...CALL_LOG_PATH,
      ...ENGLISH_UNITS,
      { term: 'Profile', keys: ['attendance.faceNeededMsg'] },
      { term: 'AM', keys: ['demo.bannerPublic'] },
    ],
    marks: [':', '(', ')'],
    markCounts: [
      ...parentheses(PLURAL_S).filter((m) => m.key !== 'demo.bannerPublic'),
      { key: 'components.scriptAnswer', mark: ':', count: 1 },
    ],
    patterns: [
      { keys: [], pattern: /[^\u0921]\u093C/, what: 'a nukta after another letter than DDA', only: true },
      { keys: [], pattern: /\u093D(?! )/, what: 'an avagraha not before a blank', only: true },
      {
        keys: ['dialing.noTelephony', 'language.pendingNotice', 'profile.restartMsg'],
        pattern: /'/,
        what: 'the apostrophe after a short linking form',
        only: true,
      },
    ],
    sameTexts: [
      ['attendance.status.leave', 'attendance.status.holiday'],
      ['attendance.working', 'attendance.clockIn'],
    ],
    attachment: { afterPlaceholder: [], afterLatin: 'apart' },
  },
  sat: {
    script: [OL_CHIKI],
    sentenceMark: '.',
    // The mucaad, and the danda, close every sentence of these texts.
    ownSentenceMarks: {
      'dialing.overlayRestricted': '᱾',
      'dialing.demoCallHelp': '᱾',
      'language.pendingNotice': '᱾',
      'profile.restartMsg': '᱾',
      'dialing.outcomeKeptForRetry': '।',
    },
    forbidden: [range(0x1c50, 0x1c59), char('\u1C7B'), char('\u1C7F'), char('&'), ...APOSTROPHES],
    joiners: [],
    sameAsEnglish: [...SAME_UNITS, 'team.clockAm', 'team.clockPm'],
    controlRefs: BARE_BUTTONS,
    latinTerms: [
      ...shared(),
      ...NAMES_AS_ENGLISH,
      ...PHONE_NAMES,
      { term: 'Permissions', keys: ['attendance.locationNeededMsg', 'components.callLogBody'] },
      { term: 'Apps', keys: ['components.callLogBody'] },
      ...ENGLISH_UNITS,
      { term: 'AM', keys: ['team.clockAm', 'demo.bannerPublic'] },
      { term: 'PM', keys: ['team.clockPm'] },
    ],
    marks: [':', '(', ')'],
    markCounts: [
      ...parentheses(PLURAL_S).filter((m) => m.key !== 'demo.bannerPublic'),
      { key: 'home.workedFor', mark: ':', count: 1 },
    ],
    patterns: [
      {
        keys: ['dialing.overlayRestricted', 'dialing.demoCallHelp', 'language.pendingNotice', 'profile.restartMsg'],
        pattern: /\u1C7E/,
        what: 'the mucaad',
        only: true,
      },
      { keys: ['dialing.outcomeKeptForRetry'], pattern: /।/, what: 'the danda', only: true },
      { keys: [], pattern: /[^\u1C5F]\u1C79/, what: 'the gaahlaa ttuddaag after another letter than LAA', only: true },
      { keys: [], pattern: /\u1C78\u1C79|\u1C79\u1C78/, what: 'two nasal and length marks side by side', only: true },
      {
        keys: [],
        pattern: /[^\u1C61\u1C5C]\u1C7D/,
        what: 'the ahad after another letter than AAJ or AG',
        only: true,
        within: FIRST_SECTIONS,
      },
      {
        keys: [],
        pattern: /\u1C7C(?!\u1C5F)/,
        what: 'a phaarkaa before another letter than LAA',
        only: true,
        within: FIRST_SECTIONS,
      },
    ],
    attachment: { afterPlaceholder: [], afterLatin: 'apart' },
  },
  ks: {
    script: KASHMIRI,
    sentenceMark: '۔',
    questionMark: '؟',
    forbidden: [
      char('\u0643'),
      char('\u064A'),
      range(0x0660, 0x0669),
      range(0x06f0, 0x06f9),
      range(0xfb50, 0xfdff),
      range(0xfe70, 0xfeff),
      char(','),
      char('?'),
      char(';'),
      char('&'),
      ...APOSTROPHES,
    ],
    joiners: [],
    // The login field keeps its English label.
    sameAsEnglish: [...SAME_UNITS, 'team.clockAm', 'team.clockPm', 'login.email'],
    controlRefs: [],
    latinTerms: [
      ...shared(),
      ...NAMES_AS_ENGLISH,
      ...PHONE_NAMES,
      SETTINGS_IN_ENGLISH,
      { term: 'Settings → Dorvix → Permissions', keys: ['attendance.locationNeededMsg'] },
      ...ENGLISH_CONTROL_LABELS_FIRST,
      ...CALL_LOG_PATH,
      ...ENGLISH_UNITS,
      ...AM_PM.filter((t) => t.term !== 'AM'),
      { term: 'AM', keys: ['team.clockAm', 'demo.bannerPublic'] },
      { term: 'Do-Not-Call', keys: ['leads.dncMsg'] },
      { term: 'Do Not Call', keys: ['apiErrors.dnc_listed'] },
      { term: 'Rahul Sharma', keys: ['disposition.contactNameEg'] },
      { term: 'Profile', keys: ['attendance.faceNeededMsg', 'attendance.openProfile'] },
      {
        term: 'Email',
        keys: [
          'login.enterEmailPassword',
          'login.checkEmail',
          'login.invalidEmail',
          'login.invalidCredentials',
          'login.email',
        ],
      },
    ],
    marks: [':', '(', ')'],
    markCounts: parentheses(PLURAL_S).filter((m) => m.key !== 'demo.bannerPublic'),
    patterns: [{ keys: [], pattern: /\u066E(?!\u06EA)/, what: 'a dotless beh without its low stop', only: true }],
    sameTexts: [
      ['dialing.pause', 'dialing.stop'],
      ['attendance.status.leave', 'attendance.status.holiday'],
      ['dialing.sessionEnded', 'attendance.sessionExpired'],
      ['attendance.clockIn', 'attendance.clockedIn', 'attendance.working'],
      ['attendance.clockOut', 'attendance.clockedOut'],
    ],
    attachment: {
      afterPlaceholder: [
        'dialing.callA11y',
        'language.pendingNotice',
        'callbacks.callNowMsg',
        'assign.willMove',
        'assign.leadMsg',
        'assign.leadDone',
        'assign.callbackMsg',
        'assign.callbackDone',
      ],
      afterLatin: 'direct',
    },
  },
  ne: {
    script: DEVANAGARI_LETTERS,
    sentenceMark: '।',
    forbidden: [
      DEVANAGARI_NUKTA_LETTERS,
      DEVANAGARI_DIGITS,
      char('\u0911'),
      char('\u0949'),
      char('\u093C'),
      char('\u093D'),
      char('&'),
      ...APOSTROPHES,
    ],
    // RA in its half form before YA, in the past of the verb to do.
    joiners: [{ char: '\u200D', after: /\u0930\u094D$/, before: /^\u092F/, keys: NEPALI_ZWJ_KEYS }],
    sameAsEnglish: [...SAME_UNITS, 'team.clockAm', 'team.clockPm'],
    controlRefs: BARE_BUTTONS,
    latinTerms: [
      ...shared(),
      ...NAMES_AS_ENGLISH,
      ...PHONE_NAMES,
      {
        term: 'Settings',
        keys: ['dialing.openSettings', 'attendance.openSettings', 'face.openSettings', 'profile.openSettings'],
      },
      { term: 'Permissions', keys: ['attendance.locationNeededMsg', 'components.callLogBody'] },
      { term: 'Apps', keys: ['components.callLogBody'] },
      { term: 'countdown', keys: ['dialing.dialNowA11y'] },
      { term: 'face', keys: ['face.noticeBody'] },
      { term: 'out', keys: ['face.introMatch', 'face.activeNote'] },
      ...ENGLISH_UNITS,
      ...AM_PM,
    ],
    marks: [':', '(', ')'],
    markCounts: [...parentheses(PLURAL_S), { key: 'components.scriptAnswer', mark: ':', count: 1 }],
    patterns: [
      { keys: NEPALI_ZWJ_KEYS, pattern: /\u0930\u094D\u200D\u092F/, what: 'RA, virama, ZWJ, YA' },
      buttonWord(PRESS_HINTS, /बटन थिच्नुहोस्/),
    ],
    sameTexts: [['dialing.sessionEnded', 'attendance.sessionExpired']],
    attachment: { afterPlaceholder: [], afterLatin: 'apart' },
  },
  kok: {
    script: [DEVANAGARI],
    sentenceMark: '.',
    forbidden: [DANDAS, DEVANAGARI_DIGITS, ...NUKTA, char('&')],
    joiners: [],
    sameAsEnglish: [
      'attendance.minutes',
      'profile.sim',
      'leadDetail.whatsapp',
      'leadDetail.sms',
      'team.minutesShort',
      'team.hoursShort',
      'team.clockAm',
      'team.clockPm',
      'team.durationHM',
      'team.durationMS',
      'call.sessionLine',
    ],
    controlRefs: [
      { key: 'dialing.outcomeKeptForRetry', names: ['nav.profile'], quotes: ['', ''] },
      { key: 'dialing.outcomeKeptForRetry', names: ['dialing.tryAgain'], quotes: ['', ''] },
    ],
    latinTerms: [
      ...shared(),
      ...NAMES_AS_ENGLISH,
      ...PHONE_NAMES,
      ...ENGLISH_LIST_AND_SETTINGS,
      CALL_LOG_SETTINGS_PATH,
      ...ENGLISH_BUTTON_NAMES,
      { term: 'Profile', keys: ['attendance.faceNeededMsg', 'attendance.openProfile'] },
      { term: 'sync', keys: [...KOK_SYNC_KEYS, 'components.callLogBody', 'components.callSyncUnavailableBody'] },
      { term: 'Sync', keys: ['attendance.retrySync', 'profile.retrySync', 'components.callSyncUnavailableTitle'] },
      { term: 'clock-in', keys: CLOCK_IN_OUT_KEYS.slice(0, 4) },
      { term: 'clock-out', keys: [...CLOCK_IN_OUT_KEYS.slice(4), 'notifPrefs.hint.attendance'] },
      { term: 'Clock-in', keys: ['face.inactiveNote', 'home.dayOverHint'] },
      {
        term: 'clock in',
        keys: [
          'attendance.onLeaveMsg',
          'attendance.clockedInMsg',
          'face.introMatch',
          'face.activeNote',
          'gate.notClockedInMsg',
          'home.clockedInAt',
          'home.clockInHint',
          'home.clockInFirst',
          'apiErrors.not_clocked_in',
          'apiErrors.already_clocked_in',
        ],
      },
      { term: 'out', keys: ['face.introMatch', 'face.activeNote'] },
      {
        term: 'Clock in',
        keys: [
          'attendance.clockedIn',
          'attendance.working',
          'attendance.notClockedIn',
          'team.notIn',
          'team.state.not_clocked_in',
          'home.notClockedIn',
        ],
      },
      { term: 'Clock In', keys: ['attendance.clockInFailed'] },
      { term: 'Clock Out', keys: ['attendance.clockOutFailed'] },
      {
        term: 'clock out',
        keys: ['attendance.clockOutConfirm', 'apiErrors.already_clocked_out'],
      },
      { term: 'Clock out', keys: ['attendance.clockedOut', 'team.state.clocked_out'] },
      { term: 'sign in', keys: ['login.subtitle'] },
      { term: 'Logout', keys: ['profile.deleteAndLogout'] },
      { term: '"App info"', keys: ['dialing.overlayRestricted'] },
      { term: '{n}s', keys: SECONDS_KEYS },
      { term: '{n}m', keys: ['attendance.minutes', 'team.minutesShort'] },
      { term: '{h}h {m}m', keys: ['team.hoursShort', 'team.durationHM'] },
      { term: '{m}m {s}s', keys: ['team.durationMS'] },
      ...AM_PM,
      { term: 'AM', keys: ['demo.bannerPublic'] },
    ],
    marks: [':', '(', ')', '/'],
    markCounts: PLURAL_HINT,
    patterns: [
      {
        keys: [],
        pattern: /\u0931(?![\u094D\u092F])/,
        what: 'RRA before a letter other than virama or ya',
        only: true,
      },
      {
        keys: [...AUTO_DIAL_KEYS, ...CLOCK_IN_OUT_KEYS, 'face.inactiveNote'],
        pattern: /-/,
        what: 'a hyphen',
        only: true,
        within: CORE_KEYS,
      },
    ],
    attachment: { afterPlaceholder: [], afterLatin: 'apart' },
    sameTexts: [
      ['dialing.pause', 'dialing.stop'],
      ['dialing.enable', 'dialing.start'],
      ['dialing.sessionEnded', 'attendance.sessionExpired'],
    ],
  },
  doi: {
    script: [DEVANAGARI],
    sentenceMark: '।',
    forbidden: [DEVANAGARI_DIGITS, char('&'), char('’')],
    joiners: [{ char: '\u200C', after: /\u0939\u094D$/, before: /^[\u0915-\u0939]/, keys: ['dialing.noTelephony'] }],
    sameAsEnglish: ['profile.sim', 'leadDetail.whatsapp', 'leadDetail.sms', 'call.sessionLine'],
    controlRefs: [],
    latinTerms: [
      ...shared(),
      ...NAMES_AS_ENGLISH,
      { term: 'AM', keys: ['demo.bannerPublic'] },
      CALL_LOG_SETTINGS_PATH,
      ...PHONE_NAMES,
      ...SETTINGS_IN_MESSAGES,
      { term: 'Settings', keys: [...SETTINGS_MESSAGE_KEYS, ...OPEN_SETTINGS_KEYS] },
      ...ENGLISH_BUTTON_NAMES,
      { term: 'Profile', keys: ['attendance.faceNeededMsg'] },
      { term: 'Camera', keys: ['face.cameraNeededMsg'] },
      { term: 'automatic call recording', keys: ['profile.recordingsHelp'] },
      { term: '"App info"', keys: ['dialing.overlayRestricted'] },
    ],
    marks: [':', '(', ')', '/'],
    markCounts: [...PLURAL_HINT, { key: 'components.scriptAnswer', mark: ':', count: 1 }],
    patterns: [
      {
        keys: ['face.enrollFailedMsg', 'face.introMatch', 'profile.saveFailed', 'profile.saveChanges'],
        pattern: /\u093D/,
        what: 'the avagraha',
        only: true,
        within: CORE_KEYS,
      },
      {
        keys: [
          'dialing.noDialer',
          'dialing.noDialer2',
          'dialing.demoCallHelp',
          'attendance.geoUnavailable',
          'face.cameraErrorMsg',
        ],
        pattern: /[\u0900-\u097F]'[\u0900-\u097F]/,
        what: 'the apostrophe inside the word for open',
        only: true,
        within: CORE_KEYS,
      },
      {
        keys: [],
        pattern: /'(?![\u0900-\u097F])|(?<![\u0900-\u097F])'/,
        what: 'an apostrophe outside a word',
        only: true,
      },
      {
        keys: PLEASE_KEYS,
        pattern: /(?:^|[।?] )कृपा करियै /,
        what: 'the phrase for please first',
        only: true,
        within: CORE_KEYS,
      },
    ],
    attachment: { afterPlaceholder: ['attendance.minutes', ...UNIT_KEYS], afterLatin: 'apart' },
    sameTexts: [
      ['common.close', 'dialing.stop'],
      ['dialing.enable', 'dialing.resume'],
      ['dialing.sessionEnded', 'attendance.sessionExpired'],
      ['dialing.couldNotLoadNext', 'dialing.nextFailed'],
      ['attendance.active', 'profile.enabled'],
      ['attendance.clockInFailed', 'attendance.notClockedIn'],
      ['face.uploadFailed', 'profile.uploadFailed'],
    ],
  },
  mni: {
    script: [MEETEI_MAYEK],
    sentenceMark: '.',
    ownSentenceMarks: {
      'dialing.overlayRestricted': '\uABEB',
      'language.pendingNotice': '\uABEB',
      'profile.restartMsg': '\uABEB',
      'dialing.outcomeKeptForRetry': '।',
    },
    forbidden: [
      BENGALI,
      range(0xaae0, 0xaaff),
      char('\uABEC'),
      range(0xabf0, 0xabf9),
      char('&'),
      ...APOSTROPHES,
      char('‘'),
    ],
    joiners: [],
    sameAsEnglish: [
      'profile.sim',
      'leadDetail.whatsapp',
      'leadDetail.sms',
      'team.clockAm',
      'team.clockPm',
      'call.sessionLine',
    ],
    controlRefs: [
      ...CALL_NOW_KEYS.map((key): ControlRef => ({ key, names: ['dialing.callNow'], quotes: ['', ''] })),
      { key: 'dialing.tapTryAgain', names: ['dialing.tryAgain'], quotes: ['', ''] },
      { key: 'dialing.tapRefresh', names: ['dialing.refresh'], quotes: ['', ''] },
      { key: 'dialing.tapStart', names: ['dialing.start'], quotes: ['', ''] },
      { key: 'dialing.outcomeKeptForRetry', names: ['nav.profile'], quotes: ['', ''] },
      { key: 'dialing.outcomeKeptForRetry', names: ['common.retry'], quotes: ['', ''] },
    ],
    latinTerms: [
      ...shared(),
      ...NAMES_AS_ENGLISH,
      ...PHONE_NAMES,
      { term: 'Settings → Dorvix → Permissions', keys: ['attendance.locationNeededMsg'] },
      { term: 'Settings', keys: [...SETTINGS_MESSAGE_KEYS, ...OPEN_SETTINGS_KEYS] },
      CALL_LOG_SETTINGS_PATH,
      { term: 'Camera', keys: ['face.cameraNeededMsg'] },
      { term: 'Profile → Calling SIM', keys: CALLING_SIM_PATH_KEYS },
      { term: 'Rahul Sharma', keys: ['disposition.contactNameEg'] },
      ...AM_PM,
      { term: 'AM', keys: ['demo.bannerPublic'] },
      { term: 'Profile', keys: ['attendance.faceNeededMsg', 'attendance.openProfile'] },
      { term: '"App info"', keys: ['dialing.overlayRestricted'] },
    ],
    marks: [':', '(', ')', '/', ','],
    markCounts: [
      ...PLURAL_HINT,
      // Its two verbs are joined by a verb ending.
      { key: 'dialing.checkInternet', mark: ',', count: en.dialing.checkInternet.split(',').length - 2 },
    ],
    patterns: [
      {
        keys: ['dialing.overlayRestricted', 'language.pendingNotice', 'profile.restartMsg'],
        pattern: /\uABEB/,
        what: 'the cheikhei',
        only: true,
      },
      { keys: ['dialing.outcomeKeptForRetry'], pattern: /।/, what: 'the danda', only: true },
    ],
    attachment: { afterPlaceholder: ['attendance.minutes', ...UNIT_KEYS], afterLatin: 'apart' },
  },
  brx: {
    script: [DEVANAGARI],
    sentenceMark: '।',
    forbidden: [
      DEVANAGARI_DIGITS,
      ...NUKTA,
      ...CANDRA_O,
      AVAGRAHA,
      char('\u0903'),
      char('\u0936'),
      char('\u0937'),
      char('\u0923'),
      char('\u090A'),
      char('\u0942'),
      char('&'),
      char('’'),
    ],
    joiners: [],
    sameAsEnglish: ['leadDetail.whatsapp', 'leadDetail.sms', 'call.sessionLine'],
    controlRefs: [],
    latinTerms: [
      ...shared(['profile.sim']),
      ...NAMES_AS_ENGLISH,
      { term: 'Rahul Sharma', keys: ['disposition.contactNameEg'] },
      CALL_LOG_SETTINGS_PATH,
      ...PHONE_NAMES,
      ...SETTINGS_IN_MESSAGES,
      ...ENGLISH_BUTTON_NAMES,
      { term: 'Profile', keys: ['attendance.faceNeededMsg'] },
      { term: '"App info"', keys: ['dialing.overlayRestricted'] },
    ],
    marks: [':', '(', ')', '/'],
    markCounts: [
      ...PLURAL_HINT,
      // "e.g." is a word and a colon.
      ...(['disposition.companyEg', 'disposition.contactNameEg', 'pipeline.dealPlaceholder'] as const).map(
        (key): MarkCount => ({ key, mark: ':', count: 1 }),
      ),
    ],
    patterns: [
      {
        keys: [
          'login.enterEmailPassword',
          'login.checkEmail',
          'login.invalidEmail',
          'login.invalidCredentials',
          'login.email',
          'profile.email',
          'dialing.queueEmpty',
          'profile.leaveBlank',
          'profile.privacyPolicy',
        ],
        pattern: /\u0908|\u0940/,
        what: 'the long i',
        only: true,
        within: CORE_KEYS,
      },
      {
        keys: PLEASE_KEYS,
        pattern: /(?:^|[।?] )अननानै /,
        what: 'the word for please first',
        only: true,
        within: CORE_KEYS,
      },
    ],
    attachment: { afterPlaceholder: ['attendance.minutes', ...UNIT_KEYS], afterLatin: 'direct' },
    sameTexts: [
      ['common.retry', 'dialing.tryAgain'],
      ['dialing.couldNotStart', 'dialingStore.startFailed'],
      ['dialing.sessionEnded', 'attendance.sessionExpired'],
    ],
  },
  sa: {
    script: [DEVANAGARI],
    sentenceMark: '।',
    forbidden: [DEVANAGARI_DIGITS, char('&'), char('’')],
    joiners: [],
    sameAsEnglish: ['leadDetail.whatsapp', 'leadDetail.sms', 'team.clockAm', 'team.clockPm', 'call.sessionLine'],
    controlRefs: [],
    latinTerms: [
      ...shared(['profile.sim']),
      ...NAMES_AS_ENGLISH,
      ...PHONE_NAMES,
      { term: 'MIUI', keys: ['profile.recordingsHelp'] },
      {
        term: 'app',
        keys: [
          'dialing.overlayMsg',
          'language.hint',
          'profile.recordingsHelp',
          'components.callSyncUnavailableBody',
          'apiErrors.status_not_allowed',
        ],
      },
      { term: 'Do-Not-Call', keys: ['leads.dncMsg'] },
      { term: 'Do Not Call', keys: ['apiErrors.dnc_listed'] },
      ...AM_PM,
      { term: 'AM', keys: ['demo.bannerPublic'] },
      { term: 'App', keys: ['dialing.lostFocus', 'profile.appVersion'] },
      ...SETTINGS_IN_MESSAGES,
      CALL_LOG_SETTINGS_PATH,
      { term: 'Camera', keys: ['face.cameraNeededMsg'] },
      ...ENGLISH_BUTTON_NAMES,
      { term: 'Profile', keys: ['attendance.faceNeededMsg'] },
      { term: '"App info"', keys: ['dialing.overlayRestricted'] },
      { term: '{n}s', keys: SECONDS_KEYS },
    ],
    marks: [':', '(', ')', '/'],
    markCounts: [...PLURAL_HINT, { key: 'components.attemptOf', mark: '/', count: 1 }],
    patterns: [
      { keys: [], pattern: /\u093D/, what: 'the avagraha', only: true, within: CORE_KEYS },
      { keys: [], pattern: /(?<!फ)\u093C|[\u0958-\u095D\u095F]/, what: 'a nukta under a letter but pha', only: true },
      { keys: [], pattern: /\u0902$/, what: 'the anusvara at the end', only: true },
      {
        keys: [],
        pattern: /\u0902[\u0915-\u092E]/,
        what: 'the anusvara before a stop inside a word',
        only: true,
        within: CORE_KEYS,
      },
    ],
    attachment: { afterPlaceholder: [], hyphenAfterPlaceholder: ['team.streakN'], afterLatin: 'apart' },
    sameTexts: [
      ['common.retry', 'dialing.tryAgain'],
      ['common.save', 'profile.keep'],
      ['dialing.sessionEnded', 'attendance.sessionExpired'],
      ['dialing.pause', 'attendance.break'],
      ['attendance.clockedIn', 'attendance.working', 'attendance.status.present'],
      ['dialing.callTime', 'profile.callingHours'],
    ],
  },
};
