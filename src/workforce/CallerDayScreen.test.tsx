import { act, fireEvent, screen } from '@testing-library/react-native';
import { comeBack, leave, renderFocused } from '../../test/focusScreens';
import { apiError, deferred } from '../../test/fakes';
import { scrollAt } from '../../test/scrollEvents';
import { teamAPI } from '../data/api/endpoints';
import { t } from '../i18n';
import { ROW_PAGE } from '../ui/pagedRows';
import { CALLER_DAY_POLL_MS, CallerDayScreen, shiftDay } from './CallerDayScreen';

jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  teamAPI: { callerDay: jest.fn() },
}));
jest.mock('../core/log', () => ({
  ...jest.requireActual('../core/log'),
  log: { warn: jest.fn(), info: jest.fn(), error: jest.fn() },
}));

const callerDay = teamAPI.callerDay as jest.Mock;
const NOW = new Date(2024, 2, 1, 11, 0, 0).getTime();

const DAY = {
  member: { name: 'Vikram Rao', branch: 'Pune' },
  totals: { calls: 9, connected: 6, leads: 1, talk_seconds: 1020, break_seconds: 600 },
  attendance: { clock_in: '2024-03-01 08:50:00', clock_out: null, remarks: '' },
  sessions: [
    { started_at: '2024-03-01 09:00:00', ended_at: '2024-03-01 09:40:00', active: false, calls: 5, leads: 1 },
    { started_at: '2024-03-01 10:20:00', ended_at: null, active: true, calls: 4, leads: 0 },
    { started_at: '2024-03-01 10:00:00', ended_at: null, active: false, calls: 0, leads: 0 },
  ],
  breaks: [
    { started_at: '2024-03-01 09:45:00', ended_at: '2024-03-01 09:55:00', type: 'bio' },
    { started_at: '2024-03-01 10:05:00', ended_at: '2024-03-01 10:15:00', type: 'smoke' },
  ],
  calls: [{ id: 1, number: '9876500101', started_at: '2024-03-01 09:05:00', talk_seconds: 65, campaign: 'Solar' }],
};

const route = (params: object = { userId: 107, name: 'Vikram' }) => ({ params });

async function open(params?: object) {
  const goBack = jest.fn();
  await renderFocused(<CallerDayScreen route={route(params)} navigation={{ goBack }} />);
  return goBack;
}

const text = (id: string) => screen.getByTestId(id).props.children;
const nextDisabled = () => screen.getByTestId('caller-day-next').props.accessibilityState?.disabled === true;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  callerDay.mockReset();
  callerDay.mockResolvedValue({ success: true, data: DAY });
});
afterEach(() => {
  jest.useRealTimers();
});

test.each([
  ['2024-03-01', -1, '2024-02-29'],
  ['2024-01-01', -1, '2023-12-31'],
  ['2023-12-31', 1, '2024-01-01'],
  ['2024-05-31', 1, '2024-06-01'],
])('shiftDay(%s, %i) is %s', (day, delta, out) => {
  expect(shiftDay(day, delta)).toBe(out);
});

test('today: the figures, sessions, breaks and calls; a reload every 30 s while focused, none after blur', async () => {
  await open();
  expect(callerDay).toHaveBeenLastCalledWith(107, '2024-03-01');
  expect(text('caller-day-label')).toBe(t('common.today'));
  expect(nextDisabled()).toBe(true);
  expect(screen.getByText('Vikram Rao')).toBeTruthy();
  expect(screen.getByText(`9:00 AM – 9:40 AM`)).toBeTruthy();
  expect(screen.getByText(`10:20 AM – ${t('team.now')}`)).toBeTruthy();
  expect(screen.getByText('10:00 AM – ')).toBeTruthy();
  expect(screen.getByText(t('team.state.in_session'))).toBeTruthy();
  expect(screen.getByText(t('attendance.breakType.bio'))).toBeTruthy();
  expect(screen.getByText(t('attendance.breakType.other'))).toBeTruthy();
  expect(screen.getByText(t('team.callList', { n: 1 }))).toBeTruthy();
  expect(screen.getByText('98765 00101')).toBeTruthy();
  expect(screen.getByText(`9:05 AM  ·  ${t('team.durationMS', { m: 1, s: 5 })}  ·  Solar`)).toBeTruthy();
  expect(screen.getAllByText('—')).toHaveLength(2);

  await act(async () => jest.advanceTimersByTime(CALLER_DAY_POLL_MS - 1));
  expect(callerDay).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(1));
  expect(callerDay).toHaveBeenCalledTimes(2);
  await leave();
  await act(async () => jest.advanceTimersByTime(CALLER_DAY_POLL_MS * 3));
  expect(callerDay).toHaveBeenCalledTimes(2);
  await comeBack();
  expect(callerDay).toHaveBeenCalledTimes(3);
});

test('a day back shows its date and does not poll; forward again is today with the poll', async () => {
  await open();
  fireEvent.press(screen.getByTestId('caller-day-prev'));
  await act(async () => undefined);
  expect(callerDay).toHaveBeenLastCalledWith(107, '2024-02-29');
  expect(text('caller-day-label')).not.toBe(t('common.today'));
  expect(text('caller-day-label')).toMatch(/29/);
  expect(nextDisabled()).toBe(false);
  await act(async () => jest.advanceTimersByTime(CALLER_DAY_POLL_MS * 2));
  expect(callerDay).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByTestId('caller-day-next'));
  await act(async () => undefined);
  expect(callerDay).toHaveBeenLastCalledWith(107, '2024-03-01');
  expect(nextDisabled()).toBe(true);
  await act(async () => jest.advanceTimersByTime(CALLER_DAY_POLL_MS));
  expect(callerDay).toHaveBeenCalledTimes(4);
});

test('the poll starts no load while the last is still out, so its late failure shows the error state', async () => {
  const first = deferred<unknown>();
  callerDay.mockReturnValueOnce(first.promise);
  await open();
  await act(async () => jest.advanceTimersByTime(CALLER_DAY_POLL_MS));
  expect(callerDay).toHaveBeenCalledTimes(1);
  await act(async () => first.reject(apiError(0)));
  expect(screen.getByText(t('net.unreachable'))).toBeTruthy();
  expect(screen.getByText(t('common.retry'))).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(CALLER_DAY_POLL_MS));
  expect(callerDay).toHaveBeenCalledTimes(2);
});

test('a slow reply of the day before never replaces the day now shown', async () => {
  const slow = deferred<unknown>();
  await open();
  callerDay.mockReturnValueOnce(slow.promise);
  fireEvent.press(screen.getByTestId('caller-day-prev'));
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('caller-day-next'));
  await act(async () => undefined);
  await act(async () => slow.resolve({ success: true, data: { ...DAY, member: { name: 'Old Day' } } }));
  expect(screen.queryByText('Old Day')).toBeNull();
  expect(screen.getByText('Vikram Rao')).toBeTruthy();
});

test('a reply without data shows zero figures, no punches and no calls', async () => {
  callerDay.mockResolvedValue({ success: true });
  await open();
  expect(screen.getByText('Vikram')).toBeTruthy();
  expect(screen.getByText(t('team.notIn'))).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText(t('team.callList', { n: 0 }))).toBeTruthy();
  expect(screen.getByText(t('team.noCalls'))).toBeTruthy();
  expect(screen.queryByText(t('team.sessions'))).toBeNull();
  expect(screen.queryByText(t('team.breaks'))).toBeNull();
});

test('an error shows only while no data is shown; the retry loads again', async () => {
  callerDay.mockResolvedValueOnce({ success: false, message: '' });
  await open({ userId: 107 });
  expect(screen.getByText(t('common.loadFailed'))).toBeTruthy();
  expect(screen.getByText(t('team.callerDay'))).toBeTruthy();
  fireEvent.press(screen.getByText(t('common.retry')));
  await act(async () => undefined);
  expect(screen.getByText('Vikram Rao')).toBeTruthy();
  callerDay.mockRejectedValue(apiError(0));
  await act(async () => jest.advanceTimersByTime(CALLER_DAY_POLL_MS));
  expect(screen.queryByText(t('net.unreachable'))).toBeNull();
  expect(screen.getByText('Vikram Rao')).toBeTruthy();
});

test('a day of 10,000 calls draws them a page at a time as the scroll nears the end', async () => {
  const calls = Array.from({ length: 10_000 }, (_, i) => ({ ...DAY.calls[0], id: i + 1 }));
  callerDay.mockResolvedValue({ success: true, data: { ...DAY, calls } });
  await open();
  const drawn = () => screen.queryAllByTestId(/^caller-day-call-\d+$/).length;
  expect(drawn()).toBe(ROW_PAGE);
  fireEvent.scroll(screen.getByTestId('caller-day-scroll'), scrollAt(100));
  expect(drawn()).toBe(ROW_PAGE);
  fireEvent.scroll(screen.getByTestId('caller-day-scroll'), scrollAt(3500));
  expect(drawn()).toBe(2 * ROW_PAGE);
});
