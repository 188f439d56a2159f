import { Linking } from 'react-native';
import { DEFAULT_API_BASE } from './settings';
import { forgotPasswordUrl, legalUrl, openWebPage, siteOrigin } from './webLinks';

describe('siteOrigin', () => {
  test.each([
    ['https://x.example.com/api/v1', 'https://x.example.com'],
    ['https://x.example.com/api/v1/', 'https://x.example.com'],
    ['https://x.example.com/api/v12', 'https://x.example.com'],
    ['https://x.example.com/crm/api/v2/', 'https://x.example.com/crm'],
    ['https://x.example.com/', 'https://x.example.com'],
    ['https://x.example.com///', 'https://x.example.com'],
    ['https://x.example.com/api/v1//', 'https://x.example.com/api/v1'],
    ['https://x.example.com/api/', 'https://x.example.com/api'],
  ])('%s gives %s', (base, origin) => {
    expect(siteOrigin(base)).toBe(origin);
  });

  test('a missing or empty base uses the default API base', () => {
    const expected = DEFAULT_API_BASE.replace(/\/api\/v1$/, '');
    expect(siteOrigin(undefined)).toBe(expected);
    expect(siteOrigin('')).toBe(expected);
  });
});

describe('page addresses', () => {
  const base = 'https://x.example.com/api/v1';
  test.each([
    ['privacy', 'https://x.example.com/privacy'],
    ['terms', 'https://x.example.com/terms'],
    ['deleteAccount', 'https://x.example.com/delete-account'],
    ['unknown', 'https://x.example.com/'],
    ['toString', 'https://x.example.com/'],
  ])('legalUrl %s', (page, url) => {
    expect(legalUrl(base, page)).toBe(url);
  });

  test.each([
    ['en', 'https://x.example.com/forgot-password'],
    ['', 'https://x.example.com/forgot-password'],
    ['hi', 'https://x.example.com/language/hi?back=%2Fforgot-password'],
    ['a b', 'https://x.example.com/language/a%20b?back=%2Fforgot-password'],
  ])('forgotPasswordUrl %s', (lang, url) => {
    expect(forgotPasswordUrl(base, lang)).toBe(url);
  });

  test('forgotPasswordUrl defaults to English', () => {
    expect(forgotPasswordUrl(base)).toBe('https://x.example.com/forgot-password');
  });
});

describe('openWebPage', () => {
  const url = 'https://x.example.com/privacy';
  const openURL = Linking.openURL as jest.Mock;
  beforeEach(() => openURL.mockReset().mockResolvedValue(true));

  test('uses the in-app browser when the module has it', async () => {
    const openInApp = jest.fn(async () => undefined);
    await openWebPage(url, { AppConfig: { openInApp } });
    expect(openInApp).toHaveBeenCalledWith(url);
    expect(openURL).not.toHaveBeenCalled();
  });

  test.each([
    ['no module', {}],
    ['no operation', { AppConfig: { apiBase: 'x' } }],
    ['a rejecting operation', { AppConfig: { openInApp: () => Promise.reject(new Error('no browser')) } }],
  ])('falls back to the system browser with %s', async (_name, registry) => {
    await openWebPage(url, registry);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  test('rejects only when both fail', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    await expect(openWebPage(url, { AppConfig: { openInApp: () => Promise.reject(new Error('x')) } })).rejects.toThrow(
      'no handler',
    );
  });
});
