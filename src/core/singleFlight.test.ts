import { deferred } from '../../test/fakes';
import { loadOnce, runThenOnceMore, singleFlight } from './singleFlight';

describe('singleFlight', () => {
  test('overlapping calls share one run and its result; a later call starts a new run', async () => {
    const runs: ReturnType<typeof deferred<string>>[] = [];
    const action = jest.fn((_arg: string) => {
      const d = deferred<string>();
      runs.push(d);
      return d.promise;
    });
    const tap = singleFlight(action);
    const first = tap('a');
    const second = tap('b');
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('a');
    expect(tap.isRunning()).toBe(true);
    runs[0].resolve('done');
    await expect(first).resolves.toBe('done');
    await expect(second).resolves.toBe('done');
    expect(tap.isRunning()).toBe(false);
    const third = tap('c');
    expect(action).toHaveBeenCalledTimes(2);
    runs[1].resolve('again');
    await expect(third).resolves.toBe('again');
  });

  test('a failed run is shared by every caller and does not block the next run', async () => {
    const d = deferred<number>();
    const action = jest.fn().mockReturnValueOnce(d.promise).mockResolvedValueOnce(2);
    const tap = singleFlight(action);
    const a = tap();
    const b = tap();
    d.reject(new Error('boom'));
    await expect(a).rejects.toThrow('boom');
    await expect(b).rejects.toThrow('boom');
    await expect(tap()).resolves.toBe(2);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('isRunning is false before a waiting caller resumes, and a throwing action rejects', async () => {
    const d = deferred<undefined>();
    const tap = singleFlight(() => d.promise);
    const seen: boolean[] = [];
    const p = tap().then(() => seen.push(tap.isRunning()));
    d.resolve(undefined);
    await p;
    expect(seen).toEqual([false]);
    const thrower = singleFlight(() => {
      throw new Error('sync');
    });
    await expect(thrower()).rejects.toThrow('sync');
    expect(thrower.isRunning()).toBe(false);
  });

  test('wrapping the same action twice gives two independent guards', async () => {
    const action = jest.fn(async () => 1);
    const one = singleFlight(action);
    const two = singleFlight(action);
    await Promise.all([one(), two()]);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('runThenOnceMore', () => {
  test('calls during a run share one more run after it, which starts even when the first failed', async () => {
    const runs: ReturnType<typeof deferred<number>>[] = [];
    const run = jest.fn(() => {
      const d = deferred<number>();
      runs.push(d);
      return d.promise;
    });
    const drain = runThenOnceMore(run);
    const first = drain();
    const second = drain();
    const third = drain();
    expect(run).toHaveBeenCalledTimes(1);
    runs[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await Promise.resolve();
    await Promise.resolve();
    expect(run).toHaveBeenCalledTimes(2);
    runs[1].resolve(2);
    await expect(second).resolves.toBe(2);
    await expect(third).resolves.toBe(2);
    expect(run).toHaveBeenCalledTimes(2);
  });
});

describe('loadOnce', () => {
  test('overlapping calls share the load; a failure is forgotten; the value is kept and heard of once', async () => {
    const loads: ReturnType<typeof deferred<string>>[] = [];
    const load = jest.fn(() => {
      const d = deferred<string>();
      loads.push(d);
      return d.promise;
    });
    const heard = jest.fn();
    const get = loadOnce(load, heard);
    const first = get();
    const second = get();
    expect(load).toHaveBeenCalledTimes(1);
    loads[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(get.current()).toBeNull();

    const third = get();
    expect(load).toHaveBeenCalledTimes(2);
    loads[1].resolve('chunk');
    await expect(third).resolves.toBe('chunk');
    expect(get.current()).toBe('chunk');
    await expect(get()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
    expect(heard.mock.calls).toEqual([['chunk']]);
  });
});
