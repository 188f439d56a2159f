/**
 * Whether the app is in front: "active" in the foreground, "background" when another app or the
 * home screen covers it, "inactive" in between (a system dialog, the phone's own call screen opening).
 */
import { AppState } from 'react-native';

/** The app's state as the platform names it. */
export type AppStateName = 'active' | 'background' | 'inactive';

function known(state: unknown): AppStateName {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

/** The state now; "active" when the platform does not say. */
export function currentAppState(): AppStateName {
  return known(AppState.currentState);
}

/** Calls the listener with each new state; answers the function that stops listening. */
export function onAppStateChange(listener: (state: AppStateName) => void): () => void {
  const sub = AppState.addEventListener('change', (state) => listener(known(state)));
  return () => sub?.remove();
}
