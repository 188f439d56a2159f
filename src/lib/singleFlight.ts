/** Overlapping calls of a wrapped action share the run under way, for buttons that must not double-submit. */

export type SingleFlight<A extends unknown[], R> = ((...args: A) => Promise<R>) & {
  /** True while a run is under way. */
  isRunning: () => boolean;
};

export function singleFlight<A extends unknown[], R>(action: (...args: A) => R | Promise<R>): SingleFlight<A, R> {
  let running: Promise<R> | null = null;
  const wrapped = ((...args: A): Promise<R> => {
    if (running) return running;
    let run: Promise<R>;
    try {
      run = Promise.resolve(action(...args));
    } catch (e) {
      run = Promise.reject(e);
    }
    // Cleared before the callers resume, so a caller's follow-up may start a fresh run.
    const kept = run.then(
      (r) => {
        running = null;
        return r;
      },
      (e: unknown) => {
        running = null;
        throw e;
      },
    );
    running = kept;
    return kept;
  }) as SingleFlight<A, R>;
  wrapped.isRunning = () => running !== null;
  return wrapped;
}

/**
 * One run at a time, for drains of a stored queue: asked while one runs, it answers one more run after
 * that one (so entries queued meanwhile are sent too), shared by everyone who asked meanwhile.
 */
export function runThenOnceMore<R>(run: () => Promise<R>): () => Promise<R> {
  let running: Promise<R> | null = null;
  let again: Promise<R> | null = null;
  const start = (): Promise<R> => {
    if (running === null) {
      running = run().finally(() => {
        running = null;
      });
      return running;
    }
    if (again === null) {
      again = running
        .catch(() => undefined)
        .then(() => {
          again = null;
          return start();
        });
    }
    return again;
  };
  return start;
}
