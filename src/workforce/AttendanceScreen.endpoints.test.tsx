/**
 * The Attendance screen over the real API groups, queue and client, with only the network faked.
 */
import '../../test/loadScreenParts';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { requestsTo, serveHttp } from '../../test/fakeHttp';
import { useAuthStore } from '../data/authStore';
import { t } from '../i18n';
import { AttendanceScreen } from './AttendanceScreen';

jest.mock('../dialer', () => ({ ...jest.requireActual('../dialer'), BreakTimer: () => null }));

// A mid-month day, so the history days fall in the month strip.
const NOW = new Date(2024, 4, 15, 10, 0);

async function settle() {
  for (let i = 0; i < 20; i += 1) await act(async () => undefined);
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  await AsyncStorage.clear();
  useAuthStore.setState({ user: { id: 7, role: 'caller' }, isAuthenticated: true });
  serveHttp({
    'GET /attendance/today': {
      body: {
        success: true,
        data: { clock_in: '2024-05-15 09:05:00', clock_out: null, status: 'present', breaks: 'none' },
      },
    },
    'GET /attendance/history': {
      body: {
        success: true,
        data: [
          { date: '2024-05-14', status: 'half_day', total_work_minutes: 245 },
          { date: '2024-05-13', status: { code: 'absent' } },
          7,
        ],
      },
    },
  });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('today and the history as the server sent them', async () => {
  render(
    <AttendanceScreen navigation={{ goBack: jest.fn() } as never} route={{ key: 'a', name: 'Attendance' } as never} />,
  );
  await settle();
  expect(screen.getByTestId('attendance-day-state')).toHaveTextContent(t('attendance.working'));
  expect(screen.getByTestId('attendance-clock-out')).toBeTruthy();
  const label = (key: string) => String(screen.getByTestId(`attendance-day-${key}`).props.accessibilityLabel);
  expect(label('2024-05-14')).toMatch(new RegExp(`: ${t('attendance.status.half_day')}$`));
  // A status sent as an object reads as absent: the day has no status.
  expect(label('2024-05-13')).not.toContain(':');
  expect(screen.getByTestId('attendance-history')).toHaveTextContent(t('team.durationHM', { h: 4, m: 5 }), {
    exact: false,
  });
  expect(requestsTo('GET /attendance/history')[0]?.query).toEqual({ page: 1 });
});
