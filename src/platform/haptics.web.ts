/** Browser form: the Vibration API where the browser has one; without it nothing happens. */
import type { vibrate as NativeVibrate } from './haptics';

export const vibrate: typeof NativeVibrate = (pattern) => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav || typeof nav.vibrate !== 'function') return;
  try {
    nav.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
  } catch {
    // A browser that refuses to vibrate (no user gesture yet, or a blocked frame) is no failure.
  }
};
