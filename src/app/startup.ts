/**
 * The root's start-up: the ordered steps of `startUp` (src/data/sessionLifecycle.ts) with the auth
 * store's restore as its session step.
 */
import { useAuthStore } from '../data/authStore';
import { startUp } from '../data/sessionLifecycle';

/** Runs the start-up steps; resolves once the dialing store has hydrated. */
export function runStartup(): Promise<void> {
  return startUp(() => useAuthStore.getState().initialize());
}
