/**
 * Loads the signed-in screens (`signedInScreens.ts`) on demand, and beside them the whole English
 * catalogue (the web page starts with the start-up texts alone), so no screen is drawn before its texts
 * are in memory. One load runs at a time; once loaded they stay, and the navigator draws them at once.
 * A failed load is forgotten, so the next call tries again. Two moments start a load early: a stored
 * session found by the restore (at once, beside the rest of the restore) and the sign-in screen going
 * idle after it is drawn.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { preloadSessionWork } from '../data/sessionLifecycle';
import { loadWholeEnglish } from '../i18n';
import { errorText, log } from '../core/log';
import { loadOnce } from '../core/singleFlight';
import { preloadIconFaces } from '../platform/fonts';

/** What the signed-in module hands out. */
export type SignedInScreens = typeof import('./signedInScreens');

/** How long the sign-in screen waits before the load where the platform has no idle callback, in ms. */
export const IDLE_FALLBACK_MS = 300;
/** The latest the idle callback may come, in ms. */
export const IDLE_TIMEOUT_MS = 2000;

const listeners = new Set<() => void>();

/** The signed-in screens; starts their load and that of their texts (side by side) unless done or under way. */
export const loadSignedInScreens = loadOnce(
  async (): Promise<SignedInScreens> => (await Promise.all([import('./signedInScreens'), loadWholeEnglish()]))[0],
  () => listeners.forEach((l) => l()),
);

/**
 * Starts the load ahead of need, with the session's work and the HTTP library that signing in and
 * every signed-in screen send through, and the icons they draw; a failure is only logged, the next
 * load tries again.
 */
export function preloadSignedInScreens(): void {
  preloadSessionWork();
  preloadIconFaces();
  loadSignedInScreens().catch((e: unknown) => log.warn('signed-in screens', errorText(e)));
}

/** Runs `task` once the platform is idle; answers its cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = (): SignedInScreens | null => loadSignedInScreens.current();

/** The signed-in screens once loaded, else null. */
export function useLoadedSignedInScreens(): SignedInScreens | null {
  return useSyncExternalStore(subscribe, current, current);
}

/**
 * The signed-in screens while `needed`: null until they are loaded, which this starts. A failed load
 * is thrown while drawing, so the crash screen shows it; its retry draws again, which loads again.
 */
export function useSignedInScreens(needed: boolean): SignedInScreens | null {
  const screens = useLoadedSignedInScreens();
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (!needed || screens) return undefined;
    let live = true;
    loadSignedInScreens().catch((error: unknown) => {
      if (live) setFailure({ error });
    });
    return () => {
      live = false;
    };
  }, [needed, screens]);
  if (needed && failure) throw failure.error;
  return screens;
}

/** While `idle` holds (the sign-in screen is up), loads the signed-in screens once the platform is idle. */
export function usePreloadWhenIdle(idle: boolean): void {
  useEffect(() => (idle ? whenIdle(preloadSignedInScreens) : undefined), [idle]);
}
