/**
 * Navigation from outside any screen: the container reference, and the push-tap router that turns a
 * push message's or a notification row's data into a route for the signed-in user's role.
 */
import { useAuthStore } from '../data/authStore';
import type { NotificationData } from '../data/notificationStore';
import { roleFlags } from '../lib/roles';
import { notificationTarget } from './notificationRoute';
import { navigationRef, POP, registerNotificationRouter } from '../lib/navigation';

export { POP, type RouteParams, type RootStackParams, type MainTabParams, type TabName } from './routes';
export type { NotificationData } from '../data/notificationStore';

export { goBack, navigationRef, popTo } from '../lib/navigation';

type LooseNavigate = (name: string, params: unknown, options: typeof POP) => void;

/** Routes a push message's or notification row's data; a request before the navigator is ready is dropped. */
export function navigateOnNotification(data: NotificationData | null | undefined): void {
  if (!data || typeof data !== 'object' || !navigationRef.isReady()) return;
  const target = notificationTarget(data, roleFlags(useAuthStore.getState().user), Date.now());
  (navigationRef.navigate as unknown as LooseNavigate)(target.name, target.params, POP);
}

registerNotificationRouter(navigateOnNotification);
