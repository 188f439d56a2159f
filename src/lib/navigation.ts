/**
 * Navigation from anywhere: the container reference and the two moves screens and stores make outside
 * a screen's own `navigation`. A leaf module, so that features reach the navigator without importing
 * the app shell.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { POP, type RootStackParams } from './routes';

export { POP, type MainTabParams, type RootStackParams, type RouteParams, type TabName } from './routes';

/** The navigation container; ready once the navigator is drawn, and not while nothing is drawn. */
export const navigationRef = createNavigationContainerRef<RootStackParams>();

type LooseNavigate = (name: string, params: unknown, options: typeof POP) => void;

/**
 * Returns to the route already in the stack, closing the screens above it, and hands it the params
 * (for "Main": {`screen`, `params`} of the tab); a route not in the stack is opened. Nothing happens
 * before the navigator is ready.
 */
export function popTo<R extends keyof RootStackParams>(route: R, params?: RootStackParams[R]): void {
  if (!navigationRef.isReady()) return;
  (navigationRef.navigate as unknown as LooseNavigate)(route, params, POP);
}

/** Closes the screen on top when there is one to go back from. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

type NotificationRouter = (data: Record<string, unknown>) => void;

let notificationRouter: NotificationRouter | null = null;

/**
 * Sets the push-tap router (the app shell's `navigateOnNotification`), so that screens of the features
 * route a notification row the same way without importing the app shell.
 */
export function registerNotificationRouter(router: NotificationRouter | null): void {
  notificationRouter = router;
}

/** Routes a notification's data through the registered router; nothing when none is registered. */
export function routeNotification(data: Record<string, unknown>): void {
  notificationRouter?.(data);
}
