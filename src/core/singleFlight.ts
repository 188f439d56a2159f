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

/** A value loaded on first need by `loadOnce`: the call loads it, `current` reads it once it is in. */
export type LoadedOnce<T> = (() => Promise<T>) & {
  /** The value once loaded, else null. */
  current: () => T | null;
};

/**
 * A load (a code chunk, a library) run once and kept: overlapping calls share the load under way, a
 * failed load is forgotten so that the next call tries again, and `onLoaded` hears of the value once.
 */
export function loadOnce<T>(load: () => Promise<T>, onLoaded?: (value: T) => void): LoadedOnce<T> {
  let kept: { value: T } | null = null;
  const flight = singleFlight(async () => {
    const value = await load();
    kept = { value };
    onLoaded?.(value);
    return value;
  });
  const get = (() => (kept ? Promise.resolve(kept.value) : flight())) as LoadedOnce<T>;
  get.current = () => kept?.value ?? null;
  return get;
}
