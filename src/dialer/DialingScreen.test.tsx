import '../../test/loadScreenParts';
/* The dialing screen in a tab navigator: what it shows per session state, and the `autoStart` parameter. */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAuthStore } from '../data/authStore';
import { useDialingStore, type DialingNumber } from '../data/dialingStore';
import { DialingScreen, whatsAppAction } from './DialingScreen';
import type { DialerRecord } from './engine/useDialer';
import { openWhatsApp } from './whatsapp';

const never = () => new Promise(() => undefined);
jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  attendanceAPI: { getToday: jest.fn(() => new Promise(() => undefined)) },
  dialingAPI: { getCallbacks: jest.fn(() => new Promise(() => undefined)) },
  meAPI: { today: jest.fn(() => new Promise(() => undefined)) },
  notificationsAPI: { list: jest.fn(() => new Promise(() => undefined)) },
}));
jest.mock('./whatsapp', () => ({ openWhatsApp: jest.fn(async () => undefined) }));
jest.mock('./BreakTimer', () => ({ __esModule: true, default: () => null, BreakTimer: () => null }));

const NUMBER: DialingNumber = { number_id: 41, number: '9876543210', ref_name: 'Asha' };
const originalDialing = useDialingStore.getState();
const originalAuth = useAuthStore.getState();

const Tab = createBottomTabNavigator();
const ref = createNavigationContainerRef<ParamListBase>();

let startSession: jest.Mock;
let getNext: jest.Mock;

async function draw(): Promise<void> {
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={ref}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Home" component={DialingScreen} />
          <Tab.Screen name="Away">{() => <Text>away</Text>}</Tab.Screen>
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
}

const autoStart = (at: number) => act(async () => ref.navigate('Home', { autoStart: at }));

beforeEach(() => {
  jest.useFakeTimers();
  startSession = jest.fn(async () => {
    useDialingStore.setState({ isSessionActive: true, sessionId: 5 });
    return { success: true };
  });
  getNext = jest.fn(never);
  useDialingStore.setState({ ...originalDialing, startSession, getNextNumber: getNext });
  useAuthStore.setState({
    ...originalAuth,
    isAuthenticated: true,
    user: { id: 7, demo_mode: 'public', auto_dial_seconds: 5, fullname: 'Asha Verma', whatsapp_template: 'Hi {name}' },
    refreshUser: jest.fn(async () => undefined),
  });
});

afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

test('without a session the start view shows; with one the call view', async () => {
  await draw();
  expect(screen.getByTestId('start-view')).toBeTruthy();
  await act(async () => useDialingStore.setState({ isSessionActive: true, currentNumber: NUMBER }));
  expect(screen.getByTestId('call-view')).toBeTruthy();
  expect(screen.queryByTestId('start-view')).toBeNull();
});

test('each new autoStart value starts a session once; the same value again starts nothing', async () => {
  getNext.mockResolvedValue({ success: true, empty: true });
  await draw();
  await autoStart(1000);
  expect(startSession).toHaveBeenCalledTimes(1);
  await act(async () => useDialingStore.setState({ isSessionActive: false }));
  await autoStart(1000);
  expect(startSession).toHaveBeenCalledTimes(1);
  await autoStart(2000);
  expect(startSession).toHaveBeenCalledTimes(2);
});

test('with a session, a new value resumes when no number is shown, and does nothing while one is', async () => {
  useDialingStore.setState({ isSessionActive: true, sessionId: 5, currentNumber: NUMBER });
  await draw();
  await autoStart(1000);
  expect(getNext).not.toHaveBeenCalled();
  await act(async () => useDialingStore.setState({ currentNumber: null }));
  await autoStart(2000);
  expect(startSession).not.toHaveBeenCalled();
  expect(getNext).toHaveBeenCalledTimes(1);
});

describe('whatsAppAction', () => {
  const d = (currentNumber: DialingNumber | null) =>
    ({
      user: useAuthStore.getState().user,
      store: { ...useDialingStore.getState(), currentNumber },
    }) as unknown as DialerRecord;

  test("opens WhatsApp for the current number with the user's template and names", () => {
    whatsAppAction(d(NUMBER))?.();
    expect(openWhatsApp).toHaveBeenCalledWith({
      number: '9876543210',
      template: 'Hi {name}',
      name: 'Asha',
      caller: 'Asha Verma',
      company: undefined,
    });
  });

  test('is absent for a company-number call and without a number', () => {
    expect(whatsAppAction(d({ ...NUMBER, call_mode: 'cloud' }))).toBeUndefined();
    expect(whatsAppAction(d(null))).toBeUndefined();
  });
});
