/**
 * Browser form: a page counts as "active" while it is visible and as "background" while it is
 * hidden (another tab in front, the window minimised); a page is never "inactive".
 */
import type * as Native from './appState';

export type AppStateName = Native.AppStateName;

function pageState(): AppStateName {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const currentAppState: typeof Native.currentAppState = pageState;

export const onAppStateChange: typeof Native.onAppStateChange = (listener) => {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => listener(pageState());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};
