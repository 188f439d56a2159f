/*
 * Exercises the break kept on the phone and its merge with the server's attendance record. The
 * attendance calls and the queue lookup are mocked, so a test sets what the server replies and
 * what still waits, while saving and reading run the real store code down to AsyncStorage. The
 * tests share the signed-in user, the storage and the two mocks, which are put back to a known
 * state before each test along with a clock frozen at `NOW`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { attendanceAPI } from '../data/api/endpoints';
import { getMyQueuedAttendance } from '../data/attendanceQueue';
import { bindSession } from '../data/session';
import {
  BREAK_STORAGE_KEY,
  breakFromToday,
  formatBreakElapsed,
  readLocalBreak,
  reconcileBreakWithServer,
  saveLocalBreak,
  type LocalBreak,
} from './breakStore';

// The rest of the module stays real; only `attendanceAPI` is swapped. Jest hoists these mocks
// above the imports, so the store module already receives the replaced functions when it loads.
jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  attendanceAPI: { getToday: jest.fn(), startBreak: jest.fn(), endBreak: jest.fn() },
}));
jest.mock('../data/attendanceQueue', () => ({
  ...jest.requireActual('../data/attendanceQueue'),
  getMyQueuedAttendance: jest.fn(),
}));

const ME = 7;
/**
 * The callbacks bound below read this variable at call time, so a test switches user or signs out
 * by assigning it, without binding the session again.
 */
let signedIn: number | null = ME;
bindSession({ isAuthenticated: () => signedIn !== null, forceLogout: () => undefined, currentUserId: () => signedIn });

const getToday = attendanceAPI.getToday as jest.Mock;
const queued = getMyQueuedAttendance as jest.Mock;

/**
 * Three distinct times show where a resulting start came from: 10:15 is the phone's, 10:30 is the
 * default server break's, and 11:00 is the fallback to the current time.
 */
const NOW = new Date(2024, 4, 2, 11, 0).getTime();
const TEN_FIFTEEN = new Date(2024, 4, 2, 10, 15).getTime();
const TEN_THIRTY = new Date(2024, 4, 2, 10, 30).getTime();

/** The stored break without its owner, which must be the signed-in user. */
const stored = async (): Promise<unknown> => {
  // Reads the raw text instead of calling `readLocalBreak`, so the owner written by the save can
  // be checked and then stripped; the rest compares directly with a `LocalBreak`. A missing key
  // returns before the owner check.
  const text = await AsyncStorage.getItem(BREAK_STORAGE_KEY);
  if (text === null) return null;
  const { userId, ...record } = JSON.parse(text) as Record<string, unknown>;
  expect(userId).toBe(ME);
  return record;
};

/**
 * The default start is the same instant as `TEN_THIRTY`. `breaks` is empty, so the result can come
 * only from `current_break`.
 */
const serverBreak = (id: number | null, type = 'lunch', started = '2024-05-02 10:30:00') => ({
  success: true,
  data: { on_break: true, current_break: { id, type, started_at: started }, breaks: [] },
});

beforeEach(async () => {
  signedIn = ME;
  // Freezing the clock makes the fallback for an unreadable start exactly `NOW`, so it can be
  // compared for equality.
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  getToday.mockReset();
  queued.mockReset();
  // Must follow the reset, which drops the implementation as well as the calls. A bare mock would
  // give undefined, and the queue check would then answer through its catch branch instead of from
  // an empty list.
  queued.mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('stored break', () => {
  // The equality also shows that the owner id is stored but not handed back. Null removes the key
  // itself rather than storing the text "null".
  test('saved and read back; null removes it', async () => {
    const record: LocalBreak = { breakTypeKey: 'tea', breakStarted: TEN_FIFTEEN, breakId: 5 };
    await saveLocalBreak(record);
    expect(await readLocalBreak()).toEqual(record);
    await saveLocalBreak(null);
    expect(await AsyncStorage.getItem(BREAK_STORAGE_KEY)).toBeNull();
    expect(await readLocalBreak()).toBeNull();
  });

  test.each([
    ['not JSON', '{oops'],
    ['no start', JSON.stringify({ breakTypeKey: 'tea', breakId: 1 })],
    ['a start of 0', JSON.stringify({ breakTypeKey: 'tea', breakStarted: 0, breakId: 1 })],
    ['a start that is a text', JSON.stringify({ breakTypeKey: 'tea', breakStarted: '1714629600000' })],
    ['a list', '[1,2]'],
  ])('%s reads as no break', async (_name, text) => {
    await AsyncStorage.setItem(BREAK_STORAGE_KEY, text);
    expect(await readLocalBreak()).toBeNull();
  });

  // Only the start and the owner are required. A type of 3 is not a string and an id of 'x'
  // converts to NaN, so both become null while the break itself survives.
  test('odd type and id fields are read as null', async () => {
    await AsyncStorage.setItem(
      BREAK_STORAGE_KEY,
      JSON.stringify({ breakTypeKey: 3, breakStarted: NOW, breakId: 'x', userId: ME }),
    );
    expect(await readLocalBreak()).toEqual({ breakTypeKey: null, breakStarted: NOW, breakId: null });
  });

  // Owner and reader are compared as strings, so '7' matches 7. An undefined owner disappears in
  // `JSON.stringify`, which makes that row a record without the field.
  test.each<[string, unknown, number | null, boolean]>([
    ['the same user', ME, ME, true],
    ['the same user, id as text', String(ME), ME, true],
    ['another user', 8, ME, false],
    ['a break stored without a user', undefined, ME, false],
    ['nobody signed in', ME, null, false],
  ])('a stored break of %s is read: %p', async (_name, owner, reader, read) => {
    const record = { breakTypeKey: 'tea', breakStarted: TEN_FIFTEEN, breakId: 5 };
    await AsyncStorage.setItem(BREAK_STORAGE_KEY, JSON.stringify({ ...record, userId: owner }));
    signedIn = reader;
    expect(await readLocalBreak()).toEqual(read ? record : null);
  });

  // User 8's record reads as null here, so the first call finds nothing to remove and returns
  // null. In the second call there is no start to keep, so the server's 10:30 is taken, and saving
  // under the single key overwrites the other user's record.
  test("another user's stored break gives way to the server's record and is replaced by this user's", async () => {
    await AsyncStorage.setItem(
      BREAK_STORAGE_KEY,
      JSON.stringify({ breakTypeKey: 'tea', breakStarted: TEN_FIFTEEN, breakId: 5, userId: 8 }),
    );
    getToday.mockResolvedValue({ success: true, data: { on_break: false, current_break: null, breaks: [] } });
    expect(await reconcileBreakWithServer()).toBeNull();
    getToday.mockResolvedValue(serverBreak(12));
    await reconcileBreakWithServer();
    expect(await stored()).toEqual({ breakTypeKey: 'lunch', breakStarted: TEN_THIRTY, breakId: 12 });
  });

  // Each rejection applies to one call. The save swallows its error in its own catch;
  // `readLocalBreak` has none, so a failed read has to be absorbed below it.
  test('a failing store is ignored when saving and counts as nothing when reading', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(saveLocalBreak({ breakTypeKey: 'tea', breakStarted: NOW, breakId: null })).resolves.toBeUndefined();
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    expect(await readLocalBreak()).toBeNull();
  });
});

describe('breakFromToday', () => {
  // `on_break` is tested first and may be any truthy value, such as 1. A `current_break` record
  // takes precedence over the list, where the first active entry is used: id 3 is passed over for
  // id 4. In the last row 'later' does not parse, so the start becomes `NOW` although the twin
  // holds a readable time.
  test.each([
    ['no record', null, null],
    ['not on break, even with a current break', { on_break: false, current_break: { id: 1 } }, null],
    [
      'on break but no running break',
      { on_break: true, current_break: null, breaks: [{ id: 1, active: false }] },
      null,
    ],
    [
      'the current break: type, start and id',
      { on_break: true, current_break: { id: '9', type: 'tea', started_at: '2024-05-02 10:15:00' } },
      { breakTypeKey: 'tea', breakStarted: TEN_FIFTEEN, breakId: 9 },
    ],
    [
      'the active entry of breaks when there is no current break; break_type in place of type',
      {
        on_break: 1,
        breaks: [
          { id: 3, break_type: 'bio', started_at: '2024-05-02 09:00:00', active: false },
          { id: 4, break_type: 'lunch', started_at: '2024-05-02 10:30', active: true },
        ],
      },
      { breakTypeKey: 'lunch', breakStarted: TEN_THIRTY, breakId: 4 },
    ],
    [
      'the start is read without its _iso twin; an unreadable start is now; no id is null',
      { on_break: true, current_break: { started_at: 'later', started_at_iso: '2024-05-02T10:15:00Z' } },
      { breakTypeKey: null, breakStarted: NOW, breakId: null },
    ],
  ])('%s', (_name, today, expected) => {
    expect(breakFromToday(today as never)).toEqual(expected);
  });
});

describe('reconcileBreakWithServer', () => {
  const mine = (record: LocalBreak | null) => saveLocalBreak(record);

  // The id decides the start. Stored 5 against server 6 is a different break, so 10:30 replaces
  // 10:15; a null or equal id means the same break, and 10:15 stays. The type follows the server
  // unless it sends none: '' is read as null, and the stored 'bio' remains.
  test.each([
    [
      'stored id 5, server id 6: the server start replaces the stored one',
      { breakTypeKey: 'tea', breakStarted: TEN_FIFTEEN, breakId: 5 },
      serverBreak(6),
      { breakTypeKey: 'lunch', breakStarted: TEN_THIRTY, breakId: 6 },
    ],
    [
      'stored without id: the stored start stays, the server id is taken',
      { breakTypeKey: 'tea', breakStarted: TEN_FIFTEEN, breakId: null },
      serverBreak(6),
      { breakTypeKey: 'lunch', breakStarted: TEN_FIFTEEN, breakId: 6 },
    ],
    [
      'same id: the stored start stays',
      { breakTypeKey: 'lunch', breakStarted: TEN_FIFTEEN, breakId: 6 },
      serverBreak(6),
      { breakTypeKey: 'lunch', breakStarted: TEN_FIFTEEN, breakId: 6 },
    ],
    [
      'the server gives no type: the stored type stays',
      { breakTypeKey: 'bio', breakStarted: TEN_FIFTEEN, breakId: 6 },
      serverBreak(6, ''),
      { breakTypeKey: 'bio', breakStarted: TEN_FIFTEEN, breakId: 6 },
    ],
    [
      'nothing stored: the server break as it is',
      null,
      serverBreak(6),
      { breakTypeKey: 'lunch', breakStarted: TEN_THIRTY, breakId: 6 },
    ],
    [
      'no server break: the stored one goes',
      { breakTypeKey: 'tea', breakStarted: TEN_FIFTEEN, breakId: 5 },
      { success: true, data: { on_break: false, current_break: null, breaks: [] } },
      null,
    ],
  ])('%s', async (_name, local, reply, expected) => {
    await mine(local);
    getToday.mockResolvedValue(reply);
    expect(await reconcileBreakWithServer()).toEqual(expected);
    // The returned value and the stored copy have to agree. An expected null means that the key is
    // gone, since `stored` gives null only for a missing key.
    expect(await stored()).toEqual(expected);
  });

  // The rows hold functions, not prepared replies, because the mock is reset before each test and
  // has to be set up inside it. Undefined means that the server gave no usable answer, unlike
  // null, which means that no break runs and removes the stored one.
  test.each([
    ['a failed request', () => getToday.mockRejectedValue({ message: 'x', isNetworkError: true, isAuthError: false })],
    ['a refusal', () => getToday.mockResolvedValue({ success: false, message: 'no' })],
    ['no data', () => getToday.mockResolvedValue({ success: true })],
    ['data that is no record', () => getToday.mockResolvedValue({ success: true, data: [] })],
  ])('%s gives nothing and leaves the stored break alone', async (_name, arrange) => {
    const local: LocalBreak = { breakTypeKey: 'tea', breakStarted: TEN_FIFTEEN, breakId: 5 };
    await mine(local);
    arrange();
    expect(await reconcileBreakWithServer()).toBeUndefined();
    expect(await stored()).toEqual(local);
  });

  // The server still reports break 6 because it has not yet received the end; storing that would
  // bring an ended break back. The queue is therefore checked before any merge: with nothing
  // stored the result is null, and a stored id 5 stays despite the server's 6.
  test('a queued end wins over the server: the stored record stands as it is (none after an offline end)', async () => {
    queued.mockResolvedValue([{ id: '1', userId: 7, type: 'endBreak', payload: {}, attempts: 0, createdAt: '' }]);
    getToday.mockResolvedValue(serverBreak(6));
    expect(await reconcileBreakWithServer()).toBeNull();
    expect(await stored()).toBeNull();

    const local: LocalBreak = { breakTypeKey: 'tea', breakStarted: TEN_FIFTEEN, breakId: 5 };
    await mine(local);
    expect(await reconcileBreakWithServer()).toEqual(local);
  });

  // A failed queue lookup counts as no queued end, so the server's break is taken and stored.
  test('a queue that cannot be read does not block the reconciliation', async () => {
    queued.mockRejectedValue(new Error('locked'));
    getToday.mockResolvedValue(serverBreak(6));
    expect(await reconcileBreakWithServer()).toEqual({ breakTypeKey: 'lunch', breakStarted: TEN_THIRTY, breakId: 6 });
  });

  test('queued clock-ins do not count as a queued end', async () => {
    queued.mockResolvedValue([{ id: '1', userId: 7, type: 'clockIn', payload: {}, attempts: 0, createdAt: '' }]);
    getToday.mockResolvedValue(serverBreak(6));
    expect(await reconcileBreakWithServer()).toMatchObject({ breakId: 6 });
  });
});

describe('formatBreakElapsed', () => {
  // Minutes do not roll over into hours: 4503 s gives 75 and 3. Padding sets a minimum width and
  // cuts nothing, so 6001 s keeps three digits as 100:01. Negative input is clamped to 0 before
  // the split.
  test.each([
    [0, '00:00'],
    [59, '00:59'],
    [75 * 60 + 3, '75:03'],
    [99 * 60 + 59, '99:59'],
    [100 * 60 + 1, '100:01'],
    [-4, '00:00'],
  ])('%d seconds: %s', (seconds, text) => {
    expect(formatBreakElapsed(seconds)).toBe(text);
  });
});
