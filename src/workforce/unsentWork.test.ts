import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { deferred } from '../../test/fakes';
import { flushAttendanceQueue, retryDeadLetteredAttendance } from '../data/attendanceQueue';
import { registerLogoutFlush, useAuthStore } from '../data/authStore';
import { retryDeadLetteredDispositions, useDialingStore } from '../data/dialingStore';
import { flushRecordingQueue } from '../data/recordingQueue';
import { STORAGE_KEYS } from '../data/storageKeys';
import { t } from '../i18n';
import { currentDialog, dismissDialog, pressDialogButton } from '../ui/dialog';
import { toast } from '../ui/toast';
import {
  countLogoutWork,
  retryToast,
  unsentItemsText,
  useDeadLetters,
  useLogout,
  type UnsentWorkCounts,
} from './unsentWork';

jest.mock('../ui/toast', () => ({ toast: jest.fn() }));
jest.mock('../data/attendanceQueue', () => ({
  ...jest.requireActual('../data/attendanceQueue'),
  flushAttendanceQueue: jest.fn(),
  retryDeadLetteredAttendance: jest.fn(),
}));
jest.mock('../data/dialingStore', () => ({
  ...jest.requireActual('../data/dialingStore'),
  retryDeadLetteredDispositions: jest.fn(),
}));
jest.mock('../data/recordingQueue', () => ({
  ...jest.requireActual('../data/recordingQueue'),
  flushRecordingQueue: jest.fn(),
}));

const ME = 7;
const toastMock = toast as jest.Mock;
const entry = (id: string, userId = ME) => ({
  id,
  userId,
  payload: {},
  attempts: 0,
  createdAt: '2024-05-01T00:00:00Z',
});
const deadEntry = (id: string, userId = ME) => ({ ...entry(id, userId), failedAt: 'x', reason: 'Rejected' });
/** A picked outcome on the phone, not yet sent or queued. */
const heldEntry = (numberId: number, userId = ME) => ({
  userId,
  payload: { number_id: numberId, client_submitted_at: '2024-05-01T10:00:00.000Z' },
  heldAt: '2024-05-01T10:00:00.000Z',
});

async function store(key: string, list: unknown[]): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(list));
}

/** Runs the dialog's button with that text; its action runs on the next tick. */
async function press(text: string): Promise<void> {
  const d = currentDialog();
  if (!d) throw new Error('no dialog');
  const i = d.buttons.findIndex((b) => b.text === text);
  if (i < 0) throw new Error(`no button ${text} among ${d.buttons.map((b) => b.text).join(', ')}`);
  await act(async () => {
    pressDialogButton(d, i);
    jest.runOnlyPendingTimers();
  });
}

const logout = jest.fn(async () => undefined);
const flushPending = jest.fn(async () => 0);

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  toastMock.mockReset();
  logout.mockClear();
  flushPending.mockClear();
  (flushAttendanceQueue as jest.Mock).mockReset().mockResolvedValue({ drained: 0, remaining: 0, dropped: 0 });
  (flushRecordingQueue as jest.Mock).mockReset().mockResolvedValue(undefined);
  useAuthStore.setState({ user: { id: ME }, isAuthenticated: true, logout });
  useDialingStore.setState({ pendingDispositions: 0, flushPending });
});

afterEach(() => {
  act(() => dismissDialog());
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('the logout question', () => {
  test.each<[Partial<UnsentWorkCounts>, string]>([
    [{ calls: 2, recordings: 1 }, '2 call results and 1 call recordings'],
    [{ attendance: 1 }, '1 clock-in/out'],
    [{ calls: 1, attendance: 3, recordings: 2 }, '1 call results and 3 clock-in/out and 2 call recordings'],
    [{}, ''],
  ])('%j names %p', (counts, text) => {
    expect(unsentItemsText({ calls: 0, attendance: 0, recordings: 0, ...counts })).toBe(text);
  });

  test('counts the queued and held work of this user and, since logout deletes them, their dead letters apart', async () => {
    await store(STORAGE_KEYS.DISPOSITION_QUEUE, [entry('a'), entry('b', 8)]);
    await store(STORAGE_KEYS.DISPOSITION_DEADLETTER, [deadEntry('c'), deadEntry('d', 8)]);
    await store(STORAGE_KEYS.ATTENDANCE_DEADLETTER, [deadEntry('e')]);
    await store(STORAGE_KEYS.RECORDING_QUEUE, [entry('f', 8)]);
    await store(STORAGE_KEYS.HELD_OUTCOMES, [heldEntry(1001), heldEntry(1002, 8)]);
    expect(await countLogoutWork()).toEqual({
      waiting: { calls: 2, attendance: 0, recordings: 0 },
      refused: { calls: 1, attendance: 1, recordings: 0 },
    });
  });
});

describe('retryToast', () => {
  test.each<[string, { drained: number; remaining: number; dropped: number }, string, string]>([
    [
      'refused again wins over still queued',
      { drained: 1, remaining: 2, dropped: 3 },
      'danger',
      'Still not accepted: 3',
    ],
    ['still queued wins over sent', { drained: 1, remaining: 2, dropped: 0 }, 'info', 'Waiting to sync: 2'],
    ['all sent', { drained: 4, remaining: 0, dropped: 0 }, 'success', 'Sent: 4'],
  ])('%s', (_name, result, type, title) => {
    const [kind, heading, text] = retryToast(result);
    expect([kind, heading]).toEqual([type, title]);
    expect(text).toBe(
      type === 'success' ? undefined : kind === 'danger' ? t('profile.retryRefusedMsg') : t('profile.retryQueuedMsg'),
    );
  });
});

describe('useLogout', () => {
  test('nothing unsent: the plain question, whose confirm logs out', async () => {
    const { result } = renderHook(() => useLogout());
    await act(() => result.current.askLogout());
    expect(currentDialog()).toMatchObject({ title: 'Log Out', message: 'Do you want to log out?' });
    await press('Log Out');
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('two quick presses share one count and show one dialog', async () => {
    await store(STORAGE_KEYS.DISPOSITION_QUEUE, [entry('a')]);
    const { result } = renderHook(() => useLogout());
    const read = jest.spyOn(AsyncStorage, 'getItem');
    await act(() => Promise.all([result.current.askLogout(), result.current.askLogout()]));
    const queueReads = read.mock.calls.filter(([k]) => k === STORAGE_KEYS.ATTENDANCE_QUEUE).length;
    expect(queueReads).toBe(1);
    expect(currentDialog()?.title).toBe('Unsent Work');
  });

  test('unsent work: named items and three buttons, upload first and cancel last in the column', async () => {
    await store(STORAGE_KEYS.DISPOSITION_QUEUE, [entry('a'), entry('b')]);
    await store(STORAGE_KEYS.RECORDING_QUEUE, [entry('r')]);
    const { result } = renderHook(() => useLogout());
    await act(() => result.current.askLogout());
    const d = currentDialog();
    expect(d?.message).toBe('2 call results and 1 call recordings not uploaded yet. Logging out now deletes them.');
    expect(d?.buttons.map((b) => [b.text, b.style ?? 'default'])).toEqual([
      ['Cancel', 'cancel'],
      ['Upload Now', 'default'],
      ['Delete & Logout', 'destructive'],
    ]);
    await press('Delete & Logout');
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test.each<[string, [string, unknown[]][], string, string[]]>([
    [
      'only dead letters: still asked, never deleted silently, and no upload offered',
      [[STORAGE_KEYS.ATTENDANCE_DEADLETTER, [deadEntry('e')]]],
      'Attendance records that could not be saved: 1. Tell your admin before clearing.',
      ['Cancel', 'Delete & Logout'],
    ],
    [
      'waiting and refused work: each named apart, upload offered for the waiting',
      [
        [STORAGE_KEYS.DISPOSITION_QUEUE, [entry('a')]],
        [STORAGE_KEYS.DISPOSITION_DEADLETTER, [deadEntry('c'), deadEntry('d')]],
      ],
      '1 call results not uploaded yet. Logging out now deletes them.\n\n' +
        'Call results that could not be saved: 2. Tell your admin before clearing.',
      ['Cancel', 'Upload Now', 'Delete & Logout'],
    ],
    [
      'a pick still in its undo window: named as a call result',
      [[STORAGE_KEYS.HELD_OUTCOMES, [heldEntry(1001)]]],
      '1 call results not uploaded yet. Logging out now deletes them.',
      ['Cancel', 'Upload Now', 'Delete & Logout'],
    ],
    [
      'a held outcome already queued: counted once',
      [
        [STORAGE_KEYS.HELD_OUTCOMES, [heldEntry(1001)]],
        [STORAGE_KEYS.DISPOSITION_QUEUE, [{ ...entry('a'), payload: heldEntry(1001).payload }]],
      ],
      '1 call results not uploaded yet. Logging out now deletes them.',
      ['Cancel', 'Upload Now', 'Delete & Logout'],
    ],
  ])('%s', async (_name, lists, message, buttons) => {
    for (const [key, list] of lists) await store(key, list);
    const { result } = renderHook(() => useLogout());
    await act(() => result.current.askLogout());
    expect(currentDialog()?.title).toBe('Unsent Work');
    expect(currentDialog()?.message).toBe(message);
    expect(currentDialog()?.buttons.map((b) => b.text)).toEqual(buttons);
  });

  describe('counted again after the logout flushes, before anything is deleted', () => {
    let unregister: () => void = () => undefined;
    afterEach(() => unregister());

    /** A flush that queues the one pick it commits, as the dialer's does offline; later runs find none. */
    const flushThatQueues = (id: string) => {
      let pending = true;
      return jest.fn(async () => {
        if (!pending) return;
        pending = false;
        const queue = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.DISPOSITION_QUEUE)) ?? '[]');
        await store(STORAGE_KEYS.DISPOSITION_QUEUE, [...queue, entry(id)]);
      });
    };

    test.each<[string, string, [string, unknown[]][]]>([
      ['the plain question', 'Log Out', []],
      ['the unsent question', 'Delete & Logout', [[STORAGE_KEYS.ATTENDANCE_QUEUE, [entry('p')]]]],
    ])('work that grew after %s is asked about again, and nothing is deleted', async (_name, button, lists) => {
      for (const [key, list] of lists) await store(key, list);
      const flush = flushThatQueues('late');
      unregister = registerLogoutFlush(flush);
      const { result } = renderHook(() => useLogout());
      await act(() => result.current.askLogout());
      await press(button);
      await act(async () => jest.runOnlyPendingTimers());
      expect(flush).toHaveBeenCalled();
      expect(logout).not.toHaveBeenCalled();
      expect(currentDialog()?.message).toMatch(/^1 call results (and 1 clock-in\/out )?not uploaded yet\./);
      expect(result.current.loggingOut).toBe(false);
      await press('Delete & Logout');
      await act(async () => jest.runOnlyPendingTimers());
      expect(logout).toHaveBeenCalledTimes(1);
    });

    test('a flush that sends what was counted logs out without asking again', async () => {
      await store(STORAGE_KEYS.HELD_OUTCOMES, [heldEntry(1001)]);
      unregister = registerLogoutFlush(async () => store(STORAGE_KEYS.HELD_OUTCOMES, []));
      const { result } = renderHook(() => useLogout());
      await act(() => result.current.askLogout());
      await press('Delete & Logout');
      await act(async () => jest.runOnlyPendingTimers());
      expect(logout).toHaveBeenCalledTimes(1);
    });

    test('upload now commits the pick first and queues what is still held, then drains', async () => {
      await store(STORAGE_KEYS.HELD_OUTCOMES, [heldEntry(1002)]);
      const order: string[] = [];
      unregister = registerLogoutFlush(async () => {
        order.push('pick');
      });
      flushPending.mockImplementation(async () => {
        const queue = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.DISPOSITION_QUEUE)) ?? '[]');
        order.push(`drain ${queue.map((e: { payload: { number_id: number } }) => e.payload.number_id).join()}`);
        await store(STORAGE_KEYS.DISPOSITION_QUEUE, []);
        return 0;
      });
      const { result } = renderHook(() => useLogout());
      await act(() => result.current.askLogout());
      await press('Upload Now');
      await act(async () => jest.runOnlyPendingTimers());
      expect(order).toEqual(['pick', 'drain 1002']);
      expect(toastMock).toHaveBeenCalledWith('success', 'Everything Uploaded', "It's safe to log out now.");
      expect(currentDialog()?.message).toBe('Do you want to log out?');
    });
  });

  test('upload now: outcomes, then attendance, then recordings; counted again and asked again', async () => {
    await store(STORAGE_KEYS.DISPOSITION_QUEUE, [entry('a')]);
    const order: string[] = [];
    flushPending.mockImplementation(async () => {
      order.push('outcomes');
      await store(STORAGE_KEYS.DISPOSITION_QUEUE, []);
      return 0;
    });
    (flushAttendanceQueue as jest.Mock).mockImplementation(async () => order.push('attendance'));
    (flushRecordingQueue as jest.Mock).mockImplementation(async () => {
      order.push('recordings');
      throw new Error('no module');
    });
    const { result } = renderHook(() => useLogout());
    await act(() => result.current.askLogout());
    await press('Upload Now');
    await act(async () => jest.runOnlyPendingTimers());
    expect(order).toEqual(['outcomes', 'attendance', 'recordings']);
    expect(toastMock).toHaveBeenCalledWith('success', 'Everything Uploaded', "It's safe to log out now.");
    expect(currentDialog()?.message).toBe('Do you want to log out?');
    expect(result.current.loggingOut).toBe(false);
    expect(logout).not.toHaveBeenCalled();
  });

  test('upload now with the server unreachable: what still waits, then the unsent question again', async () => {
    await store(STORAGE_KEYS.DISPOSITION_QUEUE, [entry('a'), entry('b')]);
    const flushing = deferred<number>();
    flushPending.mockReturnValue(flushing.promise);
    const { result } = renderHook(() => useLogout());
    await act(() => result.current.askLogout());
    await press('Upload Now');
    expect(result.current.loggingOut).toBe(true);
    await act(async () => flushing.resolve(2));
    await act(async () => jest.runOnlyPendingTimers());
    expect(toastMock).toHaveBeenCalledWith('warning', 'Still waiting: 2', t('profile.stillWaitingMsg'));
    expect(currentDialog()?.title).toBe('Unsent Work');
    expect(result.current.loggingOut).toBe(false);
  });

  test('upload now that the server refuses: told as a refusal, not a connection problem; no upload offered again', async () => {
    await store(STORAGE_KEYS.DISPOSITION_QUEUE, [entry('a')]);
    flushPending.mockImplementation(async () => {
      await store(STORAGE_KEYS.DISPOSITION_QUEUE, []);
      await store(STORAGE_KEYS.DISPOSITION_DEADLETTER, [deadEntry('a')]);
      return 0;
    });
    const { result } = renderHook(() => useLogout());
    await act(() => result.current.askLogout());
    await press('Upload Now');
    await act(async () => jest.runOnlyPendingTimers());
    expect(toastMock.mock.calls).toEqual([['danger', 'Still not accepted: 1', t('profile.retryRefusedMsg')]]);
    expect(currentDialog()?.message).toBe(t('profile.deadLettered', { n: 1 }));
    expect(currentDialog()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete & Logout']);
  });

  test('the logging-out flag clears when the logout fails', async () => {
    logout.mockRejectedValueOnce(new Error('boom'));
    const { result } = renderHook(() => useLogout());
    await act(() => result.current.doLogout().catch(() => undefined));
    expect(result.current.loggingOut).toBe(false);
  });
});

describe('useDeadLetters', () => {
  const retryCalls = retryDeadLetteredDispositions as jest.Mock;
  const retryAttendance = retryDeadLetteredAttendance as jest.Mock;

  beforeEach(() => {
    retryCalls.mockReset();
    retryAttendance.mockReset();
  });

  async function mountWith(calls: number, attendance: number) {
    await store(
      STORAGE_KEYS.DISPOSITION_DEADLETTER,
      Array.from({ length: calls }, (_, i) => deadEntry(`c${i}`)),
    );
    await store(
      STORAGE_KEYS.ATTENDANCE_DEADLETTER,
      Array.from({ length: attendance }, (_, i) => deadEntry(`a${i}`)),
    );
    const hook = renderHook(() => useDeadLetters());
    await act(async () => undefined);
    return hook;
  }

  test("reads this user's lists at mount and again when the pending count changes", async () => {
    const { result } = await mountWith(2, 1);
    expect(result.current.counts).toEqual({ calls: 2, attendance: 1 });
    await store(STORAGE_KEYS.DISPOSITION_DEADLETTER, [deadEntry('x'), deadEntry('y', 8)]);
    await act(async () => useDialingStore.setState({ pendingDispositions: 3 }));
    expect(result.current.counts.calls).toBe(1);
  });

  test('a retry shows one toast and the lists as read again; a second retry meanwhile does nothing', async () => {
    const running = deferred<unknown>();
    retryCalls.mockReturnValue(running.promise);
    const { result } = await mountWith(2, 1);
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.retryDead('calls');
    });
    expect(result.current.retrying).toBe('calls');
    await act(() => result.current.retryDead('attendance'));
    expect(retryAttendance).not.toHaveBeenCalled();
    await store(STORAGE_KEYS.DISPOSITION_DEADLETTER, []);
    await act(async () => {
      running.resolve({ drained: 2, remaining: 0, dropped: 0 });
      await first;
    });
    expect(toastMock.mock.calls).toEqual([['success', 'Sent: 2', undefined]]);
    expect(result.current.counts).toEqual({ calls: 0, attendance: 1 });
    expect(result.current.retrying).toBeNull();
  });

  test.each<['calls' | 'attendance']>([['calls'], ['attendance']])(
    'the %s retry that cannot move its entries back says so',
    async (kind) => {
      (kind === 'calls' ? retryCalls : retryAttendance).mockRejectedValue(new Error('Could not save'));
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { result } = await mountWith(1, 1);
      await act(() => result.current.retryDead(kind));
      expect(warn).toHaveBeenCalledWith('[Dorvix] friendlyError Could not save');
      warn.mockRestore();
      expect(toastMock).toHaveBeenCalledWith('danger', 'Could not send them again', t('common.somethingWrong'));
      expect(result.current.retrying).toBeNull();
    },
  );

  test("clearing asks first; Keep changes nothing, Clear removes only this user's list", async () => {
    await store(STORAGE_KEYS.ATTENDANCE_DEADLETTER, [deadEntry('a'), deadEntry('b', 8)]);
    const { result } = renderHook(() => useDeadLetters());
    await act(async () => undefined);
    act(() => result.current.askClear('attendance'));
    expect(currentDialog()).toMatchObject({
      title: 'Clear these records?',
      message: '1 attendance records will be removed from this phone and cannot be got back.',
    });
    await press('Keep');
    expect(result.current.counts.attendance).toBe(1);
    act(() => result.current.askClear('attendance'));
    await press('Clear');
    await act(async () => undefined);
    expect(result.current.counts.attendance).toBe(0);
    const left = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.ATTENDANCE_DEADLETTER)) ?? '[]');
    expect(left.map((e: { id: string }) => e.id)).toEqual(['b']);
  });
});
