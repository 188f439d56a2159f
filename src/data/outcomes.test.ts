import AsyncStorage from '@react-native-async-storage/async-storage';
import { apiError } from '../../test/fakes';
import Toast from 'react-native-toast-message';
import { t } from '../i18n';
import { kv } from '../platform/keyValue';
import type { ApiError } from './api/client';
import { dialingAPI } from './api/endpoints';
import { registerDialHooks } from './hooks';
import {
  armDrainTimer,
  CALLBACK_RETRY_DELAY_MS,
  clearDeadLetteredDispositions,
  DEAD_LETTER_LIMIT,
  deviceOffsetText,
  DISPOSITION_DEAD_LETTER_KEY as DEAD,
  DISPOSITION_QUEUE_KEY as QUEUE,
  disarmDrainTimer,
  enqueueDisposition,
  flushDispositionQueue,
  getDeadLetteredDispositions,
  isDrainTimerArmed,
  localDateTimeText,
  moveDeadLettersBack,
  readCallbackTime,
  refreshPassedCallback,
  type DeadLetterEntry,
  type DispositionPayload,
  type DispositionQueueItem,
  withDispositionLock,
  HELD_OUTCOMES_KEY as HELD,
  countMyHeldOutcomes,
  holdOutcome,
  queueHeldOutcomes,
  releaseHeldOutcome,
} from './outcomes';
import { bindSession } from './session';
import { setTokens } from './tokenStore';

const ME = 7;
const OTHER = 8;
const DAY = 86_400_000;

let signedIn: string | number | null = ME;
bindSession({ isAuthenticated: () => signedIn !== null, forceLogout: () => undefined, currentUserId: () => signedIn });

function payload(numberId: number, extra: Partial<DispositionPayload> = {}): DispositionPayload {
  return {
    number_id: numberId,
    disposition: 'called',
    duration: 0,
    notes: '',
    callback_at: null,
    callback_tz: null,
    disposition_data: null,
    ref_name: null,
    ref_company: null,
    ref_email: null,
    ref_location: null,
    ring_time: 0,
    call_time: 0,
    form_time: 0,
    gap_time: 0,
    sim_slot: null,
    client_submitted_at: '2024-05-01T10:00:00.000Z',
    ...extra,
  };
}

function entry(id: string, userId: unknown, numberId: number, ageMs = 0, extra: Partial<DispositionQueueItem> = {}) {
  return {
    id,
    userId,
    payload: payload(numberId),
    attempts: 0,
    createdAt: new Date(Date.now() - ageMs).toISOString(),
    ...extra,
  } as DispositionQueueItem;
}

const put = (key: string, list: unknown) => kv.setItem(key, JSON.stringify(list));
const read = async (key: string) => {
  const text = await kv.getItem(key);
  return text === null ? null : (JSON.parse(text) as DeadLetterEntry[]);
};
const ids = (list: { id: string }[] | null) => (list ?? []).map((e) => e.id);

/** A fake server for "/dialing/submit": each number id answers as given; the calls are recorded. */
function server(answers: Record<number, (() => unknown) | { reply: unknown } | { fail: ApiError }>) {
  const sent: unknown[] = [];
  const spy = jest.spyOn(dialingAPI, 'submit').mockImplementation(async (body) => {
    const p = body as DispositionPayload;
    sent.push(p.number_id);
    const a = answers[p.number_id as number];
    if (!a) return { success: true };
    if (typeof a === 'function') return a() as never;
    if ('fail' in a) throw a.fail;
    return a.reply as never;
  });
  return { sent, spy };
}

let toastShow: jest.SpyInstance;

beforeEach(async () => {
  signedIn = ME;
  jest.restoreAllMocks();
  disarmDrainTimer();
  toastShow = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  await AsyncStorage.clear();
});

afterEach(() => {
  disarmDrainTimer();
  jest.useRealTimers();
});

describe('the drain', () => {
  test('one pass over two users: accepted, refused, failed, too old and moved entries', async () => {
    const recordings = jest.fn();
    const unregister = registerDialHooks({ flushRecordingQueue: recordings });
    await put(QUEUE, [
      entry('a', ME, 1),
      entry('b', OTHER, 2),
      entry('c', ME, 3),
      entry('d', String(ME), 4),
      entry('e', ME, 5, 8 * DAY),
      entry('f', ME, 6),
      entry('g', null, 7),
    ]);
    const { sent } = server({
      1: { fail: apiError(0, { message: 'offline' }) },
      4: { reply: { success: false, message: 'Invalid outcome' } },
      5: { fail: apiError(503, { message: 'Service unavailable' }) },
      6: { reply: { success: false, code: 'number_moved' } },
    });
    const result = await flushDispositionQueue();
    expect(result).toEqual({ drained: 1, remaining: 1, dropped: 2, moved: 1 });
    expect(sent).toEqual([1, 3, 4, 5, 6]);
    expect(ids(await read(QUEUE))).toEqual(['a', 'b', 'g']);
    const dead = await read(DEAD);
    expect(dead?.map((e) => [e.id, e.attempts, e.reason])).toEqual([
      ['d', 1, 'Invalid outcome'],
      ['e', 0, 'Service unavailable (gave up after 7 days)'],
    ]);
    expect(typeof dead?.[0].failedAt).toBe('string');
    expect(toastShow).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'info', text1: t('dialingStore.movedDropped', { n: 1 }), visibilityTime: 5000 }),
    );
    expect(isDrainTimerArmed()).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(recordings).toHaveBeenCalledTimes(1);
    unregister();
  });

  test.each([
    ['a reply that is not a record', { reply: 'oops' }, 'kept', 0],
    ['a reply without success', { reply: { message: 'hm' } }, 'kept', 0],
    ['status 408', { fail: apiError(408) }, 'kept', 0],
    ['status 429', { fail: apiError(429) }, 'kept', 0],
    ['status 500', { fail: apiError(500) }, 'kept', 0],
    ['status 422', { fail: apiError(422, { message: 'Bad data' }) }, 'dead', 1],
    ['status 404', { fail: apiError(404) }, 'dead', 1],
    ['status 409 with number_moved', { fail: apiError(409, { code: 'number_moved' }) }, 'moved', 0],
    ['a reply with success false', { reply: { success: false } }, 'dead', 1],
  ] as const)('%s', async (_name, answer, where, attempts) => {
    await put(QUEUE, [entry('x', ME, 1)]);
    server({ 1: answer });
    const result = await flushDispositionQueue();
    const queue = await read(QUEUE);
    const dead = await read(DEAD);
    expect(ids(queue)).toEqual(where === 'kept' ? ['x'] : []);
    expect(ids(dead)).toEqual(where === 'dead' ? ['x'] : []);
    if (where === 'kept') expect(queue?.[0].attempts).toBe(0);
    if (where === 'dead') expect(dead?.[0].attempts).toBe(attempts);
    expect(result.moved).toBe(where === 'moved' ? 1 : 0);
    expect(result.dropped).toBe(where === 'dead' ? 1 : 0);
  });

  test('the reason of a refused reply without a message is the fixed text', async () => {
    await put(QUEUE, [entry('x', ME, 1), entry('y', ME, 2, 8 * DAY)]);
    server({ 1: { reply: { success: false } }, 2: { reply: 'not a record' } });
    await flushDispositionQueue();
    expect((await read(DEAD))?.map((e) => e.reason)).toEqual([
      'Server rejected the submission',
      'Network or server error (gave up after 7 days)',
    ]);
  });

  test('an expired session at the second entry keeps it and all later ones, other users too', async () => {
    await put(QUEUE, [entry('a', ME, 1), entry('b', ME, 2), entry('c', OTHER, 3), entry('d', ME, 4)]);
    const { sent } = server({ 2: { fail: apiError(401, { message: 'expired' }) } });
    const result = await flushDispositionQueue();
    expect(sent).toEqual([1, 2]);
    expect(ids(await read(QUEUE))).toEqual(['b', 'c', 'd']);
    expect(result).toEqual({ drained: 1, remaining: 2, dropped: 0, moved: 0 });
  });

  test('a sign-in or sign-out during the drain stops it before the next entry', async () => {
    await put(QUEUE, [entry('a', ME, 1), entry('b', ME, 2), entry('c', ME, 3)]);
    const { sent } = server({
      1: () => {
        void setTokens('new-access', 'new-refresh');
        return { success: true };
      },
    });
    const result = await flushDispositionQueue();
    expect(sent).toEqual([1]);
    expect(ids(await read(QUEUE))).toEqual(['b', 'c']);
    expect(result.drained).toBe(1);
  });

  test('nobody signed in, or none of the user’s entries: nothing is sent and the timer is disarmed', async () => {
    await put(QUEUE, [entry('b', OTHER, 2), entry('m', ME, 3)]);
    const { sent } = server({});
    signedIn = null;
    armDrainTimer(15_000);
    await expect(flushDispositionQueue()).resolves.toEqual({ drained: 0, remaining: 0, dropped: 0, moved: 0 });
    expect(isDrainTimerArmed()).toBe(false);
    signedIn = 9;
    armDrainTimer(15_000);
    await expect(flushDispositionQueue()).resolves.toEqual({ drained: 0, remaining: 0, dropped: 0, moved: 0 });
    expect(isDrainTimerArmed()).toBe(false);
    expect(sent).toEqual([]);
    expect(ids(await read(QUEUE))).toEqual(['b', 'm']);
  });

  test('a dead letter that cannot be written keeps the entry in the queue, not counted as dropped', async () => {
    await put(QUEUE, [entry('x', ME, 1)]);
    server({ 1: { fail: apiError(422) } });
    const realSet = kv.setItem;
    jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
      if (key === DEAD) throw new Error('disk full');
      return realSet(key, value);
    });
    const result = await flushDispositionQueue();
    expect(result.dropped).toBe(0);
    expect(ids(await read(QUEUE))).toEqual(['x']);
    expect(await read(DEAD)).toBeNull();
  });

  test('an unreadable dead letter keeps the entry in the queue and is left as it was', async () => {
    await put(QUEUE, [entry('x', ME, 1)]);
    await kv.setItem(DEAD, '{broken');
    server({ 1: { fail: apiError(422) } });
    const result = await flushDispositionQueue();
    expect(result.dropped).toBe(0);
    expect(ids(await read(QUEUE))).toEqual(['x']);
    await expect(kv.getItem(DEAD)).resolves.toBe('{broken');
  });

  test('the dead letter keeps its last 50 over all users: the 51st pushes out the oldest', async () => {
    const old = Array.from({ length: DEAD_LETTER_LIMIT }, (_, i) => ({
      ...entry(`old${i}`, i % 2 ? OTHER : ME, 100 + i),
      failedAt: '2024-01-01T00:00:00.000Z',
      reason: 'r',
    }));
    await put(DEAD, old);
    await put(QUEUE, [entry('new', ME, 1)]);
    server({ 1: { fail: apiError(422) } });
    await flushDispositionQueue();
    const dead = ids(await read(DEAD));
    expect(dead).toHaveLength(DEAD_LETTER_LIMIT);
    expect(dead[0]).toBe('old1');
    expect(dead.at(-1)).toBe('new');
  });

  test('a queue write that does not read back leaves the stored list and counts what is stored', async () => {
    await put(QUEUE, [entry('a', ME, 1), entry('b', ME, 2)]);
    server({});
    const realSet = kv.setItem;
    jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
      if (key !== QUEUE) return realSet(key, value);
    });
    const result = await flushDispositionQueue();
    expect(result.drained).toBe(2);
    expect(result.remaining).toBe(2);
    expect(ids(await read(QUEUE))).toEqual(['a', 'b']);
  });

  test('an entry queued while a drain runs waits for it and is kept', async () => {
    await put(QUEUE, [entry('a', ME, 1)]);
    let release: () => void = () => undefined;
    server({ 1: () => new Promise((r) => (release = () => r({ success: true }))) });
    const drain = flushDispositionQueue();
    await new Promise((r) => setTimeout(r, 0));
    const queued = enqueueDisposition(ME, payload(2));
    release();
    await drain;
    await queued;
    expect((await read(QUEUE))?.map((e) => e.payload.number_id)).toEqual([2]);
  });
});

describe('exactly once and in order', () => {
  /**
   * A "/dialing/submit" that takes an outcome once per number and `client_submitted_at` and answers a
   * replay as the first, as the server does; numbers in `down` get no answer.
   */
  function dedupingServer(down: Set<number> = new Set()) {
    const taken: unknown[] = [];
    const seen = new Set<string>();
    jest.spyOn(dialingAPI, 'submit').mockImplementation(async (body) => {
      const p = body as DispositionPayload;
      if (down.has(p.number_id as number)) throw apiError(0, { message: 'offline' });
      const key = `${String(p.number_id)}|${p.client_submitted_at}`;
      if (!seen.has(key)) {
        seen.add(key);
        taken.push(p.number_id);
      }
      return { success: true };
    });
    return { taken };
  }
  /** Makes every write of the queue throw, as a stop of the app between the sends and the removal would leave it. */
  function queueWritesFail(): () => void {
    const realSet = kv.setItem.bind(kv);
    const spy = jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
      if (key === QUEUE) throw new Error('stopped');
      return realSet(key, value);
    });
    return () => spy.mockRestore();
  }
  const numbersOf = async () => ((await read(QUEUE)) ?? []).map((e) => e.payload.number_id);
  const five = () => [1, 2, 3, 4, 5].map((n) => entry(`e${n}`, n === 3 ? OTHER : ME, n));

  test.each<[string, Set<number>, boolean, unknown[], unknown[]]>([
    // name, numbers without an answer, removal lost, taken after two drains, left queued
    ['every entry answered', new Set(), false, [1, 2, 4, 5], [3]],
    ['the removal lost after the sends', new Set(), true, [1, 2, 4, 5], [3]],
    ['one entry without an answer in the first drain only', new Set([2]), false, [1, 4, 5, 2], [3]],
  ])('%s: each taken once, the rest kept in their order', async (_name, down, lost, taken, left) => {
    await put(QUEUE, five());
    const server = dedupingServer(down);
    const restore = lost ? queueWritesFail() : () => undefined;
    await flushDispositionQueue();
    restore();
    down.clear();
    await flushDispositionQueue();
    expect(server.taken).toEqual(taken);
    expect(await numbersOf()).toEqual(left);
  });

  test('a drain over many entries rewrites the stored queue once, keeping one queued meanwhile last', async () => {
    await put(
      QUEUE,
      Array.from({ length: 40 }, (_, i) => entry(`e${i}`, i % 4 === 0 ? OTHER : ME, i + 1)),
    );
    const writes = jest.spyOn(kv, 'setItem');
    let queuedOne = false;
    jest.spyOn(dialingAPI, 'submit').mockImplementation(async () => {
      if (!queuedOne) {
        queuedOne = true;
        void enqueueDisposition(ME, payload(99));
      }
      return { success: true };
    });
    const result = await flushDispositionQueue();
    expect(result).toEqual({ drained: 30, remaining: 1, dropped: 0, moved: 0 });
    // The queued one's append, then the drain's one removal.
    expect(writes.mock.calls.filter(([key]) => key === QUEUE)).toHaveLength(2);
    expect(await numbersOf()).toEqual([...Array.from({ length: 10 }, (_, i) => i * 4 + 1), 99]);
  });
});

describe('a run of failures', () => {
  const noAnswer = { fail: apiError(0, { message: 'timeout' }) };
  const down = { fail: apiError(503, { message: 'Service unavailable' }) };
  const refused = { fail: apiError(422, { message: 'Bad data' }) };
  type Answer = (typeof noAnswer | typeof refused) | null;

  test.each<[string, Answer[], number[], number[]]>([
    // name, answers of numbers 1.., sent, left queued
    ['three without an answer stop the walk', [noAnswer, noAnswer, noAnswer, null], [1, 2, 3], [1, 2, 3, 4]],
    ['server errors count as well', [down, noAnswer, down, null, null], [1, 2, 3], [1, 2, 3, 4, 5]],
    [
      'an accepted entry ends the run',
      [noAnswer, noAnswer, null, noAnswer, noAnswer, null],
      [1, 2, 3, 4, 5, 6],
      [1, 2, 4, 5],
    ],
    [
      'a refusal is an answer and ends the run',
      [noAnswer, noAnswer, refused, noAnswer, null],
      [1, 2, 3, 4, 5],
      [1, 2, 4],
    ],
  ])('%s', async (_name, answers, sent, left) => {
    await put(
      QUEUE,
      answers.map((_a, i) => entry(`e${i + 1}`, ME, i + 1)),
    );
    const table: Record<number, { fail: ApiError }> = {};
    answers.forEach((a, i) => {
      if (a) table[i + 1] = a;
    });
    const server0 = server(table);
    await flushDispositionQueue();
    expect(server0.sent).toEqual(sent);
    expect(((await read(QUEUE)) ?? []).map((e) => e.payload.number_id)).toEqual(left);
  });

  test('entries given up for their age count in the run; the walk stops after the third', async () => {
    await put(
      QUEUE,
      [1, 2, 3, 4].map((n) => entry(`e${n}`, ME, n, 8 * DAY)),
    );
    const { sent } = server({ 1: noAnswer, 2: noAnswer, 3: noAnswer, 4: noAnswer });
    await expect(flushDispositionQueue()).resolves.toMatchObject({ dropped: 3, remaining: 1 });
    expect(sent).toEqual([1, 2, 3]);
    expect(ids(await read(DEAD))).toEqual(['e1', 'e2', 'e3']);
  });

  test('the rest goes at the next timer, 30 s later', async () => {
    jest.useFakeTimers();
    await put(
      QUEUE,
      [1, 2, 3, 4, 5].map((n) => entry(`e${n}`, ME, n)),
    );
    let answering = false;
    const sent: unknown[] = [];
    jest.spyOn(dialingAPI, 'submit').mockImplementation(async (body) => {
      sent.push((body as DispositionPayload).number_id);
      if (!answering) throw apiError(0);
      return { success: true };
    });
    await flushDispositionQueue();
    expect(sent).toEqual([1, 2, 3]);
    expect(isDrainTimerArmed()).toBe(true);
    answering = true;
    await jest.advanceTimersByTimeAsync(29_999);
    expect(sent).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([1, 2, 3, 1, 2, 3, 4, 5]);
    expect(await read(QUEUE)).toEqual([]);
  });
});

describe('a slow drain', () => {
  /** A "/dialing/submit" whose replies wait until released, in the order sent. */
  function heldServer() {
    const sent: unknown[] = [];
    const releases: (() => void)[] = [];
    jest.spyOn(dialingAPI, 'submit').mockImplementation((body) => {
      sent.push((body as DispositionPayload).number_id);
      return new Promise((resolve) => releases.push(() => resolve({ success: true } as never)));
    });
    const releaseAll = async () => {
      while (releases.length > 0) {
        releases.shift()?.();
        await new Promise((r) => setTimeout(r, 0));
      }
    };
    return { sent, releaseAll };
  }
  const tick = () => new Promise((r) => setTimeout(r, 0));

  test('an outcome is queued while a drain waits for the server, without waiting for its sends', async () => {
    await put(QUEUE, [entry('a', ME, 1), entry('b', ME, 2), entry('c', ME, 3)]);
    const { sent, releaseAll } = heldServer();
    const drain = flushDispositionQueue();
    await tick();
    expect(sent).toEqual([1]);
    let queued = false;
    const adding = enqueueDisposition(ME, payload(9)).then(() => (queued = true));
    await tick();
    await tick();
    expect(queued).toBe(true);
    expect((await read(QUEUE))?.map((e) => e.payload.number_id)).toEqual([1, 2, 3, 9]);
    await releaseAll();
    await drain;
    await adding;
    expect(sent).toEqual([1, 2, 3]);
    expect((await read(QUEUE))?.map((e) => e.payload.number_id)).toEqual([9]);
  });

  test('a drain asked for while one runs follows it: each entry sent once, in order, the new one last', async () => {
    await put(QUEUE, [entry('a', ME, 1), entry('b', ME, 2)]);
    const { sent, releaseAll } = heldServer();
    const first = flushDispositionQueue();
    await tick();
    await enqueueDisposition(ME, payload(3));
    const second = flushDispositionQueue();
    const third = flushDispositionQueue();
    expect(third).toBe(second);
    await releaseAll();
    await expect(first).resolves.toMatchObject({ drained: 2 });
    await tick();
    await releaseAll();
    await expect(second).resolves.toMatchObject({ drained: 1, remaining: 0 });
    expect(sent).toEqual([1, 2, 3]);
    expect(await read(QUEUE)).toEqual([]);
  });

  test('an entry cleared while its send ran is not written back', async () => {
    await put(QUEUE, [entry('a', ME, 1), entry('b', OTHER, 2)]);
    const { releaseAll } = heldServer();
    const drain = flushDispositionQueue();
    await tick();
    await withDispositionLock(() => put(QUEUE, [entry('b', OTHER, 2)]));
    await releaseAll();
    await drain;
    expect(ids(await read(QUEUE))).toEqual(['b']);
  });
});

describe('held outcomes', () => {
  const at = (n: number) => `2024-05-01T10:00:0${n}.000Z`;
  const held = async () =>
    ((await read(HELD)) as unknown as { userId: unknown; payload: DispositionPayload }[] | null)?.map(
      (h) => `${String(h.userId)}:${String(h.payload.number_id)}@${h.payload.client_submitted_at}`,
    );

  test("a user's new pick replaces their held one; another user's stays", async () => {
    await holdOutcome(OTHER, payload(5, { client_submitted_at: at(1) }));
    await holdOutcome(ME, payload(1, { client_submitted_at: at(2) }));
    await holdOutcome(ME, payload(2, { client_submitted_at: at(3) }));
    expect(await held()).toEqual([`${OTHER}:5@${at(1)}`, `${ME}:2@${at(3)}`]);
  });

  test("a manual call's outcome is held beside the dialer's pick; the next one of each source replaces its own", async () => {
    await holdOutcome(ME, payload(1, { client_submitted_at: at(1) }));
    await holdOutcome(ME, payload(2, { client_submitted_at: at(2) }), 'manual');
    expect(await held()).toEqual([`${ME}:1@${at(1)}`, `${ME}:2@${at(2)}`]);
    await holdOutcome(ME, payload(3, { client_submitted_at: at(3) }), 'manual');
    await holdOutcome(ME, payload(4, { client_submitted_at: at(4) }));
    expect(await held()).toEqual([`${ME}:3@${at(3)}`, `${ME}:4@${at(4)}`]);
    signedIn = ME;
    await expect(queueHeldOutcomes()).resolves.toEqual([3, 4]);
  });

  test.each<[string, string | number | null, [string, unknown[]][], number]>([
    // name, signed in, other lists, count
    ['held only', ME, [], 1],
    [
      'queued already',
      ME,
      [[QUEUE, [{ ...entry('q', ME, 1), payload: payload(1, { client_submitted_at: at(2) }) }]]],
      0,
    ],
    [
      'parked already',
      ME,
      [[DEAD, [{ ...entry('d', ME, 1), payload: payload(1, { client_submitted_at: at(2) }) }]]],
      0,
    ],
    ['queued at another time', ME, [[QUEUE, [entry('q', ME, 1)]]], 1],
    ['another user signed in: theirs, one of each source', OTHER, [], 2],
    ['nobody signed in', null, [], 0],
  ])('held outcomes to count: %s', async (_name, who, lists, count) => {
    await holdOutcome(ME, payload(1, { client_submitted_at: at(2) }));
    await holdOutcome(OTHER, payload(5, { client_submitted_at: at(1) }));
    await holdOutcome(OTHER, payload(6, { client_submitted_at: at(3) }), 'manual');
    for (const [key, list] of lists) await put(key, list);
    signedIn = who;
    await expect(countMyHeldOutcomes()).resolves.toBe(count);
  });

  test.each<[string, unknown, string, string[]]>([
    ['the same user and time', ME, at(2), [`${OTHER}:5@${at(1)}`]],
    ['another time', ME, at(9), [`${OTHER}:5@${at(1)}`, `${ME}:1@${at(2)}`]],
    ['another user', OTHER, at(2), [`${OTHER}:5@${at(1)}`, `${ME}:1@${at(2)}`]],
  ])('a release of %s', async (_name, user, time, left) => {
    await holdOutcome(OTHER, payload(5, { client_submitted_at: at(1) }));
    await holdOutcome(ME, payload(1, { client_submitted_at: at(2) }));
    await releaseHeldOutcome(user, time);
    expect(await held()).toEqual(left);
  });

  test('nobody signed in: nothing is held', async () => {
    await expect(holdOutcome(null, payload(1))).resolves.toBe(false);
    expect(await read(HELD)).toBeNull();
  });

  test.each<[string, string | number | null, number, number[], string[]]>([
    // name, signed in, moved, queued numbers, left held
    ['the same user: queued once, with its submission time', ME, 1, [1], [`${OTHER}:5@${at(1)}`]],
    ['another user: nothing queued, both stay held', 9, 0, [], [`${OTHER}:5@${at(1)}`, `${ME}:1@${at(2)}`]],
    ['nobody signed in: nothing queued', null, 0, [], [`${OTHER}:5@${at(1)}`, `${ME}:1@${at(2)}`]],
  ])('at the next start or sign-in, %s', async (_name, who, moved, queued, left) => {
    await holdOutcome(OTHER, payload(5, { client_submitted_at: at(1) }));
    await holdOutcome(ME, payload(1, { client_submitted_at: at(2) }));
    signedIn = who;
    await expect(queueHeldOutcomes()).resolves.toEqual(moved > 0 ? [1] : []);
    const queue = (await read(QUEUE)) ?? [];
    expect(queue.map((e) => e.payload.number_id)).toEqual(queued);
    if (moved > 0) expect(queue[0]).toMatchObject({ userId: ME, payload: { client_submitted_at: at(2) }, attempts: 0 });
    expect(await held()).toEqual(left);
    await expect(queueHeldOutcomes()).resolves.toEqual([]);
  });

  test('an outcome already queued with the same number and time is not queued again', async () => {
    await put(QUEUE, [entry('q', ME, 1)]);
    await holdOutcome(ME, payload(1));
    await expect(queueHeldOutcomes()).resolves.toEqual([1]);
    expect(ids(await read(QUEUE))).toEqual(['q']);
    expect(await held()).toEqual([]);
  });

  test('a queue that cannot be written keeps the outcome held', async () => {
    await holdOutcome(ME, payload(1, { client_submitted_at: at(2) }));
    const realSet = kv.setItem;
    jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
      if (key === QUEUE) throw new Error('disk full');
      return realSet(key, value);
    });
    await expect(queueHeldOutcomes()).resolves.toEqual([]);
    expect(await held()).toEqual([`${ME}:1@${at(2)}`]);
  });
});

describe('queueing', () => {
  test.each([
    ['a failing write', async () => Promise.reject(new Error('disk full')), 'disk full'],
    ['a write that does not read back', async () => undefined, `Could not save ${QUEUE}`],
  ])('%s rejects and keeps nothing', async (_name, setItem, reason) => {
    jest.spyOn(kv, 'setItem').mockImplementation(setItem);
    await expect(enqueueDisposition(ME, payload(1))).rejects.toThrow(reason);
    expect(await read(QUEUE)).toBeNull();
  });

  test('a queue that cannot be read is not written over: the call rejects and the stored entries stay', async () => {
    await put(QUEUE, [entry('a', OTHER, 1), entry('b', ME, 2)]);
    const realGet = kv.getItem;
    jest.spyOn(kv, 'getItem').mockImplementation(async (key) => {
      if (key === QUEUE) throw new Error('row too big');
      return realGet(key);
    });
    await expect(enqueueDisposition(ME, payload(3))).rejects.toThrow('row too big');
    jest.restoreAllMocks();
    expect(ids(await read(QUEUE))).toEqual(['a', 'b']);
  });

  test('an entry carries its id, user, payload, zero attempts and creation time', async () => {
    await enqueueDisposition(ME, payload(5));
    const [e] = (await read(QUEUE)) ?? [];
    expect(e.id).toMatch(/^\d+-[0-9a-z]{1,5}$/);
    expect(e).toMatchObject({ userId: ME, attempts: 0, payload: { number_id: 5 } });
    expect(Date.parse(e.createdAt)).not.toBeNaN();
  });
});

describe('dead letters', () => {
  const dead = (id: string, userId: unknown, extra: Partial<DispositionPayload> = {}): DeadLetterEntry => ({
    ...entry(id, userId, 1, 9 * DAY, { attempts: 3 }),
    payload: payload(1, extra),
    failedAt: '2024-01-01T00:00:00.000Z',
    reason: 'Rejected',
  });

  test('get and clear touch only the signed-in user’s entries; nobody signed in changes nothing', async () => {
    await put(DEAD, [dead('a', ME), dead('b', OTHER), dead('c', '7')]);
    expect(ids(await getDeadLetteredDispositions())).toEqual(['a', 'c']);
    signedIn = null;
    expect(await getDeadLetteredDispositions()).toEqual([]);
    await clearDeadLetteredDispositions();
    expect(ids(await read(DEAD))).toEqual(['a', 'b', 'c']);
    signedIn = ME;
    await clearDeadLetteredDispositions();
    expect(ids(await read(DEAD))).toEqual(['b']);
  });

  test('moving back appends to the queue with zero attempts, one new age, refreshed callback', async () => {
    const now = Date.now();
    await put(QUEUE, [entry('q', OTHER, 9)]);
    await put(DEAD, [
      dead('a', ME, { disposition: 'callback', callback_at: '2020-01-01 09:30:00', callback_tz: '+05:30' }),
      dead('b', OTHER),
      dead('c', ME, { disposition: 'callback', callback_at: localDateTimeText(now + 2 * 60_000), callback_tz: null }),
    ]);
    await expect(moveDeadLettersBack()).resolves.toBe(2);
    const queue = (await read(QUEUE)) ?? [];
    expect(ids(queue)).toEqual(['q', 'a', 'c']);
    const [, a, c] = queue;
    expect(a).not.toHaveProperty('failedAt');
    expect(a).not.toHaveProperty('reason');
    expect([a.attempts, c.attempts]).toEqual([0, 0]);
    expect(a.createdAt).toBe(c.createdAt);
    expect(Date.parse(a.createdAt)).toBeGreaterThanOrEqual(now);
    const moved = readCallbackTime(a.payload.callback_at, a.payload.callback_tz) ?? 0;
    expect(Math.abs(moved - (now + CALLBACK_RETRY_DELAY_MS))).toBeLessThan(2000);
    expect(c.payload.callback_at).toBe(localDateTimeText(now + 2 * 60_000));
    expect(ids(await read(DEAD))).toEqual(['b']);
  });

  test('a failing queue write rejects and leaves the dead letter as it was', async () => {
    await put(DEAD, [dead('a', ME)]);
    const realSet = kv.setItem;
    jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
      if (key === QUEUE) throw new Error('full');
      return realSet(key, value);
    });
    await expect(moveDeadLettersBack()).rejects.toThrow('full');
    expect(ids(await read(DEAD))).toEqual(['a']);
  });

  test('a queue that cannot be read rejects the move and leaves both lists as they were', async () => {
    await put(QUEUE, [entry('q', OTHER, 9)]);
    await put(DEAD, [dead('a', ME)]);
    const realGet = kv.getItem;
    jest.spyOn(kv, 'getItem').mockImplementation(async (key) => {
      if (key === QUEUE) throw new Error('row too big');
      return realGet(key);
    });
    await expect(moveDeadLettersBack()).rejects.toThrow('row too big');
    jest.restoreAllMocks();
    expect(ids(await read(QUEUE))).toEqual(['q']);
    expect(ids(await read(DEAD))).toEqual(['a']);
  });

  test('a failing dead-letter write after the queue write rejects', async () => {
    await put(DEAD, [dead('a', ME)]);
    const realSet = kv.setItem;
    jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
      if (key === DEAD) throw new Error('full');
      return realSet(key, value);
    });
    await expect(moveDeadLettersBack()).rejects.toThrow('full');
    expect(ids(await read(QUEUE))).toEqual(['a']);
  });
});

describe('callback times', () => {
  const now = new Date(2024, 4, 1, 12, 0, 0).getTime();
  const local = (ms: number) => localDateTimeText(ms);

  test.each([
    { name: 'a passed time is moved', at: local(now - 3_600_000), moved: true },
    { name: 'a time due in 30 seconds is moved', at: local(now + 30_000), moved: true },
    { name: 'a time due in exactly a minute is moved', at: local(now + 60_000), moved: true },
    { name: 'a time due in 2 minutes is kept', at: local(now + 120_000), moved: false },
    { name: 'an unreadable time is moved', at: 'tomorrow at nine', moved: true },
    { name: 'a date without a time is moved', at: '2024-05-01', moved: true },
    { name: 'an impossible date is moved', at: '2024-02-30 10:00:00', moved: true },
  ])('$name', ({ at, moved }) => {
    const p = payload(1, { disposition: 'callback', callback_at: at, callback_tz: null });
    const out = refreshPassedCallback(p, now);
    if (!moved) {
      expect(out).toBe(p);
      return;
    }
    expect(out.callback_at).toBe(local(now + CALLBACK_RETRY_DELAY_MS));
    expect(out.callback_tz).toBe(deviceOffsetText(now + CALLBACK_RETRY_DELAY_MS));
    expect(out.callback_tz).toMatch(/^[+-]\d{2}:\d{2}$/);
    expect(p.callback_at).toBe(at);
  });

  test('a time in another offset is read in that offset', () => {
    // 09:30 at +05:30 is 04:00 UTC. 12:02 at +14:00 is 22:02 UTC the day before; at -00:30 it is 12:32 UTC.
    expect(readCallbackTime('2024-05-01T09:30', '+05:30')).toBe(Date.UTC(2024, 4, 1, 4, 0, 0));
    expect(readCallbackTime('2024-05-01 09:30:15', '-03:00')).toBe(Date.UTC(2024, 4, 1, 12, 30, 15));
    const utcNow = Date.UTC(2024, 4, 1, 12, 0, 0);
    const p = payload(1, { disposition: 'callback', callback_at: '2024-05-01 12:02:00', callback_tz: '+14:00' });
    expect(refreshPassedCallback(p, utcNow).callback_at).toBe(local(utcNow + CALLBACK_RETRY_DELAY_MS));
    const ahead = payload(1, { disposition: 'callback', callback_at: '2024-05-01 12:02:00', callback_tz: '-00:30' });
    expect(refreshPassedCallback(ahead, utcNow)).toBe(ahead);
  });

  test('an offset not of the form +HH:MM reads the time as device-local', () => {
    expect(readCallbackTime('2024-05-01 09:30', '+5:30')).toBe(new Date(2024, 4, 1, 9, 30).getTime());
    expect(readCallbackTime('2024-05-01 09:30', 'IST')).toBe(new Date(2024, 4, 1, 9, 30).getTime());
  });

  test.each([
    ['another outcome', { disposition: 'lead', callback_at: '2000-01-01 00:00:00' }],
    ['a callback without a time', { disposition: 'callback', callback_at: null }],
  ])('%s is returned unchanged', (_name, extra) => {
    const p = payload(1, extra);
    expect(refreshPassedCallback(p, now)).toBe(p);
  });
});
