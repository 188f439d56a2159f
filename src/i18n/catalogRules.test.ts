/**
 * Every catalogue of the table against English, key by key, and against its own row of `LANG_RULES`.
 * Each check lists the texts that break it as "key: what is wrong", so a failure names the key and the
 * rule. Counts over a whole catalogue (how many texts hold a joiner, a danda or Latin letters) depend on
 * the wording and are not checked; what follows from each English text is.
 */
import { CATALOGS } from './catalogs';
import en from './en';
import { LANG_RULES, SHARED_TERMS, type CodeRange, type LangRules, type LatinTerm } from './langRules';
import type { TextKey } from './keys';
import type { LangCode } from './languages';
import { fillPlaceholders } from './translate';

type Tree = { readonly [key: string]: unknown };

/** Every leaf under its dotted key, in catalogue order; a leaf that is not a text is kept as it is. */
function flatten(tree: Tree, prefix = ''): [string, unknown][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? flatten(value as Tree, `${prefix}${key}.`)
      : [[prefix + key, value] as [string, unknown]],
  );
}

const EN = new Map(flatten(en as unknown as Tree) as [string, string][]);
const LINE_BREAK_KEYS = ['face.noticeBody', 'components.callLogBody'];
/** The privacy-page address that ends both long texts in English. */
const PRIVACY_ADDRESS = EN.get('face.noticeBody')!.split(' ').at(-1)!;
/** Marks that stand in a translation exactly where, and as often as, in English. */
const MARKS = ['·', '→', '←', '›', '…', '•', '⋮', '₹', '—', '!', '“{field}”'];
/** The phone's setting names and folder paths every catalogue keeps in English, in double quotes. */
const FIXED_NAMES: Record<string, string[]> = {
  'dialing.overlayRestricted': ['"App info"', '"Allow restricted settings"'],
  'profile.recordingsHelp': ['"Recordings › Call"', '"MIUI › sound_recorder › call_rec"', 'Google'],
};
const PLACEHOLDER = /\{[A-Za-z0-9_]+\}/g;
/** Invisible characters: format controls (marks, isolates, joiners, soft hyphen) and fillers. */
const INVISIBLE = /\p{Cf}|\u034F|\u115F|\u1160|\u17B4|\u17B5|\u3164|\uFFA0/gu;

const CODES = Object.keys(CATALOGS).filter((code) => code !== 'en') as LangCode[];

interface Subject {
  rules: LangRules;
  texts: Map<string, string>;
}
type Check = (s: Subject) => string[];

const occurrences = (text: string, needle: string) => text.split(needle).length - 1;
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The term as a word of its own: no Latin letter right before or after it. */
const termPattern = (term: string) => new RegExp(`(?<![A-Za-z])${escape(term)}(?![A-Za-z])`, 'g');
const termCount = (text: string, term: string) => (text.match(termPattern(term)) ?? []).length;
const inRanges = (cp: number, ranges: readonly CodeRange[]) => ranges.some(([a, b]) => cp >= a && cp <= b);
const hex = (cp: number) => `U+${cp.toString(16).toUpperCase().padStart(4, '0')}`;
const endsWithStop = (text: string) => text.endsWith('.') && !text.endsWith('...');

/** Each English text with its translation, for checks that go key by key. */
function* pairs(s: Subject): Generator<[string, string, string]> {
  for (const [key, english] of EN) {
    const text = s.texts.get(key);
    if (typeof text === 'string') yield [key, english, text];
  }
}

/** The row's terms that may stand in the text of `key`, longest first. */
function termsAt(rules: LangRules, key: string): string[] {
  const allowed = rules.latinTerms
    .filter((t) =>
      t.keys === 'english'
        ? termCount(EN.get(key)!, t.term) > 0 && !(t.except ?? []).includes(key as never)
        : t.keys.includes(key as never),
    )
    .map((t) => t.term);
  return [...allowed, ...(FIXED_NAMES[key] ?? [])].sort((a, b) => b.length - a.length);
}

/** The text without the controls it names in their quotation marks. */
function withoutControlNames(rules: LangRules, key: string, text: string, texts: Map<string, string>): string {
  let rest = text;
  for (const ref of rules.controlRefs.filter((r) => r.key === key)) {
    const name = ref.names.map((k) => texts.get(k) ?? '').join(' → ');
    rest = rest.split(`${ref.quotes[0]}${name}${ref.quotes[1]}`).join(' ');
  }
  return rest;
}

/** The text without its placeholders, its privacy address and the Latin terms it may hold. */
function stripped(rules: LangRules, key: string, text: string): string {
  let rest = text.split(PRIVACY_ADDRESS).join(' ');
  for (const term of termsAt(rules, key)) rest = rest.replace(termPattern(term), ' ');
  return rest.replace(PLACEHOLDER, ' ');
}

/** The figures of a text in the order they stand, the script's own digits read as 0 to 9. */
function figures(text: string, native?: number): string[] {
  let plain = text.replace(PLACEHOLDER, ' ').split(PRIVACY_ADDRESS).join(' ');
  if (native !== undefined) {
    plain = plain.replace(/\p{Nd}/gu, (d) => {
      const cp = d.codePointAt(0)!;
      return cp >= native && cp <= native + 9 ? String(cp - native) : d;
    });
  }
  return (plain.match(/[0-9]+/g) ?? []).sort();
}

const CHECKS: [string, Check][] = [
  [
    'the key tree of English, in its order, with a text at every key',
    (s) => {
      const problems: string[] = [];
      const keys = [...s.texts.keys()];
      for (const key of EN.keys()) if (!s.texts.has(key)) problems.push(`${key}: missing`);
      for (const key of keys) if (!EN.has(key)) problems.push(`${key}: not an English key`);
      for (const [key, value] of s.texts) if (typeof value !== 'string') problems.push(`${key}: not a text`);
      const common = keys.filter((key) => EN.has(key));
      const order = [...EN.keys()].filter((key) => s.texts.has(key));
      const firstOff = common.findIndex((key, i) => key !== order[i]);
      if (firstOff >= 0) problems.push(`${common[firstOff]}: out of the English order`);
      return problems;
    },
  ],
  [
    'the placeholders of English, each as often',
    (s) =>
      [...pairs(s)]
        .filter(([, english, text]) => {
          const names = (t: string) => (t.match(PLACEHOLDER) ?? []).sort().join(' ');
          return names(english) !== names(text);
        })
        .map(
          ([key, english, text]) =>
            `${key}: ${text.match(PLACEHOLDER)?.join(' ') ?? 'none'} for ${english.match(PLACEHOLDER)?.join(' ') ?? 'none'}`,
        ),
  ],
  [
    'Dorvix, SIM, GPS, HR and the other Latin terms, where the rules put them',
    (s) => {
      const problems: string[] = [];
      for (const term of SHARED_TERMS) {
        if (!s.rules.latinTerms.some((t) => t.term === term && t.keys === 'english')) {
          problems.push(`(rules): ${term} must be a term kept as in English`);
        }
      }
      for (const [key, english, text] of pairs(s)) {
        for (const t of s.rules.latinTerms) {
          if (t.keys === 'english') {
            const want = (t.except ?? []).includes(key as never) ? 0 : termCount(english, t.term);
            const got = termCount(text, t.term);
            if (got !== want) problems.push(`${key}: "${t.term}" ${got} times, English ${want}`);
          } else if (!t.optional && t.keys.includes(key as never) && termCount(text, t.term) === 0) {
            problems.push(`${key}: "${t.term}" missing`);
          }
        }
      }
      return problems;
    },
  ],
  [
    'no Latin letters but the Latin terms of the rules',
    (s) =>
      [...pairs(s)]
        .map(([key, , text]) => [key, stripped(s.rules, key, text).match(/[A-Za-z]+/g)] as const)
        .filter(([, latin]) => latin !== null)
        .map(([key, latin]) => `${key}: Latin ${latin!.map((w) => `"${w}"`).join(', ')}`),
  ],
  [
    'letters and marks only of the script of the language',
    (s) => {
      const problems: string[] = [];
      for (const [key, , text] of pairs(s)) {
        const others = [...stripped(s.rules, key, text)]
          .filter((c) => /[\p{L}\p{M}]/u.test(c) && !inRanges(c.codePointAt(0)!, s.rules.script))
          .map((c) => `${c} ${hex(c.codePointAt(0)!)}`);
        if (others.length > 0) problems.push(`${key}: outside the script: ${[...new Set(others)].join(', ')}`);
      }
      return problems;
    },
  ],
  [
    'no forbidden characters',
    (s) =>
      [...pairs(s)]
        .map(([key, , text]) => {
          const rest = stripped(s.rules, key, withoutControlNames(s.rules, key, text, s.texts));
          const bad = [...rest].filter((c) => inRanges(c.codePointAt(0)!, s.rules.forbidden));
          return [key, [...new Set(bad)].map((c) => `${c} ${hex(c.codePointAt(0)!)}`)] as const;
        })
        .filter(([, bad]) => bad.length > 0)
        .map(([key, bad]) => `${key}: forbidden ${bad.join(', ')}`),
  ],
  [
    'line breaks only where English has them; the two long texts keep their lines and end with the privacy address',
    (s) => {
      const problems: string[] = [];
      for (const [key, english, text] of pairs(s)) {
        const want = occurrences(english, '\n');
        const got = occurrences(text, '\n');
        if (got !== want) problems.push(`${key}: ${got} line breaks, English ${want}`);
        if (!LINE_BREAK_KEYS.includes(key) || got !== want) continue;
        if (!text.endsWith(PRIVACY_ADDRESS)) problems.push(`${key}: does not end with ${PRIVACY_ADDRESS}`);
        const lines = text.split('\n');
        english.split('\n').forEach((line, i) => {
          if ((line === '') !== (lines[i] === '')) problems.push(`${key}: line ${i + 1} empty only in one of the two`);
          if (line.startsWith('• ') !== lines[i]!.startsWith('• ')) problems.push(`${key}: line ${i + 1} bullet`);
        });
      }
      return problems;
    },
  ],
  [
    'blanks: no empty text, none at either end (but the joining word), no two in a row, only plain spaces',
    (s) => {
      const problems: string[] = [];
      for (const [key, , text] of pairs(s)) {
        if (text.trim() === '') problems.push(`${key}: empty`);
        else if (key === 'profile.and') {
          if (!/^ \S(.*\S)? $/.test(text)) problems.push(`${key}: must have exactly one blank at each end`);
        } else if (/^\s|\s$/.test(text)) problems.push(`${key}: blank at an end`);
        if (text.includes('  ')) problems.push(`${key}: two blanks in a row`);
        if (/ \n|\n /.test(text)) problems.push(`${key}: blank beside a line break`);
        const odd = text.match(/[^\S \n]/g);
        if (odd) problems.push(`${key}: other blank ${odd.map((c) => hex(c.codePointAt(0)!)).join(', ')}`);
      }
      return problems;
    },
  ],
  [
    'Unicode normalization form C',
    (s) => [...pairs(s)].filter(([, , text]) => text !== text.normalize('NFC')).map(([key]) => `${key}: not NFC`),
  ],
  [
    'no direction marks or other invisible characters but the joiners of the rules',
    (s) => {
      const problems: string[] = [];
      for (const [key, , text] of pairs(s)) {
        for (const match of text.matchAll(INVISIBLE)) {
          const before = text.slice(0, match.index);
          const after = text.slice(match.index + match[0].length);
          const allowed = s.rules.joiners.some(
            (j) =>
              j.char === match[0] &&
              (j.keys === undefined || j.keys.includes(key as never)) &&
              j.after.test(before) &&
              (j.before === undefined || j.before.test(after)),
          );
          if (!allowed) problems.push(`${key}: ${hex(match[0].codePointAt(0)!)} at ${match.index}`);
        }
        if (/[\p{Cc}]/u.test(text.replace(/\n/g, ''))) problems.push(`${key}: control character`);
      }
      return problems;
    },
  ],
  [
    'the figures of English in the digits 0 to 9 (ordinals become words)',
    (s) => {
      const problems: string[] = [];
      const native = s.rules.nativeDigits;
      for (const [key, english, text] of pairs(s)) {
        const nativeHere = native !== undefined && native.keys.includes(key as never) ? native.zero : undefined;
        const want = figures(english.replace(/[0-9]+(st|nd|rd|th)\b/g, ' '));
        const got = figures(text, nativeHere);
        if (want.join(' ') !== got.join(' ')) problems.push(`${key}: figures ${got.join(' ')} for ${want.join(' ')}`);
        const otherDigits = [...text].filter((c) => /\p{Nd}/u.test(c) && !/[0-9]/.test(c));
        const allowed = (c: string) =>
          nativeHere !== undefined && c.codePointAt(0)! >= nativeHere && c.codePointAt(0)! <= nativeHere + 9;
        if (otherDigits.some((c) => !allowed(c))) problems.push(`${key}: digits of another script`);
      }
      return problems;
    },
  ],
  [
    'the marks · → ← › … • ⋮ ₹ — ! and “{field}” where English has them, as often, but where the rules say otherwise',
    (s) => {
      const problems: string[] = [];
      for (const [key, english, text] of pairs(s)) {
        for (const mark of [...MARKS, ...(s.rules.marks ?? [])]) {
          const other = s.rules.markCounts?.find((m) => m.key === key && m.mark === mark);
          const want = other?.count ?? occurrences(english, mark);
          const got = occurrences(text, mark);
          if (got !== want) problems.push(`${key}: "${mark}" ${got} times, ${other ? 'the rules' : 'English'} ${want}`);
        }
      }
      return problems;
    },
  ],
  [
    'the sentence mark exactly where English ends with a full stop; "?" and "..." where English ends with them',
    (s) => {
      const problems: string[] = [];
      const question = s.rules.questionMark ?? '?';
      const abbreviation = (key: string) => (s.rules.abbreviationEnds ?? []).includes(key as never);
      for (const [key, english, text] of pairs(s)) {
        const mark = s.rules.ownSentenceMarks?.[key as TextKey] ?? s.rules.sentenceMark;
        if (endsWithStop(english) && !text.endsWith(mark)) problems.push(`${key}: should end with "${mark}"`);
        if (!endsWithStop(english) && text.endsWith(mark) && !english.endsWith('...') && !abbreviation(key)) {
          problems.push(`${key}: ends with "${mark}", English does not`);
        }
        if (mark !== '.' && endsWithStop(text) && !abbreviation(key)) problems.push(`${key}: ends with "."`);
        if (english.endsWith('?') !== text.endsWith(question)) problems.push(`${key}: question mark at the end`);
        if (english.endsWith('...') !== text.endsWith('...')) problems.push(`${key}: "..." at the end`);
      }
      return problems;
    },
  ],
  [
    'where the sentence mark is not the full stop, a full stop only in "...", the address and the texts of the rules',
    (s) => {
      if (s.rules.sentenceMark === '.') return [];
      const allowed = s.rules.fullStopKeys ?? [];
      return [...pairs(s)]
        .filter(([key]) => !allowed.includes(key as never))
        .filter(([key, , text]) => stripped(s.rules, key, text).split('...').join(' ').includes('.'))
        .map(([key]) => `${key}: full stop inside`);
    },
  ],
  [
    'the fixed Latin setting names and folder paths, in double quotes',
    (s) =>
      Object.entries(FIXED_NAMES)
        .filter(([key]) => s.texts.has(key))
        .flatMap(([key, names]) =>
          names.filter((name) => !s.texts.get(key)!.includes(name)).map((name) => `${key}: ${name} missing`),
        ),
  ],
  [
    'the joining word of the unsent-work message leaves one blank on each side',
    (s) => {
      const items = ['profile.callOutcomes', 'profile.clockActions', 'profile.callRecordings'].map((key, i) =>
        fillPlaceholders(s.texts.get(key) ?? '', { n: i + 2 }),
      );
      const joined = items.join(s.texts.get('profile.and') ?? '');
      const and = (s.texts.get('profile.and') ?? '').trim();
      const problems: string[] = [];
      if (and === '' || joined.includes('  ')) problems.push(`profile.and: joins as ${JSON.stringify(joined)}`);
      if (!joined.includes(`${items[0]} ${and} ${items[1]} ${and} ${items[2]}`)) {
        problems.push(`profile.and: not one blank on each side in ${JSON.stringify(joined)}`);
      }
      return problems;
    },
  ],
  [
    'letters of the script after a placeholder or a Latin word only where the rules allow',
    (s) => {
      const rule = s.rules.attachment;
      if (rule === undefined) return [];
      // A letter or a vowel sign of the script; its sentence marks (the danda) may follow anything.
      const letter = `(?=[\\p{L}\\p{M}])(?:${s.rules.script.map(([a, b]) => `[\\u{${a.toString(16)}}-\\u{${b.toString(16)}}]`).join('|')})`;
      const direct = new RegExp(`\\}${letter}`, 'u');
      const hyphen = new RegExp(`\\}-${letter}`, 'u');
      const afterLatin = new RegExp(`[A-Za-z]${letter}`, 'u');
      const problems: string[] = [];
      for (const [key, , text] of pairs(s)) {
        if (direct.test(text) !== rule.afterPlaceholder.includes(key as never)) {
          problems.push(`${key}: ${direct.test(text) ? 'a letter' : 'no letter'} right after a placeholder`);
        }
        if (hyphen.test(text) !== (rule.hyphenAfterPlaceholder ?? []).includes(key as never)) {
          problems.push(`${key}: ${hyphen.test(text) ? 'a hyphen' : 'no hyphen'} after a placeholder`);
        }
        const latinExcept = (rule.afterLatinKeys ?? []).includes(key as never);
        if (rule.afterLatin === 'apart' && afterLatin.test(text) !== latinExcept) {
          problems.push(`${key}: ${latinExcept ? 'no letter' : 'a letter'} right after Latin`);
        }
      }
      return problems;
    },
  ],
  [
    'the forms of the language the rules ask for',
    (s) =>
      (s.rules.patterns ?? []).flatMap((p) => [
        ...p.keys.filter((key) => !p.pattern.test(s.texts.get(key) ?? '')).map((key) => `${key}: lacks ${p.what}`),
        ...(p.only
          ? [...pairs(s)]
              .filter(([key]) => p.within === undefined || p.within.includes(key as never))
              .filter(([key, , text]) => !p.keys.includes(key as never) && p.pattern.test(text))
              .map(([key]) => `${key}: holds ${p.what}`)
          : []),
      ]),
  ],
  [
    'exactly the texts of the rules equal their English text',
    (s) => {
      const same = [...pairs(s)].filter(([, english, text]) => english === text).map(([key]) => key);
      const want = new Set<string>(s.rules.sameAsEnglish);
      return [
        ...same.filter((key) => !want.has(key)).map((key) => `${key}: equals English`),
        ...[...want].filter((key) => !same.includes(key)).map((key) => `${key}: should equal English`),
      ];
    },
  ],
  [
    'the groups of texts the rules give one wording share it',
    (s) =>
      (s.rules.sameTexts ?? [])
        .filter((group) => new Set(group.map((key) => s.texts.get(key))).size !== 1)
        .map((group) => `${group.join(', ')}: not one text`),
  ],
  [
    'controls named by this catalogue’s own texts of them',
    (s) =>
      s.rules.controlRefs
        .map((ref) => {
          const name = ref.names.map((key) => s.texts.get(key) ?? '').join(' → ');
          const quoted = `${ref.quotes[0]}${name}${ref.quotes[1]}`;
          return [ref.key, quoted, (s.texts.get(ref.key) ?? '').includes(quoted)] as const;
        })
        .filter(([, , holds]) => !holds)
        .map(([key, quoted]) => `${key}: does not name ${quoted}`),
  ],
];

/** The terms a row names as kept only at some keys must be keys whose English text is shown. */
function termKeys(term: LatinTerm): readonly string[] {
  return term.keys === 'english' ? (term.except ?? []) : term.keys;
}

const loaded = new Map<string, Map<string, string>>();

beforeAll(async () => {
  for (const code of CODES) {
    const loader = CATALOGS[code];
    if (typeof loader !== 'function') throw new Error(`${code}: not a loader`);
    const catalog = (await loader()).default;
    loaded.set(code, new Map(flatten(catalog as unknown as Tree) as [string, string][]));
  }
});

test('every catalogue has a rules row, and every key a row names is an English key', () => {
  expect(CODES.filter((code) => LANG_RULES[code] === undefined)).toEqual([]);
  const unknown = Object.entries(LANG_RULES).flatMap(([code, rules]) =>
    [
      ...rules.latinTerms.flatMap(termKeys),
      ...rules.sameAsEnglish,
      ...rules.controlRefs.flatMap((ref) => [ref.key, ...ref.names]),
      ...rules.joiners.flatMap((j) => j.keys ?? []),
      ...(rules.fullStopKeys ?? []),
      ...(rules.abbreviationEnds ?? []),
      ...(rules.nativeDigits?.keys ?? []),
      ...(rules.markCounts ?? []).map((m) => m.key),
      ...(rules.attachment?.afterPlaceholder ?? []),
      ...(rules.attachment?.hyphenAfterPlaceholder ?? []),
      ...(rules.attachment?.afterLatinKeys ?? []),
      ...(rules.patterns ?? []).flatMap((p) => [...p.keys, ...(p.within ?? [])]),
      ...Object.keys(rules.ownSentenceMarks ?? {}),
      ...(rules.sameTexts ?? []).flat(),
    ]
      .filter((key) => !EN.has(key))
      .map((key) => `${code}: ${key}`),
  );
  expect(unknown).toEqual([]);
});

describe.each(CODES)('the %s catalogue', (code) => {
  test.each(CHECKS)('%s', (_rule, check) => {
    const rules = LANG_RULES[code];
    if (rules === undefined) throw new Error(`${code} has no row in LANG_RULES`);
    expect(check({ rules, texts: loaded.get(code)! })).toEqual([]);
  });
});

/** A small catalogue in Devanagari that keeps every rule, and the row it keeps them by. */
const FIXTURE_RULES: LangRules = {
  script: [[0x0900, 0x097f]],
  sentenceMark: '।',
  forbidden: [[0x0966, 0x096f]],
  joiners: [{ char: '\u200C', after: /\u094D$/ }],
  sameAsEnglish: ['call.sessionLine'],
  controlRefs: [{ key: 'dialing.tapStart', names: ['dialing.start'], quotes: ['‘', '’'] }],
  latinTerms: SHARED_TERMS.map((term) => ({ term, keys: 'english' })),
};
const FIXTURE: Record<string, string> = {
  'common.ok': 'ठीक है',
  'common.loading': 'लोड हो रहा है…',
  'common.somethingWrong': 'कुछ गलत हुआ। फिर से कोशिश करें।',
  'dialing.permAutoDial': 'ऑटो-डायल के लिए Dorvix को कॉल की अनुमति चाहिए।',
  'dialing.overlayRestricted':
    'स्विच धूसर हो तो Dorvix की "App info" खोलें, ऊपर ⋮ दबाएँ, "Allow restricted settings" चुनें, फिर लौटकर इसे चालू करें।',
  'dialing.tapStart': 'ऑटो-डायल के लिए ‘शुरू करें’ दबाएँ',
  'dialing.start': 'शुरू करें',
  'dialing.nextCallIn': '{n} सेकंड में अगली कॉल',
  'profile.invalidNameMsg': 'नाम कम से कम 2 अक्षरों का हो।',
  'profile.and': ' और ',
  'profile.callOutcomes': '{n} कॉल नतीजे',
  'profile.clockActions': '{n} क्लॉक इन/आउट',
  'profile.callRecordings': '{n} कॉल रिकॉर्डिंग',
  'components.callLogTitle': 'क्या Dorvix आपका कॉल लॉग प\u093Cढ़े?',
  'call.sessionLine': '{calls} · {leads} · {time}',
  'leads.callName': 'कॉल्\u200Cस {name}',
};

/** Runs the check named `rule` on the fixture with `changes` applied, under the fixture's rules or `rules`. */
function runOn(rule: string, changes: Record<string, string>, rules: LangRules = FIXTURE_RULES): string[] {
  const check = CHECKS.find(([name]) => name.startsWith(rule));
  if (check === undefined) throw new Error(`no check ${rule}`);
  return check[1]({ rules, texts: new Map(Object.entries({ ...FIXTURE, ...changes })) });
}

describe('the checks', () => {
  test('pass the fixture that keeps every rule', () => {
    const failing = CHECKS.filter(([name]) => !name.startsWith('the key tree')).flatMap(([name, check]) =>
      check({ rules: FIXTURE_RULES, texts: new Map(Object.entries(FIXTURE)) }).map((p) => `${name}: ${p}`),
    );
    expect(failing).toEqual([]);
  });

  test.each<[string, Record<string, string>, string[]]>([
    ['the placeholders', { 'dialing.nextCallIn': 'अगली कॉल जल्द' }, ['dialing.nextCallIn: none for {n}']],
    ['the placeholders', { 'dialing.nextCallIn': '{n} {n} सेकंड' }, ['dialing.nextCallIn: {n} {n} for {n}']],
    ['Dorvix', { 'dialing.permAutoDial': 'ऐप को अनुमति चाहिए।' }, ['dialing.permAutoDial: "Dorvix" 0 times, English 1']],
    ['Dorvix', { 'common.ok': 'Dorvix ठीक' }, ['common.ok: "Dorvix" 1 times, English 0']],
    ['no Latin letters', { 'common.ok': 'ठीक OK' }, ['common.ok: Latin "OK"']],
    ['letters and marks only', { 'common.ok': 'சரி' }, ['common.ok: outside the script: ச U+0B9A, ர U+0BB0, ி U+0BBF']],
    [
      'no forbidden',
      { 'profile.invalidNameMsg': 'नाम कम से कम २ अक्षर।' },
      ['profile.invalidNameMsg: forbidden २ U+0968'],
    ],
    ['line breaks', { 'common.ok': 'ठीक\nहै' }, ['common.ok: 1 line breaks, English 0']],
    ['blanks', { 'common.ok': ' ठीक' }, ['common.ok: blank at an end']],
    ['blanks', { 'common.ok': 'ठीक  है' }, ['common.ok: two blanks in a row']],
    ['blanks', { 'common.ok': 'ठीक\u00A0है' }, ['common.ok: other blank U+00A0']],
    ['blanks', { 'common.ok': '' }, ['common.ok: empty']],
    ['blanks', { 'profile.and': 'और ' }, ['profile.and: must have exactly one blank at each end']],
    ['Unicode normalization', { 'common.ok': 'ठीक \u0958' }, ['common.ok: not NFC']],
    ['no direction marks', { 'common.ok': 'ठीक\u200Fहै' }, ['common.ok: U+200F at 3']],
    ['no direction marks', { 'common.ok': 'ठीक\u200Cहै' }, ['common.ok: U+200C at 3']],
    [
      'the figures',
      { 'profile.invalidNameMsg': 'नाम कम से कम 3 अक्षरों का हो।' },
      ['profile.invalidNameMsg: figures 3 for 2'],
    ],
    ['the marks', { 'call.sessionLine': '{calls}, {leads}, {time}' }, ['call.sessionLine: "·" 0 times, English 2']],
    ['the sentence mark', { 'common.somethingWrong': 'कुछ गलत हुआ' }, ['common.somethingWrong: should end with "।"']],
    ['the sentence mark', { 'common.ok': 'ठीक है।' }, ['common.ok: ends with "।", English does not']],
    [
      'the sentence mark',
      { 'components.callLogTitle': 'Dorvix कॉल लॉग' },
      ['components.callLogTitle: question mark at the end'],
    ],
    [
      'where the sentence mark',
      { 'common.somethingWrong': 'कुछ गलत हुआ. फिर से कोशिश करें।' },
      ['common.somethingWrong: full stop inside'],
    ],
    [
      'the fixed Latin',
      { 'dialing.overlayRestricted': 'Dorvix की ऐप जानकारी खोलें, ⋮ दबाएँ, "Allow restricted settings" चुनें।' },
      ['dialing.overlayRestricted: "App info" missing'],
    ],
    [
      'the joining word',
      { 'profile.callOutcomes': '{n} कॉल नतीजे ' },
      ['profile.and: joins as "2 कॉल नतीजे  और 3 क्लॉक इन/आउट और 4 कॉल रिकॉर्डिंग"'],
    ],
    [
      'exactly the texts',
      { 'common.ok': 'OK', 'call.sessionLine': '{calls} · {leads} · {time} ·' },
      ['common.ok: equals English', 'call.sessionLine: should equal English'],
    ],
    ['controls named', { 'dialing.start': 'आरंभ' }, ['dialing.tapStart: does not name ‘आरंभ’']],
  ])('catch %s: %j', (rule, changes, expected) => {
    expect(runOn(rule, changes)).toEqual(expected);
  });

  test.each<[string, Partial<LangRules>, Record<string, string>, string[]]>([
    ['the sentence mark', { questionMark: '؟' }, {}, ['components.callLogTitle: question mark at the end']],
    ['the sentence mark', { questionMark: '؟' }, { 'components.callLogTitle': 'Dorvix कॉल लॉग पढ़े؟' }, []],
    ['the marks', {}, { 'common.ok': 'ठीक ← है' }, ['common.ok: "←" 1 times, English 0']],
    ['the marks', { marks: [';'] }, { 'common.ok': 'ठीक; है' }, ['common.ok: ";" 1 times, English 0']],
    [
      'the marks',
      { markCounts: [{ key: 'common.ok', mark: '—', count: 1 }] },
      {},
      ['common.ok: "—" 0 times, the rules 1'],
    ],
    ['the marks', { markCounts: [{ key: 'common.ok', mark: '—', count: 1 }] }, { 'common.ok': 'ठीक — है' }, []],
    [
      'letters of the script',
      { attachment: { afterPlaceholder: ['dialing.nextCallIn'], afterLatin: 'apart' } },
      { 'leads.callName': 'कॉल्\u200Cस {name}को' },
      ['dialing.nextCallIn: no letter right after a placeholder', 'leads.callName: a letter right after a placeholder'],
    ],
    [
      'letters of the script',
      { attachment: { afterPlaceholder: [], hyphenAfterPlaceholder: ['dialing.nextCallIn'], afterLatin: 'apart' } },
      { 'leads.callName': 'कॉल्\u200Cस {name}-को' },
      ['dialing.nextCallIn: no hyphen after a placeholder', 'leads.callName: a hyphen after a placeholder'],
    ],
    [
      'letters of the script',
      { attachment: { afterPlaceholder: [], afterLatin: 'apart' } },
      { 'dialing.permAutoDial': 'ऑटो-डायल के लिए Dorvixको अनुमति चाहिए।' },
      ['dialing.permAutoDial: a letter right after Latin'],
    ],
    [
      'letters of the script',
      { attachment: { afterPlaceholder: [], afterLatin: 'direct' } },
      { 'dialing.permAutoDial': 'ऑटो-डायल के लिए Dorvixको अनुमति चाहिए।' },
      [],
    ],
    [
      'the forms',
      { patterns: [{ keys: ['common.ok'], pattern: /\(.+\)/, what: 'a plural ending' }] },
      {},
      ['common.ok: lacks a plural ending'],
    ],
    [
      'the forms',
      { patterns: [{ keys: ['common.ok'], pattern: /ठीक/, what: 'the word', only: true }] },
      { 'common.somethingWrong': 'ठीक नहीं हुआ।' },
      ['common.somethingWrong: holds the word'],
    ],
    [
      'no direction marks',
      { joiners: [{ char: '\u200C', after: /\u094D$/, before: /^[\u0900-\u097F]/ }] },
      { 'leads.callName': 'कॉल्\u200C {name}' },
      ['leads.callName: U+200C at 4'],
    ],
    [
      'the sentence mark',
      { ownSentenceMarks: { 'common.somethingWrong': '᱾' } },
      {},
      ['common.somethingWrong: should end with "᱾"'],
    ],
    [
      'the sentence mark',
      { ownSentenceMarks: { 'common.somethingWrong': '᱾' } },
      { 'common.somethingWrong': 'कुछ गलत हुआ। फिर से कोशिश करें᱾' },
      [],
    ],
    [
      'the groups of texts',
      { sameTexts: [['dialing.start', 'common.ok']] },
      {},
      ['dialing.start, common.ok: not one text'],
    ],
    ['the groups of texts', { sameTexts: [['dialing.start', 'common.ok']] }, { 'common.ok': 'शुरू करें' }, []],
    [
      'the forms',
      { patterns: [{ keys: [], pattern: /ठीक/, what: 'the word', only: true, within: ['common.somethingWrong'] }] },
      { 'common.somethingWrong': 'ठीक नहीं हुआ।' },
      ['common.somethingWrong: holds the word'],
    ],
    [
      'the forms',
      { patterns: [{ keys: [], pattern: /ठीक/, what: 'the word', only: true, within: ['common.loading'] }] },
      { 'common.somethingWrong': 'ठीक नहीं हुआ।' },
      [],
    ],
    ['no forbidden', { forbidden: [[0x2018, 0x2019]] }, {}, []],
    [
      'no forbidden',
      { forbidden: [[0x2018, 0x2019]] },
      { 'dialing.tapStart': 'ऑटो-डायल के लिए ‘आरंभ’ दबाएँ' },
      ['dialing.tapStart: forbidden ‘ U+2018, ’ U+2019'],
    ],
  ])('catch %s under the rules %j, with %j', (rule, rules, changes, expected) => {
    expect(runOn(rule, changes, { ...FIXTURE_RULES, ...rules })).toEqual(expected);
  });

  test('catch a missing key, a key out of order and a value that is not a text', () => {
    const tree = CHECKS[0]![1];
    const texts = new Map<string, unknown>(EN);
    texts.delete('common.ok');
    texts.set('nav.team', 5);
    expect(tree({ rules: FIXTURE_RULES, texts: texts as Map<string, string> })).toEqual([
      'common.ok: missing',
      'nav.team: not a text',
    ]);
    expect(tree({ rules: FIXTURE_RULES, texts: new Map([...EN].reverse()) })).toEqual([
      'campaigns.closed: out of the English order',
    ]);
  });
});
