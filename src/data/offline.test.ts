import AsyncStorage from '@react-native-async-storage/async-storage';
import { kv } from '../platform/keyValue';
import {
  MAX_QUEUE_AGE_MS,
  QUEUE_LIST_KEYS,
  belongsToOtherUser,
  clearAllOfflineData,
  clearSessionData,
  countUnsentWork,
  isNumberMoved,
  isRefusal,
  isTooOld,
  mine,
  registerQueueLock,
  stampLegacyQueueItems,
  type QueueLock,
} from './offline';
import { bindSession } from './session';

const Q = '@dorvix_disposition_queue';
const QD = '@dorvix_disposition_deadletter';
const A = '@dorvix_attendance_queue';
const AD = 'dorvix.attendanceQueue.deadLetter';
const R = '@dorvix_recording_queue';
const MARKER = '@dorvix_legacy_stamp_v1';
const LISTS = [Q, QD, A, AD, R];

let signedIn: string | number | null = null;
bindSession({ isAuthenticated: () => signedIn !== null, forceLogout: () => undefined, currentUserId: () => signedIn });
// The queue modules are not loaded here: each list gets a lock that runs its task at once.
registerQueueLock(QUEUE_LIST_KEYS, (task) => task());

const put = (key: string, value: unknown) => kv.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
const read = async (key: string): Promise<unknown> => {
  const text = await kv.getItem(key);
  return text === null ? null : JSON.parse(text);
};

beforeEach(async () => {
  signedIn = null;
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('ownership', () => {
  test.each([
    ['number entry, text user', 7, '7', true],
    ['text entry, number user', '7', 7, true],
    ['another user', 8, 7, false],
    ['entry without userId', undefined, 7, false],
    ['entry with userId null', null, 7, false],
    ['nobody signed in', 7, null, false],
  ])('%s', (_name, entryUser, user, isMine) => {
    signedIn = user;
    const entry = entryUser === undefined ? { id: 'e' } : { id: 'e', userId: entryUser };
    expect(mine([entry])).toEqual(isMine ? [entry] : []);
    expect(belongsToOtherUser(entry)).toBe(!isMine);
  });

  test('mine of something that is not a list is empty', () => {
    signedIn = 7;
    expect(mine({ userId: 7 })).toEqual([]);
    expect(mine(null)).toEqual([]);
  });
});

describe('isRefusal', () => {
  test.each([
    ['reply body with success false', { success: false, message: 'no' }, true],
    ['error record 422', { status: 422 }, true],
    ['error record 404', { status: 404 }, true],
    ['no status, response 403', { response: { status: 403 } }, true],
    ['status 401', { status: 401 }, false],
    ['status 408', { status: 408 }, false],
    ['status 429', { status: 429 }, false],
    ['status 500', { status: 500 }, false],
    ['status 0', { status: 0, isNetworkError: true }, false],
    ['success false judged by its status 503', { success: false, status: 503 }, false],
    ['success false judged by its status 409', { success: false, status: 409 }, true],
    ['success false with a response 500', { success: false, response: { status: 500 } }, false],
    ['nothing', undefined, false],
    ['accepted reply', { success: true }, false],
  ])('%s', (_name, failure, refusal) => {
    expect(isRefusal(failure)).toBe(refusal);
  });
});

describe('isNumberMoved', () => {
  test.each([
    ['code', { code: 'number_moved' }, true],
    ['errors.code after an empty code', { code: '', errors: { code: 'number_moved' } }, true],
    ['the response body errors', { response: { data: { errors: { code: 'number_moved' } } } }, true],
    ['another code comes first', { code: 'on_break', errors: { code: 'number_moved' } }, false],
    ['no code', { success: false }, false],
    ['nothing', null, false],
  ])('%s', (_name, failure, moved) => {
    expect(isNumberMoved(failure)).toBe(moved);
  });
});

describe('isTooOld', () => {
  const now = Date.parse('2024-06-10T12:00:00.000Z');
  test.each([
    ['exactly 7 days old', new Date(now - MAX_QUEUE_AGE_MS).toISOString(), false],
    ['a millisecond older', new Date(now - MAX_QUEUE_AGE_MS - 1).toISOString(), true],
    ['an hour old', new Date(now - 3600000).toISOString(), false],
    ['unreadable', 'yesterday-ish', false],
    ['missing', undefined, false],
  ])('%s', (_name, createdAt, old) => {
    expect(isTooOld(createdAt === undefined ? {} : { createdAt }, now)).toBe(old);
  });
});

describe('stampLegacyQueueItems', () => {
  test('with nobody signed in drops entries without a user (and empty slots) from all five lists', async () => {
    for (const key of LISTS) await put(key, [{ id: 'a' }, { id: 'b', userId: 5 }, null, { id: 'c', userId: null }]);
    await stampLegacyQueueItems(null);
    for (const key of LISTS) expect(await read(key)).toEqual([{ id: 'b', userId: 5 }]);
    expect(await kv.getItem(MARKER)).toBe('1');

    await put(Q, [{ id: 'late' }]);
    await stampLegacyQueueItems(9);
    expect(await read(Q)).toEqual([{ id: 'late' }]);
  });

  test('with a user stamps only entries without one; a second start with another user stamps nothing', async () => {
    await put(Q, [{ id: 'a' }, { id: 'b', userId: 5 }, null]);
    await put(R, [{ key: 'k1' }]);
    await stampLegacyQueueItems(7);
    expect(await read(Q)).toEqual([{ id: 'a', userId: 7 }, { id: 'b', userId: 5 }, null]);
    expect(await read(R)).toEqual([{ key: 'k1', userId: 7 }]);

    await put(A, [{ id: 'x' }]);
    await stampLegacyQueueItems(8);
    expect(await read(A)).toEqual([{ id: 'x' }]);
  });

  test('a list that is not JSON, or not a list, is left as it is; the marker is still written', async () => {
    await put(Q, 'not json{');
    await put(QD, { not: 'a list' });
    await put(A, [{ id: 'a' }]);
    await stampLegacyQueueItems(3);
    expect(await kv.getItem(Q)).toBe('not json{');
    expect(await read(QD)).toEqual({ not: 'a list' });
    expect(await read(A)).toEqual([{ id: 'a', userId: 3 }]);
    expect(await kv.getItem(MARKER)).toBe('1');
  });

  test('a failed read stops at once, keeps what was rewritten and leaves the marker unwritten', async () => {
    for (const key of LISTS) await put(key, [{ id: key }]);
    const getItem = kv.getItem;
    jest
      .spyOn(kv, 'getItem')
      .mockImplementation((key: string) => (key === A ? Promise.reject(new Error('disk')) : getItem(key)));
    await expect(stampLegacyQueueItems(4)).resolves.toBeUndefined();
    jest.restoreAllMocks();
    expect(await read(Q)).toEqual([{ id: Q, userId: 4 }]);
    expect(await read(QD)).toEqual([{ id: QD, userId: 4 }]);
    expect(await read(AD)).toEqual([{ id: AD }]);
    expect(await kv.getItem(MARKER)).toBeNull();

    await stampLegacyQueueItems(4);
    expect(await read(AD)).toEqual([{ id: AD, userId: 4 }]);
    expect(await kv.getItem(MARKER)).toBe('1');
  });

  test("each list is rewritten inside its owner's lock, one list at a time", async () => {
    const events: string[] = [];
    const lockFor =
      (name: string): QueueLock =>
      async (task) => {
        events.push(`enter ${name}`);
        try {
          return await task();
        } finally {
          events.push(`leave ${name}`);
        }
      };
    registerQueueLock([Q, QD], lockFor('old'));
    registerQueueLock([Q, QD], lockFor('outcomes'));
    registerQueueLock([A, AD], lockFor('attendance'));
    const setItem = kv.setItem;
    jest.spyOn(kv, 'setItem').mockImplementation((key: string, value: string) => {
      events.push(`write ${key}`);
      return setItem(key, value);
    });
    for (const key of LISTS) await put(key, []);
    events.length = 0;
    await stampLegacyQueueItems(1);
    registerQueueLock([Q, QD, A, AD], (task) => task());
    expect(events).toEqual([
      'enter outcomes',
      `write ${Q}`,
      'leave outcomes',
      'enter outcomes',
      `write ${QD}`,
      'leave outcomes',
      'enter attendance',
      `write ${A}`,
      'leave attendance',
      'enter attendance',
      `write ${AD}`,
      'leave attendance',
      `write ${R}`,
      `write ${MARKER}`,
    ]);
  });
});

describe('logout clean-ups', () => {
  const sessionKeys = ['@dorvix_dialing_session', '@dorvix_active_break'];
  const syncKeys = (id: string) => [`@dorvix_phone_sync_cursor:${id}`, `@dorvix_phone_match_set:${id}`];

  async function seed() {
    for (const key of [...sessionKeys, ...syncKeys('7'), ...syncKeys('8')]) await put(key, { k: key });
    await put(Q, [{ id: 1, userId: 7 }, { id: 2, userId: 8 }, { id: 3 }, { id: 4, userId: '7' }]);
    await put(QD, [{ id: 5, userId: 7 }]);
    await put(A, [{ id: 6, userId: 8 }]);
    await put(R, 'broken');
  }

  test('logout removes the session keys, this user’s sync keys and entries; keeps others', async () => {
    await seed();
    signedIn = 7;
    await clearAllOfflineData();
    for (const key of [...sessionKeys, ...syncKeys('7')]) expect(await kv.getItem(key)).toBeNull();
    for (const key of syncKeys('8')) expect(await kv.getItem(key)).not.toBeNull();
    expect(await read(Q)).toEqual([{ id: 2, userId: 8 }, { id: 3 }]);
    expect(await kv.getItem(QD)).toBeNull();
    expect(await read(A)).toEqual([{ id: 6, userId: 8 }]);
    expect(await kv.getItem(R)).toBe('broken');
  });

  test('logout with nobody signed in removes only the two session keys', async () => {
    await seed();
    await clearAllOfflineData();
    for (const key of sessionKeys) expect(await kv.getItem(key)).toBeNull();
    for (const key of [...syncKeys('7'), ...syncKeys('8')]) expect(await kv.getItem(key)).not.toBeNull();
    expect(await read(Q)).toHaveLength(4);
    expect(await read(QD)).toHaveLength(1);
  });

  test('a failure on one list is passed over and the next list follows', async () => {
    await seed();
    signedIn = 7;
    const getItem = kv.getItem;
    jest
      .spyOn(kv, 'getItem')
      .mockImplementation((key: string) => (key === Q ? Promise.reject(new Error('disk')) : getItem(key)));
    await expect(clearAllOfflineData()).resolves.toBeUndefined();
    jest.restoreAllMocks();
    expect(await read(Q)).toHaveLength(4);
    expect(await kv.getItem(QD)).toBeNull();
  });

  test('a forced logout removes the session and sync keys in one request and keeps every queue', async () => {
    await seed();
    signedIn = '8';
    const removeMany = jest.spyOn(kv, 'removeMany');
    await clearSessionData();
    expect(removeMany).toHaveBeenCalledTimes(1);
    expect(removeMany).toHaveBeenCalledWith([...sessionKeys, ...syncKeys('8')]);
    expect(await kv.getItem(syncKeys('8')[0]!)).toBeNull();
    expect(await read(Q)).toHaveLength(4);
    expect(await read(A)).toHaveLength(1);
  });

  test('a failed removal is ignored', async () => {
    signedIn = 7;
    jest.spyOn(kv, 'removeMany').mockRejectedValue(new Error('disk'));
    await expect(clearSessionData()).resolves.toBeUndefined();
    await expect(clearAllOfflineData()).resolves.toBeUndefined();
  });
});

describe('countUnsentWork', () => {
  test('counts the signed-in user’s entries; an unreadable list counts 0; dead letters do not count', async () => {
    await put(Q, [{ userId: 7 }, { userId: '7' }, { userId: 8 }, {}]);
    await put(A, 'not json');
    await put(R, [{ userId: 7 }]);
    await put(QD, [{ userId: 7 }]);
    signedIn = 7;
    expect(await countUnsentWork()).toEqual({ calls: 2, attendance: 0, recordings: 1 });
    signedIn = null;
    expect(await countUnsentWork()).toEqual({ calls: 0, attendance: 0, recordings: 0 });
  });

  test('a failed read counts 0', async () => {
    signedIn = 7;
    await put(R, [{ userId: 7 }]);
    jest.spyOn(kv, 'getItem').mockRejectedValue(new Error('disk'));
    expect(await countUnsentWork()).toEqual({ calls: 0, attendance: 0, recordings: 0 });
  });
});
