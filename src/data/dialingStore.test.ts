import AsyncStorage from '@react-native-async-storage/async-storage';
import { apiError, deferred, OUTCOME_BODY_FIELDS } from '../../test/fakes';
import { installFakeDirectCallModule, removeFakeDirectCallModule } from '../../test/fakeDirectCallModule';
import { t } from '../i18n';
import { kv } from '../platform/keyValue';
import type { ApiError } from './api/client';
import { dialingAPI } from './api/endpoints';
import {
  buildDispositionPayload,
  DIALING_SESSION_KEY as SNAPSHOT,
  parseGapTime,
  retryDeadLetteredDispositions,
  snapshotWritesSettled,
  useDialingStore,
  type DispositionResult,
  type SubmitOptions,
} from './dialingStore';
import {
  disarmDrainTimer,
  DISPOSITION_DEAD_LETTER_KEY as DEAD,
  DISPOSITION_QUEUE_KEY as QUEUE,
  FIRST_DRAIN_DELAY_MS,
  isDrainTimerArmed,
  type DispositionQueueItem,
} from './outcomes';
import { bindSession } from './session';
import { chooseSimForCall, saveSim } from './sim';

const ME = 7;
let signedIn: string | number | null = ME;
bindSession({ isAuthenticated: () => signedIn !== null, forceLogout: () => undefined, currentUserId: () => signedIn });

const store = () => useDialingStore.getState();
const NUMBER = { number_id: 11, number: '9876543210', ref_name: 'Asha' };
const NEXT = { number_id: 12, number: '9123456780' };

const readJson = async (key: string) => {
  const text = await kv.getItem(key);
  return text === null ? null : JSON.parse(text);
};

/** A store in an open session, working NUMBER. */
function inSession() {
  useDialingStore.setState({ sessionId: 's1', isSessionActive: true, currentNumber: NUMBER, lastSubmitAt: null });
}

beforeEach(async () => {
  signedIn = ME;
  jest.restoreAllMocks();
  disarmDrainTimer();
  store().reset();
  useDialingStore.setState({ manualCallOwners: [], manualCallActive: false, nextError: null });
  await snapshotWritesSettled();
  await AsyncStorage.clear();
});

afterEach(() => {
  disarmDrainTimer();
  jest.useRealTimers();
});

describe('submitDisposition', () => {
  type Answer = { reply: unknown } | { fail: ApiError };
  type Outcome = { counted: boolean; queued: number; dead: number; timer: boolean };
  const net = apiError(0, { message: t('net.unreachable') });

  test.each<
    [
      string,
      SubmitOptions,
      Answer,
      Partial<DispositionResult>,
      { counted: boolean; queued: number; dead: number; timer: boolean },
    ]
  >([
    [
      'sent',
      {},
      { reply: { success: true, data: { id: 5 } } },
      { success: true, queued: false, data: { id: 5 } },
      { counted: true, queued: 0, dead: 0, timer: false },
    ],
    ...(['html page', '', undefined, { data: { saved: 1 } }, [1, 2]] as unknown[]).map(
      (reply): [string, SubmitOptions, Answer, Partial<DispositionResult>, Outcome] => [
        `unreadable reply ${JSON.stringify(reply) ?? 'undefined'}`,
        {},
        { reply },
        { success: true, queued: true, message: t('dialingStore.savedLocal') },
        { counted: true, queued: 1, dead: 0, timer: true },
      ],
    ),
    [
      'number moved in the reply',
      {},
      { reply: { success: false, code: 'number_moved' } },
      { success: false, moved: true, code: 'number_moved', message: t('apiErrors.number_moved') },
      { counted: false, queued: 0, dead: 0, timer: false },
    ],
    [
      'refused reply',
      {},
      { reply: { success: false, message: 'Bad outcome', errors: { code: 'invalid' } } },
      { success: false, message: 'Bad outcome', code: 'invalid' },
      { counted: false, queued: 0, dead: 0, timer: false },
    ],
    [
      'refused reply without a text',
      {},
      { reply: { success: false } },
      { success: false, message: t('dialingStore.rejected'), code: null },
      { counted: false, queued: 0, dead: 0, timer: false },
    ],
    [
      'refused reply, parked',
      { parkOnRefusal: true },
      { reply: { success: false, message: 'Bad outcome' } },
      { success: false, parked: true, message: 'Bad outcome' },
      { counted: false, queued: 0, dead: 1, timer: false },
    ],
    [
      'network failure',
      {},
      { fail: net },
      { success: true, queued: true, message: t('dialingStore.offlineSaved') },
      { counted: true, queued: 1, dead: 0, timer: true },
    ],
    [
      '503',
      {},
      { fail: apiError(503) },
      { success: true, queued: true },
      { counted: true, queued: 1, dead: 0, timer: true },
    ],
    [
      '429',
      {},
      { fail: apiError(429) },
      { success: true, queued: true },
      { counted: true, queued: 1, dead: 0, timer: true },
    ],
    [
      '422',
      {},
      { fail: apiError(422, { message: 'Invalid', code: 'validation_failed' }) },
      { success: false, message: 'Invalid', code: 'validation_failed' },
      { counted: false, queued: 0, dead: 0, timer: false },
    ],
    [
      '422 without a text',
      {},
      { fail: apiError(422, { message: '' }) },
      { success: false, message: t('dialingStore.refused') },
      { counted: false, queued: 0, dead: 0, timer: false },
    ],
    [
      '422, parked',
      { parkOnRefusal: true },
      { fail: apiError(422, { message: 'Invalid' }) },
      { success: false, parked: true },
      { counted: false, queued: 0, dead: 1, timer: false },
    ],
    [
      '409 number moved',
      {},
      { fail: apiError(409, { code: 'number_moved' }) },
      { success: false, moved: true },
      { counted: false, queued: 0, dead: 0, timer: false },
    ],
    [
      'expired session',
      {},
      { fail: apiError(401, { message: 'Session expired' }) },
      { success: true, queued: true, message: 'Session expired' },
      { counted: false, queued: 1, dead: 0, timer: false },
    ],
  ])('%s', async (_name, options, answer, result, after) => {
    inSession();
    jest.spyOn(dialingAPI, 'submit').mockImplementation(async () => {
      if ('fail' in answer) throw answer.fail;
      return answer.reply as never;
    });
    const out = await store().submitDisposition(11, 'called', { duration: 30 }, options);
    expect(out).toMatchObject(result);
    expect(typeof out.clientSubmittedAt).toBe('string');
    const s = store();
    expect(s.isSubmitting).toBe(false);
    expect(s.sessionCalls).toBe(after.counted ? 1 : 0);
    expect(s.sessionDuration).toBe(after.counted ? 30 : 0);
    const moved = 'moved' in result;
    expect(s.currentNumber).toEqual(after.counted || moved ? null : NUMBER);
    expect(((await readJson(QUEUE)) ?? []).length).toBe(after.queued);
    expect(((await readJson(DEAD)) ?? []).length).toBe(after.dead);
    expect(isDrainTimerArmed()).toBe(after.timer);
    expect(s.pendingDispositions).toBe(after.counted && after.queued ? 1 : 0);
  });

  test('an expired session with nobody signed in keeps nothing and says so', async () => {
    inSession();
    signedIn = null;
    jest.spyOn(dialingAPI, 'submit').mockRejectedValue(apiError(401, { message: 'Session expired' }));
    const out = await store().submitDisposition(11, 'called');
    expect(out).toMatchObject({ success: false, queued: false, message: 'Session expired' });
    expect(await readJson(QUEUE)).toBeNull();
    expect(store().currentNumber).toEqual(NUMBER);
  });

  test('a dead-lettered refusal carries the user, one attempt and the reason', async () => {
    jest.spyOn(dialingAPI, 'submit').mockResolvedValue({ success: false, message: 'Closed campaign' });
    await store().submitDisposition(11, 'called', {}, { parkOnRefusal: true });
    const [dead] = await readJson(DEAD);
    expect(dead).toMatchObject({ userId: ME, attempts: 1, reason: 'Closed campaign', payload: { number_id: 11 } });
    expect(typeof dead.failedAt).toBe('string');
  });

  describe('an outcome that cannot be kept on the phone is not reported as queued', () => {
    test.each([
      ['the write fails', () => jest.spyOn(kv, 'setItem').mockRejectedValue(new Error('disk full'))],
      ['the write does not read back', () => jest.spyOn(kv, 'setItem').mockResolvedValue(undefined)],
    ])('%s', async (_name, breakStore) => {
      inSession();
      jest.spyOn(dialingAPI, 'submit').mockRejectedValue(apiError(0, { message: t('net.unreachable') }));
      breakStore();
      const out = await store().submitDisposition(11, 'called', { duration: 30 });
      expect(out).toMatchObject({ success: false, queued: false, saveFailed: true, message: t('net.unreachable') });
      expect(store()).toMatchObject({
        sessionCalls: 0,
        currentNumber: NUMBER,
        isSubmitting: false,
        pendingDispositions: 0,
      });
      expect(isDrainTimerArmed()).toBe(false);
    });

    test('an unreadable reply whose outcome cannot be kept', async () => {
      jest.spyOn(dialingAPI, 'submit').mockResolvedValue(null as never);
      jest.spyOn(kv, 'setItem').mockRejectedValue(new Error('disk full'));
      await expect(store().submitDisposition(11, 'called')).resolves.toMatchObject({
        success: false,
        saveFailed: true,
      });
    });

    test('an expired session whose outcome cannot be kept', async () => {
      jest.spyOn(dialingAPI, 'submit').mockRejectedValue(apiError(401, { message: 'Session expired' }));
      jest.spyOn(kv, 'setItem').mockRejectedValue(new Error('disk full'));
      await expect(store().submitDisposition(11, 'called')).resolves.toMatchObject({
        success: false,
        queued: false,
        saveFailed: true,
      });
    });

    test('a refusal that cannot be parked is returned as a plain refusal', async () => {
      jest.spyOn(dialingAPI, 'submit').mockResolvedValue({ success: false, message: 'No' });
      jest.spyOn(kv, 'setItem').mockRejectedValue(new Error('disk full'));
      const out = await store().submitDisposition(11, 'called', {}, { parkOnRefusal: true });
      expect(out).toMatchObject({ success: false, message: 'No' });
      expect(out.parked).toBeUndefined();
    });
  });

  test.each([
    ['a skip is not counted', 'skipped', { calls: 0, leads: 0 }],
    ['a lead counts a call and a lead', 'lead', { calls: 1, leads: 1 }],
    ['a callback counts a call', 'callback', { calls: 1, leads: 0 }],
  ])('%s', async (_name, disposition, expected) => {
    inSession();
    jest.spyOn(dialingAPI, 'submit').mockResolvedValue({ success: true });
    await store().submitDisposition(11, disposition);
    expect([store().sessionCalls, store().sessionLeads]).toEqual([expected.calls, expected.leads]);
  });

  test('the counter update clears the call and starts the gap time only in a session', async () => {
    jest.spyOn(dialingAPI, 'submit').mockResolvedValue({ success: true });
    inSession();
    useDialingStore.setState({ gapBreakSeconds: 40, activeCall: { startedAt: 1, numberId: 11 } });
    const before = Date.now();
    await store().submitDisposition(11, 'called');
    expect(store()).toMatchObject({ gapBreakSeconds: 0, activeCall: null, currentNumber: null });
    expect(store().lastSubmitAt).toBeGreaterThanOrEqual(before);
    useDialingStore.setState({ isSessionActive: false });
    await store().submitDisposition(11, 'called');
    expect(store().lastSubmitAt).toBeNull();
    await snapshotWritesSettled();
    expect(await readJson(SNAPSHOT)).toMatchObject({ sessionCalls: 2, lastSubmitAt: null });
  });

  test('a manual call uses plain submit and leaves the session figures and the number alone', async () => {
    inSession();
    const submit = jest.spyOn(dialingAPI, 'submit').mockResolvedValue({ success: true, data: { id: 3 } });
    const next = jest.spyOn(dialingAPI, 'submitAndNext');
    const out = await store().submitDisposition(99, 'lead', { duration: 10 }, { fromDialer: false, withNext: true });
    expect(out).toMatchObject({ success: true, queued: false, data: { id: 3 } });
    expect(submit).toHaveBeenCalledTimes(1);
    expect(next).not.toHaveBeenCalled();
    expect(store()).toMatchObject({ sessionCalls: 0, sessionLeads: 0, currentNumber: NUMBER, isSubmitting: false });
  });

  test('a manual call whose number moved leaves the dialer’s number in place', async () => {
    inSession();
    jest.spyOn(dialingAPI, 'submit').mockResolvedValue({ success: false, code: 'number_moved' });
    const out = await store().submitDisposition(99, 'called', {}, { fromDialer: false });
    expect(out.moved).toBe(true);
    expect(store().currentNumber).toEqual(NUMBER);
  });

  describe('submit and next', () => {
    test.each([
      [
        'a next number',
        { saved: { lead_id: 4 }, next: NEXT },
        { success: true, data: NEXT },
        { currentNumber: NEXT, queueEmpty: false },
      ],
      [
        'no next number',
        { saved: { lead_id: 4 } },
        { success: true, empty: true },
        { currentNumber: null, queueEmpty: true },
      ],
      [
        'an outside-hours next',
        { next: { outside_hours: true, message: 'Closed' } },
        { success: true, outsideHours: true },
        { currentNumber: null },
      ],
      [
        'a next error',
        { saved: {}, next_error: { message: 'Clock in first', code: 'not_clocked_in' } },
        { success: false, message: 'Clock in first', code: 'not_clocked_in' },
        { currentNumber: null },
      ],
    ])('%s', async (_name, data, next, state) => {
      inSession();
      jest.spyOn(dialingAPI, 'submitAndNext').mockResolvedValue({ success: true, data });
      const out = await store().submitDisposition(11, 'lead', {}, { withNext: true });
      expect(out).toMatchObject({ success: true, queued: false, next });
      expect(out.data).toEqual((data as { saved?: unknown }).saved ?? null);
      expect(store()).toMatchObject({ ...state, isLoadingNumber: false, sessionCalls: 1, sessionLeads: 1 });
    });
  });
});

describe('the outcome payload', () => {
  test('fields in wire order, defaults for empty values, the SIM slot of the last choice', async () => {
    installFakeDirectCallModule({
      listSims: jest.fn(async () => [
        { key: 'a', slot: 1 },
        { key: 'b', slot: 2 },
      ]),
    });
    await saveSim({ key: 'b', slot: 2 });
    await chooseSimForCall();
    const p = buildDispositionPayload(
      11,
      'callback',
      { duration: 0, notes: '', callback_at: '', ring_time: 4, gap_time: '12.9' },
      'T',
    );
    expect(Object.keys(p)).toEqual(OUTCOME_BODY_FIELDS);
    expect(p).toMatchObject({
      duration: 0,
      notes: '',
      callback_at: null,
      ring_time: 4,
      call_time: 0,
      gap_time: 12,
      sim_slot: 2,
      client_submitted_at: 'T',
    });
    removeFakeDirectCallModule();
    await chooseSimForCall();
    expect(buildDispositionPayload(1, 'called', {}, 'T').sim_slot).toBeNull();
  });

  test.each([
    ['12.9', 12],
    [12.9, 12],
    [-5, 0],
    ['-5', 0],
    [86_401, 86_400],
    ['90000s', 86_400],
    ['42 seconds', 42],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('gap_time %p is sent as %p', (given, sent) => {
    expect(parseGapTime(given)).toBe(sent);
  });

  test('client_submitted_at is taken when the submission starts', async () => {
    let seen = '';
    jest.spyOn(dialingAPI, 'submit').mockImplementation(async (body) => {
      seen = (body as { client_submitted_at: string }).client_submitted_at;
      return { success: true };
    });
    const before = new Date().toISOString();
    const out = await store().submitDisposition(1, 'called');
    expect(out.clientSubmittedAt).toBe(seen);
    expect(seen >= before).toBe(true);
  });
});

describe('the drain timers', () => {
  test('three outcomes queued offline arm one timer; it drains all three in order, then every 30 s', async () => {
    jest.useFakeTimers();
    inSession();
    const submit = jest.spyOn(dialingAPI, 'submit').mockRejectedValue(apiError(0));
    for (const id of [1, 2, 3]) {
      await store().submitDisposition(id, 'called');
      await jest.advanceTimersByTimeAsync(4000);
    }
    expect(store().pendingDispositions).toBe(3);
    submit.mockClear();
    // Only the first queueing armed the timer: it fires 15 s after it, not after the last one.
    submit.mockImplementation(async (body) => {
      if ((body as { number_id: number }).number_id === 2) throw apiError(0);
      return { success: true };
    });
    await jest.advanceTimersByTimeAsync(15_000 - 12_000 - 1);
    expect(submit).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(submit.mock.calls.map(([b]) => (b as { number_id: number }).number_id)).toEqual([1, 2, 3]);
    expect(store().pendingDispositions).toBe(1);
    submit.mockClear();
    submit.mockResolvedValue({ success: true });
    await jest.advanceTimersByTimeAsync(29_999);
    expect(submit).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(store().pendingDispositions).toBe(0);
    expect(isDrainTimerArmed()).toBe(false);
  });

  test('an unreadable reply to submit-and-next queues and arms the timer: sent once the server answers properly', async () => {
    jest.useFakeTimers();
    inSession();
    jest.spyOn(dialingAPI, 'submitAndNext').mockResolvedValue('<html>Bad gateway</html>' as never);
    const submit = jest.spyOn(dialingAPI, 'submit').mockResolvedValue({ success: true } as never);
    await expect(store().submitDisposition(1, 'called', {}, { withNext: true })).resolves.toMatchObject({
      success: true,
      queued: true,
    });
    expect(isDrainTimerArmed()).toBe(true);
    await jest.advanceTimersByTimeAsync(FIRST_DRAIN_DELAY_MS);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(store().pendingDispositions).toBe(0);
  });

  test('flushPending stores and returns what is left of the user’s entries', async () => {
    const item = (id: string, userId: number): DispositionQueueItem =>
      ({ id, userId, payload: { number_id: 1 }, attempts: 0, createdAt: new Date().toISOString() }) as never;
    await kv.setItem(QUEUE, JSON.stringify([item('a', ME), item('b', 8)]));
    jest.spyOn(dialingAPI, 'submit').mockRejectedValue(apiError(502));
    await expect(store().flushPending()).resolves.toBe(1);
    expect(store().pendingDispositions).toBe(1);
  });
});

describe('retryDeadLetteredDispositions', () => {
  test('nobody signed in: zeros and nothing moves', async () => {
    signedIn = null;
    const dead = [
      { id: 'a', userId: ME, payload: { number_id: 1 }, attempts: 1, createdAt: 'x', failedAt: 'y', reason: 'r' },
    ];
    await kv.setItem(DEAD, JSON.stringify(dead));
    await expect(retryDeadLetteredDispositions()).resolves.toEqual({ drained: 0, remaining: 0, dropped: 0, moved: 0 });
    expect(await readJson(DEAD)).toEqual(dead);
  });

  test('moves the user’s entries back and drains them; a failed write rejects without a drain', async () => {
    const dead = [
      {
        id: 'a',
        userId: ME,
        payload: { number_id: 1, disposition: 'called' },
        attempts: 1,
        createdAt: 'x',
        failedAt: 'y',
        reason: 'r',
      },
    ];
    await kv.setItem(DEAD, JSON.stringify(dead));
    const submit = jest.spyOn(dialingAPI, 'submit').mockResolvedValue({ success: true });
    const setItem = jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(retryDeadLetteredDispositions()).rejects.toThrow('disk full');
    expect(submit).not.toHaveBeenCalled();
    setItem.mockRestore();
    await expect(retryDeadLetteredDispositions()).resolves.toEqual({ drained: 1, remaining: 0, dropped: 0, moved: 0 });
    expect(await readJson(DEAD)).toEqual([]);
  });
});

describe('numbers', () => {
  test.each([
    [
      'outside hours wins over a number',
      {
        success: true,
        data: {
          outside_hours: true,
          number: '1',
          message: 'Closed',
          next_allowed_at: '2024-05-02 09:00',
          next_allowed_at_iso: '2024-05-02T09:00:00+05:30',
          calling_hours: { start: '09:00', end: '18:00' },
        },
      },
      { success: true, outsideHours: true },
      {
        currentNumber: null,
        outsideHours: {
          message: 'Closed',
          nextAllowedAt: '2024-05-02T09:00:00+05:30',
          callingHours: { start: '09:00', end: '18:00' },
        },
      },
      true,
    ],
    [
      'outside hours without a text',
      { success: true, data: { outside_hours: true } },
      { success: true, outsideHours: true },
      { outsideHours: { message: t('dialingStore.notAllowed'), nextAllowedAt: null, callingHours: null } },
      true,
    ],
    [
      'a number',
      { success: true, data: NEXT },
      { success: true, data: NEXT },
      { currentNumber: NEXT, outsideHours: null, nextError: null },
      true,
    ],
    [
      'success without data is an empty queue',
      { success: true },
      { success: true, empty: true },
      { currentNumber: null, queueEmpty: true },
      true,
    ],
    [
      'an empty number is an empty queue',
      { success: true, data: { number: '' } },
      { success: true, empty: true },
      { queueEmpty: true },
      true,
    ],
    [
      'a reply without success is an empty queue',
      { data: null },
      { success: true, empty: true },
      { queueEmpty: true },
      true,
    ],
    [
      'a refusal keeps the number',
      { success: false, message: 'Clock in first', errors: { code: 'not_clocked_in' } },
      { success: false, message: 'Clock in first', code: 'not_clocked_in' },
      { currentNumber: NUMBER, nextError: { code: 'not_clocked_in', message: 'Clock in first', network: false } },
      false,
    ],
    [
      'no reply keeps the number',
      undefined,
      { success: false, message: t('dialingStore.nextFailed'), code: null },
      { currentNumber: NUMBER, nextError: { code: null, message: null, network: false } },
      false,
    ],
  ])('applyNextResult: %s', async (_name, reply, result, state, writes) => {
    inSession();
    useDialingStore.setState({
      isLoadingNumber: true,
      outsideHours: { message: 'old', nextAllowedAt: null, callingHours: null },
    });
    await snapshotWritesSettled();
    const setItem = jest.spyOn(kv, 'setItem');
    expect(store().applyNextResult(reply)).toEqual(result);
    expect(store()).toMatchObject({ ...state, isLoadingNumber: false });
    await snapshotWritesSettled();
    expect(setItem.mock.calls.some(([key]) => key === SNAPSHOT)).toBe(writes);
  });

  test('the snapshot is written once per change: once for a submit-and-next reply, not for the same state, again after a failed write', async () => {
    inSession();
    await snapshotWritesSettled();
    const setItem = jest.spyOn(kv, 'setItem');
    const writes = () => setItem.mock.calls.filter(([key]) => key === SNAPSHOT).map(([, text]) => JSON.parse(text));
    jest.spyOn(dialingAPI, 'submitAndNext').mockResolvedValue({ success: true, data: { saved: null, next: NEXT } });
    await store().submitDisposition(11, 'called', { duration: 4 }, { withNext: true });
    await snapshotWritesSettled();
    expect(writes()).toEqual([expect.objectContaining({ currentNumber: NEXT, sessionCalls: 1, sessionDuration: 4 })]);

    store().setActiveCall(null);
    store().applyNextResult({ success: true, data: NEXT });
    await snapshotWritesSettled();
    expect(writes()).toHaveLength(1);

    setItem.mockRejectedValueOnce(new Error('storage full'));
    store().setActiveCall({ startedAt: 5, numberId: 12 });
    await snapshotWritesSettled();
    store().setActiveCall({ startedAt: 5, numberId: 12 });
    await snapshotWritesSettled();
    expect(writes()).toHaveLength(3);
    expect((await readJson(SNAPSHOT)).activeCall).toEqual({ startedAt: 5, numberId: 12 });
  });

  test('getNextNumber: a failed request keeps the number and notes a network failure', async () => {
    inSession();
    jest.spyOn(dialingAPI, 'getNumber').mockRejectedValue(apiError(0, { message: 'No connection' }));
    await expect(store().getNextNumber()).resolves.toEqual({ success: false, message: 'No connection', code: null });
    expect(store()).toMatchObject({
      currentNumber: NUMBER,
      isLoadingNumber: false,
      nextError: { code: null, message: 'No connection', network: true },
    });
  });

  test('getNextNumber: a refused request with the code only in errors gives that code', async () => {
    jest
      .spyOn(dialingAPI, 'getNumber')
      .mockRejectedValue(apiError(403, { message: 'On break', errors: { code: 'on_break' } }));
    await expect(store().getNextNumber()).resolves.toMatchObject({ success: false, code: 'on_break' });
    expect(store().nextError?.code).toBe('on_break');
  });
});

describe('gap time and breaks', () => {
  const at = (h: number, m: number, s: number, ms = 0) => new Date(2024, 4, 1, h, m, s, ms).getTime();

  test.each([
    ['the example', true, at(10, 0, 0), 20, at(10, 2, 30, 600), 131],
    ['no session', false, at(10, 0, 0), 0, at(10, 1, 0), 0],
    ['no last submit', true, null, 0, at(10, 1, 0), 0],
    ['no time given', true, at(10, 0, 0), 0, undefined, 0],
    ['more break than gap', true, at(10, 0, 0), 90, at(10, 1, 0), 0],
    ['more than a day', true, at(10, 0, 0), 0, at(10, 0, 0) + 90_000_000, 86_400],
  ])('computeGapTime: %s', (_name, active, lastSubmitAt, gapBreakSeconds, time, expected) => {
    useDialingStore.setState({ isSessionActive: active, lastSubmitAt, gapBreakSeconds });
    expect(store().computeGapTime(time)).toBe(expected);
  });

  test.each([
    ['a break across the last submit counts from the submit', at(9, 59, 50), at(10, 0, 10), 10],
    ['a break after the submit counts whole', at(10, 1, 0), at(10, 1, 30, 400), 30],
    ['a break that ended before the submit adds nothing', at(9, 50, 0), at(9, 55, 0), 0],
    ['a break without an end adds nothing', at(10, 1, 0), null, 0],
  ])('noteBreak: %s', async (_name, start, end, added) => {
    useDialingStore.setState({ isSessionActive: true, sessionId: 's', lastSubmitAt: at(10, 0, 0), gapBreakSeconds: 5 });
    await snapshotWritesSettled();
    const setItem = jest.spyOn(kv, 'setItem');
    store().noteBreak(start, end);
    expect(store().gapBreakSeconds).toBe(5 + added);
    await snapshotWritesSettled();
    expect(setItem.mock.calls.some(([key]) => key === SNAPSHOT)).toBe(added > 0);
  });

  test('noteBreak outside a session adds nothing', () => {
    useDialingStore.setState({ isSessionActive: false, lastSubmitAt: at(10, 0, 0), gapBreakSeconds: 0 });
    store().noteBreak(at(10, 1, 0), at(10, 2, 0));
    expect(store().gapBreakSeconds).toBe(0);
  });
});

describe('lists', () => {
  test('of two callbacks loads the first, answering last, is dropped', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    jest
      .spyOn(dialingAPI, 'getCallbacks')
      .mockReturnValueOnce(first.promise as never)
      .mockReturnValueOnce(second.promise as never);
    const a = store().fetchCallbacks('today');
    const b = store().fetchCallbacks('overdue');
    second.resolve({ success: true, data: [{ id: 2 }], pagination: { last_page: 1 } });
    await expect(b).resolves.toMatchObject({ success: true, hasMore: false });
    first.resolve({ success: true, data: [{ id: 1 }] });
    await expect(a).resolves.toEqual({ success: false, stale: true });
    expect(store().callbacks).toEqual([{ id: 2 }]);
    expect(store().callbacksLoading).toBe(false);
  });

  test('a stale failure changes nothing either', async () => {
    const first = deferred<unknown>();
    jest
      .spyOn(dialingAPI, 'getLeads')
      .mockReturnValueOnce(first.promise as never)
      .mockResolvedValueOnce({ success: true, data: [{ id: 9 }] });
    const a = store().fetchLeads();
    await store().fetchLeads('hot');
    first.reject(apiError(0));
    await expect(a).resolves.toEqual({ success: false, stale: true });
    expect(store()).toMatchObject({ leads: [{ id: 9 }], leadsError: null });
  });

  test.each([
    ['last_page 3 on page 3', { last_page: 3 }, 3, 20, false],
    ['last_page 3 on page 2', { last_page: 3 }, 2, 20, true],
    ['no pagination and no rows', undefined, 1, 0, false],
    ['no pagination and 20 rows', undefined, 1, 20, true],
    ['a last_page that is a text', { last_page: '3' }, 3, 20, true],
  ])('more pages: %s', async (_name, pagination, page, rows, hasMore) => {
    jest.spyOn(dialingAPI, 'getCallbacks').mockResolvedValue({
      success: true,
      data: Array.from({ length: rows }, (_, i) => ({ id: i })),
      pagination,
    } as never);
    await expect(store().fetchCallbacks('all', page)).resolves.toMatchObject({
      success: true,
      hasMore,
      pagination: pagination ?? {},
    });
    expect(store()).toMatchObject({ callbacksHasMore: hasMore, callbacksPage: page });
  });

  test.each([
    ['"57"', '57', 57],
    ['57', 57, 57],
    ['missing', undefined, null],
    ['null', null, null],
    ['a word', 'many', null],
  ])('leadsTotal of a total %s', async (_name, total, expected) => {
    jest.spyOn(dialingAPI, 'getLeads').mockResolvedValue({ success: true, data: [], pagination: { total } } as never);
    await store().fetchLeads();
    expect(store().leadsTotal).toBe(expected);
  });

  test('page 2 is appended; a failed page 2 keeps page 1, a failed page 1 empties the list', async () => {
    const get = jest.spyOn(dialingAPI, 'getCallbacks');
    get.mockResolvedValueOnce({ success: true, data: [{ id: 1 }], pagination: { last_page: 3 } });
    await store().fetchCallbacks();
    get.mockResolvedValueOnce({ success: true, data: [{ id: 2 }], pagination: { last_page: 3 } });
    await store().loadMoreCallbacks();
    expect(store().callbacks).toEqual([{ id: 1 }, { id: 2 }]);
    get.mockRejectedValueOnce(apiError(0, { message: 'offline' }));
    await expect(store().loadMoreCallbacks()).resolves.toEqual({ success: false, message: 'offline' });
    expect(store()).toMatchObject({
      callbacks: [{ id: 1 }, { id: 2 }],
      callbacksError: 'offline',
      callbacksHasMore: true,
    });
    get.mockResolvedValueOnce({ success: false, message: 'Denied' });
    await store().fetchCallbacks('today', 1);
    expect(store()).toMatchObject({ callbacks: [], callbacksError: 'Denied', callbacksHasMore: false });
    get.mockResolvedValueOnce({ success: false });
    await expect(store().fetchCallbacks()).resolves.toEqual({ success: false, message: t('dialingStore.loadFailed') });
  });

  test.each([
    ['callbacks, no reply', 'getCallbacks', apiError(0)],
    ['callbacks, a server error', 'getCallbacks', apiError(500)],
    ['leads, no reply', 'getLeads', apiError(0)],
    ['leads, a server error', 'getLeads', apiError(500)],
  ] as const)(
    'a failed first page (%s) asks for no later page; the next load starts at page 1',
    async (_n, api, err) => {
      const isCallbacks = api === 'getCallbacks';
      const fetchFirst = () => (isCallbacks ? store().fetchCallbacks('today', 1) : store().fetchLeads('all', 1));
      const loadMore = () => (isCallbacks ? store().loadMoreCallbacks('today') : store().loadMoreLeads('all'));
      const get = jest.spyOn(dialingAPI, api).mockRejectedValue(err);
      get.mockResolvedValueOnce({ success: true, data: [{ id: 1 }], pagination: { last_page: 3 } } as never);
      await fetchFirst();
      await fetchFirst();
      await expect(loadMore()).resolves.toEqual({ success: false });
      expect(get).toHaveBeenCalledTimes(2);
      get.mockResolvedValueOnce({ success: true, data: [{ id: 1 }], pagination: { last_page: 3 } } as never);
      await fetchFirst();
      expect(get.mock.calls.map((c) => c[1])).toEqual([1, 1, 1]);
      expect(isCallbacks ? store().callbacksHasMore : store().leadsHasMore).toBe(true);
    },
  );

  test('load more does nothing while loading or without more pages', async () => {
    const get = jest.spyOn(dialingAPI, 'getCallbacks');
    useDialingStore.setState({ callbacksHasMore: false });
    await expect(store().loadMoreCallbacks()).resolves.toEqual({ success: false });
    useDialingStore.setState({ callbacksHasMore: true, callbacksLoading: true });
    await expect(store().loadMoreCallbacks()).resolves.toEqual({ success: false });
    expect(get).not.toHaveBeenCalled();
  });

  test('the leads search is trimmed and left out when empty; filter, page and scope go as given', async () => {
    const get = jest.spyOn(dialingAPI, 'getLeads').mockResolvedValue({ success: true, data: [] });
    await store().fetchLeads('stage:4', 2, 'team', '  asha ');
    await store().fetchLeads('all', 1, undefined, '   ');
    expect(get.mock.calls).toEqual([
      ['stage:4', 2, 'team', 'asha'],
      ['all', 1, undefined, undefined],
    ]);
  });

  test('reset during a running leads load: its answer is dropped and the list stays empty', async () => {
    const pending = deferred<unknown>();
    jest.spyOn(dialingAPI, 'getLeads').mockReturnValueOnce(pending.promise as never);
    const load = store().fetchLeads();
    store().reset();
    pending.resolve({ success: true, data: [{ id: 1 }] });
    await expect(load).resolves.toEqual({ success: false, stale: true });
    expect(store()).toMatchObject({ leads: [], leadsLoading: false });
  });
});

describe('session', () => {
  test('startSession opens a session with fresh counters and writes its snapshot', async () => {
    useDialingStore.setState({
      sessionCalls: 4,
      queueEmpty: true,
      currentNumber: NUMBER,
      activeCall: { startedAt: 1, numberId: 1 },
    });
    jest.spyOn(dialingAPI, 'startSession').mockResolvedValue({ success: true, data: { session_id: 77 } });
    await expect(store().startSession()).resolves.toEqual({ success: true });
    expect(store()).toMatchObject({
      sessionId: 77,
      isSessionActive: true,
      sessionCalls: 0,
      queueEmpty: false,
      currentNumber: null,
    });
    await snapshotWritesSettled();
    expect(await readJson(SNAPSHOT)).toMatchObject({ sessionId: 77, activeCall: null, currentNumber: null });
  });

  test.each([
    [
      'a refused start',
      { reply: { success: false, message: 'Clock in', code: 'not_clocked_in' } },
      { success: false, message: 'Clock in', code: 'not_clocked_in' },
    ],
    [
      'a refused start with the code only in errors',
      { reply: { success: false, message: 'x', errors: { code: 'on_break' } } },
      { success: false, message: 'x', code: null },
    ],
    [
      'a failed start',
      { fail: apiError(0, { message: '' }) },
      { success: false, message: t('dialingStore.startFailed'), code: null },
    ],
  ])('%s leaves the state unchanged', async (_name, answer, result) => {
    jest.spyOn(dialingAPI, 'startSession').mockImplementation(async () => {
      if ('fail' in answer) throw answer.fail;
      return answer.reply as never;
    });
    await expect(store().startSession()).resolves.toEqual(result);
    expect(store().isSessionActive).toBe(false);
  });

  test.each([
    [
      'answered',
      { reply: { success: true, data: { total_calls: 3 } } },
      { success: true, summary: { total_calls: 3 } },
    ],
    ['refused', { reply: { success: false } }, { success: true, summary: null }],
    ['failed', { fail: apiError(0, { message: 'offline' }) }, { success: false, message: 'offline' }],
  ])('endSession %s ends the session on the phone and removes the snapshot', async (_name, answer, result) => {
    inSession();
    useDialingStore.setState({ sessionCalls: 5 });
    await kv.setItem(SNAPSHOT, '{"sessionId":"s1"}');
    jest.spyOn(dialingAPI, 'endSession').mockImplementation(async () => {
      if ('fail' in answer) throw answer.fail;
      return answer.reply as never;
    });
    await expect(store().endSession()).resolves.toEqual(result);
    expect(store()).toMatchObject({ isSessionActive: false, sessionId: null, currentNumber: null, sessionCalls: 5 });
    await snapshotWritesSettled();
    expect(await kv.getItem(SNAPSHOT)).toBeNull();
  });

  test('snapshot writes land in the order of the changes: an older slow write never lands last', async () => {
    inSession();
    const realSet = kv.setItem;
    let releaseFirst: () => void = () => undefined;
    let calls = 0;
    jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
      calls++;
      if (calls === 1) await new Promise<void>((r) => (releaseFirst = r));
      return realSet(key, value);
    });
    store().setActiveCall({ startedAt: 100, numberId: 11 });
    store().setActiveCall({ startedAt: 200, numberId: 11 });
    await Promise.resolve();
    releaseFirst();
    await snapshotWritesSettled();
    expect((await readJson(SNAPSHOT)).activeCall).toEqual({ startedAt: 200, numberId: 11 });
  });

  test('setActiveCall writes the snapshot only while a session is active', async () => {
    const setItem = jest.spyOn(kv, 'setItem');
    store().setActiveCall({ startedAt: 1, numberId: 2 });
    await snapshotWritesSettled();
    expect(setItem).not.toHaveBeenCalled();
    expect(store().activeCall).toEqual({ startedAt: 1, numberId: 2 });
    store().setActiveCall(undefined);
    expect(store().activeCall).toBeNull();
  });
});

describe('hydrate', () => {
  const snapshot = {
    sessionId: 's9',
    sessionStartedAt: '2024-05-01T09:00:00.000Z',
    currentNumber: NUMBER,
    sessionCalls: 3,
    sessionLeads: 1,
    sessionDuration: 120,
    lastSubmitAt: 1000,
    gapBreakSeconds: 4,
    activeCall: { startedAt: 900, numberId: 11 },
  };

  test('restores the session of the signed-in user from the phone', async () => {
    await kv.setItem(SNAPSHOT, JSON.stringify(snapshot));
    await store().hydrate();
    expect(store()).toMatchObject({ ...snapshot, isSessionActive: true });
  });

  test('with nobody signed in the snapshot is kept for its user and nothing restored', async () => {
    signedIn = null;
    const text = JSON.stringify({ ...snapshot, userId: ME });
    await kv.setItem(SNAPSHOT, text);
    await store().hydrate();
    expect(store()).toMatchObject({ isSessionActive: false, currentNumber: null, sessionCalls: 0 });
    await snapshotWritesSettled();
    expect(await kv.getItem(SNAPSHOT)).toBe(text);
  });

  describe('at a sign-in after a start-up with nobody signed in', () => {
    test.each<[string, unknown, boolean, boolean]>([
      // name, the snapshot's user, restored, kept on the phone
      ['the same user', ME, true, true],
      ['the same user, id as text', String(ME), true, true],
      ['another user', 8, false, false],
      ['a snapshot stored without a user', undefined, false, false],
    ])('%s: restored %p, kept %p', async (_name, owner, restored, kept) => {
      signedIn = null;
      await kv.setItem(SNAPSHOT, JSON.stringify({ ...snapshot, userId: owner }));
      await store().hydrate();
      signedIn = ME;
      await store().restoreForUser();
      await snapshotWritesSettled();
      if (restored) expect(store()).toMatchObject({ ...snapshot, isSessionActive: true });
      else expect(store()).toMatchObject({ isSessionActive: false, currentNumber: null, sessionCalls: 0 });
      expect((await kv.getItem(SNAPSHOT)) !== null).toBe(kept);
    });

    test('an open session is never replaced by the saved one', async () => {
      await kv.setItem(SNAPSHOT, JSON.stringify({ ...snapshot, userId: ME }));
      useDialingStore.setState({ isSessionActive: true, sessionId: 'open', sessionCalls: 9 });
      await store().restoreForUser();
      expect(store()).toMatchObject({ sessionId: 'open', sessionCalls: 9 });
    });
  });

  test.each<[string, unknown[], boolean]>([
    ['the restored number was logged before the restart', [11], true],
    ['its id as text', ['11'], true],
    ['another number was logged', [12], false],
    ['nothing was held', [], false],
  ])('%s: the number and its call are left out %p', async (_name, logged, gone) => {
    await kv.setItem(SNAPSHOT, JSON.stringify({ ...snapshot, currentNumber: NUMBER, userId: ME }));
    await store().restoreForUser(false, logged);
    expect(store().isSessionActive).toBe(true);
    expect(store().currentNumber).toEqual(gone ? null : NUMBER);
    expect(store().activeCall).toEqual(gone ? null : snapshot.activeCall);
  });

  test('every snapshot write carries the signed-in user', async () => {
    useDialingStore.setState({ isSessionActive: true, sessionId: 's1' });
    store().setActiveCall({ startedAt: 5, numberId: 1 });
    await snapshotWritesSettled();
    expect(JSON.parse((await kv.getItem(SNAPSHOT)) ?? '{}')).toMatchObject({ sessionId: 's1', userId: ME });
  });

  test.each([
    ['an empty session id', JSON.stringify({ ...snapshot, sessionId: '' })],
    ['a null session id', JSON.stringify({ ...snapshot, sessionId: null })],
    ['text that is not JSON', '{oops'],
  ])('%s restores nothing, but the queue is counted and drained', async (_name, text) => {
    await kv.setItem(SNAPSHOT, text);
    const entry = { id: 'q', userId: ME, payload: { number_id: 1 }, attempts: 0, createdAt: new Date().toISOString() };
    await kv.setItem(QUEUE, JSON.stringify([entry, { ...entry, id: 'o', userId: 8 }]));
    let release: (v: unknown) => void = () => undefined;
    const submit = jest.spyOn(dialingAPI, 'submit').mockReturnValue(new Promise((r) => (release = r)) as never);
    await store().hydrate();
    expect(store()).toMatchObject({ isSessionActive: false, pendingDispositions: 1 });
    await new Promise((r) => setTimeout(r, 0));
    expect(submit).toHaveBeenCalledTimes(1);
    release({ success: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(store().pendingDispositions).toBe(0);
  });
});

describe('manual calls and reset', () => {
  test('an owner is listed once; removing one not listed changes nothing', () => {
    store().setManualCallActive('a', true);
    store().setManualCallActive('a', true);
    store().setManualCallActive('b', true);
    expect(store()).toMatchObject({ manualCallOwners: ['a', 'b'], manualCallActive: true });
    store().setManualCallActive('zzz', false);
    store().setManualCallActive('a', false);
    expect(store()).toMatchObject({ manualCallOwners: ['b'], manualCallActive: true });
    store().setManualCallActive('b', false);
    expect(store().manualCallActive).toBe(false);
  });

  test('reset clears the work and the snapshot but keeps manual owners and the last number error', async () => {
    inSession();
    useDialingStore.setState({
      sessionCalls: 3,
      pendingDispositions: 2,
      leads: [{ id: 1 }],
      leadsTotal: 9,
      callbacksPage: 4,
      manualCallOwners: ['m'],
      manualCallActive: true,
      nextError: { code: 'x', message: null, network: false },
    });
    await kv.setItem(SNAPSHOT, '{"sessionId":"s1"}');
    store().reset();
    expect(store()).toMatchObject({
      isSessionActive: false,
      sessionId: null,
      currentNumber: null,
      sessionCalls: 0,
      pendingDispositions: 0,
      leads: [],
      leadsTotal: null,
      callbacksPage: 1,
      callbacksHasMore: true,
      callbacksError: null,
      manualCallOwners: ['m'],
      manualCallActive: true,
      nextError: { code: 'x', message: null, network: false },
    });
    await snapshotWritesSettled();
    expect(await kv.getItem(SNAPSHOT)).toBeNull();
  });
});
