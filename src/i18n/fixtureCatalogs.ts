/**
 * Small catalogues for the runtime's tests: the lookup rules are shown on them, so the tests do not
 * depend on the wording of the real catalogues. Hindi lacks keys and holds a number where a text
 * belongs, to show the English fallback.
 */
export const FIXTURE_CATALOGS = {
  en: {
    common: {
      ok: 'OK',
      empty: 'Empty in English',
      notText: 'A text in English',
      pair: '{a} and {b}',
      braces: '{ n } {} {-} {n} {n-1} {N_2}',
      own: '{toString} {constructor}',
    },
    dialing: { nextCallIn: 'Next call in {n}s' },
    call: { nCalls: '{n} calls', joined: '{name} joined' },
    only: {
      english: 'Only English',
      digits: '12:30 — 5% / 7',
      accented: 'Élan',
      devanagariDigits: '१२ - calls',
      combiningFirst: '\u0301\uD800 x',
      mathBold: '\u{1D400} bold',
    },
    team: { state: { on_call: 'On a call' } },
  },
  hi: {
    common: { ok: 'ठीक है', empty: '', notText: 5, pair: '{b} और {a}' },
    team: { state: { on_call: 'कॉल पर' } },
  },
  ur: { common: { ok: 'ٹھیک ہے', empty: '' }, call: { nCalls: '{n} کالز' } },
  ks: { common: { ok: 'ٹھیک' } },
  sd: { common: { ok: 'ٺيڪ' } },
  te: { common: { ok: 'సరే' } },
  mr: { common: { ok: 'ठीक' } },
};
