/**
 * A fake of the app-state platform module for tests: `jest.mock('<path>/platform/appState', () =>
 * jest.requireActual('<path>/test/fakeAppState'))`, then move the app with `setAppState`.
 */
type Listener = (state: 'active' | 'background' | 'inactive') => void;

const listeners = new Set<Listener>();
let current: 'active' | 'background' | 'inactive' = 'active';

export function currentAppState(): 'active' | 'background' | 'inactive' {
  return current;
}

export function onAppStateChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Moves the app to a new state and tells every listener. */
export function setAppState(state: 'active' | 'background' | 'inactive'): void {
  current = state;
  for (const l of [...listeners]) l(state);
}

/** How many listeners are subscribed. */
export function appStateListenerCount(): number {
  return listeners.size;
}
