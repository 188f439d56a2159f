import '../../test/loadScreenParts';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { comeBack, leave, renderFocused } from '../../test/focusScreens';
import { attendanceAPI } from '../data/api/endpoints';
import { enqueueAttendance, getMyQueuedAttendance } from '../data/attendanceQueue';
import { useAuthStore } from '../data/authStore';
import { useDialingStore } from '../data/dialingStore';
import { t } from '../i18n';
import { toast, toastAfterClose } from '../ui/toast';
import { BreakTimer } from './BreakTimer';
import { BREAK_STORAGE_KEY, saveLocalBreak } from './breakStore';

jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  attendanceAPI: { getToday: jest.fn(), startBreak: jest.fn(), endBreak: jest.fn() },
}));
jest.mock('../data/attendanceQueue', () => ({
  ...jest.requireActual('../data/attendanceQueue'),
  getMyQueuedAttendance: jest.fn(),
  enqueueAttendance: jest.fn(),
}));
jest.mock('../ui/toast', () => ({
  ...jest.requireActual('../ui/toast'),
  toast: jest.fn(),
  toastAfterClose: jest.fn(),
}));

const api = attendanceAPI as unknown as Record<'getToday' | 'startBreak' | 'endBreak', jest.Mock>;
const queued = getMyQueuedAttendance as jest.Mock;
const enqueue = enqueueAttendance as jest.Mock;
const toastMock = toast as jest.Mock;
const toastLater = toastAfterClose as jest.Mock;
const noteBreak = jest.fn();

const NOW = new Date(2024, 4, 2, 11, 0, 0).getTime();

function failure(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    message: 'failed',
    serverMessage: null,
    codeText: null,
    code: null,
    rawMessage: '',
    errors: {},
    status: 0,
    isAuthError: false,
    isNetworkError: false,
    ...fields,
  };
}

const OFFLINE = failure({ isNetworkError: true });
/** 200 answers that say nothing readable: a portal's page, an empty body, JSON without `success`. */
const UNREADABLE: [string, unknown][] = [
  ['a portal page', '<html><body>Sign in to the hotel Wi-Fi</body></html>'],
  ['an empty body', ''],
  ['JSON without success', { data: { break_id: 40 } }],
];
const NO_BREAK = { success: true, data: { on_break: false, current_break: null, breaks: [] } };
const onBreak = (id: number, type: string, started: string) => ({
  success: true,
  data: { on_break: true, current_break: { id, type, started_at: started }, breaks: [] },
});

/** The stored break without its owner, which must be the signed-in user. */
const stored = async (): Promise<unknown> => {
  const value = JSON.parse((await AsyncStorage.getItem(BREAK_STORAGE_KEY)) ?? 'null') as Record<string, unknown> | null;
  if (value === null) return null;
  const { userId, ...record } = value;
  expect(userId).toBe(7);
  return record;
};
const flush = () => act(async () => undefined);
const eventIds = () => api.startBreak.mock.calls.map(([body]) => (body as { client_event_id: string }).client_event_id);

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  for (const m of [...Object.values(api), queued, enqueue, toastMock, toastLater, noteBreak]) m.mockReset();
  queued.mockResolvedValue([]);
  api.getToday.mockResolvedValue(NO_BREAK);
  useDialingStore.setState({ noteBreak });
  useAuthStore.setState({ user: { id: 7 }, isAuthenticated: true });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('starting a break', () => {
  test('the type sheet lists the four types with their minutes', async () => {
    await renderFocused(<BreakTimer />);
    await press('break-take');
    const labels = ['tea', 'lunch', 'bio', 'other'].map((k) => screen.getByTestId(`break-type-${k}`));
    expect(labels.map((el) => el.props.accessibilityLabel)).toEqual([
      t('breaks.tea'),
      t('breaks.lunch'),
      t('breaks.bio'),
      t('breaks.other'),
    ]);
    expect(screen.getByTestId('break-type-lunch')).toHaveTextContent(/30m/);
    expect(screen.getByTestId('break-type-bio')).toHaveTextContent(/10m/);
  });

  test('a started break is stored with the reply id, closes the sheet and ticks every second', async () => {
    api.startBreak.mockResolvedValue({ success: true, data: { break_id: 41 } });
    await renderFocused(<BreakTimer />);
    await press('break-take');
    await press('break-type-tea');
    expect(api.startBreak).toHaveBeenCalledWith({ break_type: 'tea', client_event_id: expect.stringMatching(/^ev-/) });
    expect(await stored()).toEqual({ breakTypeKey: 'tea', breakStarted: NOW, breakId: 41 });
    expect(screen.queryByTestId('break-type-tea')).toBeNull();
    expect(screen.getByTestId('break-banner')).toHaveTextContent(new RegExp(t('breaks.tea')));
    expect(screen.getByTestId('break-elapsed')).toHaveTextContent('00:00');
    await act(async () => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('break-elapsed')).toHaveTextContent('00:00');
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('break-elapsed')).toHaveTextContent('00:01');
    await act(async () => jest.advanceTimersByTime(75 * 60_000 + 2000));
    expect(screen.getByTestId('break-elapsed')).toHaveTextContent('75:03');
  });

  test('a retry of the same type after a failure that may pass reuses the event id; another type gets a new one', async () => {
    api.startBreak.mockRejectedValue(OFFLINE);
    await renderFocused(<BreakTimer />);
    await press('break-take');
    await press('break-type-tea');
    expect(toastMock).toHaveBeenLastCalledWith('danger', t('breaks.couldNotStart'), t('net.unreachable'));
    expect(screen.getByTestId('break-type-tea')).toBeTruthy();
    await press('break-type-tea');
    await press('break-type-lunch');
    await press('break-type-lunch');
    const [first, second, third, fourth] = eventIds();
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    expect(fourth).toBe(third);
  });

  test('after a refusal with no break on the server the sheet stays open and the next start gets a new id', async () => {
    api.startBreak.mockRejectedValue(failure({ status: 422, serverMessage: 'Not clocked in today.' }));
    await renderFocused(<BreakTimer />);
    await press('break-take');
    await press('break-type-tea');
    expect(toastMock).toHaveBeenLastCalledWith('danger', t('breaks.couldNotStart'), 'Not clocked in today.');
    expect(screen.getByTestId('break-type-tea')).toBeTruthy();
    await press('break-type-tea');
    const [first, second] = eventIds();
    expect(second).not.toBe(first);
  });

  test.each([
    ['a 409', () => api.startBreak.mockRejectedValue(failure({ status: 409, code: 'not_clocked_in' }))],
    [
      'a reply with success false',
      () => api.startBreak.mockResolvedValue({ success: false, code: 'not_clocked_in', message: 'x' }),
    ],
  ])('refused for a missing clock-in (%s): the toast says so, not the calling text', async (_how, arrange) => {
    arrange();
    await renderFocused(<BreakTimer />);
    await press('break-take');
    await press('break-type-tea');
    expect(toastMock).toHaveBeenLastCalledWith('danger', t('breaks.couldNotStart'), t('home.notClockedIn'));
    expect(screen.getByTestId('break-type-tea')).toBeTruthy();
  });

  test('a reply with success false is a refusal, not a started break', async () => {
    api.startBreak.mockResolvedValue({ success: false, message: 'Break not allowed now.' });
    await renderFocused(<BreakTimer />);
    await press('break-take');
    await press('break-type-bio');
    expect(await stored()).toBeNull();
    expect(screen.queryByTestId('break-banner')).toBeNull();
    expect(toastMock).toHaveBeenLastCalledWith('danger', t('breaks.couldNotStart'), 'Break not allowed now.');
  });

  test.each(UNREADABLE)(
    'a 200 with %s is no started break: the danger toast, the same id next time',
    async (_n, body) => {
      api.startBreak.mockResolvedValue(body);
      await renderFocused(<BreakTimer />);
      await press('break-take');
      await press('break-type-bio');
      expect(await stored()).toBeNull();
      expect(screen.queryByTestId('break-banner')).toBeNull();
      expect(toastMock).toHaveBeenLastCalledWith('danger', t('breaks.couldNotStart'), t('net.unreachable'));
      await press('break-type-bio');
      const [first, second] = eventIds();
      expect(second).toBe(first);
    },
  );

  test('refused with "on_break" while the server has a break: the server break shows and the sheet closes', async () => {
    await renderFocused(<BreakTimer />);
    api.startBreak.mockRejectedValue(failure({ status: 409, code: 'on_break' }));
    api.getToday.mockResolvedValue(onBreak(8, 'lunch', '2024-05-02 10:58:00'));
    await press('break-take');
    await press('break-type-tea');
    expect(screen.getByTestId('break-banner')).toHaveTextContent(new RegExp(t('breaks.lunch')));
    expect(screen.getByTestId('break-elapsed')).toHaveTextContent('02:00');
    expect(screen.queryByTestId('break-type-tea')).toBeNull();
    expect(toastLater).toHaveBeenCalledWith('info', t('breaks.onBreak'), t('breaks.alreadyOnBreak'));
    expect(toastMock).not.toHaveBeenCalledWith('danger', expect.anything(), expect.anything());
    expect(await stored()).toEqual({ breakTypeKey: 'lunch', breakStarted: NOW - 120_000, breakId: 8 });
  });

  test('a second press while a start runs sends nothing more', async () => {
    let answer: (v: unknown) => void = () => undefined;
    api.startBreak.mockImplementation(() => new Promise((r) => (answer = r)));
    await renderFocused(<BreakTimer />);
    await press('break-take');
    fireEvent.press(screen.getByTestId('break-type-tea'));
    fireEvent.press(screen.getByTestId('break-type-lunch'));
    await flush();
    expect(api.startBreak).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: true, data: { break_id: 1 } }));
    expect(screen.getByTestId('break-banner')).toBeTruthy();
  });
});

describe('ending a break', () => {
  async function onABreak(): Promise<void> {
    await saveLocalBreak({ breakTypeKey: 'tea', breakStarted: NOW - 300_000, breakId: 12 });
    api.getToday.mockResolvedValue(onBreak(12, 'tea', '2024-05-02 10:55:00'));
    await renderFocused(<BreakTimer />);
    expect(screen.getByTestId('break-elapsed')).toHaveTextContent('05:00');
  }

  test('a sent end removes the break and notes it in the gap time', async () => {
    await onABreak();
    api.endBreak.mockResolvedValue({ success: true });
    await press('break-end');
    expect(api.endBreak).toHaveBeenCalledWith({
      client_at: new Date(NOW).toISOString(),
      client_event_id: expect.stringMatching(/^ev-/),
      break_id: 12,
    });
    expect(noteBreak).toHaveBeenCalledWith(NOW - 300_000, NOW);
    expect(await stored()).toBeNull();
    expect(screen.getByTestId('break-take')).toBeTruthy();
    expect(toastMock).not.toHaveBeenCalled();
  });

  test('offline: the break ends on the phone, the end is queued, and a later focus keeps it ended', async () => {
    await onABreak();
    api.endBreak.mockRejectedValue(OFFLINE);
    enqueue.mockResolvedValue(1);
    await press('break-end');
    const [type, body] = enqueue.mock.calls[0] as [string, Record<string, unknown>];
    expect(type).toBe('endBreak');
    expect(body).toEqual(api.endBreak.mock.calls[0][0]);
    expect(toastMock).toHaveBeenCalledWith('info', t('breaks.ended'), t('breaks.endedOffline'));
    expect(noteBreak).toHaveBeenCalledWith(NOW - 300_000, NOW);
    expect(screen.getByTestId('break-take')).toBeTruthy();

    queued.mockResolvedValue([{ id: 'q', userId: 7, type: 'endBreak', payload: body, attempts: 0, createdAt: '' }]);
    await leave();
    await comeBack();
    expect(api.getToday).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('break-banner')).toBeNull();
  });

  test.each(UNREADABLE)('a 200 with %s: the end is queued for the server, as offline', async (_n, body) => {
    await onABreak();
    api.endBreak.mockResolvedValue(body);
    enqueue.mockResolvedValue(1);
    await press('break-end');
    expect(enqueue).toHaveBeenCalledWith('endBreak', api.endBreak.mock.calls[0][0]);
    expect(toastMock).toHaveBeenCalledWith('info', t('breaks.ended'), t('breaks.endedOffline'));
    expect(screen.getByTestId('break-take')).toBeTruthy();
  });

  test('offline and the queue cannot keep it: the danger toast, and the break still ends on the phone', async () => {
    await onABreak();
    api.endBreak.mockRejectedValue(OFFLINE);
    enqueue.mockRejectedValue(new Error(`Could not save @dorvix_attendance_queue`));
    await press('break-end');
    expect(toastMock).toHaveBeenCalledWith(
      'danger',
      t('attendance.notSavedOffline'),
      t('attendance.notSavedOfflineMsg'),
    );
    expect(await stored()).toBeNull();
    expect(noteBreak).toHaveBeenCalledTimes(1);
  });

  test('refused: a warning, the break ends on the phone, and the next focus shows the server break again', async () => {
    await onABreak();
    api.endBreak.mockRejectedValue(failure({ status: 422, serverMessage: null }));
    await press('break-end');
    expect(enqueue).not.toHaveBeenCalled();
    expect(toastMock).toHaveBeenCalledWith('warning', t('breaks.break'), t('breaks.serverCouldNotEnd'));
    expect(screen.getByTestId('break-take')).toBeTruthy();
    await leave();
    await comeBack();
    expect(screen.getByTestId('break-elapsed')).toHaveTextContent('05:00');
  });

  test("another user's stored break is not shown, and its id is never sent with this user's end", async () => {
    useAuthStore.setState({ user: { id: 8 }, isAuthenticated: true });
    await saveLocalBreak({ breakTypeKey: 'tea', breakStarted: NOW - 300_000, breakId: 12 });
    useAuthStore.setState({ user: { id: 7 }, isAuthenticated: true });
    api.getToday.mockRejectedValue(OFFLINE);
    await renderFocused(<BreakTimer />);
    expect(screen.queryByTestId('break-banner')).toBeNull();
    expect(screen.getByTestId('break-take')).toBeTruthy();
    expect(api.endBreak).not.toHaveBeenCalled();
  });

  test('an end without a known id sends none; the button reads "ending" and takes no second press meanwhile', async () => {
    await saveLocalBreak({ breakTypeKey: null, breakStarted: NOW - 1000, breakId: null });
    api.getToday.mockRejectedValue(OFFLINE);
    await renderFocused(<BreakTimer />);
    let answer: (v: unknown) => void = () => undefined;
    api.endBreak.mockImplementation(() => new Promise((r) => (answer = r)));
    await press('break-end');
    expect(screen.getByTestId('break-end')).toHaveTextContent(new RegExp(t('breaks.ending')));
    fireEvent.press(screen.getByTestId('break-end'));
    await flush();
    expect(api.endBreak).toHaveBeenCalledTimes(1);
    expect(api.endBreak.mock.calls[0][0]).not.toHaveProperty('break_id');
    await act(async () => answer({ success: true }));
    expect(screen.getByTestId('break-take')).toBeTruthy();
  });
});

describe('on focus', () => {
  test('the stored break shows at once, then the reconciled one', async () => {
    await saveLocalBreak({ breakTypeKey: 'tea', breakStarted: NOW - 60_000, breakId: 5 });
    let answer: (v: unknown) => void = () => undefined;
    api.getToday.mockImplementation(() => new Promise((r) => (answer = r)));
    await renderFocused(<BreakTimer />);
    expect(screen.getByTestId('break-elapsed')).toHaveTextContent('01:00');
    await act(async () => answer(onBreak(6, 'mystery', '2024-05-02 10:50:00')));
    expect(screen.getByTestId('break-elapsed')).toHaveTextContent('10:00');
    expect(screen.getByTestId('break-banner')).toHaveTextContent(new RegExp(t('breaks.onBreak')));
  });

  test('a reconciliation that ends after the focus was lost is not applied; the next focus shows its stored result', async () => {
    let answer: (v: unknown) => void = () => undefined;
    api.getToday.mockImplementation(() => new Promise((r) => (answer = r)));
    await renderFocused(<BreakTimer />);
    await leave();
    await act(async () => answer(onBreak(6, 'tea', '2024-05-02 10:50:00')));
    expect(screen.queryByTestId('break-banner', { includeHiddenElements: true })).toBeNull();
    api.getToday.mockImplementation(() => new Promise(() => undefined));
    await comeBack();
    expect(screen.getByTestId('break-elapsed')).toHaveTextContent('10:00');
  });

  test('a failed reconciliation leaves the stored break on screen', async () => {
    await saveLocalBreak({ breakTypeKey: 'lunch', breakStarted: NOW - 30_000, breakId: 5 });
    api.getToday.mockRejectedValue(OFFLINE);
    await renderFocused(<BreakTimer />);
    expect(screen.getByTestId('break-elapsed')).toHaveTextContent('00:30');
    expect(await stored()).toEqual({ breakTypeKey: 'lunch', breakStarted: NOW - 30_000, breakId: 5 });
  });
});
