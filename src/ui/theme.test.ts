import { useLanguageStore } from '../i18n/store';
import {
  FONT_FACES,
  StatusColors,
  Type,
  fontFamilyFor,
  hitSlopToTapTarget,
  isDirectionalIcon,
  isIndic,
  lineHeightFor,
  statusPair,
  statusTone,
} from './theme';
import { inputStyle } from './controls/Form';

afterEach(() => useLanguageStore.getState().setLang('en'));

describe('faces by language and weight', () => {
  test.each([
    ['xx', 400, 'NotoSans-Regular'],
    ['en', 700, 'NotoSans-SemiBold'],
    ['or', 700, 'NotoSansOriya-Bold'],
    ['or', 500, 'NotoSansOriya-Regular'],
    ['mr', 600, 'NotoSansDevanagari-SemiBold'],
    ['hi', 650, 'NotoSansDevanagari-SemiBold'],
    ['hi', 599, 'NotoSansDevanagari-Regular'],
    ['hi', 'bold', 'NotoSansDevanagari-Regular'],
    ['as', 600, 'NotoSansBengali-SemiBold'],
    ['sat', 400, 'NotoSansOlChiki-Regular'],
    ['mni', 600, 'NotoSansMeeteiMayek-SemiBold'],
    ['sd', 400, 'NotoSansArabic-Regular'],
    ['toString', 400, 'NotoSans-Regular'],
  ])('fontFamilyFor(%p, %p) is %s', (code, weight, face) => {
    expect(fontFamilyFor(code, weight)).toBe(face);
  });

  test('the font table names 26 faces', () => {
    expect(FONT_FACES).toHaveLength(26);
  });
});

describe('Type follows the applied language on every read', () => {
  test('h2 in English, then in Urdu without re-importing', () => {
    expect(Type.h2).toEqual({ fontSize: 18, lineHeight: 27, fontFamily: 'NotoSans-SemiBold' });
    useLanguageStore.getState().setLang('ur');
    expect(Type.h2).toEqual({ fontSize: 18, lineHeight: 29, fontFamily: 'NotoSansArabic-SemiBold' });
  });

  test.each([
    ['display', 45],
    ['h1', 35],
    ['body', 24],
    ['small', 21],
    ['caption', 19],
    ['tab', 18],
    ['readAloud', 27],
    ['button', 24],
  ] as const)('%s outside English has line height %i', (name, lh) => {
    useLanguageStore.getState().setLang('ta');
    expect(Type[name].lineHeight).toBe(lh);
    expect(Type[name].fontFamily).toMatch(/^NotoSansTamil-/);
  });

  test('a style carries no weight attribute', () => {
    for (const name of Object.keys(Type) as (keyof typeof Type)[]) {
      expect(Object.keys(Type[name]).sort()).toEqual(['fontFamily', 'fontSize', 'lineHeight']);
    }
  });

  test('a fresh record each read', () => {
    expect(Type.body).not.toBe(Type.body);
  });

  test.each([
    ['en', 'NotoSans-Regular'],
    ['te', 'NotoSansTelugu-Regular'],
    ['mr', 'NotoSansDevanagari-Regular'],
  ] as const)('text inputs take the face of the applied language: %s', (code, face) => {
    useLanguageStore.getState().setLang(code);
    expect(inputStyle.fontFamily).toBe(face);
    expect({ ...inputStyle }.fontFamily).toBe(face);
  });

  test.each(['ur', 'ks', 'sd', 'hi'] as const)('isIndic() for %s', (code) => {
    useLanguageStore.getState().setLang(code);
    expect(isIndic()).toBe(true);
  });

  test('English keeps the given line height; other languages round size times 1.6 halves up', () => {
    expect(lineHeightFor(15, 23)).toBe(23);
    useLanguageStore.getState().setLang('hi');
    expect(lineHeightFor(15, 23)).toBe(24);
    expect(lineHeightFor(10, 30)).toBe(30);
    expect(lineHeightFor(25, 20)).toBe(40);
  });
});

describe('status tones', () => {
  test.each([
    ['on_break', 'warning'],
    ['converted', 'purple'],
    ['contacted', 'brand'],
    ['idle', 'danger'],
    ['purple', 'purple'],
    ['brand', 'brand'],
    ['navy', 'navy'],
    ['nonsense', 'neutral'],
    ['hasOwnProperty', 'neutral'],
    [undefined, 'neutral'],
    [null, 'neutral'],
  ])('statusTone(%p) is %s', (key, tone) => {
    expect(statusTone(key)).toBe(tone);
    expect(statusPair(key)).toBe(StatusColors[tone as keyof typeof StatusColors]);
  });

  test('navy is the brand record and StatusColors fg/bg mirror text/surface', () => {
    expect(StatusColors.navy).toEqual(StatusColors.brand);
    expect(StatusColors.brand).toEqual({ fg: '#173D6E', bg: '#EEF3FA', solid: '#1F4E8C' });
  });
});

test.each([
  [36, 4],
  [20, 12],
  [43, 1],
  [44, 0],
  [60, 0],
  [Number.NaN, 22],
])('hitSlopToTapTarget(%p) is %i', (size, slop) => {
  expect(hitSlopToTapTarget(size)).toBe(slop);
});

describe('isDirectionalIcon', () => {
  test.each([
    'arrow-back',
    'chevron-back',
    'chevron-forward',
    'caret-forward-circle-outline',
    'play-back-sharp',
    'return-down-back',
    'return-up-forward-outline',
    'log-in-outline',
    'log-out-outline',
    'send',
    'exit-outline',
    'open-sharp',
  ])('%s is mirrored', (name) => {
    expect(isDirectionalIcon(name)).toBe(true);
  });

  test.each([
    'arrow-up',
    'arrow-down',
    'chevron-down',
    'arrow-up-circle-outline',
    'send-circle-sharp',
    'return-back',
    'arrow-back-outline-sharp',
    'xsend',
    'send-',
    '',
    undefined,
    null,
  ])('%p is not mirrored', (name) => {
    expect(isDirectionalIcon(name)).toBe(false);
  });
});
