/**
 * Push messages while a user is signed in: foreground messages become an info toast (tapping it
 * routes the message) and refresh the unread count; tapped notifications and the one that started
 * the app are routed; new tokens go to the server. Set up once per signed-in period, removed at sign-out.
 */
import { useEffect } from 'react';
import { profileAPI } from '../data/api/endpoints';
import { useNotificationUnreadStore } from '../data/notificationStore';
import { t } from '../i18n';
import {
  getInitialNotification,
  onForegroundMessage,
  onNotificationTap,
  onPushTokenRefresh,
  type PushMessage,
} from '../platform/push';
import { toast } from '../ui/toast';
import { navigateOnNotification } from './navigation';

/** How long the toast of a foreground message stays, in ms. */
export const PUSH_TOAST_MS = 4000;

function showForegroundMessage(m: PushMessage): void {
  toast('info', m.notification?.title || t('app.notification'), m.notification?.body || '', {
    duration: PUSH_TOAST_MS,
    onPress: () => navigateOnNotification(m.data),
  });
  void useNotificationUnreadStore.getState().refreshUnread();
}

/** Wires the push listeners for as long as `signedIn` holds; asks for the starting notification each time. */
export function usePushWiring(signedIn: boolean): void {
  useEffect(() => {
    if (!signedIn) return undefined;
    const off = [
      onForegroundMessage(showForegroundMessage),
      onNotificationTap((m) => navigateOnNotification(m.data)),
      onPushTokenRefresh((token) => {
        profileAPI.updateFcmToken(token).catch(() => undefined);
      }),
    ];
    // The answer may come after this signed-in period ended; it belongs to that period only.
    let ended = false;
    getInitialNotification()
      .then((m) => {
        if (m && !ended) navigateOnNotification(m.data);
      })
      .catch(() => undefined);
    return () => {
      ended = true;
      off.forEach((stop) => stop());
    };
  }, [signedIn]);
}
