import { configText, openInAppOperation } from './appConfig';
import { appVersion } from './appVersion';

describe('AppConfig bridge fallbacks', () => {
  test.each([
    ['module missing', {}, ''],
    ['member missing', { AppConfig: {} }, ''],
    ['member not text', { AppConfig: { apiKey: 42 } }, ''],
    ['member present', { AppConfig: { apiKey: 'k-1' } }, 'k-1'],
    ['module not an object', { AppConfig: 'x' }, ''],
  ])('configText with %s', (_name, registry, expected) => {
    expect(configText('apiKey', registry)).toBe(expected);
  });

  test('a member whose read throws counts as missing', () => {
    const mod = Object.defineProperty({}, 'apiBase', {
      get() {
        throw new Error('bridge down');
      },
    });
    expect(configText('apiBase', { AppConfig: mod })).toBe('');
  });

  test('openInApp is null without the operation', () => {
    expect(openInAppOperation({ AppConfig: {} })).toBeNull();
    expect(openInAppOperation({})).toBeNull();
  });
});

describe('appVersion', () => {
  test.each([
    ['version and build', { appVersion: '1.4.2', appBuild: '57' }, '1.4.2 (57)'],
    ['version only', { appVersion: '1.4.2' }, '1.4.2'],
    ['build only', { appBuild: '57' }, ''],
    ['empty version falls to getConstants', { appVersion: '', getConstants: () => ({ appVersion: '1.3.0' }) }, '1.3.0'],
    ['getConstants with build', { getConstants: () => ({ appVersion: '1.3.0' }), appBuild: '9' }, '1.3.0 (9)'],
    [
      'getConstants throwing',
      {
        getConstants: () => {
          throw new Error('x');
        },
      },
      '',
    ],
    ['getConstants without a version', { getConstants: () => ({}) }, ''],
  ])('%s', (_name, mod, expected) => {
    expect(appVersion({ AppConfig: mod })).toBe(expected);
  });

  test('no module gives the empty text', () => {
    expect(appVersion({})).toBe('');
  });
});
