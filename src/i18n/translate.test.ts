import { RTL_MARK, translate } from './translate';
import type { TextKey } from './keys';

jest.mock('./catalogs', () => ({ CATALOGS: jest.requireActual('./fixtureCatalogs').FIXTURE_CATALOGS }));

const k = (key: string) => key as TextKey;
const M = RTL_MARK;

describe('lookup and fallback', () => {
  test.each([
    ['a Hindi text', 'hi', 'common.ok', 'ठीक है'],
    ['a nested Hindi text', 'hi', 'team.state.on_call', 'कॉल पर'],
    ['a key Hindi lacks comes from English', 'hi', 'only.english', 'Only English'],
    ['a value that is not a text comes from English', 'hi', 'common.notText', 'A text in English'],
    ['an empty text stays empty', 'hi', 'common.empty', ''],
    ['a key English lacks too is the key, dots included', 'hi', 'no.such.key', 'no.such.key'],
    ['a section is not a text', 'hi', 'common', 'common'],
    ['a record is not a text', 'en', 'team.state', 'team.state'],
    ['a walk past a text finds nothing', 'hi', 'common.ok.more', 'common.ok.more'],
    ['empty parts match nothing', 'en', 'common..ok', 'common..ok'],
    ['the empty key', 'en', '', ''],
    ['inherited members are not keys', 'en', 'common.constructor', 'common.constructor'],
    ['inherited members are not sections', 'en', 'toString', 'toString'],
    ['the prototype is not a section', 'en', '__proto__.ok', '__proto__.ok'],
    ['a code without a catalogue reads English', 'xx', 'common.ok', 'OK'],
    ['an inherited name is not a catalogue', 'constructor', 'common.ok', 'OK'],
    ['a code of LANGUAGES without a catalogue reads English', 'bn', 'common.ok', 'OK'],
  ])('%s', (_name, lang, key, expected) => {
    expect(translate(lang, k(key))).toBe(expected);
  });
});

describe('placeholders', () => {
  test.each<[string, string, Record<string, unknown> | null | undefined, string]>([
    ['zero is filled', 'dialing.nextCallIn', { n: 0 }, 'Next call in 0s'],
    ['null keeps the placeholder', 'dialing.nextCallIn', { n: null }, 'Next call in {n}s'],
    ['undefined keeps the placeholder', 'dialing.nextCallIn', { n: undefined }, 'Next call in {n}s'],
    ['no params keep it', 'dialing.nextCallIn', undefined, 'Next call in {n}s'],
    ['null params keep it', 'dialing.nextCallIn', null, 'Next call in {n}s'],
    ['a missing value stays, the others are filled', 'common.pair', { a: 'x' }, 'x and {b}'],
    ['an inserted value is not filled again', 'common.pair', { a: '{b}', b: 'B' }, '{b} and B'],
    ['replacement patterns are inserted literally', 'common.pair', { a: '$&', b: "$'$`$1" }, "$& and $'$`$1"],
    ['numbers and booleans plainly', 'common.pair', { a: 1234567.5, b: false }, '1234567.5 and false'],
    ['negative numbers and true', 'common.pair', { a: -3, b: true }, '-3 and true'],
    ['braces around anything but a name are left alone', 'common.braces', { n: 1, N_2: 'z' }, '{ n } {} {-} 1 {n-1} z'],
    ['only own members of params count', 'common.own', {}, '{toString} {constructor}'],
  ])('%s', (_name, key, params, expected) => {
    expect(translate('en', k(key), params as never)).toBe(expected);
  });

  test('params inherited from a prototype are not values', () => {
    const params = Object.create({ a: 'inherited' }) as Record<string, string>;
    params.b = 'own';
    expect(translate('en', k('common.pair'), params)).toBe('{a} and own');
  });

  test('the language text keeps its own placeholder order', () => {
    expect(translate('hi', k('common.pair'), { a: 'A', b: 'B' })).toBe('B और A');
  });
});

describe('right-to-left mark', () => {
  test.each<[string, string, string, Record<string, unknown> | undefined, string]>([
    ['English fallback', 'ur', 'only.english', undefined, `${M}Only English`],
    ['the key itself', 'ur', 'no.such.key', undefined, `${M}no.such.key`],
    ['a count before an English word', 'ks', 'call.joined', { name: 42 }, `${M}42 joined`],
    ['unfilled placeholder braces are skipped', 'sd', 'dialing.nextCallIn', undefined, `${M}Next call in {n}s`],
    ['digits of another script are skipped', 'ur', 'only.devanagariDigits', undefined, `${M}१२ - calls`],
    ['combining marks and a lone surrogate are skipped', 'ur', 'only.combiningFirst', undefined, `${M}\u0301\uD800 x`],
    ['an Arabic text', 'ur', 'common.ok', undefined, 'ٹھیک ہے'],
    ['a filled value puts an Arabic letter first', 'ur', 'call.joined', { name: 'علی' }, 'علی joined'],
    ['digits and punctuation only', 'ur', 'only.digits', undefined, '12:30 — 5% / 7'],
    ['an accented Latin letter first', 'ur', 'only.accented', undefined, 'Élan'],
    ['a letter outside the basic plane first', 'ur', 'only.mathBold', undefined, '\u{1D400} bold'],
    ['an empty text of its own', 'ur', 'common.empty', undefined, ''],
    ['never in a left-to-right language', 'hi', 'only.english', undefined, 'Only English'],
    ['never for a code without a row', 'xx', 'no.such.key', undefined, 'no.such.key'],
  ])('%s', (_name, lang, key, params, expected) => {
    expect(translate(lang, k(key), params as never)).toBe(expected);
  });
});
