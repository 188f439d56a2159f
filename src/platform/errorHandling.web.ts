/**
 * Browser form: the window's "error" event stands for the global handler, "unhandledrejection" and
 * "rejectionhandled" for the rejection tracking. A rejection is reported only when it is still
 * unhandled after a short grace, as the phone's tracker does.
 */
import type * as Native from './errorHandling';

export type ErrorHooks = Native.ErrorHooks;

/** How long a rejection may wait for a handler before it counts as unhandled, in ms. */
export const REJECTION_GRACE_MS = 100;

export const installPlatformErrorHandlers: typeof Native.installPlatformErrorHandlers = (hooks) => {
  const waiting = new Map<Promise<unknown>, ReturnType<typeof setTimeout>>();
  window.addEventListener('error', (ev: ErrorEvent) => {
    ev.preventDefault();
    hooks.onUncaught(ev.error ?? ev.message, true);
  });
  window.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    ev.preventDefault();
    const { promise, reason } = ev;
    waiting.set(
      promise,
      setTimeout(() => {
        waiting.delete(promise);
        hooks.onUnhandledRejection(reason);
      }, REJECTION_GRACE_MS),
    );
  });
  window.addEventListener('rejectionhandled', (ev: PromiseRejectionEvent) => {
    const timer = waiting.get(ev.promise);
    if (timer !== undefined) clearTimeout(timer);
    waiting.delete(ev.promise);
  });
};
