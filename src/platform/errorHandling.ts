/**
 * The platform's reports of failures nobody caught: React Native's global error handler, replaced by
 * the app's own, and the engine's tracking of promise rejections that nobody handled.
 */

/** What the app does with each kind of failure. */
export interface ErrorHooks {
  /** An uncaught error; `isFatal` as the platform reports it. */
  onUncaught: (error: unknown, isFatal: boolean) => void;
  /** A promise rejection that nobody handled. */
  onUnhandledRejection: (reason: unknown) => void;
}

interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, reason: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

/** Replaces the platform's handler (errors are not passed on to it) and asks for every unhandled rejection. */
export function installPlatformErrorHandlers(hooks: ErrorHooks): void {
  ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => hooks.onUncaught(error, isFatal === true));
  try {
    const engine = (globalThis as { HermesInternal?: RejectionTracker }).HermesInternal;
    engine?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, reason) => hooks.onUnhandledRejection(reason),
      onHandled: () => undefined,
    });
  } catch {
    // no tracking on this engine
  }
}
