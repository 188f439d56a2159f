/**
 * The root's start-up: the ordered steps of `startUp` (src/data/sessionLifecycle.ts) with the auth
 * store's restore as its session step. A stored session found by the restore starts the load of the
 * signed-in screens at once, so they arrive beside the rest of the restore.
 */
import { useAuthStore } from '../data/authStore';
import { onStoredSession, startUp } from '../data/sessionLifecycle';
import { preloadSignedInScreens } from './signedInLoader';

onStoredSession(preloadSignedInScreens);

/** Runs the start-up steps; resolves once the dialing store has hydrated. */
export function runStartup(): Promise<void> {
  return startUp(() => useAuthStore.getState().initialize());
}
