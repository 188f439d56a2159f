import AsyncStorage from '@react-native-async-storage/async-storage';
import { apiError } from '../../test/fakes';
import { kv } from '../platform/keyValue';
import { attendanceAPI } from './api/endpoints';
import {
  __cancelScheduledFlush,
  ATTENDANCE_DEAD_LETTER_KEY as DEAD,
  ATTENDANCE_FLUSH_DELAY_MS,
  ATTENDANCE_PHOTO_STRIP_KEY as MARKER,
  ATTENDANCE_QUEUE_KEY as QUEUE,
  clearDeadLetteredAttendance,
  enqueueAttendance,
  flushAttendanceQueue,
  getDeadLetteredAttendance,
  getMyQueuedAttendance,
  getQueueSize,
  newEventId,
  retryDeadLetteredAttendance,
  sanitizeAttendanceStores,
  type AttendanceQueueItem,
} from './attendanceQueue';
import { bindSession } from './session';
import { setTokens } from './tokenStore';

const ME = 7;
const OTHER = 8;
const DAY = 86_400_000;

let signedIn: string | number | null = ME;
bindSession({ isAuthenticated: () => signedIn !== null, forceLogout: () => undefined, currentUserId: () => signedIn });

function item(id: string, type: unknown, extra: Partial<AttendanceQueueItem> = {}, ageMs = 0): AttendanceQueueItem {
  return {
    id,
    userId: ME,
    type: type as string,
    payload: { latitude: 19.1, longitude: 72.8, client_event_id: `ev-${id}`, client_at: '2024-05-01T09:00:00.000Z' },
    attempts: 0,
    createdAt: new Date(Date.now() - ageMs).toISOString(),
    ...extra,
  };
}

async function store(key: string, list: unknown[]): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(list));
}

async function stored(key: string): Promise<Record<string, unknown>[]> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? [] : (JSON.parse(text) as Record<string, unknown>[]);
}

type Send = jest.SpyInstance<Promise<unknown>, [object]>;
let clockIn: Send;
let clockOut: Send;
let endBreak: Send;

beforeEach(async () => {
  jest.useFakeTimers();
  signedIn = ME;
  await AsyncStorage.clear();
  const ok = async () => ({ success: true });
  clockIn = jest.spyOn(attendanceAPI, 'clockIn').mockImplementation(ok) as Send;
  clockOut = jest.spyOn(attendanceAPI, 'clockOut').mockImplementation(ok) as Send;
  endBreak = jest.spyOn(attendanceAPI, 'endBreak').mockImplementation(ok) as Send;
});

afterEach(() => {
  __cancelScheduledFlush();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('newEventId', () => {
  test('is "ev-", the time in base 36, "-" and up to 12 random characters', () => {
    jest.setSystemTime(1_714_550_400_000);
    const id = newEventId();
    expect(id).toMatch(/^ev-[0-9a-z]+-[0-9a-z]{1,12}$/);
    expect(id.split('-')[1]).toBe((1_714_550_400_000).toString(36));
    expect(newEventId()).not.toBe(id);
  });
});

describe('enqueueAttendance', () => {
  test('stores the punch without its photo, fills in the time and event id, and drains 30 s later', async () => {
    jest.setSystemTime(new Date('2024-05-01T10:00:00.000Z'));
    const count = await enqueueAttendance('clockIn', {
      latitude: 1.5,
      longitude: 2.5,
      photo: 'data:image/jpeg;base64,AAAA',
    });
    expect(count).toBe(1);
    const raw = (await AsyncStorage.getItem(QUEUE)) ?? '';
    expect(raw).not.toContain('photo');
    expect(raw).not.toContain('base64');
    const [entry] = await stored(QUEUE);
    expect(entry).toMatchObject({ userId: ME, type: 'clockIn', attempts: 0, createdAt: '2024-05-01T10:00:00.000Z' });
    expect(entry?.id).toMatch(/^\d+-[0-9a-z]{0,5}$/);
    expect(entry?.payload).toEqual({
      latitude: 1.5,
      longitude: 2.5,
      client_at: '2024-05-01T10:00:00.000Z',
      client_event_id: expect.stringMatching(/^ev-/),
    });

    await jest.advanceTimersByTimeAsync(ATTENDANCE_FLUSH_DELAY_MS - 1);
    expect(clockIn).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(clockIn).toHaveBeenCalledTimes(1);
    expect(await stored(QUEUE)).toEqual([]);
  });

  test("keeps the caller's time and event id", async () => {
    await enqueueAttendance('endBreak', {
      client_at: '2024-05-01T08:00:00.000Z',
      client_event_id: 'ev-mine',
      break_id: 4,
    });
    const [entry] = await stored(QUEUE);
    expect(entry?.payload).toEqual({ client_at: '2024-05-01T08:00:00.000Z', client_event_id: 'ev-mine', break_id: 4 });
  });

  test('rejects with "Could not save" and the key when the write does not read back, and arms no drain', async () => {
    jest.spyOn(kv, 'setItem').mockImplementation(async () => undefined);
    await expect(enqueueAttendance('clockOut', { latitude: 1, longitude: 2 })).rejects.toThrow(
      `Could not save ${QUEUE}`,
    );
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a punch waiting behind a drain belongs to the user who made it, even when another signs in meanwhile', async () => {
    await store(QUEUE, [item('a', 'clockIn')]);
    let release!: (reply: unknown) => void;
    clockIn.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const drain = flushAttendanceQueue();
    await jest.advanceTimersByTimeAsync(0);
    const queued = enqueueAttendance('clockOut', { latitude: 1, longitude: 2 });
    signedIn = OTHER;
    release({ success: true });
    await drain;
    await queued;
    expect((await stored(QUEUE)).map((e) => [e.type, e.userId])).toEqual([['clockOut', ME]]);
  });

  test("rejects with the store's error when the queue cannot be read, leaving the stored text alone", async () => {
    await store(QUEUE, [item('a', 'clockIn')]);
    jest.spyOn(kv, 'getItem').mockRejectedValue(new Error('disk gone'));
    await expect(enqueueAttendance('clockOut', {})).rejects.toThrow('disk gone');
    jest.restoreAllMocks();
    expect((await stored(QUEUE)).map((e) => e.id)).toEqual(['a']);
  });
});

describe('flushAttendanceQueue', () => {
  const replies = {
    clockIn: () => clockIn,
    clockOut: () => clockOut,
    endBreak: () => endBreak,
  };

  test.each<[string, string, Record<string, unknown>, 'reply' | 'reject', unknown, 'drained' | 'dead']>([
    [
      'clock-in answered "already clocked in" in any case',
      'clockIn',
      {},
      'reply',
      { success: false, message: 'You are ALREADY Clocked In today' },
      'drained',
    ],
    [
      'clock-in refused with the code already_clocked_in',
      'clockIn',
      {},
      'reject',
      apiError(409, { code: 'already_clocked_in' }),
      'drained',
    ],
    [
      'clock-in whose failure body says it',
      'clockIn',
      {},
      'reject',
      { status: 409, response: { status: 409, data: { message: 'already clocked in' } } },
      'drained',
    ],
    [
      'break end already ended, with a break id',
      'endBreak',
      { break_id: 12 },
      'reply',
      { success: false, code: 'break_already_ended' },
      'drained',
    ],
    [
      'break end already ended (errors.code), with a break id',
      'endBreak',
      { break_id: 12 },
      'reject',
      apiError(409, { errors: { code: 'break_already_ended' } }),
      'drained',
    ],
    [
      'break end already ended, without a break id',
      'endBreak',
      {},
      'reply',
      { success: false, code: 'break_already_ended', message: 'Break already ended' },
      'dead',
    ],
    [
      'clock-out is never already done',
      'clockOut',
      {},
      'reply',
      { success: false, message: 'already clocked in' },
      'dead',
    ],
  ])('%s', async (_name, type, extra, how, answer, expected) => {
    const entry = item('a', type);
    entry.payload = { ...entry.payload, ...extra };
    await store(QUEUE, [entry]);
    const send = replies[type as keyof typeof replies]();
    if (how === 'reply') send.mockResolvedValueOnce(answer);
    else send.mockRejectedValueOnce(answer);

    const result = await flushAttendanceQueue();

    expect(send).toHaveBeenCalledTimes(1);
    expect(await stored(QUEUE)).toEqual([]);
    if (expected === 'drained') {
      expect(result).toEqual({ drained: 1, remaining: 0, dropped: 0, saveFailed: false });
      expect(await stored(DEAD)).toEqual([]);
    } else {
      expect(result).toEqual({ drained: 0, remaining: 0, dropped: 1, saveFailed: false });
      expect(await stored(DEAD)).toEqual([expect.objectContaining({ id: 'a', attempts: 1 })]);
    }
  });

  test('a clock-out answered 409 moves to the dead letter with attempts 1 and the server message', async () => {
    await store(QUEUE, [item('a', 'clockOut')]);
    clockOut.mockRejectedValueOnce(apiError(409, { message: 'Not clocked in', serverMessage: 'Not clocked in' }));
    await flushAttendanceQueue();
    const [dead] = await stored(DEAD);
    expect(dead).toMatchObject({ id: 'a', attempts: 1, reason: 'Not clocked in', failedAt: expect.any(String) });
  });

  test('a refused reply without a message is stored as "Rejected by server"', async () => {
    await store(QUEUE, [item('a', 'clockIn')]);
    clockIn.mockResolvedValueOnce({ success: false });
    await flushAttendanceQueue();
    expect((await stored(DEAD))[0]).toMatchObject({ reason: 'Rejected by server', attempts: 1 });
  });

  test('an entry that fails on the network stays; the next one is still sent', async () => {
    await store(QUEUE, [item('a', 'endBreak'), item('b', 'clockOut')]);
    endBreak.mockRejectedValueOnce(apiError(0));
    const result = await flushAttendanceQueue();
    expect(clockOut).toHaveBeenCalledTimes(1);
    expect(result).toEqual({ drained: 1, remaining: 1, dropped: 0, saveFailed: false });
    expect(await stored(QUEUE)).toEqual([expect.objectContaining({ id: 'a', attempts: 0 })]);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('an 8-day-old entry failing with 503 moves to the dead letter with the error text, attempts unchanged', async () => {
    await store(QUEUE, [item('a', 'clockOut', {}, 8 * DAY)]);
    clockOut.mockRejectedValueOnce(apiError(503, { message: 'Service unavailable' }));
    const result = await flushAttendanceQueue();
    expect(result.dropped).toBe(1);
    expect(await stored(DEAD)).toEqual([
      expect.objectContaining({ id: 'a', attempts: 0, reason: 'Service unavailable' }),
    ]);
    expect(await stored(QUEUE)).toEqual([]);
  });

  test("another user's entry and one without a user are never sent and stay in place", async () => {
    const theirs = item('x', 'clockIn', { userId: OTHER });
    const nobody = item('y', 'clockIn', { userId: null });
    await store(QUEUE, [theirs, item('a', 'clockIn', { userId: String(ME) }), nobody]);
    const result = await flushAttendanceQueue();
    expect(clockIn).toHaveBeenCalledTimes(1);
    expect(clockIn.mock.calls[0]?.[0]).toMatchObject({ client_event_id: 'ev-a' });
    expect(result).toEqual({ drained: 1, remaining: 0, dropped: 0, saveFailed: false });
    expect((await stored(QUEUE)).map((e) => e.id)).toEqual(['x', 'y']);
  });

  test('the replay body: no photo, offline_replay 1, "q-" and the id for an entry stored without event id', async () => {
    const old = item('170-abc', 'clockIn');
    old.payload = {
      latitude: 3,
      longitude: 4,
      photo: 'data:image/jpeg;base64,BBBB',
      client_at: '2024-05-01T09:00:00.000Z',
    };
    await store(QUEUE, [old, item('b', 'clockOut')]);
    await flushAttendanceQueue();
    expect(clockIn).toHaveBeenCalledWith({
      latitude: 3,
      longitude: 4,
      client_at: '2024-05-01T09:00:00.000Z',
      offline_replay: 1,
      client_event_id: 'q-170-abc',
    });
    expect(clockOut.mock.calls[0]?.[0]).toMatchObject({ client_event_id: 'ev-b', offline_replay: 1 });
  });

  test.each([[undefined], ['breakStart'], [42], ['']])(
    'an entry of type %p is never sent: it moves to the dead letter and the walk goes on',
    async (type) => {
      await store(QUEUE, [item('a', type), item('b', 'clockIn')]);
      const result = await flushAttendanceQueue();
      expect(clockOut).not.toHaveBeenCalled();
      expect(endBreak).not.toHaveBeenCalled();
      expect(clockIn).toHaveBeenCalledTimes(1);
      expect(result).toEqual({ drained: 1, remaining: 0, dropped: 1, saveFailed: false });
      expect(await stored(QUEUE)).toEqual([]);
      expect(await stored(DEAD)).toEqual([expect.objectContaining({ id: 'a', reason: 'Unknown event type' })]);
    },
  );

  test('a punch is queued while a drain waits for the server, and stays for the next drain', async () => {
    await store(QUEUE, [item('a', 'endBreak')]);
    let release: () => void = () => undefined;
    endBreak.mockImplementationOnce(() => new Promise((r) => (release = () => r({ success: true }))));
    const drain = flushAttendanceQueue();
    await jest.advanceTimersByTimeAsync(0);
    expect(endBreak).toHaveBeenCalledTimes(1);
    await expect(enqueueAttendance('clockOut', { latitude: 1, longitude: 2 })).resolves.toBe(2);
    release();
    await expect(drain).resolves.toEqual({ drained: 1, remaining: 1, dropped: 0, saveFailed: false });
    expect(clockOut).not.toHaveBeenCalled();
    expect((await stored(QUEUE)).map((e) => e.type)).toEqual(['clockOut']);
  });

  describe('a clock-out waits for an earlier clock-in of the same walk', () => {
    test.each<[string, 'ok' | 'network' | 'refused' | 'other user', string[], string[], string[]]>([
      // name, how the clock-in fares, sent, left in the queue, dead-lettered
      ['the clock-in goes through: both sent', 'ok', ['in', 'out'], [], []],
      ['the clock-in times out: the clock-out is not sent and stays after it', 'network', ['in'], ['a', 'b'], []],
      ['the clock-in is refused for good: the clock-out is sent', 'refused', ['in', 'out'], [], ['a']],
      ["another user's clock-in holds nothing back", 'other user', ['out'], ['a'], []],
    ])('%s', async (_name, fate, sent, left, dead) => {
      const calls: string[] = [];
      clockIn.mockImplementation(async () => {
        calls.push('in');
        if (fate === 'network') throw apiError(0);
        return fate === 'refused' ? { success: false, message: 'no' } : { success: true };
      });
      clockOut.mockImplementation(async () => {
        calls.push('out');
        return { success: true };
      });
      await store(QUEUE, [item('a', 'clockIn', fate === 'other user' ? { userId: OTHER } : {}), item('b', 'clockOut')]);
      await flushAttendanceQueue();
      expect(calls).toEqual(sent);
      expect((await stored(QUEUE)).map((e) => e.id)).toEqual(left);
      expect((await stored(DEAD)).map((e) => e.id)).toEqual(dead);
    });

    test('held back, the clock-out goes once the clock-in has gone through on the next drain', async () => {
      await store(QUEUE, [item('a', 'clockIn'), item('b', 'clockOut')]);
      clockIn.mockRejectedValueOnce(apiError(0));
      await flushAttendanceQueue();
      expect(clockOut).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(ATTENDANCE_FLUSH_DELAY_MS);
      expect(clockIn).toHaveBeenCalledTimes(2);
      expect(clockOut).toHaveBeenCalledTimes(1);
      expect(await stored(QUEUE)).toEqual([]);
    });
  });

  test('an expired session stops the walk and keeps this entry and every later one', async () => {
    await store(QUEUE, [item('a', 'clockIn'), item('b', 'clockOut')]);
    clockIn.mockRejectedValueOnce(apiError(401));
    const result = await flushAttendanceQueue();
    expect(clockOut).not.toHaveBeenCalled();
    expect(result).toEqual({ drained: 0, remaining: 2, dropped: 0, saveFailed: false });
    expect((await stored(QUEUE)).map((e) => e.id)).toEqual(['a', 'b']);
  });

  test('a change of session during the walk stops it before the next entry', async () => {
    await store(QUEUE, [item('a', 'clockIn'), item('b', 'clockOut')]);
    clockIn.mockImplementationOnce(async () => {
      void setTokens('new-access', 'new-refresh');
      return { success: true };
    });
    const result = await flushAttendanceQueue();
    expect(clockOut).not.toHaveBeenCalled();
    expect(result).toMatchObject({ drained: 1, remaining: 1 });
  });

  test('a dead letter that cannot be saved keeps the entry queued and stops with saveFailed', async () => {
    await store(QUEUE, [item('a', 'clockOut'), item('b', 'clockOut')]);
    clockOut.mockRejectedValueOnce(apiError(422));
    const write = kv.setItem;
    jest
      .spyOn(kv, 'setItem')
      .mockImplementation((key, value) => (key === DEAD ? Promise.reject(new Error('full')) : write(key, value)));
    const result = await flushAttendanceQueue();
    expect(result).toEqual({ drained: 0, remaining: 2, dropped: 0, saveFailed: true });
    expect(clockOut).toHaveBeenCalledTimes(1);
    expect((await stored(QUEUE)).map((e) => e.id)).toEqual(['a', 'b']);
  });

  test('the dead letter keeps its last 50 entries over all users, never with a photo', async () => {
    await store(
      DEAD,
      Array.from({ length: 50 }, (_, i) => ({
        ...item(`d${i}`, 'clockIn', { userId: OTHER }),
        failedAt: '',
        reason: '',
      })),
    );
    const withPhoto = item('a', 'clockOut');
    withPhoto.payload = { ...withPhoto.payload, photo: 'data:image/jpeg;base64,CCCC' };
    await store(QUEUE, [withPhoto]);
    clockOut.mockRejectedValueOnce(apiError(400));
    await flushAttendanceQueue();
    const dead = await stored(DEAD);
    expect(dead).toHaveLength(50);
    expect(dead[0]?.id).toBe('d1');
    expect(dead[49]?.id).toBe('a');
    expect(await AsyncStorage.getItem(DEAD)).not.toContain('CCCC');
  });

  test('with nobody signed in a drain sends nothing and returns zeros', async () => {
    signedIn = null;
    await store(QUEUE, [item('a', 'clockIn')]);
    expect(await flushAttendanceQueue()).toEqual({ drained: 0, remaining: 0, dropped: 0, saveFailed: false });
    expect(await getQueueSize()).toBe(0);
    expect(await retryDeadLetteredAttendance()).toEqual({ drained: 0, remaining: 0, dropped: 0, saveFailed: false });
    expect(clockIn).not.toHaveBeenCalled();
  });
});

describe('a long drain', () => {
  const noAnswer = () => Promise.reject(apiError(0, { message: 'timeout' }));
  const down = () => Promise.reject(apiError(503, { message: 'Service unavailable' }));
  const refused = () => Promise.reject(apiError(422, { message: 'Bad data' }));
  const done = () => Promise.resolve({ success: true });
  const breakEnds = (n: number) => Array.from({ length: n }, (_, i) => item(`b${i + 1}`, 'endBreak'));
  const idsOf = async () => (await stored(QUEUE)).map((e) => e.id);

  test.each<[string, (() => Promise<unknown>)[], number, string[]]>([
    // name, answers in turn, sent, left queued
    ['three failures in a row stop the walk', [noAnswer, down, noAnswer, done], 3, ['b1', 'b2', 'b3', 'b4']],
    ['a sent entry ends the run', [noAnswer, noAnswer, done, noAnswer, noAnswer, done], 6, ['b1', 'b2', 'b4', 'b5']],
    ['a refusal is an answer and ends the run', [noAnswer, noAnswer, refused, noAnswer, done], 5, ['b1', 'b2', 'b4']],
  ])('%s', async (_name, answers, sent, left) => {
    await store(QUEUE, breakEnds(answers.length));
    answers.forEach((a) => endBreak.mockImplementationOnce(a));
    await flushAttendanceQueue();
    expect(endBreak).toHaveBeenCalledTimes(sent);
    expect(await idsOf()).toEqual(left);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('after a stopped walk the next timer sends the rest, 30 s later', async () => {
    await store(QUEUE, breakEnds(5));
    endBreak.mockImplementation(noAnswer);
    await flushAttendanceQueue();
    expect(endBreak).toHaveBeenCalledTimes(3);
    endBreak.mockImplementation(done);
    await jest.advanceTimersByTimeAsync(ATTENDANCE_FLUSH_DELAY_MS - 1);
    expect(endBreak).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(endBreak).toHaveBeenCalledTimes(8);
    expect(await stored(QUEUE)).toEqual([]);
  });

  test('the sent entries leave the stored queue in one rewrite; one queued meanwhile stays, last', async () => {
    await store(QUEUE, [...breakEnds(30), { ...item('o', 'clockOut'), userId: OTHER }]);
    let queuedOne: Promise<number> | null = null;
    endBreak.mockImplementation(async () => {
      queuedOne ??= enqueueAttendance('clockIn', { latitude: 1, longitude: 2 });
      return { success: true };
    });
    const writes = jest.spyOn(kv, 'setItem');
    await expect(flushAttendanceQueue()).resolves.toMatchObject({ drained: 30, remaining: 1 });
    await queuedOne;
    // The punch queued meanwhile, then the drain's one removal.
    expect(writes.mock.calls.filter(([key]) => key === QUEUE)).toHaveLength(2);
    expect((await stored(QUEUE)).map((e) => e.type)).toEqual(['clockOut', 'clockIn']);
  });

  test('a removal lost after the sends: the next drain sends them again with the same event ids, in order', async () => {
    await store(QUEUE, breakEnds(3));
    const sent: string[] = [];
    endBreak.mockImplementation(async (body) => {
      sent.push(String((body as { client_event_id: string }).client_event_id));
      return { success: true };
    });
    const write = kv.setItem;
    const failing = jest
      .spyOn(kv, 'setItem')
      .mockImplementation((key, value) => (key === QUEUE ? Promise.reject(new Error('stopped')) : write(key, value)));
    await expect(flushAttendanceQueue()).resolves.toMatchObject({ drained: 3, saveFailed: true });
    failing.mockRestore();
    await flushAttendanceQueue();
    expect(sent).toEqual(['ev-b1', 'ev-b2', 'ev-b3', 'ev-b1', 'ev-b2', 'ev-b3']);
    expect(await stored(QUEUE)).toEqual([]);
  });
});

describe('dead letters', () => {
  test('moved back with a new event id and a new age, sent again; the dead letter keeps other users', async () => {
    jest.setSystemTime(new Date('2024-05-10T12:00:00.000Z'));
    const mineDead = { ...item('a', 'clockIn', {}, 9 * DAY), attempts: 3, failedAt: 'x', reason: 'Rejected by server' };
    const theirs = { ...item('b', 'clockIn', { userId: OTHER }), failedAt: 'x', reason: 'y' };
    await store(DEAD, [mineDead, theirs]);
    clockIn.mockRejectedValueOnce(apiError(0));

    const result = await retryDeadLetteredAttendance();

    expect(result).toEqual({ drained: 0, remaining: 1, dropped: 0, saveFailed: false });
    const [back] = await stored(QUEUE);
    expect(back).toMatchObject({ id: 'a', attempts: 0, createdAt: '2024-05-10T12:00:00.000Z' });
    expect(back).not.toHaveProperty('failedAt');
    expect(back).not.toHaveProperty('reason');
    const eventId = (back?.payload as Record<string, unknown>).client_event_id;
    expect(eventId).toMatch(/^ev-/);
    expect(eventId).not.toBe('ev-a');
    expect(clockIn.mock.calls[0]?.[0]).toMatchObject({ client_event_id: eventId });
    expect((await stored(DEAD)).map((e) => e.id)).toEqual(['b']);
  });

  test('when the queue cannot be written the dead letter stays as it was', async () => {
    const mineDead = { ...item('a', 'clockIn'), failedAt: 'x', reason: 'y' };
    await store(DEAD, [mineDead]);
    const write = kv.setItem;
    jest
      .spyOn(kv, 'setItem')
      .mockImplementation((key, value) => (key === QUEUE ? Promise.resolve() : write(key, value)));
    await expect(retryDeadLetteredAttendance()).rejects.toThrow('Could not save');
    expect((await stored(DEAD)).map((e) => e.id)).toEqual(['a']);
    expect(clockIn).not.toHaveBeenCalled();
  });

  test("read and clear only the signed-in user's dead letters", async () => {
    await store(DEAD, [
      { ...item('a', 'clockIn'), failedAt: 'x', reason: 'y' },
      { ...item('b', 'clockIn', { userId: OTHER }), failedAt: 'x', reason: 'y' },
    ]);
    expect((await getDeadLetteredAttendance()).map((e) => e.id)).toEqual(['a']);
    await clearDeadLetteredAttendance();
    expect((await stored(DEAD)).map((e) => e.id)).toEqual(['b']);
  });

  test('with nobody signed in clearing keeps every dead letter', async () => {
    signedIn = null;
    await store(DEAD, [{ ...item('a', 'clockIn'), failedAt: 'x', reason: 'y' }]);
    await clearDeadLetteredAttendance();
    expect(await stored(DEAD)).toHaveLength(1);
  });
});

describe('reading the queue', () => {
  test("the signed-in user's entries, without photos; an unreadable list counts as empty", async () => {
    const a = item('a', 'clockIn');
    a.payload = { ...a.payload, photo: 'data:...' };
    await store(QUEUE, [a, item('b', 'clockIn', { userId: OTHER })]);
    expect(await getQueueSize()).toBe(1);
    expect(await getMyQueuedAttendance()).toEqual([expect.objectContaining({ id: 'a' })]);
    expect((await getMyQueuedAttendance())[0]?.payload).not.toHaveProperty('photo');
    await AsyncStorage.setItem(QUEUE, '{not json');
    expect(await getQueueSize()).toBe(0);
    await AsyncStorage.setItem(QUEUE, '{"a":1}');
    expect(await getMyQueuedAttendance()).toEqual([]);
  });
});

describe('sanitizeAttendanceStores', () => {
  test('removes stored photos from both lists, then writes the marker', async () => {
    const a = item('a', 'clockIn', { userId: OTHER });
    a.payload = { ...a.payload, photo: 'data:image/jpeg;base64,DDDD' };
    await store(QUEUE, [a, item('b', 'clockOut')]);
    await store(DEAD, [{ ...a, failedAt: 'x', reason: 'y' }]);
    expect(await sanitizeAttendanceStores()).toBe(true);
    expect(await AsyncStorage.getItem(QUEUE)).not.toContain('DDDD');
    expect(await AsyncStorage.getItem(DEAD)).not.toContain('DDDD');
    expect((await stored(QUEUE)).map((e) => e.id)).toEqual(['a', 'b']);
    expect(await AsyncStorage.getItem(MARKER)).toBe('1');
  });

  test('a list that is not JSON is left alone and the marker is still written', async () => {
    await AsyncStorage.setItem(QUEUE, 'garbage');
    expect(await sanitizeAttendanceStores()).toBe(true);
    expect(await AsyncStorage.getItem(QUEUE)).toBe('garbage');
    expect(await AsyncStorage.getItem(MARKER)).toBe('1');
  });

  test('a failed save answers false without the marker, so the clean-up runs again', async () => {
    const a = item('a', 'clockIn');
    a.payload = { ...a.payload, photo: 'p' };
    await store(DEAD, [a]);
    const write = kv.setItem;
    const spy = jest
      .spyOn(kv, 'setItem')
      .mockImplementation((key, value) => (key === DEAD ? Promise.reject(new Error('full')) : write(key, value)));
    expect(await sanitizeAttendanceStores()).toBe(false);
    expect(await AsyncStorage.getItem(MARKER)).toBeNull();
    spy.mockRestore();
    expect(await sanitizeAttendanceStores()).toBe(true);
    expect(await AsyncStorage.getItem(DEAD)).not.toContain('photo');
  });

  test('once the marker is there nothing is read or written', async () => {
    await AsyncStorage.setItem(MARKER, '1');
    const a = item('a', 'clockIn');
    a.payload = { ...a.payload, photo: 'p' };
    await store(QUEUE, [a]);
    expect(await sanitizeAttendanceStores()).toBe(true);
    expect(await AsyncStorage.getItem(QUEUE)).toContain('photo');
  });
});
