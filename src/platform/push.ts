/**
 * Push messaging on the phone: permission, token, foreground messages, taps on notifications and the
 * notification that started the app, through the messaging client's modular API.
 */
import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification as messagingInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { requestPermission as requestRuntimePermission } from './permissions';

/** A push message as the app reads it: the shown part and the routing data. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

/** Removes a listener again. */
export type Unsubscribe = () => void;

/** Whether this build can receive push messages at all. */
export const pushSupported: boolean = true;

function messaging(): ReturnType<typeof getMessaging> {
  return getMessaging(getApp());
}

function toPushMessage(m: RemoteMessage): PushMessage {
  const n = m.notification;
  return {
    notification: n ? { title: n.title ?? undefined, body: n.body ?? undefined } : undefined,
    data: m.data as Record<string, unknown> | undefined,
  };
}

/** Asks for the notification permission (runtime permission on newer Android, then the client's own); the answers are not reported. */
export async function requestPushPermission(): Promise<void> {
  await requestRuntimePermission('postNotifications');
  await requestPermission(messaging());
}

/** This device's push token, or null when the client gives none. */
export async function getPushToken(): Promise<string | null> {
  const token = await getToken(messaging());
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Deletes this device's push token, so the next user gets a new one. */
export async function deletePushToken(): Promise<void> {
  await deleteToken(messaging());
}

/** Messages that arrive while the app is in the foreground. */
export function onForegroundMessage(listener: (m: PushMessage) => void): Unsubscribe {
  return onMessage(messaging(), (m) => listener(toPushMessage(m)));
}

/** Notifications tapped while the app ran in the background. */
export function onNotificationTap(listener: (m: PushMessage) => void): Unsubscribe {
  return onNotificationOpenedApp(messaging(), (m) => listener(toPushMessage(m)));
}

/** New push tokens issued by the client. */
export function onPushTokenRefresh(listener: (token: string) => void): Unsubscribe {
  return onTokenRefresh(messaging(), listener);
}

/** The notification whose tap started the app, or null. */
export async function getInitialNotification(): Promise<PushMessage | null> {
  const m = await messagingInitialNotification(messaging());
  return m ? toPushMessage(m) : null;
}

/** Installs a background handler that does nothing: taps reach the app through the listeners above. */
export function setBackgroundPushHandler(): void {
  setBackgroundMessageHandler(messaging(), async () => undefined);
}
