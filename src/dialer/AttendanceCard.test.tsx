import '../../test/loadScreenParts';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { comeBack, focusedRoute, leave, renderFocused } from '../../test/focusScreens';
import { attendanceAPI } from '../data/api/endpoints';
import { getMyQueuedAttendance, type AttendanceQueueItem } from '../data/attendanceQueue';
import { t } from '../i18n';
import { formatTimeL } from '../i18n/format';
import { AttendanceCard } from './AttendanceCard';

jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  attendanceAPI: { getToday: jest.fn(), startBreak: jest.fn(), endBreak: jest.fn() },
}));
jest.mock('../data/attendanceQueue', () => ({
  ...jest.requireActual('../data/attendanceQueue'),
  getMyQueuedAttendance: jest.fn(),
}));

const getToday = attendanceAPI.getToday as jest.Mock;
const queued = getMyQueuedAttendance as jest.Mock;

const NOW = new Date(2024, 4, 2, 10, 0, 0);
const OFFLINE = { message: 'x', status: 0, isAuthError: false, isNetworkError: true };

const today = (data: Record<string, unknown>) => ({ success: true, data: { on_break: false, breaks: [], ...data } });
const queuedClockIn = (at: Date): AttendanceQueueItem => ({
  id: '1',
  userId: 7,
  type: 'clockIn',
  payload: { client_at: at.toISOString() },
  attempts: 0,
  createdAt: at.toISOString(),
});

const heading = () => screen.getByTestId('attendance-heading');
const worked = () => screen.getByTestId('attendance-worked');

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  getToday.mockReset();
  queued.mockReset();
  queued.mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AttendanceCard', () => {
  test('clocked in: the time, the worked time with two-digit minutes, the break timer and the clock-out button', async () => {
    getToday.mockResolvedValue(today({ clock_in: '2024-05-02 09:55:00' }));
    await renderFocused(<AttendanceCard />);
    expect(heading()).toHaveTextContent(t('home.clockedInAt', { time: formatTimeL(new Date(2024, 4, 2, 9, 55)) }));
    expect(worked()).toHaveTextContent('Working for 0h 05m');
    expect(screen.getByTestId('break-take')).toBeTruthy();
    expect(screen.queryByTestId('attendance-retry')).toBeNull();
    fireEvent.press(screen.getByTestId('attendance-clock-out'));
    expect(focusedRoute()).toBe('Attendance');
    expect(screen.getByTestId('params-Attendance')).toHaveTextContent('null');
  });

  test('redraws the worked time every minute without asking the server', async () => {
    getToday.mockResolvedValue(today({ clock_in: '2024-05-02 08:00:30' }));
    await renderFocused(<AttendanceCard />);
    const calls = getToday.mock.calls.length;
    expect(worked()).toHaveTextContent('Working for 1h 59m');
    await act(async () => jest.advanceTimersByTime(59_999));
    expect(worked()).toHaveTextContent('Working for 1h 59m');
    await act(async () => jest.advanceTimersByTime(1));
    expect(worked()).toHaveTextContent('Working for 2h 00m');
    await act(async () => jest.advanceTimersByTime(10 * 60_000));
    expect(worked()).toHaveTextContent('Working for 2h 10m');
    expect(getToday).toHaveBeenCalledTimes(calls);
  });

  test('offline with a clock-in queued today: clocked in at the queued time, with the timer, clock-out and retry', async () => {
    const at = new Date(2024, 4, 2, 9, 30);
    queued.mockResolvedValue([queuedClockIn(at)]);
    getToday.mockRejectedValue(OFFLINE);
    const onState = jest.fn();
    await renderFocused(<AttendanceCard onState={onState} />);
    expect(heading()).toHaveTextContent(t('home.clockedInAt', { time: formatTimeL(at) }));
    expect(worked()).toHaveTextContent('Working for 0h 30m');
    expect(screen.getByTestId('break-take')).toBeTruthy();
    expect(screen.getByTestId('attendance-clock-out')).toBeTruthy();
    expect(screen.getByTestId('attendance-retry')).toBeTruthy();
    expect(onState).toHaveBeenLastCalledWith({ loading: false, error: true, clockedIn: true, clockedOut: false });
  });

  test('a clock-in queued yesterday is ignored', async () => {
    queued.mockResolvedValue([queuedClockIn(new Date(2024, 4, 1, 23, 59))]);
    getToday.mockResolvedValue(today({ clock_in: null, clock_out: null }));
    await renderFocused(<AttendanceCard />);
    expect(heading()).toHaveTextContent(t('home.notClockedIn'));
    expect(screen.getByText(t('home.clockInHint'))).toBeTruthy();
    expect(screen.queryByTestId('break-take')).toBeNull();
  });

  test('clocked out: the day has ended, no worked time, no break timer', async () => {
    getToday.mockResolvedValue(
      today({ clock_in: '2024-05-02 08:00:00', clock_out: '2024-05-02 09:45:00', clock_out_iso: '' }),
    );
    const onState = jest.fn();
    await renderFocused(<AttendanceCard onState={onState} />);
    expect(heading()).toHaveTextContent(t('home.dayEnded', { time: formatTimeL(new Date(2024, 4, 2, 9, 45)) }));
    expect(screen.queryByTestId('attendance-worked')).toBeNull();
    expect(screen.queryByTestId('break-take')).toBeNull();
    expect(screen.queryByText(t('home.clockInHint'))).toBeNull();
    expect(onState).toHaveBeenLastCalledWith({ loading: false, error: false, clockedIn: false, clockedOut: true });
  });

  test('a clock-in ahead of the phone clock shows no negative time', async () => {
    getToday.mockResolvedValue(today({ clock_in: '2024-05-02 10:20:00' }));
    await renderFocused(<AttendanceCard />);
    expect(worked()).toHaveTextContent('Working for 0h 00m');
  });

  test('a failed reload keeps the last record with the retry button; retry loads again', async () => {
    getToday.mockResolvedValue(today({ clock_in: '2024-05-02 09:00:00' }));
    await renderFocused(<AttendanceCard />);
    getToday.mockResolvedValue({ success: false, message: 'Server busy' });
    await leave();
    await comeBack();
    expect(heading()).toHaveTextContent(/Clocked in at/);
    expect(screen.getByTestId('attendance-retry')).toBeTruthy();
    getToday.mockResolvedValue(today({ clock_in: '2024-05-02 09:00:00' }));
    await act(async () => fireEvent.press(screen.getByTestId('attendance-retry')));
    expect(screen.queryByTestId('attendance-retry')).toBeNull();
  });

  test('nothing known and the server unreachable: attendance unknown, no hint, retry', async () => {
    getToday.mockRejectedValue(OFFLINE);
    await renderFocused(<AttendanceCard />);
    expect(heading()).toHaveTextContent(t('home.attendanceUnknown'));
    expect(screen.queryByText(t('home.clockInHint'))).toBeNull();
    expect(screen.getByTestId('attendance-retry')).toBeTruthy();
  });

  test('a skeleton while the first load runs; the state is told once after mounting and on each change', async () => {
    let answer: (v: unknown) => void = () => undefined;
    getToday.mockImplementation(() => new Promise((r) => (answer = r)));
    const onState = jest.fn();
    await renderFocused(<AttendanceCard onState={onState} />);
    expect(screen.getByTestId('attendance-card-loading')).toBeTruthy();
    expect(onState.mock.calls).toEqual([[{ loading: true, error: false, clockedIn: false, clockedOut: false }]]);
    await act(async () => answer(today({ clock_in: '2024-05-02 09:00:00' })));
    expect(onState).toHaveBeenLastCalledWith({ loading: false, error: false, clockedIn: true, clockedOut: false });
    const told = onState.mock.calls.length;
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(onState).toHaveBeenCalledTimes(told);
  });

  test('loads again each time its screen gains focus', async () => {
    getToday.mockResolvedValue(today({}));
    await renderFocused(<AttendanceCard />);
    expect(getToday).toHaveBeenCalledTimes(1);
    await leave();
    await comeBack();
    expect(getToday).toHaveBeenCalledTimes(2);
    expect(queued).toHaveBeenCalledTimes(2);
  });
});
