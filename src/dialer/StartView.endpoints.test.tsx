/**
 * The Home tab's start view over the real API groups, stores and client, with only the network faked.
 */
import '../../test/loadScreenParts';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { renderFocused } from '../../test/focusScreens';
import { requestsTo, serveHttp, type FakeRequest } from '../../test/fakeHttp';
import { useAuthStore, type UserProfile } from '../data/authStore';
import { useDialingStore } from '../data/dialingStore';
import { t } from '../i18n';
import { StartView } from './StartView';

const NOW = new Date(2024, 4, 2, 10, 0, 0).getTime();
const CALLER: UserProfile = { id: 7, role: 'caller', fullname: 'Asha Verma', company_name: 'Brightline Solar' };

async function settle() {
  for (let i = 0; i < 20; i += 1) await act(async () => undefined);
}

const callbacks = (req: FakeRequest) => ({
  body: {
    success: true,
    data:
      req.query.status === 'overdue'
        ? [{ id: 1101, number: '9876543201', ref_name: 'Kiran', callback_at: '2024-05-02 09:45:00', is_overdue: 1 }]
        : [],
  },
});

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  await AsyncStorage.clear();
  useDialingStore.setState({ pendingDispositions: 0 });
  useAuthStore.setState({ isLoading: false, isAuthenticated: true, user: CALLER, dialRequiresClockIn: null });
  serveHttp({
    'GET /attendance/today': { body: { success: true, data: { clock_in: null, clock_out: null, on_break: false } } },
    'GET /dialing/callbacks': callbacks,
    'GET /me/today': { body: { success: true, data: { calls: 5, leads: 2, streak: 3 } } },
    'GET /notifications': { body: { success: true, data: [], unread: 4 } },
  });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  useAuthStore.setState({ isLoading: true, isAuthenticated: false, user: null });
});

test('the start card, my day, the due callbacks and the unread count as the server sent them', async () => {
  const d = { user: CALLER, handleStartSession: jest.fn(async () => undefined), sessionLoading: false };
  await renderFocused(<StartView d={d} />);
  await settle();
  expect(screen.getByTestId('start-hint')).toHaveTextContent(t('home.clockInFirst'));
  expect(screen.getByTestId('home-clock-in')).toBeTruthy();
  expect(screen.getByTestId('home-start-anyway')).toBeTruthy();
  expect(screen.getByTestId('home-tile-calls')).toHaveTextContent(/5/);
  expect(screen.getByTestId('home-tile-streak')).toHaveTextContent(/3/);
  expect(screen.getByTestId('home-due-row-0')).toHaveTextContent(/Kiran/);
  expect(screen.getByTestId('notification-badge')).toHaveTextContent('4');
  expect(requestsTo('GET /dialing/callbacks').map((r) => r.query.status)).toEqual(
    expect.arrayContaining(['overdue', 'today']),
  );
});
