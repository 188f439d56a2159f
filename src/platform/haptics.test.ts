import { vibrate as webVibrate } from './haptics.web';

function setNavigator(value: unknown): void {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => setNavigator(undefined));

describe('browser vibration', () => {
  test('hands a pattern to the Vibration API', () => {
    const vibrate = jest.fn(() => true);
    setNavigator({ vibrate });
    webVibrate([0, 10, 30, 10]);
    webVibrate(25);
    expect(vibrate.mock.calls).toEqual([[[0, 10, 30, 10]], [25]]);
  });

  test.each<[string, unknown]>([
    ['no navigator', undefined],
    ['no Vibration API', {}],
    [
      'a refusing browser',
      {
        vibrate: () => {
          throw new DOMException('blocked');
        },
      },
    ],
  ])('%s: nothing happens', (_name, nav) => {
    setNavigator(nav);
    expect(() => webVibrate(10)).not.toThrow();
  });
});
