import { act, renderHook } from '@testing-library/react-native';
import { useLoad, type Load } from './useLoad';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loader whose calls each wait for the test to answer them. */
function scriptedLoader<T>() {
  const calls: Deferred<T>[] = [];
  const load = jest.fn(() => {
    const d = deferred<T>();
    calls.push(d);
    return d.promise;
  });
  return { load, calls };
}

function setup<T>(load: () => Promise<T>, initial?: T) {
  return renderHook(() => useLoad(load, { initial }));
}

const settle = async () => {
  await act(async () => {
    await Promise.resolve();
  });
};

describe('useLoad', () => {
  test('loading until the first load settles; the data of a good load and no error', async () => {
    const { load, calls } = scriptedLoader<string[]>();
    const { result } = setup(load, []);
    expect(result.current).toMatchObject({ data: [], loading: true, error: null, refreshing: false });
    expect(load).not.toHaveBeenCalled();
    let done!: Promise<void>;
    act(() => {
      done = result.current.reload();
    });
    await act(async () => {
      calls[0].resolve(['a']);
      await done;
    });
    expect(result.current).toMatchObject({ data: ['a'], loading: false, error: null });
  });

  test('a reply overtaken by a newer load is dropped, whichever order they arrive in', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result } = setup(load);
    act(() => {
      void result.current.reload();
      void result.current.reload();
    });
    await act(async () => {
      calls[1].resolve('new');
    });
    await act(async () => {
      calls[0].resolve('old');
    });
    expect(result.current.data).toBe('new');
    expect(result.current.loading).toBe(false);

    // A stale failure does not set the error either.
    act(() => {
      void result.current.reload();
      void result.current.reload();
    });
    await act(async () => {
      calls[3].resolve('newest');
      calls[2].reject(new Error('late'));
    });
    await settle();
    expect(result.current).toMatchObject({ data: 'newest', error: null, loading: false });
  });

  test('a failure keeps the data shown and sets the error; retry clears it and loads again', async () => {
    const { load, calls } = scriptedLoader<number>();
    const { result } = setup(load);
    act(() => void result.current.reload());
    await act(async () => calls[0].resolve(1));
    act(() => void result.current.reload());
    const failure = new Error('offline');
    await act(async () => calls[1].reject(failure));
    expect(result.current).toMatchObject({ data: 1, error: failure, loading: false });

    act(() => void result.current.retry());
    expect(result.current).toMatchObject({ error: null, loading: true });
    await act(async () => calls[2].resolve(2));
    expect(result.current).toMatchObject({ data: 2, error: null, loading: false });
  });

  test('a rejection without a value still counts as an error', async () => {
    const { load, calls } = scriptedLoader<number>();
    const { result } = setup(load);
    act(() => void result.current.reload());
    await act(async () => calls[0].reject(undefined));
    expect(result.current.error).toBeInstanceOf(Error);
  });

  test('pull to refresh stays set until its load settles', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result } = setup(load);
    let done!: Promise<void>;
    act(() => {
      done = result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    await act(async () => {
      calls[0].resolve('x');
      await done;
    });
    expect(result.current).toMatchObject({ refreshing: false, data: 'x' });
  });

  test('setData changes the shown data in place', async () => {
    const { load } = scriptedLoader<number[]>();
    const { result } = setup(load, [1, 2]);
    act(() => result.current.setData((rows) => (rows ?? []).filter((n) => n !== 1)));
    expect(result.current.data).toEqual([2]);
  });

  test('a reply after unmount changes nothing and the running promises still resolve', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result, unmount } = setup(load, 'before');
    const seen: Load<string>[] = [];
    let reload!: Promise<void>;
    let refresh!: Promise<void>;
    act(() => {
      reload = result.current.reload();
      refresh = result.current.refresh();
    });
    seen.push(result.current);
    unmount();
    const errors = jest.spyOn(console, 'error');
    await act(async () => {
      calls[0].resolve('late');
      calls[1].resolve('later');
      await Promise.all([reload, refresh]);
    });
    expect(errors).not.toHaveBeenCalled();
    expect(result.current).toBe(seen[0]);
    expect(result.current.data).toBe('before');
    errors.mockRestore();
  });
});
