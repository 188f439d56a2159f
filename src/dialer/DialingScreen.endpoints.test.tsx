/**
 * The Home tab's dialer over the real engine, stores, API groups and client, with only the network
 * faked: a session start and the first number reach the call view through their decoders.
 */
import '../../test/loadScreenParts';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderFocused } from '../../test/focusScreens';
import { requestsTo, serveHttp } from '../../test/fakeHttp';
import { useAuthStore } from '../data/authStore';
import { useDialingStore } from '../data/dialingStore';
import { DialingScreen } from './DialingScreen';

jest.mock('./BreakTimer', () => ({ __esModule: true, default: () => null, BreakTimer: () => null }));

const NOW = new Date(2024, 4, 2, 10, 0, 0).getTime();
const originalDialing = useDialingStore.getState();

async function settle() {
  for (let i = 0; i < 30; i += 1) await act(async () => undefined);
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  await AsyncStorage.clear();
  useDialingStore.setState(originalDialing);
  useDialingStore.getState().reset();
  useAuthStore.setState({
    isLoading: false,
    isAuthenticated: true,
    // The public demo asks for no phone permission before a session.
    user: { id: 7, role: 'caller', fullname: 'Asha Verma', auto_dial_seconds: 5, demo_mode: 'public' },
    dialRequiresClockIn: null,
  });
  serveHttp({
    'GET /attendance/today': {
      body: { success: true, data: { clock_in: '2024-05-02 09:00:00', clock_out: null, on_break: false } },
    },
    'GET /dialing/callbacks': { body: { success: true, data: [] } },
    'GET /me/today': { body: { success: true, data: { calls: 0, leads: 0, streak: 0 } } },
    'GET /notifications': { body: { success: true, data: [], unread: 0 } },
    'GET /profile': { body: { success: true, data: { user: { id: 7 } } } },
    'POST /dialing/start-session': { body: { success: true, data: { session_id: 55 } } },
    'POST /dialing/get-number': {
      body: {
        success: true,
        data: { number_id: 1011, number: '9876543210', ref_name: 'Kiran Shetty', campaign_name: { x: 1 } },
      },
    },
  });
});

afterEach(() => {
  act(() => useDialingStore.getState().reset());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('a started session shows the first number the server handed out', async () => {
  await renderFocused(<DialingScreen />);
  await settle();
  await act(async () => fireEvent.press(screen.getByTestId('home-start')));
  await settle();
  expect(requestsTo('POST /dialing/start-session')).toHaveLength(1);
  expect(requestsTo('POST /dialing/get-number')).toHaveLength(1);
  expect(screen.getByTestId('number-card-name')).toHaveTextContent('Kiran Shetty');
  // A campaign sent as an object reads as absent.
  expect(screen.queryByTestId('number-card-campaign')).toBeNull();
  expect(useDialingStore.getState().sessionId).toBe(55);
});
