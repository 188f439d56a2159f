import Geolocation from '@react-native-community/geolocation';
import { PermissionsAndroid, Vibration } from 'react-native';
import type { LocationService, PlatformFix, PlatformLocationError, PositionRequest } from '../platform/location';
import { kv } from '../platform/keyValue';
import {
  DEVICE_UUID_KEY,
  friendlyError,
  getCurrentLocation,
  getDeviceUuid,
  haptic,
  newDeviceUuid,
  requestLocationPermission,
} from './device';

const UUID_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}-[0-9a-z]+$/;

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('haptic', () => {
  const vibrate = Vibration.vibrate as jest.Mock;
  beforeEach(() => vibrate.mockReset());

  test.each<[string | undefined, number | number[]]>([
    [undefined, 10],
    ['light', 10],
    ['medium', 25],
    ['success', [0, 10, 30, 10]],
    ['error', [0, 50, 50, 50]],
    ['thud', 10],
    ['toString', 10],
  ])('%p vibrates %p', (kind, pattern) => {
    haptic(kind);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith(pattern);
  });

  test('a failing vibration service is ignored', () => {
    vibrate.mockImplementation(() => {
      throw new Error('no vibrator');
    });
    expect(() => haptic('error')).not.toThrow();
  });
});

describe('device id', () => {
  beforeEach(async () => {
    await kv.removeItem(DEVICE_UUID_KEY);
  });

  test('a new id has the 8-4-4-4-12 shape with version and variant digits and its creation time', () => {
    const at = Date.UTC(2024, 2, 5, 9, 0);
    const ids = Array.from({ length: 64 }, () => newDeviceUuid(at));
    for (const id of ids) {
      expect(id).toMatch(UUID_SHAPE);
      expect(id.split('-')[5]).toBe(at.toString(36));
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('is made once, stored, and read back on later calls', async () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 2, 5, 9, 0) });
    const first = await getDeviceUuid();
    expect(first).toMatch(UUID_SHAPE);
    expect(first.endsWith(`-${Date.UTC(2024, 2, 5, 9, 0).toString(36)}`)).toBe(true);
    expect(await kv.getItem(DEVICE_UUID_KEY)).toBe(first);
    expect(await getDeviceUuid()).toBe(first);
  });

  test('overlapping first calls store one id', async () => {
    const setItem = jest.spyOn(kv, 'setItem');
    const [a, b] = await Promise.all([getDeviceUuid(), getDeviceUuid()]);
    expect(a).toBe(b);
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  test('a stored id is kept; an empty one is replaced', async () => {
    await kv.setItem(DEVICE_UUID_KEY, 'kept-id');
    expect(await getDeviceUuid()).toBe('kept-id');
    await kv.setItem(DEVICE_UUID_KEY, '');
    const made = await getDeviceUuid();
    expect(made).toMatch(UUID_SHAPE);
    expect(await kv.getItem(DEVICE_UUID_KEY)).toBe(made);
  });

  test.each<[string, () => void]>([
    ['read', () => jest.spyOn(kv, 'getItem').mockRejectedValue(new Error('storage read failed'))],
    ['write', () => jest.spyOn(kv, 'setItem').mockRejectedValue(new Error('storage full'))],
  ])('a failed %s rejects, and a later call tries again', async (_what, arrange) => {
    arrange();
    await expect(getDeviceUuid()).rejects.toThrow(/storage/);
    jest.restoreAllMocks();
    await expect(getDeviceUuid()).resolves.toMatch(UUID_SHAPE);
  });
});

describe('requestLocationPermission', () => {
  test.each<[string, () => Promise<string>, boolean]>([
    ['granted', async () => PermissionsAndroid.RESULTS.GRANTED, true],
    ['denied', async () => PermissionsAndroid.RESULTS.DENIED, false],
    ['never ask again', async () => PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
    [
      'a failed request',
      async () => {
        throw new Error('activity gone');
      },
      false,
    ],
  ])('%s', async (_name, answer, granted) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(answer as never);
    await expect(requestLocationPermission()).resolves.toBe(granted);
    expect(request).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION');
  });
});

describe('getCurrentLocation', () => {
  type Answer = PlatformFix | PlatformLocationError;
  const FIX: PlatformFix = { latitude: 19.07, longitude: 72.87, accuracy: 12 };
  const TIMEOUT = { code: 3, message: 'Location request timed out' };
  const UNAVAILABLE = { code: 2, message: 'No location provider available.' };
  const DENIED = { code: 1, message: 'Location permission not granted.' };

  /** A location service that answers each request with the next scripted answer. */
  function scripted(answers: Answer[]): LocationService & { requests: PositionRequest[] } {
    const requests: PositionRequest[] = [];
    return {
      requests,
      getCurrentPosition(request, onFix, onError) {
        requests.push(request);
        const a = answers.shift();
        if (a && 'latitude' in a) onFix(a);
        else onError(a ?? {});
      },
    };
  }

  const DEFAULTS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 };
  const LOW = { enableHighAccuracy: false, timeout: 15000, maximumAge: 300000 };

  test.each<[string, Parameters<typeof getCurrentLocation>[0], Answer[], PositionRequest[], PlatformFix | object]>([
    ['a first fix', undefined, [FIX], [DEFAULTS], FIX],
    ['a time-out, then a low-accuracy fix', undefined, [TIMEOUT, FIX], [DEFAULTS, LOW], FIX],
    ['no position, then a low-accuracy fix', {}, [UNAVAILABLE, FIX], [DEFAULTS, LOW], FIX],
    [
      'the retry ignores the caller options',
      { timeout: 3000, maximumAge: 0 },
      [TIMEOUT, FIX],
      [{ enableHighAccuracy: true, timeout: 3000, maximumAge: 0 }, LOW],
      FIX,
    ],
    [
      'the retry fails too',
      undefined,
      [UNAVAILABLE, TIMEOUT],
      [DEFAULTS, LOW],
      { code: 'TIMEOUT', message: TIMEOUT.message },
    ],
    [
      'a refusal is never retried',
      undefined,
      [DENIED, FIX],
      [DEFAULTS],
      { code: 'PERMISSION_DENIED', message: DENIED.message },
    ],
    [
      'low accuracy asked: one attempt',
      { enableHighAccuracy: false },
      [TIMEOUT, FIX],
      [{ enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 }],
      { code: 'TIMEOUT', message: TIMEOUT.message },
    ],
    [
      'an unknown code without a message',
      undefined,
      [{ code: 7 }],
      [DEFAULTS],
      { code: 'UNKNOWN', message: 'Failed to get location' },
    ],
  ])('%s', async (_name, options, answers, requests, outcome) => {
    const service = scripted(answers);
    const run = getCurrentLocation(options, service);
    if ('latitude' in outcome) await expect(run).resolves.toEqual(outcome);
    else await expect(run).rejects.toEqual(outcome);
    expect(service.requests).toEqual(requests);
  });

  test('without a geolocation service it fails at once', async () => {
    await expect(getCurrentLocation({}, null)).rejects.toEqual({
      code: 'NO_GEO',
      message: 'Geolocation not available on this device.',
    });
  });

  test('a service that throws gives an unknown failure', async () => {
    const broken: LocationService = {
      getCurrentPosition() {
        throw new TypeError('native module gone');
      },
    };
    await expect(getCurrentLocation({}, broken)).rejects.toEqual({ code: 'UNKNOWN', message: 'native module gone' });
  });

  test('the phone service hands the coordinates over', async () => {
    (Geolocation.getCurrentPosition as jest.Mock).mockImplementationOnce((ok) =>
      ok({ coords: { latitude: 28.61, longitude: 77.2, accuracy: 30, altitude: 200 }, timestamp: 1 }),
    );
    await expect(getCurrentLocation()).resolves.toEqual({ latitude: 28.61, longitude: 77.2, accuracy: 30 });
    expect((Geolocation.getCurrentPosition as jest.Mock).mock.calls[0][2]).toEqual(DEFAULTS);
  });
});

describe('friendlyError', () => {
  const FALLBACK = 'Something went wrong. Please try again.';

  test.each<[string, unknown, string]>([
    [
      'no connection',
      { isNetworkError: true, status: 0, code: 'holiday' },
      "Couldn't reach the server. Check your internet and try again.",
    ],
    [
      'an expired session',
      { isAuthError: true, status: 401, serverMessage: 'Token expired' },
      'Session expired. Please login again.',
    ],
    [
      'a code with a catalogue text',
      { status: 500, code: 'holiday', serverMessage: 'Holiday' },
      'Today is a company holiday.',
    ],
    [
      'a generic code with a server text',
      { status: 429, code: 'rate_limited', serverMessage: 'Wait 30 s' },
      'Wait 30 s',
    ],
    [
      'a generic code without one',
      { status: 429, code: 'rate_limited', serverMessage: ' ' },
      'Too many attempts. Please wait a moment and try again.',
    ],
    ['status 503 with a server text', { status: 503, serverMessage: 'Down for maintenance' }, 'Down for maintenance'],
    ['status 500 with a server text', { status: 500, serverMessage: 'SQLSTATE[42S02]' }, FALLBACK],
    ['status 0', { status: 0, serverMessage: 'socket hang up' }, FALLBACK],
    ['the transport message is never shown', { status: 400, message: 'Request failed with status code 400' }, FALLBACK],
    ['a plain error', new Error('boom'), FALLBACK],
    ['a text', 'boom', FALLBACK],
    ['nothing', undefined, FALLBACK],
  ])('%s', (_name, error, text) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(friendlyError(error)).toBe(text);
  });

  test("the caller's fallback", () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(friendlyError({ status: 500 }, 'Could not save')).toBe('Could not save');
  });

  test('logs the raw message and never the request headers', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const transportError = {
      rawMessage: 'timeout of 20000ms exceeded',
      message: 'Request timed out',
      config: { headers: { Authorization: 'Bearer sekret-token', 'X-API-Key': 'key-123' } },
    };
    friendlyError(transportError);
    friendlyError({ config: transportError.config });
    const written = warn.mock.calls.flat().join('\n');
    expect(written).toContain('[Dorvix]');
    expect(written).toContain('timeout of 20000ms exceeded');
    expect(written).not.toMatch(/sekret-token|key-123|Authorization/);
  });
});
