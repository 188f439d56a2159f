import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { apiError } from '../../test/fakes';
import { scrollAt } from '../../test/scrollEvents';
import { attendanceAPI } from '../data/api/endpoints';
import * as queue from '../data/attendanceQueue';
import { useAuthStore } from '../data/authStore';
import { t, type TextKey } from '../i18n';
import { getCurrentLocation, requestLocationPermission } from '../lib/device';
import { popTo } from '../lib/navigation';
import { takePhoto } from '../platform/camera';
import { currentDialog } from '../ui/dialog';
import { ROW_PAGE } from '../ui/pagedRows';
import { toast } from '../ui/toast';
import { AttendanceScreen } from './AttendanceScreen';

jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  attendanceAPI: { getToday: jest.fn(), getHistory: jest.fn(), clockIn: jest.fn(), clockOut: jest.fn() },
}));
jest.mock('../data/attendanceQueue', () => ({
  ...jest.requireActual('../data/attendanceQueue'),
  getMyQueuedAttendance: jest.fn(),
  getQueueSize: jest.fn(),
  flushAttendanceQueue: jest.fn(),
  enqueueAttendance: jest.fn(),
}));
jest.mock('../lib/device', () => ({
  ...jest.requireActual('../lib/device'),
  requestLocationPermission: jest.fn(),
  getCurrentLocation: jest.fn(),
}));
jest.mock('../lib/navigation', () => ({ ...jest.requireActual('../lib/navigation'), popTo: jest.fn() }));
jest.mock('../platform/camera', () => ({
  ...jest.requireActual('../platform/camera'),
  takePhoto: jest.fn(),
  askCameraPermission: jest.fn(async () => 'granted'),
}));
jest.mock('../ui/toast', () => ({ ...jest.requireActual('../ui/toast'), toast: jest.fn() }));
jest.mock('../dialer', () => ({ ...jest.requireActual('../dialer'), BreakTimer: () => null }));

const api = attendanceAPI as unknown as Record<'getToday' | 'getHistory' | 'clockIn' | 'clockOut', jest.Mock>;
const q = queue as unknown as Record<
  'getMyQueuedAttendance' | 'getQueueSize' | 'flushAttendanceQueue' | 'enqueueAttendance',
  jest.Mock
>;
const NOW = new Date(2024, 4, 15, 10, 0);
const FIX = { latitude: 52.52, longitude: 13.405, accuracy: 12 };

function setUser(extra: Record<string, unknown> = {}) {
  useAuthStore.setState({ user: { id: 7, role: 'caller', ...extra }, isAuthenticated: true });
}

async function open(params?: { startAfter?: number }) {
  const navigation = { goBack: jest.fn() };
  const view = render(
    <AttendanceScreen navigation={navigation as never} route={{ key: 'a', name: 'Attendance', params } as never} />,
  );
  await act(async () => undefined);
  return view;
}

const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await act(async () => undefined);
};

// The first draw of the screen loads the icon font and the controls; keep that out of the first test's time.
beforeAll(async () => {
  api.getToday.mockReturnValue(new Promise(() => undefined));
  api.getHistory.mockReturnValue(new Promise(() => undefined));
  q.flushAttendanceQueue.mockReturnValue(new Promise(() => undefined));
  q.getMyQueuedAttendance.mockResolvedValue([]);
  const view = await open();
  view.unmount();
  jest.clearAllMocks();
}, 30000);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  setUser();
  api.getToday.mockResolvedValue({ success: true, data: { clock_in: null, clock_out: null, breaks: [] } });
  api.getHistory.mockResolvedValue({ success: true, data: [] });
  api.clockIn.mockResolvedValue({ success: true, data: { status: 'present' } });
  q.getMyQueuedAttendance.mockResolvedValue([]);
  q.getQueueSize.mockResolvedValue(0);
  q.flushAttendanceQueue.mockResolvedValue({ sent: 0, remaining: 0, dropped: 0 });
  q.enqueueAttendance.mockResolvedValue(1);
  (requestLocationPermission as jest.Mock).mockResolvedValue(true);
  (getCurrentLocation as jest.Mock).mockResolvedValue(FIX);
  (takePhoto as jest.Mock).mockResolvedValue({
    status: 'taken',
    photo: { uri: 'u', base64: 'QUJD', type: 'image/jpeg', width: 600, height: 800 },
  });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('AttendanceScreen', () => {
  test('opening loads today and the history, drains, and loads again after an empty drain', async () => {
    await open();
    expect(q.flushAttendanceQueue).toHaveBeenCalledTimes(1);
    expect(api.getToday).toHaveBeenCalledTimes(2);
    expect(api.getHistory).toHaveBeenCalledTimes(2);
    expect(api.getHistory).toHaveBeenCalledWith(1);
  });

  test('the month strip colours a day by its later history row, and the history lists page 1', async () => {
    api.getHistory.mockResolvedValue({
      success: true,
      data: [
        { date: '2024-05-03 00:00:00', status: 'absent', total_work_minutes: 0 },
        { date: '2024-05-03', status: 'half_day', total_work_minutes: 245, needs_review: '1' },
        { date: '2024-05-02', status: 'holiday' },
      ],
    });
    await open();
    const label = (key: string) => screen.getByTestId(`attendance-day-${key}`).props.accessibilityLabel;
    expect(label('2024-05-03')).toMatch(new RegExp(`: ${t('attendance.status.half_day')}$`));
    expect(label('2024-05-02')).toMatch(new RegExp(`: ${t('attendance.status.holiday')}$`));
    expect(label('2024-05-04')).not.toContain(':');
    expect(screen.getByTestId('attendance-history')).toHaveTextContent(t('team.durationHM', { h: 4, m: 5 }), {
      exact: false,
    });
    expect(screen.getByTestId('attendance-history')).toHaveTextContent(t('attendance.pendingReview'), { exact: false });
    expect(api.getHistory).toHaveBeenCalledWith(1);
    expect(api.getHistory).not.toHaveBeenCalledWith(2);
  });

  test('a history of 10,000 days is drawn a page at a time as the scroll nears the end', async () => {
    const day = { date: '2024-05-03', status: 'absent', total_work_minutes: 0 };
    api.getHistory.mockResolvedValue({ success: true, data: Array.from({ length: 10_000 }, () => day) });
    await open();
    const absent = t('attendance.status.absent');
    const drawn = () => within(screen.getByTestId('attendance-history')).queryAllByText(absent).length;
    expect(drawn()).toBe(ROW_PAGE);
    fireEvent.scroll(screen.getByTestId('attendance-scroll'), scrollAt(100));
    expect(drawn()).toBe(ROW_PAGE);
    fireEvent.scroll(screen.getByTestId('attendance-scroll'), scrollAt(3500));
    expect(drawn()).toBe(2 * ROW_PAGE);
  });

  test('punches the server refused during the opening drain are reported for 6 s', async () => {
    q.flushAttendanceQueue.mockResolvedValue({ sent: 0, remaining: 0, dropped: 2 });
    await open();
    expect(toast).toHaveBeenCalledWith(
      'danger',
      t('attendance.recordsNotSynced', { n: 2 }),
      t('attendance.serverRejected'),
      { duration: 6000 },
    );
  });

  test('face checks on and not enrolled: the enrolment dialog before any location or camera request', async () => {
    setUser({ face_verification_enabled: 1, face_enrolled: 0 });
    await open();
    await press('attendance-clock-in');
    expect(currentDialog()?.title).toBe(t('attendance.faceNeeded'));
    expect(requestLocationPermission).not.toHaveBeenCalled();
    expect(takePhoto).not.toHaveBeenCalled();
    expect(api.clockIn).not.toHaveBeenCalled();
  });

  test("the enrolment dialog's Open Profile asks Profile for its face card", async () => {
    setUser({ face_verification_enabled: 1, face_enrolled: 0 });
    await open();
    await press('attendance-clock-in');
    act(() => currentDialog()?.buttons[1].onPress?.());
    expect(popTo).toHaveBeenCalledWith('Main', { screen: 'Profile', params: { faceAt: NOW.getTime() } });
  });

  test.each<[string, TextKey, TextKey]>([
    ['clock-in', 'attendance.clockIn', 'attendance.selfieRequiredIn'],
    ['clock-out', 'attendance.clockOut', 'attendance.selfieRequiredOut'],
  ])('the selfie camera of a %s says what the photo is for', async (kind, title, instruction) => {
    setUser({ face_verification_enabled: 1, face_enrolled: 1 });
    if (kind === 'clock-out') {
      api.getToday.mockResolvedValue({
        success: true,
        data: { clock_in: '2024-05-15 09:00:00', clock_out: null, breaks: [] },
      });
    }
    await open();
    await press(`attendance-${kind}`);
    if (kind === 'clock-out') {
      act(() => currentDialog()?.buttons[1].onPress?.());
      await act(async () => jest.advanceTimersByTime(0));
      await act(async () => undefined);
    }
    expect(takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        labels: expect.objectContaining({ title: t(title), instruction: t(instruction) }),
      }),
    );
  });

  test('with face checks on, the punch carries the selfie as a JPEG data URI and a new event id each time', async () => {
    setUser({ face_verification_enabled: true, face_enrolled: 1 });
    api.clockIn.mockResolvedValue({ success: false, message: 'Blurry' });
    await open();
    await press('attendance-clock-in');
    await press('attendance-clock-in');
    const [a, b] = api.clockIn.mock.calls.map((c) => c[0]);
    expect(a).toEqual({
      latitude: 52.52,
      longitude: 13.405,
      photo: 'data:image/jpeg;base64,QUJD',
      client_event_id: expect.any(String),
    });
    expect(a.client_event_id).not.toBe(b.client_event_id);
    expect(toast).toHaveBeenCalledWith('danger', t('attendance.clockInFailed'), 'Blurry');
  });

  test('a selfie punch that fails offline is never queued', async () => {
    setUser({ face_verification_enabled: 1, face_enrolled: 1 });
    api.clockIn.mockRejectedValue(apiError(0));
    await open();
    await press('attendance-clock-in');
    expect(q.enqueueAttendance).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('warning', t('attendance.internetNeeded'), t('attendance.internetNeededIn'));
  });

  test('startAfter: a successful or queued clock-in returns to Home once per value', async () => {
    const view = await open({ startAfter: 111 });
    await press('attendance-clock-in');
    api.clockIn.mockRejectedValueOnce(apiError(0));
    await press('attendance-clock-in');
    expect(q.enqueueAttendance).toHaveBeenCalledWith('clockIn', expect.objectContaining({ latitude: 52.52 }));
    expect(popTo).toHaveBeenCalledTimes(1);
    expect(popTo).toHaveBeenCalledWith('Main', { screen: 'Home', params: { autoStart: NOW.getTime() } });
    view.rerender(
      <AttendanceScreen
        navigation={{ goBack: jest.fn() } as never}
        route={{ key: 'a', name: 'Attendance', params: { startAfter: 222 } } as never}
      />,
    );
    await press('attendance-clock-in');
    expect(popTo).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['holiday with success', { success: true, code: 'holiday', message: 'Diwali' }],
    ['leave', { success: true, data: { status: 'leave' } }],
    ['refusal', { success: false }],
  ])('startAfter is not acted on after a %s', async (_n, reply) => {
    api.clockIn.mockResolvedValue(reply);
    await open({ startAfter: 5 });
    await press('attendance-clock-in');
    expect(popTo).not.toHaveBeenCalled();
  });

  test('a second tap while a clock-in runs sends nothing more; the button is free again after a slow answer', async () => {
    let answer: (v: unknown) => void = () => undefined;
    api.clockIn.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await open();
    fireEvent.press(screen.getByTestId('attendance-clock-in'));
    fireEvent.press(screen.getByTestId('attendance-clock-in'));
    await act(async () => undefined);
    expect(api.clockIn).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: false }));
    await press('attendance-clock-in');
    expect(api.clockIn).toHaveBeenCalledTimes(2);
  });

  test('"already clocked in" shows no toast and reloads today and the history', async () => {
    api.clockIn.mockRejectedValue(apiError(409, { code: 'already_clocked_in' }));
    await open({ startAfter: 5 });
    const before = api.getToday.mock.calls.length;
    await press('attendance-clock-in');
    expect(toast).not.toHaveBeenCalled();
    expect(api.getToday.mock.calls.length).toBe(before + 1);
    expect(popTo).not.toHaveBeenCalled();
  });

  test('a queued clock-in of today shows as working; clock-out behind punches that still wait makes no request', async () => {
    const at = new Date(2024, 4, 15, 9, 0).toISOString();
    q.getMyQueuedAttendance.mockResolvedValue([
      { id: '1', userId: 7, type: 'clockIn', payload: { client_at: at }, attempts: 0, createdAt: at },
    ]);
    q.flushAttendanceQueue.mockResolvedValue({ sent: 0, remaining: 1, dropped: 0 });
    q.getQueueSize.mockResolvedValue(1);
    await open();
    expect(screen.getByTestId('attendance-day-state')).toHaveTextContent(t('attendance.working'));
    expect(screen.getByTestId('attendance-waiting')).toHaveTextContent(t('attendance.waitingToSync', { n: 1 }), {
      exact: false,
    });
    await press('attendance-clock-out');
    expect(currentDialog()?.title).toBe(t('attendance.clockOut'));
    act(() => currentDialog()?.buttons[1].onPress?.());
    await act(async () => jest.advanceTimersByTime(0));
    await act(async () => undefined);
    expect(api.clockOut).not.toHaveBeenCalled();
    expect(q.enqueueAttendance).toHaveBeenCalledWith('clockOut', expect.objectContaining({ latitude: 52.52 }));
    expect(toast).toHaveBeenCalledWith('info', t('attendance.savedOffline'), t('attendance.savedOfflineOut'));
  });
});
