import '../../test/loadScreenParts';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import type { NativeScrollEvent } from 'react-native';
import { comeBack, leave, renderFocused } from '../../test/focusScreens';
import { deferred } from '../../test/fakes';
import { scrollAt } from '../../test/scrollEvents';
import type { MissedCall } from '../data/api/records';
import { useAuthStore } from '../data/authStore';
import { fetchMissedCalls, phoneSyncNeedsFullApp, phoneSyncOn, syncPhoneCalls } from '../data/phoneSync';
import { chooseSimForCall, SIM_CANCELLED } from '../data/sim';
import { t } from '../i18n';
import { formatDateTimeL } from '../i18n/format';
import { canCallNow } from './callingHours';
import { directCall } from '../platform/directCall';
import { openUrl } from '../platform/links';
import { ROW_PAGE } from '../ui/pagedRows';
import { toast } from '../ui/toast';
import { MissedCallsCard } from './MissedCallsCard';

jest.mock('../data/phoneSync', () => ({
  phoneSyncOn: jest.fn(),
  phoneSyncNeedsFullApp: jest.fn(),
  syncPhoneCalls: jest.fn(),
  fetchMissedCalls: jest.fn(),
}));
jest.mock('../data/sim', () => ({ ...jest.requireActual('../data/sim'), chooseSimForCall: jest.fn() }));
jest.mock('../platform/directCall', () => ({ directCall: { present: jest.fn(), makeCall: jest.fn() } }));
jest.mock('../platform/links', () => ({ openUrl: jest.fn() }));
jest.mock('./callingHours', () => ({ canCallNow: jest.fn() }));
jest.mock('../ui/toast', () => ({ ...jest.requireActual('../ui/toast'), toast: jest.fn() }));
jest.mock('../core/log', () => ({ log: { warn: jest.fn(), info: jest.fn(), error: jest.fn() }, errorText: String }));

const syncOn = phoneSyncOn as jest.Mock;
const needsFull = phoneSyncNeedsFullApp as jest.Mock;
const sync = syncPhoneCalls as jest.Mock;
const fetchMissed = fetchMissedCalls as jest.Mock;
const chooseSim = chooseSimForCall as jest.Mock;
const present = directCall.present as jest.Mock;
const makeCall = directCall.makeCall as jest.Mock;
const open = openUrl as jest.Mock;
const hoursOk = canCallNow as jest.Mock;
const toastMock = toast as jest.Mock;

const MISSED: MissedCall = {
  id: 7501,
  name: 'Kiran Shetty',
  number: '9800000114',
  direction: 'missed',
  started_at: '2026-12-31 09:00:00',
  started_at_iso: '2026-12-31T09:00:00+05:30',
  call_mode: 'phone',
};
const DECLINED: MissedCall = { id: 7502, name: '', number: '+919800000312', direction: 'rejected', call_mode: 'phone' };
const CLOUD: MissedCall = {
  id: 7503,
  name: 'Rohit',
  number: '+919800000113',
  call_mode: 'cloud',
  dialing_number_id: 13,
};

// Fake time keeps the tab view's transition timers inside each test.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.clearAllMocks();
  syncOn.mockReturnValue(true);
  needsFull.mockReturnValue(false);
  sync.mockResolvedValue(undefined);
  fetchMissed.mockResolvedValue([MISSED, DECLINED, CLOUD]);
  present.mockReturnValue(true);
  makeCall.mockResolvedValue(undefined);
  chooseSim.mockResolvedValue('sim-1');
  hoursOk.mockReturnValue(true);
  open.mockResolvedValue(undefined);
  useAuthStore.setState({ user: { id: 5, role: 'caller', phone_sync_enabled: 1 } as never });
});

afterEach(() => jest.useRealTimers());

describe('what the card shows', () => {
  test.each([
    ['the build cannot read the call log', true, false, [MISSED], 'missed-calls-unavailable'],
    ['sync on with rows', false, true, [MISSED], 'missed-calls'],
    ['sync on without rows', false, true, [], null],
    ['sync off', false, false, [MISSED], null],
  ])('%s', async (_name, full, on, rows, shown) => {
    needsFull.mockReturnValue(full);
    syncOn.mockReturnValue(on);
    fetchMissed.mockResolvedValue(rows);
    await renderFocused(<MissedCallsCard />);
    for (const id of ['missed-calls-unavailable', 'missed-calls']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
    }
    // Nothing is asked of the phone or the server while sync is off.
    expect(sync.mock.calls.length).toBe(on ? 1 : 0);
    expect(fetchMissed.mock.calls.length).toBe(on ? 1 : 0);
  });

  test('a row: name, then number, kind and time; a declined call without a name shows its number', async () => {
    await renderFocused(<MissedCallsCard />);
    expect(screen.getByText(t('components.missedCalls', { n: 3 }))).toBeTruthy();
    expect(screen.getByText('Kiran Shetty')).toBeTruthy();
    expect(
      screen.getByText(`98000 00114 · ${t('components.missed')} · ${formatDateTimeL('2026-12-31T09:00:00+05:30')}`),
    ).toBeTruthy();
    expect(screen.getByText('+919800000312')).toBeTruthy();
    expect(screen.getByText(t('components.declined'))).toBeTruthy();
    expect(screen.getByLabelText(t('components.callBackTo', { name: '+919800000312' }))).toBeTruthy();
  });

  test('the sync is awaited before the missed calls are asked for', async () => {
    const pending = deferred<undefined>();
    sync.mockReturnValue(pending.promise);
    await renderFocused(<MissedCallsCard />);
    expect(fetchMissed).not.toHaveBeenCalled();
    await act(async () => pending.resolve(undefined));
    expect(fetchMissed).toHaveBeenCalledTimes(1);
  });
});

describe('when it loads', () => {
  test('every focus, a new user record while focused, and each new refresh key', async () => {
    let raise: () => void = () => undefined;
    function Host() {
      const [key, setKey] = React.useState(0);
      raise = () => setKey((k) => k + 1);
      return <MissedCallsCard refreshKey={key} />;
    }
    await renderFocused(<Host />);
    expect(fetchMissed).toHaveBeenCalledTimes(1);
    await leave();
    await comeBack();
    expect(fetchMissed).toHaveBeenCalledTimes(2);
    await act(async () =>
      useAuthStore.setState({ user: { id: 5, role: 'caller', phone_sync_enabled: 1, x: 1 } as never }),
    );
    expect(fetchMissed).toHaveBeenCalledTimes(3);
    await act(async () => raise());
    expect(fetchMissed).toHaveBeenCalledTimes(4);
  });

  test('an older load answering last does not replace the newer one', async () => {
    const older = deferred<MissedCall[]>();
    const newer = deferred<MissedCall[]>();
    fetchMissed.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await renderFocused(<MissedCallsCard />);
    await leave();
    await comeBack();
    await act(async () => newer.resolve([DECLINED]));
    await act(async () => older.resolve([MISSED]));
    expect(screen.getByText(t('components.missedCalls', { n: 1 }))).toBeTruthy();
    expect(screen.queryByText('Kiran Shetty')).toBeNull();
  });

  test("another user's rows go as soon as the new user's load starts", async () => {
    await renderFocused(<MissedCallsCard />);
    expect(screen.getByText('Kiran Shetty')).toBeTruthy();
    const pending = deferred<MissedCall[]>();
    fetchMissed.mockReturnValueOnce(pending.promise);
    await act(async () => useAuthStore.setState({ user: { id: 6, role: 'caller', phone_sync_enabled: 1 } as never }));
    expect(screen.queryByTestId('missed-calls')).toBeNull();
    await act(async () => pending.resolve([DECLINED]));
    expect(screen.getByTestId('missed-7502')).toBeTruthy();
  });
});

describe('calling back', () => {
  async function press(id: number, onCloudCall?: (row: MissedCall) => void) {
    await renderFocused(<MissedCallsCard onCloudCall={onCloudCall} />);
    await act(async () => fireEvent.press(screen.getByTestId(`missed-call-${id}`)));
  }

  test('a company-number row goes to the host and nothing is dialled', async () => {
    const onCloudCall = jest.fn();
    await press(7503, onCloudCall);
    expect(onCloudCall).toHaveBeenCalledWith(CLOUD);
    expect(makeCall).not.toHaveBeenCalled();
    expect(hoursOk).not.toHaveBeenCalled();
  });

  test('a ten-digit number is dialled unchanged on the chosen SIM, asked without a number', async () => {
    await press(7501);
    expect(chooseSim).toHaveBeenCalledWith();
    expect(makeCall).toHaveBeenCalledWith('9800000114', 'sim-1');
  });

  test.each([
    ['outside the calling hours', () => hoursOk.mockReturnValue(false), false],
    ['the SIM choice cancelled', () => chooseSim.mockResolvedValue(SIM_CANCELLED), false],
    ['a failed call', () => makeCall.mockRejectedValue(new Error('boom')), true],
  ])('%s', async (_name, arrange, failToast) => {
    arrange();
    await press(7501);
    expect(toastMock.mock.calls).toEqual(
      failToast ? [['danger', t('components.couldNotCall'), t('components.tryAgain')]] : [],
    );
  });

  test.each([
    ['a number with separators', '+91 98000-00312', 'tel:+919800000312'],
    ['a ten-digit number, without the trunk zero', '9800000114', 'tel:9800000114'],
    ['a service code', '*#06#', null],
  ])('without the calling module, %s', async (_name, number, link) => {
    present.mockReturnValue(false);
    fetchMissed.mockResolvedValue([{ ...MISSED, number }]);
    await press(7501);
    expect(open.mock.calls).toEqual(link === null ? [] : [[link]]);
    expect(makeCall).not.toHaveBeenCalled();
  });

  test.each([
    ['the SIM choice', () => chooseSim, () => makeCall, 'sim-1'],
    ['the call', () => makeCall, () => makeCall, undefined],
    ['the "tel:" link', () => open, () => open, undefined],
  ])(
    'taps while %s is still open place no second call; the next tap after it settled does',
    async (_step, waiting, dials, value) => {
      if (waiting() === open) present.mockReturnValue(false);
      const pending = deferred<unknown>();
      waiting().mockReturnValueOnce(pending.promise);
      await press(7501);
      await act(async () => fireEvent.press(screen.getByTestId('missed-call-7501')));
      await act(async () => fireEvent.press(screen.getByTestId('missed-call-7502')));
      await act(async () => pending.resolve(value));
      expect(dials()).toHaveBeenCalledTimes(1);
      await act(async () => fireEvent.press(screen.getByTestId('missed-call-7502')));
      expect(dials()).toHaveBeenCalledTimes(2);
    },
  );

  test('a failed "tel:" link is ignored', async () => {
    present.mockReturnValue(false);
    open.mockRejectedValue(new Error('no dialler'));
    await press(7501);
    expect(toastMock).not.toHaveBeenCalled();
  });
});

test('10,000 missed calls are drawn a page at a time as the list scroll nears the end of the card', async () => {
  fetchMissed.mockResolvedValue(Array.from({ length: 10_000 }, (_, i) => ({ ...MISSED, id: i + 1 })));
  const scrollRef = React.createRef<((e: NativeScrollEvent) => void) | null>() as React.RefObject<
    ((e: NativeScrollEvent) => void) | null
  >;
  await renderFocused(<MissedCallsCard scrollRef={scrollRef} />);
  const drawn = () => screen.queryAllByTestId(/^missed-\d+$/).length;
  expect(drawn()).toBe(ROW_PAGE);
  fireEvent(screen.getByTestId('missed-calls-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 5000 } },
  });
  act(() => scrollRef.current?.(scrollAt(100).nativeEvent));
  expect(drawn()).toBe(ROW_PAGE);
  act(() => scrollRef.current?.(scrollAt(3500).nativeEvent));
  expect(drawn()).toBe(2 * ROW_PAGE);
});
