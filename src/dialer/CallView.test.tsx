import '../../test/loadScreenParts';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { useDialingStore, type DialingStore, type NextNumberError } from '../data/dialingStore';
import { t } from '../i18n';
import { formatCallingHours } from '../lib/format';
import { CallView, OutsideHours, callViewBody, countdownProgress, nextFailReason, type BodyItem } from './CallView';
import { INITIAL_SHOWN } from './engine/state';
import { formatTime } from './engine/userValues';
import type { DialerRecord } from './engine/useDialer';

jest.mock('./BreakTimer', () => ({ __esModule: true, default: () => null, BreakTimer: () => null }));

const NUMBER = { number_id: 41, number: '9876543210', ref_name: 'Asha Verma' };

function record(over: Partial<DialerRecord> = {}, store: Partial<DialingStore> = {}): DialerRecord {
  const handlers = Object.fromEntries(
    [
      'handleStartSession',
      'handleEndSession',
      'handleTogglePause',
      'resumeAfterClockIn',
      'handleOutsideHoursRefresh',
      'retryNext',
      'handleManualCall',
      'dialNow',
      'endDemoCall',
      'onCloudClose',
      'triggerCallEnd',
      'onCloudEnded',
      'openOutcome',
      'pickOutcome',
      'onOutcomeSheetClosed',
      'undoPending',
      'commitPending',
      'handleSkip',
      'handleSkipConfirm',
      'handleSkipCancel',
    ].map((name) => [name, jest.fn()]),
  );
  return {
    ...INITIAL_SHOWN,
    ...(handlers as unknown as DialerRecord),
    user: { id: 7 },
    store: { ...useDialingStore.getState(), isSessionActive: true, currentNumber: NUMBER, ...store },
    canSkip: true,
    autoDialSeconds: 5,
    autoDialOff: false,
    formatTime,
    ...over,
  };
}

const fontSize = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize as number;

describe('callViewBody', () => {
  type State = Parameters<typeof callViewBody>[0];
  const base: State = {
    isLoadingNumber: false,
    queueEmpty: false,
    outsideHours: null,
    currentNumber: null,
    pending: null,
  };
  test.each<[string, Partial<State>, BodyItem[]]>([
    ['loading wins over everything', { isLoadingNumber: true, queueEmpty: true, currentNumber: NUMBER }, ['loading']],
    ['an empty queue', { queueEmpty: true }, ['empty']],
    ['outside hours, even with a number', { outsideHours: { message: '' }, currentNumber: NUMBER }, ['outsideHours']],
    ['no number and nothing pending: the error state', {}, ['error']],
    ['no number during the undo window: nothing', { pending: { disposition: 'called' } }, []],
    ['a number without its text: the error state is not shown either', { currentNumber: { number: '' } }, []],
    ['a number', { currentNumber: NUMBER }, ['number']],
  ])('%s', (_label, state, items) => {
    expect(callViewBody({ ...base, ...state })).toEqual(items);
  });
});

describe('nextFailReason', () => {
  const err = (over: Partial<NextNumberError>): NextNumberError => ({
    code: null,
    message: null,
    network: false,
    ...over,
  });
  test.each<[string, NextNumberError | null, string]>([
    ['no error', null, t('dialing.checkInternet')],
    ['no connection, even with a code', err({ network: true, code: 'on_break' }), t('dialing.checkInternet')],
    ['not clocked in', err({ code: 'not_clocked_in', message: 'server text' }), t('apiErrors.not_clocked_in')],
    ['on a break', err({ code: 'on_break' }), t('apiErrors.on_break')],
    [
      "another code: the server's text",
      err({ code: 'campaign_paused', message: 'Campaign paused.' }),
      'Campaign paused.',
    ],
    ['another code without a text', err({ code: 'campaign_paused' }), t('dialing.checkInternet')],
  ])('%s', (_label, error, text) => {
    expect(nextFailReason(error, t)).toBe(text);
  });
});

test.each([
  [2, 5, 60],
  [5, 5, 0],
  [1, 3, 67],
  [0.5, 2.5, 80],
  [0, 0, 100],
])('a countdown at %p of %p fills %p percent of the bar', (n, total, percent) => {
  expect(countdownProgress(n, total)).toBe(percent);
});

describe('CallView', () => {
  test('auto-dialing: the pause button, the pill, the session line and the countdown', () => {
    render(
      <CallView d={record({ autoDialCountdown: 3 }, { sessionCalls: 1, sessionLeads: 2, sessionDuration: 75 })} />,
    );
    expect(screen.getByTestId('session-pause')).toBeTruthy();
    expect(screen.getByTestId('session-pill').props.accessibilityLabel).toBe(t('dialing.autoDialing'));
    expect(screen.getByTestId('session-line').props.children).toBe(
      t('call.sessionLine', { calls: t('call.oneCall'), leads: t('call.nLeads', { n: 2 }), time: '1m 15s' }),
    );
    expect(screen.getByTestId('countdown')).toBeTruthy();
  });

  test.each([
    ['scrolled down', 400, true],
    ['already at the top', 0, false],
  ])('the next number after a skip, the view %s: scrolled to the top %p', (_label, y, scrolls) => {
    const { rerender } = render(<CallView d={record()} />);
    const view = screen.UNSAFE_getByType(ScrollView).instance as unknown as { scrollTo: jest.Mock };
    fireEvent.scroll(screen.getByTestId('call-view-scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });
    view.scrollTo.mockClear();
    rerender(<CallView d={record({ autoDialCountdown: 2 })} />);
    expect(view.scrollTo).not.toHaveBeenCalled();
    rerender(<CallView d={record({}, { currentNumber: { ...NUMBER, number_id: 42 } })} />);
    if (scrolls) expect(view.scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
    else expect(view.scrollTo).not.toHaveBeenCalled();
  });

  test('the first number of a view that was never scrolled is not scrolled', () => {
    render(<CallView d={record()} />);
    const view = screen.UNSAFE_getByType(ScrollView).instance as unknown as { scrollTo: jest.Mock };
    expect(view.scrollTo).not.toHaveBeenCalled();
  });

  describe('the call control is scrolled into sight when the call state changes', () => {
    const DEMO = { demoCall: { numberId: 41, startedAt: 0 } };
    const OTHER = { ...NUMBER, number_id: 42 };
    test.each<[string, boolean, Partial<DialerRecord>, Partial<DialerRecord>, Partial<DialingStore>]>([
      ['a demo call starts', true, {}, DEMO, {}],
      ['a demo call ends', true, DEMO, {}, {}],
      ['a real call starts', true, {}, { callInProgress: true }, {}],
      ['a real call ends', true, { callInProgress: true }, {}, {}],
      ['the countdown ticks', false, { autoDialCountdown: 3 }, { autoDialCountdown: 2 }, {}],
      ['the next number comes', false, DEMO, {}, { currentNumber: OTHER }],
    ])('%s: scrolled to the end %p', (_label, scrolled, before, after, nextStore) => {
      const { rerender } = render(<CallView d={record(before)} />);
      const view = screen.UNSAFE_getByType(ScrollView).instance as unknown as { scrollToEnd: jest.Mock };
      view.scrollToEnd.mockClear();
      rerender(<CallView d={record(after, nextStore)} />);
      expect(view.scrollToEnd).toHaveBeenCalledTimes(scrolled ? 1 : 0);
    });

    test('once more when the new control has its size, and not at later size changes', () => {
      const { rerender } = render(<CallView d={record()} />);
      const scroll = screen.getByTestId('call-view-scroll');
      const view = screen.UNSAFE_getByType(ScrollView).instance as unknown as { scrollToEnd: jest.Mock };
      fireEvent(scroll, 'contentSizeChange', 390, 1200);
      expect(view.scrollToEnd).not.toHaveBeenCalled();
      rerender(<CallView d={record(DEMO)} />);
      fireEvent(scroll, 'contentSizeChange', 390, 1300);
      expect(view.scrollToEnd).toHaveBeenCalledTimes(2);
      fireEvent(scroll, 'contentSizeChange', 390, 1500);
      expect(view.scrollToEnd).toHaveBeenCalledTimes(2);
    });
  });

  test('manual dialing has no pause button', () => {
    render(<CallView d={record({ autoDialOff: true, autoDialSeconds: 0 })} />);
    expect(screen.queryByTestId('session-pause')).toBeNull();
    expect(screen.queryByTestId('session-resume')).toBeNull();
    expect(screen.getByTestId('session-pill').props.accessibilityLabel).toBe(t('dialing.manualDialing'));
  });

  test('a paused session offers Resume and hides the countdown even while a value is set', () => {
    const d = record({ isPaused: true, autoDialCountdown: 3 });
    render(<CallView d={d} />);
    expect(screen.queryByTestId('countdown')).toBeNull();
    expect(screen.getByTestId('session-pill').props.accessibilityLabel).toBe(t('dialing.paused'));
    fireEvent.press(screen.getByTestId('session-resume'));
    expect(d.handleTogglePause).toHaveBeenCalledTimes(1);
  });

  test('during the undo window the card stays with Call Now and Log Outcome disabled; no error state without a number', () => {
    const pending = { disposition: 'called', data: { notes: '' }, left: 4 };
    const { unmount } = render(<CallView d={record({ pending })} />);
    expect(screen.getByTestId('call-now').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('log-outcome').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('skip-number').props.accessibilityState.disabled).toBe(true);
    unmount();
    render(<CallView d={record({ pending }, { currentNumber: null })} />);
    expect(screen.queryByText(t('dialing.nextFailed'))).toBeNull();
  });

  test('a name shows large with the number smaller under it; without a name the number is the largest text', () => {
    const { unmount } = render(<CallView d={record()} />);
    expect(screen.getByTestId('number-card-name').props.children).toBe('Asha Verma');
    expect(fontSize('number-card-name')).toBeGreaterThan(fontSize('number-card-number'));
    const withName = fontSize('number-card-number');
    unmount();
    render(<CallView d={record({}, { currentNumber: { number_id: 41, number: '9876543210' } })} />);
    expect(screen.queryByTestId('number-card-name')).toBeNull();
    expect(screen.getByTestId('number-card-number').props.children).toBe('98765 43210');
    expect(fontSize('number-card-number')).toBeGreaterThan(withName);
  });

  test.each([
    ['a simulated call', { demoCall: { numberId: 41, startedAt: 0 }, callInProgress: true }, 'demo-end', 'endDemoCall'],
    ['a phone call', { callInProgress: true }, 'call-ended', 'triggerCallEnd'],
    ['no call', {}, 'call-now', 'handleManualCall'],
  ] as const)('the call control of %s', (_label, over, testID, handler) => {
    const d = record(over);
    render(<CallView d={d} />);
    fireEvent.press(screen.getByTestId(testID));
    expect(d[handler]).toHaveBeenCalledTimes(1);
  });

  test('a failed request shows the error state whose retry runs retryNext', () => {
    const d = record({}, { currentNumber: null, nextError: { code: 'on_break', message: null, network: false } });
    render(<CallView d={d} />);
    expect(screen.getByText(t('apiErrors.on_break'))).toBeTruthy();
    fireEvent.press(screen.getByText(t('dialing.tryAgain')));
    expect(d.retryNext).toHaveBeenCalledTimes(1);
  });
});

describe('OutsideHours', () => {
  test.each([
    ['neither time nor hours: the server message shows', null, null, true],
    ['calling hours given: no message', null, { start: '09:00', end: '19:00' }, false],
    ['a next time given: no message', '2025-06-11 09:00:00', null, false],
  ])('%s', (_label, nextAllowedAt, callingHours, message) => {
    render(
      <OutsideHours info={{ message: 'Come back at nine.', nextAllowedAt, callingHours }} onRefresh={jest.fn()} />,
    );
    expect(screen.queryByText('Come back at nine.') !== null).toBe(message);
    if (callingHours)
      expect(screen.getByText(t('dialing.callingHours', { hours: formatCallingHours(callingHours) }))).toBeTruthy();
  });

  test('its Refresh button, which hugs its label, sits in the centre of the centred card', () => {
    render(<OutsideHours info={{ message: 'x', nextAllowedAt: null, callingHours: null }} onRefresh={jest.fn()} />);
    expect(screen.getByTestId('outside-hours-refresh')).toHaveStyle({ alignSelf: 'center' });
  });
});
