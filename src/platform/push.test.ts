import * as Messaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import {
  deletePushToken,
  getInitialNotification,
  getPushToken,
  onForegroundMessage,
  onNotificationTap,
  requestPushPermission,
} from './push';

const emit = (Messaging as unknown as { __emit: (kind: string, msg: unknown) => void }).__emit;

afterEach(() => jest.restoreAllMocks());

describe('push on the phone', () => {
  test('asks the runtime notification permission, then the client permission whatever the answer', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    await requestPushPermission();
    expect(ask).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(Messaging.requestPermission).toHaveBeenCalled();
  });

  test('an empty token counts as none; deleting the token reaches the client', async () => {
    expect(await getPushToken()).toBe('fcm-test-token');
    (Messaging.getToken as jest.Mock).mockResolvedValueOnce('');
    expect(await getPushToken()).toBeNull();
    await deletePushToken();
    expect(Messaging.deleteToken).toHaveBeenCalled();
  });

  test('messages reach listeners in the app form until they unsubscribe', () => {
    const seen: unknown[] = [];
    const stopMessage = onForegroundMessage((m) => seen.push(['message', m]));
    const stopTap = onNotificationTap((m) => seen.push(['tap', m]));
    emit('message', { notification: { title: 'New lead', body: null }, data: { type: 'lead', lead_id: '4' } });
    emit('opened', { data: { type: 'leave' } });
    stopMessage();
    stopTap();
    emit('message', { data: {} });
    expect(seen).toEqual([
      ['message', { notification: { title: 'New lead', body: undefined }, data: { type: 'lead', lead_id: '4' } }],
      ['tap', { notification: undefined, data: { type: 'leave' } }],
    ]);
  });

  test('the starting notification, when there is one', async () => {
    expect(await getInitialNotification()).toBeNull();
    (Messaging.getInitialNotification as jest.Mock).mockResolvedValueOnce({ data: { type: 'attendance' } });
    expect(await getInitialNotification()).toEqual({ notification: undefined, data: { type: 'attendance' } });
  });
});
