import { locationService as webLocationService } from './location.web';

function setNavigator(value: unknown): void {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => setNavigator(undefined));

describe('browser geolocation', () => {
  test('no service without navigator.geolocation', () => {
    setNavigator({});
    expect(webLocationService()).toBeNull();
    setNavigator(undefined);
    expect(webLocationService()).toBeNull();
  });

  test('passes the request on and maps a fix and a failure', () => {
    const getCurrentPosition = jest
      .fn()
      .mockImplementationOnce((ok) => ok({ coords: { latitude: 52.52, longitude: 13.405, accuracy: 12, speed: 0 } }))
      .mockImplementationOnce((_ok, fail) => fail({ code: 3, message: 'Timeout expired', TIMEOUT: 3 }));
    setNavigator({ geolocation: { getCurrentPosition } });
    const service = webLocationService()!;
    const request = { enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 };
    const onFix = jest.fn();
    const onError = jest.fn();
    service.getCurrentPosition(request, onFix, onError);
    service.getCurrentPosition(request, onFix, onError);
    expect(getCurrentPosition.mock.calls[0][2]).toEqual(request);
    expect(onFix).toHaveBeenCalledWith({ latitude: 52.52, longitude: 13.405, accuracy: 12 });
    expect(onError).toHaveBeenCalledWith({ code: 3, message: 'Timeout expired' });
  });
});
