import { Linking, PermissionsAndroid } from 'react-native';
import { checkPermission, openAppSettings, requestPermission, requestPermissions } from './permissions';
import * as web from './permissions.web';

function setGlobal(name: string, value: unknown): void {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

afterEach(() => {
  jest.restoreAllMocks();
  setGlobal('navigator', undefined);
  setGlobal('Notification', undefined);
});

describe('phone permissions', () => {
  test('several permissions in one request, answered by the app’s names', async () => {
    const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
      'android.permission.CALL_PHONE': 'granted',
      'android.permission.READ_PHONE_STATE': 'never_ask_again',
    } as never);
    await expect(requestPermissions(['callPhone', 'readPhoneState'])).resolves.toEqual({
      callPhone: 'granted',
      readPhoneState: 'never_ask_again',
    });
    expect(requestMultiple).toHaveBeenCalledWith([
      'android.permission.CALL_PHONE',
      'android.permission.READ_PHONE_STATE',
    ]);
  });

  test('a failed request rejects, so callers can tell it from a refusal', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(requestPermission('camera')).rejects.toThrow('no activity');
  });

  test('check and settings go to the platform', async () => {
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    await expect(checkPermission('readCallLog')).resolves.toBe(true);
    expect(check).toHaveBeenCalledWith('android.permission.READ_CALL_LOG');
    await openAppSettings();
    expect(Linking.openSettings).toHaveBeenCalled();
  });
});

describe('browser permissions', () => {
  const geolocation = { getCurrentPosition: jest.fn() };
  const mediaDevices = { getUserMedia: jest.fn() };

  function browser(state: string | Error): void {
    const query = jest.fn(async () => {
      if (state instanceof Error) throw state;
      return { state };
    });
    setGlobal('navigator', { geolocation, mediaDevices, permissions: { query } });
  }

  test.each<[string, string | Error, web.PermissionAnswer, boolean]>([
    ['granted before', 'granted', 'granted', true],
    ['not asked yet: the browser asks on use', 'prompt', 'granted', false],
    ['refused before', 'denied', 'denied', false],
    ['a browser without the query', new TypeError('unknown name'), 'granted', false],
  ])('location %s', async (_name, state, requested, checked) => {
    browser(state);
    await expect(web.requestPermission('fineLocation')).resolves.toBe(requested);
    await expect(web.checkPermission('fineLocation')).resolves.toBe(checked);
    await expect(web.requestPermission('camera')).resolves.toBe(requested);
  });

  test.each<[web.PermissionName, web.PermissionAnswer]>([
    ['fineLocation', 'unavailable'],
    ['camera', 'unavailable'],
    ['callPhone', 'granted'],
    ['readPhoneState', 'granted'],
    ['readCallLog', 'unavailable'],
    ['postNotifications', 'unavailable'],
  ])('a bare browser answers %s with %s', async (name, answer) => {
    setGlobal('navigator', {});
    await expect(web.requestPermissions([name])).resolves.toEqual({ [name]: answer });
  });

  test('notifications follow what the browser already knows', async () => {
    setGlobal('Notification', { permission: 'granted' });
    await expect(web.requestPermission('postNotifications')).resolves.toBe('granted');
    setGlobal('Notification', { permission: 'default' });
    await expect(web.requestPermission('postNotifications')).resolves.toBe('denied');
  });
});
