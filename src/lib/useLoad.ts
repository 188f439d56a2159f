/**
 * One load of a screen or a section: the request counter that drops a reply overtaken by a newer load,
 * the mounted check, and the loading, error, retry and pull-to-refresh states every list shows. The
 * loader answers the data or throws; a throw keeps the data shown before and sets `error`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export interface LoadOptions<T> {
  /** The data before the first load settles. */
  initial?: T;
}

export interface Load<T> {
  /** The data of the newest load that settled with data, else `initial`. */
  data: T | undefined;
  /** True until the first load settles, and while a load runs. */
  loading: boolean;
  /** What the newest settled load threw; null after a load that succeeded and during a retry. */
  error: unknown;
  /** True while a pull-to-refresh runs. */
  refreshing: boolean;
  /** Starts a load; resolves when it settled (or was overtaken). Never rejects. */
  reload: () => Promise<void>;
  /** Clears the error and loads again. */
  retry: () => Promise<void>;
  /** A pull to refresh: `refreshing` stays set until this load settles. */
  refresh: () => Promise<void>;
  /** Changes the shown data in place (an optimistic change, a merged page). */
  setData: (change: (current: T | undefined) => T | undefined) => void;
}

/**
 * `load` gets `isCurrent`, true while this load is still the newest and the screen is mounted, for
 * loaders that show a step before their last reply. Pass a stable `load` (a `useCallback`).
 */
export function useLoad<T>(load: (isCurrent: () => boolean) => Promise<T>, options: LoadOptions<T> = {}): Load<T> {
  const [data, setDataState] = useState<T | undefined>(options.initial);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  const [refreshing, setRefreshing] = useState(false);
  const counter = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    const mine = ++counter.current;
    const isCurrent = () => mounted.current && mine === counter.current;
    setLoading(true);
    try {
      const next = await load(isCurrent);
      if (!isCurrent()) return;
      setDataState(next);
      setError(null);
    } catch (err) {
      if (!isCurrent()) return;
      setError(err ?? new Error('load failed'));
    }
    setLoading(false);
  }, [load]);

  const retry = useCallback(() => {
    setError(null);
    return reload();
  }, [reload]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    if (mounted.current) setRefreshing(false);
  }, [reload]);

  const setData = useCallback((change: (current: T | undefined) => T | undefined) => setDataState(change), []);

  return { data, loading, error, refreshing, reload, retry, refresh, setData };
}
