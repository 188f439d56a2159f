import AsyncStorage from '@react-native-async-storage/async-storage';
import { kv } from '../platform/keyValue';
import { createQueueLock, readListForRewrite, readListLoose, readListStrict, writeListChecked } from './storedList';

const KEY = '@dorvix_disposition_queue';

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('reading a stored list', () => {
  test.each([
    ['nothing stored', null, [], [], []],
    ['a list', '[1,2]', [1, 2], [1, 2], [1, 2]],
    ['a text that is not JSON', '[1,', null, [], []],
    ['JSON that is not a list', '{"a":1}', null, [], []],
  ])('%s', async (_name, stored, strict, forRewrite, loose) => {
    if (stored !== null) await kv.setItem(KEY, stored);
    expect(await readListStrict(KEY)).toEqual(strict);
    expect(await readListForRewrite(KEY)).toEqual(forRewrite);
    expect(await readListLoose(KEY)).toEqual(loose);
  });

  test('a failing store rejects the strict and rewrite reads, and reads as empty loosely', async () => {
    jest.spyOn(kv, 'getItem').mockRejectedValue(new Error('disk'));
    await expect(readListStrict(KEY)).rejects.toThrow('disk');
    await expect(readListForRewrite(KEY)).rejects.toThrow('disk');
    await expect(readListLoose(KEY)).resolves.toEqual([]);
  });
});

describe('writing with read-back', () => {
  test('a write that reads back resolves', async () => {
    await writeListChecked(KEY, [{ id: 1 }]);
    expect(await kv.getItem(KEY)).toBe('[{"id":1}]');
  });

  test('a write that does not read back rejects with the key', async () => {
    jest.spyOn(kv, 'setItem').mockResolvedValue(undefined);
    await expect(writeListChecked(KEY, [1])).rejects.toThrow(`Could not save ${KEY}`);
  });
});

describe('the queue lock', () => {
  test('tasks run one after another in order, a failure does not stop the next, each caller gets its result', async () => {
    const lock = createQueueLock();
    const events: string[] = [];
    let release: () => void = () => undefined;
    const first = lock(
      () =>
        new Promise<string>((resolve) => {
          events.push('first starts');
          release = () => resolve('one');
        }),
    );
    const failing = lock(async () => {
      events.push('second runs');
      throw new Error('no');
    });
    const third = lock(() => {
      events.push('third runs');
      return 3;
    });
    await Promise.resolve();
    expect(events).toEqual(['first starts']);
    release();
    await expect(first).resolves.toBe('one');
    await expect(failing).rejects.toThrow('no');
    await expect(third).resolves.toBe(3);
    expect(events).toEqual(['first starts', 'second runs', 'third runs']);
  });
});

describe('a list without a registered lock', () => {
  test('is not changed, and the fault is logged, in a development build', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let stored: string | null = null;
    await jest.isolateModulesAsync(async () => {
      const { bindSession } = await import('./session');
      const offline = await import('./offline');
      const store = (await import('../platform/keyValue')).kv;
      bindSession({ isAuthenticated: () => true, forceLogout: () => undefined, currentUserId: () => 7 });
      await store.setItem(KEY, JSON.stringify([{ userId: 7 }, { userId: 8 }]));
      await offline.clearAllOfflineData();
      stored = await store.getItem(KEY);
    });
    expect(JSON.parse(stored ?? 'null')).toEqual([{ userId: 7 }, { userId: 8 }]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining(`No queue lock is registered for ${KEY}`));
  });
});
