import '../../test/loadScreenParts';
/*
 * The dialing screen over the real dialing store, with the server faked at its endpoints: what one
 * submit-and-next reply draws and writes. The hidden outcome and skip sheets are not drawn again, the
 * next number comes with its countdown, and the session snapshot is written once for the reply. The
 * countdown's steps draw the countdown alone: the number card's facts are not drawn again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';
import { comeBack, renderFocused } from '../../test/focusScreens';
import { deferred } from '../../test/fakes';
import { dialingAPI } from '../data/api/endpoints';
import { useAuthStore } from '../data/authStore';
import { DIALING_SESSION_KEY, snapshotWritesSettled, useDialingStore, type DialingNumber } from '../data/dialingStore';
import { kv } from '../platform/keyValue';
import type { BottomSheetProps } from '../ui/sheets/BottomSheet';
import { DialingScreen } from './DialingScreen';

/** The test id of every sheet drawn, in the order of the draws. */
const mockSheetDraws: string[] = [];

// The real sheet panel, with each draw noted: the outcome and skip sheets draw it whenever they draw.
jest.mock('../ui/sheets/BottomSheet', () => {
  const actual = jest.requireActual('../ui/sheets/BottomSheet');
  return {
    ...actual,
    BottomSheet: (props: BottomSheetProps): React.JSX.Element => {
      mockSheetDraws.push(props.testID ?? '');
      return actual.BottomSheet(props);
    },
  };
});
/** The number id of every draw of the card's badges, which the card's facts draw whenever they draw. */
const mockFactDraws: unknown[] = [];
jest.mock('./NumberSections', () => {
  const actual = jest.requireActual('./NumberSections');
  return {
    ...actual,
    NumberBadges: (props: { number: { number_id?: unknown } }): React.JSX.Element | null => {
      mockFactDraws.push(props.number.number_id);
      return actual.NumberBadges(props);
    },
  };
});
jest.mock('../data/api/endpoints', () => {
  const never = () => new Promise(() => undefined);
  return {
    ...jest.requireActual('../data/api/endpoints'),
    attendanceAPI: { getToday: jest.fn(never) },
    meAPI: { today: jest.fn(never) },
    notificationsAPI: { list: jest.fn(never) },
    dialingAPI: {
      getCallbacks: jest.fn(never),
      startSession: jest.fn(),
      getNumber: jest.fn(),
      submitAndNext: jest.fn(),
    },
  };
});
jest.mock('../ui/toast', () => ({ toast: jest.fn(), toastAfterClose: jest.fn() }));
jest.mock('./BreakTimer', () => ({ __esModule: true, default: () => null, BreakTimer: () => null }));

const FIRST: DialingNumber = { number_id: 41, number: '9876543210', ref_name: 'Asha' };
const NEXT: DialingNumber = { number_id: 42, number: '9123456780', ref_name: 'Meera' };
const api = dialingAPI as unknown as Record<'startSession' | 'getNumber' | 'submitAndNext', jest.Mock>;
const originalAuth = useAuthStore.getState();

const wait = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const draws = (testID: string) => mockSheetDraws.filter((id) => id === testID).length;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2025-06-10T10:00:00Z') });
  useDialingStore.getState().reset();
  await snapshotWritesSettled();
  api.startSession.mockResolvedValue({ success: true, data: { session_id: 5 } });
  api.getNumber.mockResolvedValue({ success: true, data: FIRST });
  useAuthStore.setState({
    ...originalAuth,
    isAuthenticated: true,
    user: { id: 7, demo_mode: 'public', auto_dial_seconds: 5, allow_skip: 1 },
    refreshUser: jest.fn(async () => undefined),
  });
});

afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Signs in, lets the first number's simulated call end, picks "called" and sends it; answers the reply's hold. */
async function sendFirstOutcome(): Promise<ReturnType<typeof deferred<unknown>>> {
  const reply = deferred<unknown>();
  api.submitAndNext.mockClear();
  api.submitAndNext.mockReturnValue(reply.promise);
  await renderFocused(<DialingScreen />);
  await comeBack({ autoStart: 1 });
  // The simulated call of the first number starts after 500 ms and ends after 6 s, opening the sheet.
  await wait(6500);
  expect(draws('outcome-sheet')).toBeGreaterThan(0);
  fireEvent.press(screen.getByTestId('outcome-tile-called'));
  // The sheet hides at the pick and finishes closing; the outcome goes out at "send now".
  await wait(0);
  await wait(1000);
  fireEvent.press(screen.getByTestId('undo-send-now'));
  await wait(0);
  expect(api.submitAndNext).toHaveBeenCalledTimes(1);
  await snapshotWritesSettled();
  return reply;
}

test('a submit-and-next reply draws the next number with its countdown, not the hidden sheets; one snapshot write', async () => {
  const reply = await sendFirstOutcome();

  const setItem = jest.spyOn(kv, 'setItem');
  const snapshotWrites = () => setItem.mock.calls.filter(([key]) => key === DIALING_SESSION_KEY);
  mockSheetDraws.length = 0;
  await act(async () => reply.resolve({ success: true, data: { saved: { id: 1 }, next: NEXT } }));
  await snapshotWritesSettled();

  expect(screen.getByTestId('countdown')).toBeTruthy();
  expect(screen.getByTestId('number-card-name').props.children).toBe('Meera');
  expect({ outcome: draws('outcome-sheet'), skip: draws('skip-sheet') }).toEqual({ outcome: 0, skip: 0 });
  expect(snapshotWrites()).toHaveLength(1);
  expect(JSON.parse(snapshotWrites()[0][1])).toMatchObject({ currentNumber: NEXT, sessionCalls: 1, activeCall: null });

  // The same state asked for again writes nothing; the next call, a real change, writes.
  await act(async () => void useDialingStore.getState().applyNextResult({ success: true, data: NEXT }));
  await snapshotWritesSettled();
  expect(snapshotWrites()).toHaveLength(1);
  await wait(5000);
  await snapshotWritesSettled();
  expect(screen.getByTestId('demo-call')).toBeTruthy();
  expect(snapshotWrites()).toHaveLength(2);
  expect(JSON.parse(snapshotWrites()[1][1]).activeCall).toMatchObject({ numberId: 42 });
});

test("the countdown's steps draw the countdown, not the number card's facts", async () => {
  const reply = await sendFirstOutcome();
  await act(async () => reply.resolve({ success: true, data: { saved: { id: 1 }, next: NEXT } }));
  await snapshotWritesSettled();
  const shown = () => JSON.stringify(screen.getByTestId('countdown-bar').props.style);
  const first = shown();
  mockFactDraws.length = 0;
  await wait(1000);
  await wait(1000);
  expect(screen.getByTestId('countdown')).toBeTruthy();
  expect(shown()).not.toEqual(first);
  expect(mockFactDraws).toEqual([]);
  expect(screen.getByTestId('number-card-name').props.children).toBe('Meera');
});
