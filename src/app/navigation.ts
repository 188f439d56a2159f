/**
 * Navigation from outside any screen: the container reference, and the push-tap router that turns a
 * push message's or a notification row's data into a route for the signed-in user's role.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { useAuthStore } from '../data/authStore';
import type { NotificationData } from '../data/notificationStore';
import { roleFlags } from '../lib/roles';
import { notificationTarget } from './notificationRoute';
import { POP, type RootStackParams } from './routes';

export { POP, type RouteParams, type RootStackParams, type MainTabParams, type TabName } from './routes';
export type { NotificationData } from '../data/notificationStore';

/** The navigation container; ready once the navigator is drawn, and not while nothing is drawn. */
export const navigationRef = createNavigationContainerRef<RootStackParams>();

type LooseNavigate = (name: string, params: unknown, options: typeof POP) => void;

/** Routes a push message's or notification row's data; a request before the navigator is ready is dropped. */
export function navigateOnNotification(data: NotificationData | null | undefined): void {
  if (!data || typeof data !== 'object' || !navigationRef.isReady()) return;
  const target = notificationTarget(data, roleFlags(useAuthStore.getState().user), Date.now());
  (navigationRef.navigate as unknown as LooseNavigate)(target.name, target.params, POP);
}
