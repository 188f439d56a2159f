import type { TextKey } from './keys';
import { DEFAULT_PRIVACY_PAGE, translate, withPrivacyPage } from './translate';

// A build for another web host, with a translated catalogue that ends its texts like the English one.
jest.mock('../platform/buildSettings', () => ({
  buildOverrides: () => ({ webHost: 'crm.example.org' }),
  devPagesEnabled: () => false,
}));
jest.mock('./catalogs', () => {
  const en = jest.requireActual('./en').default;
  const page = 'https://dorvix.semrin.com/privacy';
  const translated = {
    ...en,
    face: { ...en.face, noticeBody: `चेहरा उपस्थिति। विवरण: ${page}` },
    components: { ...en.components, callLogBody: `کال لاگ۔ مزید: ${page}` },
  };
  return { CATALOGS: { en, hi: translated, ur: translated } };
});

const HOSTED = 'https://crm.example.org/privacy';

describe("the privacy page at the end of a text follows the build's web host", () => {
  test.each([
    ['en', 'face.noticeBody', /^Your employer uses Dorvix/],
    ['en', 'components.callLogBody', /^Your company has turned on phone call sync/],
    ['hi', 'face.noticeBody', /^चेहरा उपस्थिति। विवरण: /],
    ['ur', 'components.callLogBody', /^کال لاگ۔ مزید: /],
  ])('%s %s', (lang, key, start) => {
    const text = translate(lang, key as TextKey);
    expect(text).toMatch(start);
    expect(text.endsWith(HOSTED)).toBe(true);
    expect(text).not.toContain(DEFAULT_PRIVACY_PAGE);
  });

  test.each([
    ['in the middle of a text', `See ${DEFAULT_PRIVACY_PAGE} first.`, `See ${DEFAULT_PRIVACY_PAGE} first.`],
    ['another page at the end', `More: ${DEFAULT_PRIVACY_PAGE}-old`, `More: ${DEFAULT_PRIVACY_PAGE}-old`],
    ['at the end', `More: ${DEFAULT_PRIVACY_PAGE}`, `More: ${HOSTED}`],
  ])('only a trailing default page is replaced: %s', (_name, text, shown) => {
    expect(withPrivacyPage(text)).toBe(shown);
  });

  test('with the default host the text stays as written', () => {
    const text = `More: ${DEFAULT_PRIVACY_PAGE}`;
    expect(withPrivacyPage(text, DEFAULT_PRIVACY_PAGE)).toBe(text);
  });
});
