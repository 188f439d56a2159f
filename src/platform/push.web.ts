/**
 * Browser form of push messaging: no push service, no token. Tests drive the listeners through
 * `globalThis.__testPush` (`message(m)` for a foreground message, `tap(m)` for a tapped notification,
 * `token(t)` for a new token).
 */
import type * as Native from './push';

export type PushMessage = Native.PushMessage;
export type Unsubscribe = Native.Unsubscribe;

type Channel = 'message' | 'tap' | 'token';

const listeners: Record<Channel, Set<(v: never) => void>> = {
  message: new Set(),
  tap: new Set(),
  token: new Set(),
};

function subscribe<T>(channel: Channel, listener: (v: T) => void): Unsubscribe {
  const set = listeners[channel] as Set<(v: T) => void>;
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

function emit(channel: Channel, value: unknown): void {
  for (const l of [...listeners[channel]]) (l as (v: unknown) => void)(value);
}

(globalThis as { __testPush?: unknown }).__testPush = {
  message: (m: PushMessage) => emit('message', m),
  tap: (m: PushMessage) => emit('tap', m),
  token: (t: string) => emit('token', t),
};

export const pushSupported: typeof Native.pushSupported = false;

export const requestPushPermission: typeof Native.requestPushPermission = async () => undefined;

export const getPushToken: typeof Native.getPushToken = async () => null;

export const deletePushToken: typeof Native.deletePushToken = async () => undefined;

export const onForegroundMessage: typeof Native.onForegroundMessage = (l) => subscribe('message', l);

export const onNotificationTap: typeof Native.onNotificationTap = (l) => subscribe('tap', l);

export const onPushTokenRefresh: typeof Native.onPushTokenRefresh = (l) => subscribe('token', l);

export const getInitialNotification: typeof Native.getInitialNotification = async () => null;

export const setBackgroundPushHandler: typeof Native.setBackgroundPushHandler = () => undefined;
