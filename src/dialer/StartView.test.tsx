import '../../test/loadScreenParts';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { focusedRoute, comeBack, leave, renderFocused } from '../../test/focusScreens';
import { attendanceAPI, dialingAPI, meAPI, notificationsAPI } from '../data/api/endpoints';
import { useAuthStore, type UserProfile } from '../data/authStore';
import { useDialingStore } from '../data/dialingStore';
import { t } from '../i18n';
import { StartView, type StartViewDialer } from './StartView';

jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  attendanceAPI: { getToday: jest.fn(), startBreak: jest.fn(), endBreak: jest.fn() },
  dialingAPI: { getCallbacks: jest.fn() },
  meAPI: { today: jest.fn() },
  notificationsAPI: { list: jest.fn() },
}));

const getToday = attendanceAPI.getToday as jest.Mock;
const getCallbacks = dialingAPI.getCallbacks as jest.Mock;
const myDay = meAPI.today as jest.Mock;
const unread = notificationsAPI.list as jest.Mock;

const WindowDimensions = jest.requireActual<{ default: () => unknown }>(
  'react-native/Libraries/Utilities/useWindowDimensions',
);

const NOW = new Date(2024, 4, 2, 10, 0, 0).getTime();
const OFFLINE = { message: 'x', status: 0, isAuthError: false, isNetworkError: true };

const NOT_CLOCKED_IN = { success: true, data: { clock_in: null, clock_out: null, on_break: false, breaks: [] } };
const CLOCKED_IN = { success: true, data: { clock_in: '2024-05-02 09:00:00', on_break: false, breaks: [] } };
const CLOCKED_OUT = {
  success: true,
  data: { clock_in: '2024-05-02 09:00:00', clock_out: '2024-05-02 09:30:00', on_break: false, breaks: [] },
};

const callback = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  number: `98765432${String(id).padStart(2, '0')}`,
  ref_name: `Customer ${id}`,
  campaign_name: 'Solar',
  callback_at: '2024-05-02 09:45:00',
  is_overdue: 0,
  ...extra,
});

/** Answers the two callback requests by status. */
function callbacks(overdue: unknown, today: unknown): void {
  getCallbacks.mockImplementation(async (status: string) => {
    const answer = status === 'overdue' ? overdue : today;
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

function dialer(user: UserProfile | null, extra: Partial<StartViewDialer> = {}): StartViewDialer {
  return { user, handleStartSession: jest.fn(async () => undefined), sessionLoading: false, ...extra };
}

const CALLER: UserProfile = { id: 7, role: 'caller', fullname: 'Asha Verma', company_name: 'Brightline Solar' };

async function draw(d: StartViewDialer = dialer(CALLER)): Promise<StartViewDialer> {
  useAuthStore.setState({ isLoading: false, isAuthenticated: true, user: d.user });
  await renderFocused(<StartView d={d} />);
  return d;
}

const shown = (id: string) => screen.queryByTestId(id) !== null;
const startButtons = () => ['home-start', 'home-clock-in', 'home-start-anyway'].filter(shown);

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  for (const m of [getToday, getCallbacks, myDay, unread]) m.mockReset();
  getToday.mockResolvedValue(NOT_CLOCKED_IN);
  callbacks({ success: true, data: [] }, { success: true, data: [] });
  myDay.mockResolvedValue({ success: true, data: { calls: 0, leads: 0, streak: 0 } });
  unread.mockResolvedValue({ success: true, data: [], unread: 0 });
  useDialingStore.setState({ pendingDispositions: 0 });
  useAuthStore.setState({ dialRequiresClockIn: null });
  jest.spyOn(WindowDimensions, 'default').mockReturnValue({ width: 400, height: 860, scale: 1, fontScale: 1 });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  useAuthStore.setState({ isLoading: true, isAuthenticated: false, user: null, dialRequiresClockIn: null });
});

describe('header', () => {
  test.each([
    ['first word and company', CALLER, 'Hi, Asha!', 'Brightline Solar'],
    ['no company', { id: 7, fullname: '  Ravi  Kumar' }, 'Hi, Ravi!', t('dialing.readyToStart')],
    ['no name', { id: 7 }, 'Hi, !', t('dialing.readyToStart')],
  ])('%s', async (_name, user, title, subtitle) => {
    await draw(dialer(user));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByTestId('notification-bell')).toBeTruthy();
  });
});

describe('start card', () => {
  test.each([
    ['attendance still loading', {}, null, 'pending', ['home-start'], 'dialing.tapStart'],
    ['attendance failed to load', {}, null, 'offline', ['home-start'], 'dialing.tapStart'],
    ['clocked in', {}, null, CLOCKED_IN, ['home-start'], 'dialing.tapStart'],
    [
      'not clocked in, rule not set',
      {},
      null,
      NOT_CLOCKED_IN,
      ['home-clock-in', 'home-start-anyway'],
      'home.clockInFirst',
    ],
    ['not clocked in, learned rule', {}, true, NOT_CLOCKED_IN, ['home-clock-in'], 'home.clockInFirst'],
    [
      'not clocked in, company rule 1',
      { dial_requires_clock_in: 1 },
      null,
      NOT_CLOCKED_IN,
      ['home-clock-in'],
      'home.clockInFirst',
    ],
    [
      'company rule 0 wins over the learned rule',
      { dial_requires_clock_in: 0 },
      true,
      NOT_CLOCKED_IN,
      ['home-clock-in', 'home-start-anyway'],
      'home.clockInFirst',
    ],
    ['day over, required', { dial_requires_clock_in: '1' }, null, CLOCKED_OUT, [], 'home.dayOverHint'],
    [
      'day over, not required',
      { dial_requires_clock_in: 0 },
      null,
      CLOCKED_OUT,
      ['home-start-anyway'],
      'home.dayOverHint',
    ],
  ] as const)('%s', async (_name, rule, learned, reply, buttons, hint) => {
    if (reply === 'pending') getToday.mockImplementation(() => new Promise(() => undefined));
    else if (reply === 'offline') getToday.mockRejectedValue(OFFLINE);
    else getToday.mockResolvedValue(reply);
    useAuthStore.setState({ dialRequiresClockIn: learned });
    await draw(dialer({ ...CALLER, ...rule }));
    expect(startButtons()).toEqual(buttons);
    expect(screen.getByTestId('start-hint')).toHaveTextContent(t(hint));
  });

  test('the start buttons start a session and show its loading state', async () => {
    getToday.mockResolvedValue(CLOCKED_IN);
    const d = await draw();
    fireEvent.press(screen.getByTestId('home-start'));
    expect(d.handleStartSession).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-start').props.accessibilityLabel).toBe(t('home.startCalling'));
  });

  test.each([
    ['home-start', CLOCKED_IN],
    ['home-start-anyway', NOT_CLOCKED_IN],
  ])('%s is busy and takes no press while a start runs', async (id, reply) => {
    getToday.mockResolvedValue(reply);
    const d = await draw(dialer(CALLER, { sessionLoading: true }));
    expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(screen.getByTestId(id));
    expect(d.handleStartSession).not.toHaveBeenCalled();
  });

  test('clock-in opens the Attendance screen with the time to start after', async () => {
    await draw();
    fireEvent.press(screen.getByTestId('home-clock-in'));
    expect(focusedRoute()).toBe('Attendance');
    expect(JSON.parse(String(screen.getByTestId('params-Attendance').props.children))).toEqual({ startAfter: NOW });
  });

  test('the outcomes waiting to be sent are counted in a pill', async () => {
    await draw();
    expect(screen.queryByTestId('home-pending-sync')).toBeNull();
    await act(async () => useDialingStore.setState({ pendingDispositions: 3 }));
    expect(screen.getByTestId('home-pending-sync')).toHaveTextContent(/3 outcomes waiting to sync/);
  });
});

describe('my-day tiles', () => {
  test('hidden when there were no calls and no streak, even with leads', async () => {
    myDay.mockResolvedValue({ success: true, data: { calls: 0, leads: 4, streak: 0 } });
    await draw();
    expect(screen.queryByTestId('home-tiles')).toBeNull();
  });

  test('four tiles in order; a missing per-hour figure shows an en dash; the row reads as one sentence', async () => {
    myDay.mockResolvedValue({ success: true, data: { calls: 12, leads: 2 } });
    await draw();
    const row = screen.getByTestId('home-tiles');
    expect(row.props.accessibilityLabel).toBe('Today: 12 calls, 2 leads, lead streak 0 days');
    expect(within(row).getByTestId('home-tile-perHour')).toHaveTextContent(/–/);
    expect(within(row).getByTestId('home-tile-streak')).toHaveTextContent(/0/);
  });

  test.each([
    [359, 1, '47%'],
    [400, 1.3, '47%'],
    [360, 1.2, undefined],
  ])('window %d at font scale %d: tile basis %s', async (width, fontScale, basis) => {
    jest.spyOn(WindowDimensions, 'default').mockReturnValue({ width, height: 860, scale: 1, fontScale });
    myDay.mockResolvedValue({ success: true, data: { calls: 1, streak: 1 } });
    await draw();
    const style = StyleSheet.flatten(screen.getByTestId('home-tile-calls').props.style);
    expect(style.flexBasis).toBe(basis);
  });

  test('a failed reload keeps the figures on screen', async () => {
    myDay.mockResolvedValue({ success: true, data: { calls: 5, leads: 1, streak: 2 } });
    await draw();
    myDay.mockRejectedValue(OFFLINE);
    await leave();
    await comeBack();
    expect(myDay).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('home-tile-calls')).toHaveTextContent(/5/);
  });
});

describe('due callbacks', () => {
  test('overdue rows first, a row due in both lists once, three rows and the count of the rest', async () => {
    callbacks(
      { success: true, data: [callback(1, { is_overdue: 1 }), callback(2, { is_overdue: 1, owner: 'unassigned' })] },
      { success: true, data: [callback(1), callback(3), callback(4), callback(5)] },
    );
    await draw();
    expect(getCallbacks.mock.calls).toEqual([
      ['overdue', 1],
      ['today', 1],
    ]);
    const titles = [0, 1, 2].map((i) => within(screen.getByTestId(`home-due-row-${i}`)).getByText(/Customer/));
    expect(titles.map((el) => el.props.children)).toEqual(['Customer 1', 'Customer 3', 'Customer 4']);
    expect(screen.getByTestId('home-due-row-0')).toHaveTextContent(/Overdue · /);
    expect(screen.getByTestId('home-due-row-1')).not.toHaveTextContent(/Overdue/);
    expect(screen.getByTestId('home-due-more')).toHaveTextContent(/1 more callbacks/);
    expect(screen.queryByTestId('home-due-retry')).toBeNull();
  });

  test('rows without an id: one listed both as overdue and as due today is drawn and counted once, and no key is shared', async () => {
    const keyWarnings = jest.spyOn(console, 'error');
    const { id: _none, ...noId } = callback(7, { ref_name: 'Walk-in', is_overdue: 1 });
    callbacks(
      { success: true, data: [callback(2, { is_overdue: 1 }), noId] },
      { success: true, data: [{ ...noId, is_overdue: 0 }, callback(1), callback(5)] },
    );
    await draw();
    const titles = [0, 1, 2].map((i) => within(screen.getByTestId(`home-due-row-${i}`)).getByText(/Customer|Walk-in/));
    expect(titles.map((el) => el.props.children)).toEqual(['Customer 2', 'Walk-in', 'Customer 1']);
    expect(screen.getAllByText('Walk-in')).toHaveLength(1);
    expect(screen.getByTestId('home-due-more')).toHaveTextContent(/1 more callbacks/);
    expect(keyWarnings.mock.calls.filter((c) => /same key/.test(String(c[0])))).toEqual([]);
  });

  test('a row without a name shows the formatted number and the campaign; its call button opens Callbacks', async () => {
    callbacks({ success: true, data: [] }, { success: true, data: [callback(9, { ref_name: '' })] });
    await draw();
    const row = screen.getByTestId('home-due-row-0');
    expect(row).toHaveTextContent(/Solar/);
    const call = screen.getByTestId('home-due-call-0');
    expect(call.props.accessibilityLabel).toMatch(/^Call \S/);
    expect(call.props.accessibilityLabel).not.toBe('Call ');
    fireEvent.press(call);
    expect(focusedRoute()).toBe('Callbacks');
    expect(JSON.parse(String(screen.getByTestId('params-Callbacks').props.children))).toEqual({
      number: '9876543209',
      callbackId: 9,
      at: NOW,
    });
  });

  test('"see all" and "more" open Callbacks without parameters', async () => {
    callbacks({ success: true, data: [] }, { success: true, data: [1, 2, 3, 4].map((i) => callback(i)) });
    await draw();
    fireEvent.press(screen.getByTestId('home-due-more'));
    expect(screen.getByTestId('params-Callbacks')).toHaveTextContent('null');
    await comeBack();
    fireEvent.press(screen.getByTestId('home-see-all'));
    expect(focusedRoute()).toBe('Callbacks');
    expect(screen.getByTestId('params-Callbacks')).toHaveTextContent('null');
  });

  test('one request failing: the other rows with a retry row; the retry asks both again', async () => {
    callbacks(new Error('offline'), { success: true, data: [callback(3)] });
    await draw();
    expect(screen.getByTestId('home-due-row-0')).toHaveTextContent(/Customer 3/);
    expect(screen.getByTestId('home-due-retry')).toHaveTextContent(new RegExp(t('common.loadFailed')));
    callbacks({ success: true, data: [callback(1, { is_overdue: 1 })] }, { success: true, data: [callback(3)] });
    await act(async () => fireEvent.press(screen.getByTestId('home-due-retry')));
    expect(getCallbacks).toHaveBeenCalledTimes(4);
    expect(screen.queryByTestId('home-due-retry')).toBeNull();
    expect(screen.getByTestId('home-due-row-0')).toHaveTextContent(/Customer 1/);
  });

  test('both failing: the error view, whose retry loads again', async () => {
    callbacks({ success: false, message: 'no' }, new Error('offline'));
    await draw();
    expect(screen.getByText(t('common.couldNotLoad'))).toBeTruthy();
    callbacks({ success: true, data: [] }, { success: true, data: [] });
    await act(async () => fireEvent.press(screen.getByText(t('common.retry'))));
    expect(screen.getByTestId('home-none-due')).toHaveTextContent(t('home.noneDue'));
  });

  test('skeleton lines while the callbacks load', async () => {
    getCallbacks.mockImplementation(() => new Promise(() => undefined));
    await draw();
    expect(screen.getByTestId('home-due-loading')).toBeTruthy();
  });
});

describe('loading', () => {
  test('each focus loads the figures, the callbacks and the attendance; nothing runs on a timer', async () => {
    await draw();
    expect([myDay, getToday].map((m) => m.mock.calls.length)).toEqual([1, 1]);
    expect(getCallbacks).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(10 * 60_000));
    expect([myDay, getToday].map((m) => m.mock.calls.length)).toEqual([1, 1]);
    expect(getCallbacks).toHaveBeenCalledTimes(2);
    await leave();
    await comeBack();
    expect([myDay, getToday].map((m) => m.mock.calls.length)).toEqual([2, 2]);
    expect(getCallbacks).toHaveBeenCalledTimes(4);
  });

  test('pull to refresh mounts a new attendance card and loads everything again', async () => {
    await draw();
    expect(startButtons()).toEqual(['home-clock-in', 'home-start-anyway']);
    getToday.mockResolvedValue(CLOCKED_IN);
    const refresh = screen.getByTestId('start-view-scroll').props.refreshControl.props.onRefresh as () => void;
    await act(async () => refresh());
    expect(myDay).toHaveBeenCalledTimes(2);
    expect(getCallbacks).toHaveBeenCalledTimes(4);
    expect(startButtons()).toEqual(['home-start']);
    expect(screen.getByTestId('start-view-scroll').props.refreshControl.props.refreshing).toBe(false);
  });
});
