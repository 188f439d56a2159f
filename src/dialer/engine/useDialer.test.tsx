/*
 * Mounts the dialing hook in a component that draws nothing and checks it from outside: through
 * the record it returns, the dialing store, the toasts and the calls that reach the fake calling
 * module. Before a test runs, both stores are put back to their starting values and the session
 * functions are replaced by fakes that write the store themselves, since the engine learns of
 * sessions and numbers there. A test then opens the screen, usually starts a session, acts through
 * the latest record in `d` and moves a fake clock by exact amounts. Stored data and special
 * permission answers must be in place before the step that reads them.
 */
import '../../../test/loadScreenParts';
/* The dialing engine over fakes of the stores, the calling module, the screen's focus and the app state. */
import { act } from '@testing-library/react-native';
import { Linking, PermissionsAndroid } from 'react-native';
import {
  installFakeDirectCallModule,
  removeFakeDirectCallModule,
  emitCallEnded,
  type FakeDirectCallModule,
} from '../../../test/fakeDirectCallModule';
import { comeBack, leave, renderFocused } from '../../../test/focusScreens';
import { deferred } from '../../../test/fakes';
import { useAuthStore, type UserProfile } from '../../data/authStore';
import { useDialingStore, type DialingNumber, type NextNumberResult } from '../../data/dialingStore';
import { t } from '../../i18n';
import { currentDialog, dismissDialog, pressDialogButton } from '../../ui/dialog';
import { toast } from '../../ui/toast';
import { useDialer, type DialerRecord } from './useDialer';

// Jest lifts this call above the imports, so the factory may not use imported names; it loads the
// fake by itself when the module is first asked for.
jest.mock('../../platform/appState', () => jest.requireActual('../../../test/fakeAppState'));
// Both toast functions become empty recorders, so nothing is drawn and a test can compare the
// exact arguments.
jest.mock('../../ui/toast', () => ({ toast: jest.fn(), toastAfterClose: jest.fn() }));

/**
 * The import yields the mock made above; the cast merely gives access to its recording methods.
 */
const shownToast = toast as jest.Mock;

/**
 * The fake clock starts here and moves only when a test advances it, so expected times can be
 * written as sums: a call placed by the first dial starts at NOW + 500.
 */
const NOW = new Date('2025-06-10T10:00:00Z').getTime();
/**
 * The id is a number here, while a saved call may carry it as the string '41'; the restart test
 * relies on that difference.
 */
const NUMBER: DialingNumber = { number_id: 41, number: '9876543210', ref_name: 'Asha' };
/**
 * `call_mode` sends this number to the cloud-call sheet instead of the phone. Its digits are
 * partly hidden, and the sheet must receive the text unchanged.
 */
const CLOUD: DialingNumber = { number_id: 43, number: '98XXXXXX10', call_mode: 'cloud' };
/**
 * Three seconds give a countdown of 3, 2, 1. Tests that need another length, manual dialing or the
 * demo account spread this user and override one field.
 */
const USER: UserProfile = { id: 7, allow_skip: 1, auto_dial_seconds: 3, demo_mode: null };

/**
 * Taken while the file loads, before a test has changed anything, so that `beforeEach` can put
 * back data and functions alike.
 */
const originalDialing = useDialingStore.getState();
const originalAuth = useAuthStore.getState();

/**
 * Holds the record of the latest draw. Read it again after every action: a value copied out of it
 * earlier stays as it was at that draw.
 */
let d: DialerRecord;
let fake: FakeDirectCallModule;
let startSession: jest.Mock;
let getNext: jest.Mock;
let endSession: jest.Mock;
let refreshUser: jest.Mock;
let permissions: jest.SpyInstance;

/**
 * Assigning during the draw replaces `d` whenever the hook causes a redraw, so no view is needed
 * to see what the screen would get.
 */
function Probe(): null {
  d = useDialer();
  return null;
}

/**
 * The async form of the timer advance also lets promises settle between timers, which chains such
 * as permission, SIM choice and call need; `act` applies the resulting redraws before the test
 * goes on.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * Advancing by 0 ms moves no time but lets settled promises and timers already due run. Used after
 * a step whose work goes on past its own return.
 */
const settle = () => wait(0);
/**
 * Waits for a promise the function returns. A function that stays open until a dialog is answered
 * must therefore not return its promise here, or the test would hang.
 */
const run = (fn: () => unknown) =>
  act(async () => {
    await fn();
  });

/** The store takes this number as the current one, as a number request would. */
function bring(number: DialingNumber): NextNumberResult {
  // The flags of an earlier empty queue or closed hours are cleared along with setting the number,
  // so a refresh after such an answer leaves no mixed state.
  useDialingStore.setState({ currentNumber: number, isLoadingNumber: false, queueEmpty: false, outsideHours: null });
  return { success: true, data: number };
}

function emptyQueue(): NextNumberResult {
  // An empty queue is a successful answer without a number, not a refusal; a refusal would go down
  // the path of toasts and gates.
  useDialingStore.setState({ currentNumber: null, queueEmpty: true });
  return { success: true, empty: true };
}

function outsideHours(): NextNumberResult {
  // Also a success without a number, but with the reason in the store, where the engine and the
  // views can find it.
  useDialingStore.setState({
    currentNumber: null,
    outsideHours: { message: 'Calling is allowed between 09:00 and 19:00.', nextAllowedAt: null, callingHours: null },
  });
  return { success: true, outsideHours: true };
}

function permissionAnswers(callPhone: string, readPhoneState = callPhone) {
  // With one argument both permissions get the same answer; a second one sets the phone-state
  // answer apart, as in a case where calling is granted and only reading the phone state is
  // refused.
  return {
    'android.permission.CALL_PHONE': callPhone,
    'android.permission.READ_PHONE_STATE': readPhoneState,
  } as never;
}

function signIn(user: UserProfile): void {
  // May be called again in the middle of a test: the mounted hook then works with the new user, as
  // the manual-dialing row of the guard table does.
  useAuthStore.setState({ user, isAuthenticated: true });
}

async function open(): Promise<void> {
  // Mounts the probe as the focused screen; `leave` and `comeBack` later change that focus.
  await renderFocused(<Probe />);
}

async function startSessionNow(): Promise<void> {
  // The screen must be open first, because `d` is empty until the first draw. The start is
  // awaited, so this suits starts that do not stop for an answer to the overlay prompt.
  await open();
  await run(() => d.handleStartSession());
}

/** A running session, armed, with a number shown and nothing dialled (as after a refresh of an empty queue). */
async function idleWithNumber(number: DialingNumber = NUMBER): Promise<void> {
  // Queued before the start, which uses up this one answer. Without a number the 500 ms first dial
  // has nothing to call, so later call counts hold just what the test itself causes. Requests
  // after it get the default number again.
  getNext.mockImplementationOnce(async () => emptyQueue());
  await startSessionNow();
  await run(() => useDialingStore.setState({ currentNumber: number, queueEmpty: false }));
}

/** Starts the countdown the way a cancelled skip sheet does. */
async function startCountdown(): Promise<void> {
  // Whether a countdown really starts still depends on the engine: paused, away from the tab or
  // with manual dialing it stays at 0, and several tests use this helper to show just that.
  await run(() => d.handleSkipCancel());
}

function pressDialog(label: string): void {
  // Buttons are found by their translated label rather than by position. A missing dialog or
  // button throws, so a test cannot go on as if it had pressed something.
  const dialog = currentDialog();
  if (!dialog) throw new Error('no dialog on screen');
  const index = dialog.buttons.findIndex((b) => b.text === label);
  if (index < 0) throw new Error(`no button "${label}"`);
  pressDialogButton(dialog, index);
}

beforeEach(() => {
  // The date is faked together with the timers, so call starts and call lengths follow the same
  // clock as the waits.
  jest.useFakeTimers({ now: NOW });
  // This mock is made once for the whole file, so its record is emptied before each test; the
  // checks that no toast appeared depend on it.
  shownToast.mockReset();
  fake = installFakeDirectCallModule();
  // The fake sets the session in the store as well as answering, since an answer alone would leave
  // the engine without an active session.
  startSession = jest.fn(async () => {
    useDialingStore.setState({ isSessionActive: true, sessionId: 5 });
    return { success: true };
  });
  // The default for each request without a queued answer; `mockImplementationOnce` in a test takes
  // precedence for a single request.
  getNext = jest.fn(async () => bring(NUMBER));
  // Clears the session and its number in the store and gives no summary; the tests about the
  // summary and about order replace it.
  endSession = jest.fn(async () => {
    useDialingStore.setState({ isSessionActive: false, currentNumber: null, sessionId: null });
    return { success: true, summary: null };
  });
  refreshUser = jest.fn(async () => undefined);
  // The saved state is spread first so that the fakes after it win; the other way round, the real
  // store functions would be back in place.
  useDialingStore.setState({
    ...originalDialing,
    startSession,
    getNextNumber: getNext,
    endSession,
    manualCallActive: false,
    manualCallOwners: [],
  });
  // Must come before `signIn`, because the saved state would otherwise overwrite the signed-in
  // user.
  useAuthStore.setState({ ...originalAuth, refreshUser });
  signIn(USER);
  // Granted by default, so a session can start. Tests of a refusal while dialing change the answer
  // after the session has begun.
  permissions = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue(permissionAnswers('granted'));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // The order matters: the dialog goes and the leftover timers run while the clock is still fake.
  // Only timers already waiting are run, so a repeating ticker cannot keep this going without end.
  dismissDialog();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  removeFakeDirectCallModule();
});

describe('starting a session', () => {
  // The waits of 499 and 1 ms pin the delay from both sides. The second argument null stands for
  // no chosen SIM, and the saved start equals the fake time of the dial.
  test('the first call goes out 500 ms after the first number, with its dial string on the default SIM', async () => {
    await startSessionNow();
    expect(startSession).toHaveBeenCalledTimes(1);
    expect(d.isPaused).toBe(false);
    await wait(499);
    expect(fake.makeCall).not.toHaveBeenCalled();
    await wait(1);
    expect(fake.makeCall).toHaveBeenCalledWith('9876543210', null);
    expect(d.callInProgress).toBe(true);
    expect(useDialingStore.getState().activeCall).toEqual({ startedAt: NOW + 500, numberId: 41 });
  });

  test.each([
    ['ten digits from 1 to 5 get a leading 0', '44 1234 5678', '04412345678'],
    ['a country code keeps its plus sign; separators go', '+91 98765-43210', '+919876543210'],
  ])('%s', async (_label, number, dialled) => {
    // Separators are dropped before the digits are counted: '44 1234 5678' becomes 4412345678, ten
    // digits starting with 4, and so gets a 0 in front. The plain number 9876543210 starts with 9
    // and goes out unchanged in the test above.
    getNext.mockImplementationOnce(async () => bring({ ...NUMBER, number }));
    await startSessionNow();
    await wait(500);
    expect(fake.makeCall).toHaveBeenCalledWith(dialled, null);
  });

  test.each(['*99#', '98765#43210', '9876543210,1'])(
    '%s is never dialled; the call fails with its toast',
    async (number) => {
      // The whole number is refused instead of being stripped to its digits: 98765#43210 would
      // otherwise turn into a valid ten-digit number. That `listSims` is untouched shows the check
      // comes before the SIM question.
      getNext.mockImplementationOnce(async () => bring({ ...NUMBER, number }));
      await startSessionNow();
      await wait(500);
      expect(fake.makeCall).not.toHaveBeenCalled();
      expect(fake.listSims).not.toHaveBeenCalled();
      expect(d.callInProgress).toBe(false);
      expect(useDialingStore.getState().activeCall).toBeNull();
      expect(shownToast).toHaveBeenCalledWith('danger', t('dialing.couldNotPlace'), t('dialing.callNotStarted'), {
        duration: 5000,
      });
    },
  );

  test('the public demo account is asked for nothing; its simulated call ends after 6 s and opens the sheet', async () => {
    // Without the overlay permission an ordinary account would get the prompt, so this shows that
    // the demo account skips it. The simulated call starts at 500 ms and its 6000 ms are split
    // into 5999 and 1 to pin the end.
    fake.canDrawOverlays.mockResolvedValue(false);
    signIn({ ...USER, demo_mode: 'public' });
    await startSessionNow();
    expect(permissions).not.toHaveBeenCalled();
    expect(currentDialog()).toBeNull();
    await wait(500);
    expect(d.demoCall).toEqual({ numberId: 41, startedAt: NOW + 500 });
    expect(d.callInProgress).toBe(true);
    await wait(5999);
    expect(d.showDisposition).toBe(false);
    await wait(1);
    expect(d.demoCall).toBeNull();
    expect(d.callInProgress).toBe(false);
    expect(d.showDisposition).toBe(true);
    expect(fake.makeCall).not.toHaveBeenCalled();
    expect(fake.listSims).not.toHaveBeenCalled();
  });

  test.each([
    ['refused', 'denied', 'toast'],
    ['refused for good', 'never_ask_again', 'dialog'],
  ])('phone permission %s: %s, and no session starts', async (_label, answer, shown) => {
    // Calling itself is granted and just reading the phone state is refused, so both are needed to
    // start. After a refusal for good Android no longer asks, hence a dialog that leads to the
    // settings instead of a toast.
    permissions.mockResolvedValue(permissionAnswers('granted', answer));
    await startSessionNow();
    expect(startSession).not.toHaveBeenCalled();
    expect(d.sessionLoading).toBe(false);
    if (shown === 'toast') {
      expect(shownToast).toHaveBeenCalledWith('warning', t('dialing.permRequired'), t('dialing.permAutoDial'));
      expect(currentDialog()).toBeNull();
    } else {
      expect(shownToast).not.toHaveBeenCalled();
      expect(currentDialog()?.title).toBe(t('dialing.permRequiredTitle'));
      expect(currentDialog()?.buttons.map((b) => b.text)).toEqual([t('common.cancel'), t('dialing.openSettings')]);
    }
  });

  test.each([
    ['Not Now', 'dialing.notNow', 0],
    ['Enable', 'dialing.enable', 1],
  ] as const)('without overlay permission the prompt shows; after "%s" the session starts', async (_l, key, asked) => {
    fake.canDrawOverlays.mockResolvedValue(false);
    await open();
    let done = false;
    await run(() => {
      // The start waits for the prompt's answer, so its promise is dropped here and `done` tells
      // when it has finished. Returning it to `run` would block before the button could be
      // pressed.
      void d.handleStartSession().then(() => (done = true));
    });
    expect(currentDialog()?.title).toBe(t('dialing.enableAutoDial'));
    expect(startSession).not.toHaveBeenCalled();
    pressDialog(t(key));
    // Two rounds, because the answer first has to reach the waiting start, which then still has
    // its own requests to finish.
    await settle();
    await settle();
    expect(done).toBe(true);
    expect(startSession).toHaveBeenCalledTimes(1);
    expect(fake.requestOverlayPermission).toHaveBeenCalledTimes(asked);
  });

  test('a second start while one runs does nothing', async () => {
    await open();
    // Both calls come from the same draw, before a redraw could show the loading flag. The guard
    // must therefore read the current value and not the drawn one, or both would start a session.
    await run(() => Promise.all([d.handleStartSession(), d.handleStartSession()]));
    expect(startSession).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['not clocked in: the gate opens, no toast', { code: 'not_clocked_in', message: 'Clock in.' }, 'gate'],
    [
      'another refusal: the start toast with its text',
      { code: 'campaign_paused', message: 'No campaign.' },
      'No campaign.',
    ],
    ['a refusal without a text', { code: null, message: '' }, t('dialing.pleaseTry')],
  ])('start refused, %s', async (_label, refusal, shown) => {
    // The code decides before the text: `not_clocked_in` opens the gate even though a message came
    // along. Other codes show their message, and an empty message falls back to the general text.
    startSession.mockResolvedValue({ success: false, ...refusal });
    await startSessionNow();
    expect(getNext).not.toHaveBeenCalled();
    if (shown === 'gate') {
      expect(currentDialog()?.title).toBe(t('gate.notClockedInTitle'));
      expect(shownToast).not.toHaveBeenCalled();
    } else {
      expect(shownToast).toHaveBeenCalledWith('danger', t('dialing.couldNotStart'), shown);
    }
  });

  test('a first number refused while on a break opens the gate and pauses; nothing is dialled', async () => {
    getNext.mockResolvedValueOnce({ success: false, code: 'on_break', message: 'On a break' });
    await startSessionNow();
    expect(currentDialog()?.title).toBe(t('gate.onBreakTitle'));
    expect(d.isPaused).toBe(true);
    // A number is put in place by hand so that the pause alone holds back the dial; without it the
    // test would pass merely because there was nothing to call.
    await run(() => useDialingStore.setState({ currentNumber: NUMBER }));
    await wait(5000);
    expect(fake.makeCall).not.toHaveBeenCalled();
  });
});

describe('the 500 ms first dial finds nothing to do after', () => {
  test.each([
    ['a pause', () => d.handleTogglePause(), 0],
    [
      'the end of the session',
      async () => {
        // The dialog must be up as soon as this returns, since the next line already presses its
        // button.
        d.handleEndSession();
        pressDialog(t('dialing.endSession'));
        await settle();
      },
      0,
    ],
    ['a call placed by hand', () => d.handleManualCall(), 1],
  ])('%s', async (_label, act1, calls) => {
    // The action falls at 200 ms, inside the 500 ms delay, and the next wait reaches the moment of
    // the dial. The further 10 s would reveal a late dial or countdown. For the call by hand the
    // total must stay at 1, not become 2.
    await startSessionNow();
    await wait(200);
    await run(act1);
    await wait(300);
    await wait(10_000);
    expect(fake.makeCall).toHaveBeenCalledTimes(calls);
  });
});

describe('the countdown', () => {
  test.each([
    [3, [3, 2, 1]],
    [2.5, [2.5, 1.5, 0.5]],
  ])('with %p seconds it shows %p and dials at the third tick', async (seconds, shown) => {
    // The length drops by one whole second per tick, and the dial comes once nothing is left. From
    // 2.5 the third tick would reach -0.5, so 0 is shown and the call goes out after 3 s, not 2.5.
    signIn({ ...USER, auto_dial_seconds: seconds });
    await idleWithNumber();
    await startCountdown();
    const seen = [d.autoDialCountdown];
    for (let i = 0; i < 2; i++) {
      await wait(1000);
      seen.push(d.autoDialCountdown);
    }
    expect(seen).toEqual(shown);
    expect(fake.makeCall).not.toHaveBeenCalled();
    await wait(1000);
    expect(d.autoDialCountdown).toBe(0);
    expect(fake.makeCall).toHaveBeenCalledTimes(1);
  });

  test('leaving the tab stops it; coming back starts it again from its full length', async () => {
    await idleWithNumber();
    await startCountdown();
    await wait(1000);
    // One second is used up before leaving. On return the countdown shows 3 again, not the 2 that
    // were left, and 2999 + 1 ms confirm that the full length runs.
    expect(d.autoDialCountdown).toBe(2);
    await leave();
    expect(d.autoDialCountdown).toBe(0);
    await wait(10_000);
    expect(fake.makeCall).not.toHaveBeenCalled();
    await comeBack();
    expect(d.autoDialCountdown).toBe(3);
    await wait(2999);
    expect(fake.makeCall).not.toHaveBeenCalled();
    await wait(1);
    expect(fake.makeCall).toHaveBeenCalledTimes(1);
  });

  test('coming back while a manual call runs elsewhere does not start it', async () => {
    await idleWithNumber();
    await startCountdown();
    await leave();
    // The manual call begins after the countdown was put on hold, so the return has to test for it
    // anew instead of just starting what was held.
    await run(() => useDialingStore.getState().setManualCallActive('manual-1', true));
    await comeBack();
    await wait(10_000);
    expect(d.autoDialCountdown).toBe(0);
    expect(fake.makeCall).not.toHaveBeenCalled();
  });

  test('a countdown due while the tab is away starts when it comes back', async () => {
    await idleWithNumber();
    await leave();
    // The request is remembered while the tab is away and nothing is shown, in contrast to the
    // case above where a running countdown is interrupted.
    await startCountdown();
    expect(d.autoDialCountdown).toBe(0);
    await comeBack();
    expect(d.autoDialCountdown).toBe(3);
  });

  test.each([
    ['running: Cancel starts it afresh from its full length', true, 3],
    ['not running: Cancel starts nothing', false, 0],
  ])('the end dialog with the countdown %s', async (_label, running, after) => {
    await idleWithNumber();
    if (running) {
      await startCountdown();
      await wait(1000);
    }
    // Opening the dialog stops the countdown at once. With 2 s left, the 5 s wait would otherwise
    // dial behind the dialog. Cancel must know whether one had been running: it gives 3 in the
    // first row and 0 in the second.
    await run(() => d.handleEndSession());
    expect(d.autoDialCountdown).toBe(0);
    await wait(5000);
    expect(fake.makeCall).not.toHaveBeenCalled();
    pressDialog(t('common.cancel'));
    await settle();
    expect(d.autoDialCountdown).toBe(after);
    expect(endSession).not.toHaveBeenCalled();
  });

  test('with 0 seconds (manual dialing) no countdown shows and nothing is dialled by itself; Call Now dials', async () => {
    // Zero switches off dialing by itself, not a countdown of no length: neither the countdown nor
    // `dialNow` may call, while the call by hand ignores the setting.
    signIn({ ...USER, auto_dial_seconds: 0 });
    await idleWithNumber();
    expect(d.autoDialOff).toBe(true);
    await startCountdown();
    await run(() => d.dialNow());
    await wait(10_000);
    expect(d.autoDialCountdown).toBe(0);
    expect(fake.makeCall).not.toHaveBeenCalled();
    await run(() => d.handleManualCall());
    expect(fake.makeCall).toHaveBeenCalledTimes(1);
  });
});

describe('dialCurrent tests its guards in order', () => {
  // This guard leaves a trace, as it pauses the loop. Combined with another obstacle it reveals
  // the order: if the loop is still unpaused afterwards, the other guard stopped the dial first.
  const manualElsewhere = () => useDialingStore.getState().setManualCallActive('manual-1', true);
  type Row = [string, () => Promise<void>, { calls: number; paused: boolean; cloud: boolean }];
  test.each<Row>([
    [
      'no number',
      async () => void useDialingStore.setState({ currentNumber: null }),
      { calls: 0, paused: false, cloud: false },
    ],
    ['paused', async () => void d.handleTogglePause(), { calls: 0, paused: true, cloud: false }],
    [
      'manual dialing',
      async () => void signIn({ ...USER, auto_dial_seconds: 0 }),
      { calls: 0, paused: false, cloud: false },
    ],
    [
      'a call running, before a manual call elsewhere',
      async () => {
        // The call by hand accounts for the single expected call; the automatic dial that follows
        // must add none.
        d.handleManualCall();
        manualElsewhere();
      },
      { calls: 1, paused: false, cloud: false },
    ],
    [
      'the outcome sheet open, before a manual call elsewhere',
      async () => {
        d.openOutcome();
        jest.advanceTimersByTime(20);
        manualElsewhere();
      },
      { calls: 0, paused: false, cloud: false },
    ],
    [
      'a cloud call running, before a manual call elsewhere',
      async () => {
        // The cloud call is opened first and the current number then changed to a phone number, so
        // a dial that got past the running-call guard would show as a phone call instead of a
        // second cloud request.
        useDialingStore.setState({ currentNumber: CLOUD });
        d.handleManualCall();
        useDialingStore.setState({ currentNumber: NUMBER });
        manualElsewhere();
      },
      { calls: 0, paused: false, cloud: true },
    ],
    [
      'the end dialog open, before a manual call elsewhere',
      async () => {
        d.handleEndSession();
        manualElsewhere();
      },
      { calls: 0, paused: false, cloud: false },
    ],
    [
      'the tab away, before a manual call elsewhere',
      async () => {
        await leave();
        manualElsewhere();
      },
      { calls: 0, paused: false, cloud: false },
    ],
    [
      'a manual call elsewhere, before a cloud number',
      async () => {
        // Here the manual call has to win: the loop ends up paused and no cloud request exists. If
        // the number's mode were looked at first, the sheet would open.
        useDialingStore.setState({ currentNumber: CLOUD });
        manualElsewhere();
      },
      { calls: 0, paused: true, cloud: false },
    ],
    [
      'a cloud number',
      async () => void useDialingStore.setState({ currentNumber: CLOUD }),
      { calls: 0, paused: false, cloud: true },
    ],
    ['a phone number', async () => undefined, { calls: 1, paused: false, cloud: false }],
  ])('%s', async (_label, arrange, expected) => {
    // The obstacle is set up after the idle session exists and before the one automatic dial. The
    // three expected values then tell the outcomes apart: a phone call, a cloud request, a pause
    // or nothing.
    await idleWithNumber();
    await run(arrange);
    await run(() => d.dialNow());
    await settle();
    expect(fake.makeCall).toHaveBeenCalledTimes(expected.calls);
    expect(d.isPaused).toBe(expected.paused);
    expect(d.cloudReq !== null).toBe(expected.cloud);
  });

  test('a dial due while the end dialog is open waits for Cancel, which starts the countdown', async () => {
    await idleWithNumber();
    await run(() => d.handleEndSession());
    // The dial is held, not lost. After Cancel it comes back as a countdown of 3 s and not as an
    // immediate call.
    await run(() => d.dialNow());
    expect(fake.makeCall).not.toHaveBeenCalled();
    pressDialog(t('common.cancel'));
    await settle();
    expect(d.autoDialCountdown).toBe(3);
  });

  test('a cloud number opens the cloud-call sheet with the number as received; its end opens the outcome sheet', async () => {
    await idleWithNumber(CLOUD);
    await run(() => d.dialNow());
    expect(d.cloudReq).toEqual({ numberId: 43, masked: '98XXXXXX10' });
    expect(d.callInProgress).toBe(true);
    // A reported end, unlike closing the sheet, leads to the outcome sheet.
    await run(() => d.onCloudEnded({ status: 'completed', talkTime: 20, duration: 30 }));
    expect(d.cloudReq).toBeNull();
    expect(d.callInProgress).toBe(false);
    expect(d.showDisposition).toBe(true);
  });

  test('closing the cloud-call sheet without an end pauses the loop', async () => {
    await idleWithNumber(CLOUD);
    await run(() => d.dialNow());
    // Without a reported end there is no outcome to ask for, so the loop pauses. The countdown
    // tried afterwards stays at 0 because of that pause.
    await run(() => d.onCloudClose());
    expect(d.cloudReq).toBeNull();
    expect(d.isPaused).toBe(true);
    await startCountdown();
    expect(d.autoDialCountdown).toBe(0);
  });
});

describe('a rejected call', () => {
  // The engine picks its reaction by the `code` property, so it is attached to a plain error. The
  // rejection is lasting: a repeated attempt would fail as well and show in the call count.
  const rejectWith = (code: string) =>
    fake.makeCall.mockRejectedValue(Object.assign(new Error(`failed ${code}`), { code }));
  // Builds the three leading toast arguments; the duration is added where the rows are checked.
  const danger = (text: string) => ['danger', t('dialing.couldNotPlace'), t(text as never)];

  test.each<[string, boolean, string[]]>([
    ['PERMISSION_NEEDED', true, danger('dialing.permRequiredMsg')],
    ['PERMISSION_NEEDED', false, ['warning', t('dialing.permRequired'), t('dialing.permDial')]],
    ['SIM_MISSING', true, danger('dialing.simMissing')],
    ['SIM_MISSING', false, ['warning', t('dialing.simNotFound'), t('dialing.simMissing')]],
    ['NO_TELEPHONY', true, ['warning', t('dialing.couldNotPlace'), t('dialing.noTelephony')]],
    ['NO_TELEPHONY', false, ['warning', t('dialing.couldNotPlace'), t('dialing.noTelephony')]],
    ['NO_ACTIVITY', true, danger('dialing.lostFocus')],
    ['NO_ACTIVITY', false, danger('dialing.pleaseTry')],
    ['BUSY_LINE', true, danger('dialing.callNotStarted')],
    ['BUSY_LINE', false, danger('dialing.pleaseTry')],
  ])('%s, automatic %p: the toast for 5 s, the call cleared, the loop left as it was', async (code, auto, shown) => {
    rejectWith(code);
    await idleWithNumber();
    // Changed after the session start, which itself needs the permissions. Refused now, the engine
    // has no ground for a retry, so `makeCall` stays at one.
    if (code === 'PERMISSION_NEEDED') permissions.mockResolvedValue(permissionAnswers('denied'));
    await run(() => (auto ? d.dialNow() : d.handleManualCall()));
    await settle();
    expect(shownToast).toHaveBeenCalledWith(...shown, { duration: 5000 });
    expect(d.callInProgress).toBe(false);
    expect(useDialingStore.getState().activeCall).toBeNull();
    expect(d.isPaused).toBe(false);
    expect(d.autoDialCountdown).toBe(0);
    // The loop is not paused, yet a failed call must not set off the next attempt by itself;
    // otherwise a phone that cannot call would fail over and over.
    await wait(10_000);
    expect(fake.makeCall).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the retry goes through', true, 'ok', null],
    ['the retry fails too, automatic', true, 'fail', 'dialing.callNotStarted'],
    ['the retry fails too, by hand', false, 'fail', null],
  ])('PERMISSION_NEEDED, permissions granted now: one retry; %s', async (_label, auto, retry, text) => {
    // The first attempt fails although the permissions are answered as granted, which is the case
    // for one retry. A second failure ends it: two calls in total, with the automatic one showing
    // a toast and the one by hand none.
    fake.makeCall.mockRejectedValueOnce(Object.assign(new Error('needs permission'), { code: 'PERMISSION_NEEDED' }));
    if (retry === 'fail')
      fake.makeCall.mockRejectedValueOnce(Object.assign(new Error('again'), { code: 'PERMISSION_NEEDED' }));
    await idleWithNumber();
    await run(() => (auto ? d.dialNow() : d.handleManualCall()));
    await settle();
    expect(fake.makeCall).toHaveBeenCalledTimes(2);
    // The retry must use the same dial string and SIM as the first attempt.
    expect(fake.makeCall.mock.calls[1]).toEqual(fake.makeCall.mock.calls[0]);
    expect(d.callInProgress).toBe(retry === 'ok');
    if (text) {
      expect(shownToast).toHaveBeenCalledWith('danger', t('dialing.couldNotPlace'), t(text as never), {
        duration: 5000,
      });
    } else {
      expect(shownToast).not.toHaveBeenCalled();
    }
  });

  test.each([
    ['automatic', true, 1],
    ['by hand', false, 0],
  ])('a cancelled SIM choice, %s, fails the call (toast only when automatic)', async (_label, auto, toasts) => {
    // Two SIMs make the engine ask which to use; the second has an empty label, so a choice
    // without a name must be shown too.
    fake.listSims.mockResolvedValue([
      { key: 'a', slot: 1, label: 'Work' },
      { key: 'b', slot: 2, label: '' },
    ]);
    await idleWithNumber();
    await run(() => (auto ? d.dialNow() : d.handleManualCall()));
    await settle();
    // The call counts as running while the SIM is still being asked for, which keeps a second dial
    // out. Cancelling must therefore take that mark back.
    expect(d.callInProgress).toBe(true);
    pressDialog(t('common.cancel'));
    await settle();
    expect(fake.makeCall).not.toHaveBeenCalled();
    expect(d.callInProgress).toBe(false);
    expect(shownToast).toHaveBeenCalledTimes(toasts);
    if (toasts)
      expect(shownToast).toHaveBeenCalledWith('danger', t('dialing.couldNotPlace'), t('dialing.cancelledRetry'), {
        duration: 5000,
      });
  });

  test.each([
    ['opens', true, true, null],
    [
      'cannot open, automatic',
      false,
      true,
      ['danger', t('dialing.couldNotPlace'), t('dialing.noDialer'), { duration: 5000 }],
    ],
    ['cannot open, by hand', false, false, ['danger', t('dialing.noDialer2')]],
  ])('without the calling module the "tel:" link %s', async (_label, opens, auto, shown) => {
    // Removed before the screen opens, so the hook finds no calling module from its first draw.
    removeFakeDirectCallModule();
    // A rejected promise plays a phone without an app for such links. The dial string is prepared
    // as for the module: '44 1234 5678' becomes 04412345678.
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockImplementation(async () => (opens ? true : Promise.reject(new Error('no app'))));
    await idleWithNumber({ ...NUMBER, number: '44 1234 5678' });
    await run(() => (auto ? d.dialNow() : d.handleManualCall()));
    await settle();
    expect(openURL).toHaveBeenCalledWith('tel:04412345678');
    expect(d.callInProgress).toBe(opens);
    if (shown) expect(shownToast).toHaveBeenCalledWith(...shown);
    else expect(shownToast).not.toHaveBeenCalled();
  });
});

describe('the end of a phone call', () => {
  test('the "callEnded" event opens the outcome sheet once; the loop does not dial meanwhile', async () => {
    await startSessionNow();
    await wait(500);
    await wait(20_000);
    // Ring and talk time add up to 16 s of the 20 s that passed; `exact` marks them as measured.
    // The automatic dial and countdown after this find the sheet open and do nothing.
    await run(() => emitCallEnded({ ringTime: 4, callTime: 12, exact: true }));
    expect(d.callInProgress).toBe(false);
    expect(d.showDisposition).toBe(true);
    await run(() => d.dialNow());
    await startCountdown();
    await wait(10_000);
    expect(fake.makeCall).toHaveBeenCalledTimes(1);
    // The saved call outlives its end while the outcome is still owed.
    expect(useDialingStore.getState().activeCall).not.toBeNull();
  });
});

describe('a session restored after a restart', () => {
  // Fills the store as a restart would and has to run before `open`, so that the hook meets an
  // active session it did not start itself.
  const restored = (activeCall: { startedAt: number; numberId: unknown } | null) =>
    useDialingStore.setState({ isSessionActive: true, sessionId: 5, currentNumber: NUMBER, activeCall });

  test('shows paused and dials nothing until Resume, which dials at once', async () => {
    restored(null);
    await open();
    expect(d.isPaused).toBe(true);
    await wait(30_000);
    expect(fake.makeCall).not.toHaveBeenCalled();
    // Resume neither waits 500 ms nor counts down: the call is counted right after the tap.
    await run(() => d.handleTogglePause());
    expect(d.isPaused).toBe(false);
    expect(fake.makeCall).toHaveBeenCalledTimes(1);
  });

  test('a call that was running is taken up: the call log is read and the outcome sheet opens', async () => {
    fake.readCallLog.mockResolvedValue([
      { id: 1, number: '+919876543210', type: 'outgoing', started_ms: NOW - 100_000, duration: 33, sim_slot: 1 },
    ]);
    // The saved id is a string and the current number's id a number, so a strict comparison would
    // wrongly drop this call.
    restored({ startedAt: NOW - 100_000, numberId: '41' });
    await open();
    await settle();
    // The log is read from three minutes before the saved start: 100 000 ms + 180 000 ms = 280 000
    // ms before now.
    expect(fake.readCallLog).toHaveBeenCalledWith(NOW - 280_000);
    expect(d.isPaused).toBe(true);
    expect(d.showDisposition).toBe(true);
    // The open outcome sheet still blocks the dial that Resume would otherwise make at once.
    await run(() => d.handleTogglePause());
    expect(fake.makeCall).not.toHaveBeenCalled();
  });

  test('a saved call of another number is not taken up', async () => {
    // Id 99 does not match the current 41. Taking it up would record the old call's outcome
    // against the wrong number.
    restored({ startedAt: NOW - 100_000, numberId: 99 });
    await open();
    await settle();
    expect(fake.readCallLog).not.toHaveBeenCalled();
    expect(d.showDisposition).toBe(false);
  });
});

describe('pause, outside calling hours and the end of a session', () => {
  test('pause stops the countdown; resume dials at once', async () => {
    await idleWithNumber();
    await startCountdown();
    await run(() => d.handleTogglePause());
    expect(d.isPaused).toBe(true);
    expect(d.autoDialCountdown).toBe(0);
    await wait(10_000);
    expect(fake.makeCall).not.toHaveBeenCalled();
    // The interrupted countdown is not taken up again; Resume goes straight to the call.
    await run(() => d.handleTogglePause());
    expect(fake.makeCall).toHaveBeenCalledTimes(1);
  });

  test('outside hours at the start: paused, no dial; a number the refresh brings is shown, and Resume dials it', async () => {
    // The answers are used in order: closed hours for the start, closed hours again for the first
    // refresh, then the default number for the second. Having a number does not lift the pause;
    // that takes the Resume tap.
    getNext.mockImplementationOnce(async () => outsideHours());
    await startSessionNow();
    expect(d.isPaused).toBe(true);
    await wait(10_000);
    getNext.mockImplementationOnce(async () => outsideHours());
    await run(() => d.handleOutsideHoursRefresh());
    expect(shownToast).toHaveBeenCalledWith('info', t('dialing.stillOutside'));
    await run(() => d.handleOutsideHoursRefresh());
    expect(useDialingStore.getState().currentNumber).toEqual(NUMBER);
    await wait(10_000);
    expect(fake.makeCall).not.toHaveBeenCalled();
    await run(() => d.handleTogglePause());
    expect(fake.makeCall).toHaveBeenCalledTimes(1);
  });

  test('each focus refreshes the user; outside hours it also asks for a number once more, without dialling it', async () => {
    getNext.mockImplementationOnce(async () => outsideHours());
    await startSessionNow();
    // Counted after the start, so the test depends on one more refresh per focus and not on how
    // many the opening made.
    const focusRefreshes = refreshUser.mock.calls.length;
    await leave();
    await comeBack();
    await settle();
    expect(refreshUser).toHaveBeenCalledTimes(focusRefreshes + 1);
    // One request came from the start and one from the return. The second brings a number, but the
    // pause from the closed hours still keeps it from being dialled.
    expect(getNext).toHaveBeenCalledTimes(2);
    await wait(10_000);
    expect(fake.makeCall).not.toHaveBeenCalled();
  });

  test('ending the session ends it on the server and shows its summary', async () => {
    endSession.mockImplementation(async () => {
      useDialingStore.setState({ isSessionActive: false, currentNumber: null });
      // 3900 s are 65 minutes, shown as '1h 05m' with the minutes padded to two digits.
      return { success: true, summary: { total_calls: 12, total_leads: 3, total_duration: 3900 } };
    });
    await startSessionNow();
    await wait(500);
    expect(d.callInProgress).toBe(true);
    await run(() => d.handleEndSession());
    pressDialog(t('dialing.endSession'));
    await settle();
    expect(endSession).toHaveBeenCalledTimes(1);
    expect(d.callInProgress).toBe(false);
    expect(useDialingStore.getState().activeCall).toBeNull();
    expect(shownToast).toHaveBeenCalledWith(
      'success',
      t('dialing.sessionEnded'),
      t('dialing.sessionSummary', { calls: 12, leads: 3, time: '1h 05m' }),
    );
  });

  test('an end during the undo window sends the pending outcome first, then ends the session', async () => {
    // Both fakes write to one list, because separate call counts could not show which came first.
    const order: string[] = [];
    const submit = jest.fn(async () => {
      order.push('submit');
      // The fake also empties the queue in the store, so after the outcome there is no next number
      // to dial.
      return { success: true, clientSubmittedAt: new Date(NOW).toISOString(), next: emptyQueue() };
    });
    endSession.mockImplementation(async () => {
      order.push('end');
      useDialingStore.setState({ isSessionActive: false, currentNumber: null });
      return { success: true, summary: null };
    });
    useDialingStore.setState({ submitDisposition: submit as never });
    await startSessionNow();
    await wait(500);
    // The timings given here must come back in the submission as `ring_time` 2 and `call_time` 9,
    // next to the notes from the sheet.
    await run(() => d.triggerCallEnd({ ringTime: 2, callTime: 9, exact: true }));
    await run(() => d.pickOutcome('not_interested', { notes: 'busy' }));
    expect(d.pending?.disposition).toBe('not_interested');
    await run(() => d.handleEndSession());
    pressDialog(t('dialing.endSession'));
    await settle();
    await settle();
    expect(order).toEqual(['submit', 'end']);
    expect(submit).toHaveBeenCalledWith(
      41,
      'not_interested',
      expect.objectContaining({ notes: 'busy', ring_time: 2, call_time: 9 }),
      expect.objectContaining({ parkOnRefusal: false }),
    );
    expect(d.pending).toBeNull();
    // Longer than the undo window: had its timer survived the early send, the outcome would go out
    // a second time.
    await wait(10_000);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  test('an end without a summary shows nothing', async () => {
    await idleWithNumber();
    // The default `endSession` succeeds with a null summary, and that must not produce a toast
    // with blank figures.
    await run(() => d.handleEndSession());
    pressDialog(t('dialing.endSession'));
    await settle();
    expect(endSession).toHaveBeenCalledTimes(1);
    expect(shownToast).not.toHaveBeenCalled();
  });
});

describe('nothing stuck', () => {
  const refusal = { success: false, message: 'Invalid outcome', code: 'invalid', clientSubmittedAt: '' };

  /** A session with a call ended and its outcome picked; the submission waits until released. */
  async function commitInFlight() {
    // The test holds the answer and releases it when it likes, which keeps the outcome in the
    // state of being sent.
    const answer = deferred<unknown>();
    const submit = jest.fn(() => answer.promise);
    useDialingStore.setState({ submitDisposition: submit as never });
    await startSessionNow();
    await wait(500);
    await run(() => d.triggerCallEnd({ ringTime: 3, callTime: 12, exact: true }));
    await run(() => d.pickOutcome('callback', { notes: 'after 5', _callbackDate: NOW + 3_600_000 }));
    // Outlasts the 5 s undo window by a margin, so the outcome is sent by the timer and not by a
    // tap.
    await wait(6500);
    expect(submit).toHaveBeenCalledTimes(1);
    return { answer, submit };
  }

  test('while an outcome is being sent, no way of the dialer places a call', async () => {
    await commitInFlight();
    expect(d.sending).toBe(true);
    expect(fake.makeCall).toHaveBeenCalledTimes(1);
    await run(() => d.handleManualCall());
    await run(() => d.dialNow());
    // The first tap pauses and the second resumes; the resume is the way to a call being tested
    // here, as it dials at once in other circumstances.
    await run(() => d.handleTogglePause());
    await run(() => d.handleTogglePause());
    await run(() => d.resumeAfterClockIn());
    await wait(10_000);
    expect(fake.makeCall).toHaveBeenCalledTimes(1);
    expect(d.callInProgress).toBe(false);
  });

  test('an end during the commit, then a refusal: nothing reopens, and the next session dials with a clean sheet', async () => {
    const { answer } = await commitInFlight();
    // The session ends while the answer is still open. The refusal arrives afterwards and belongs
    // to a session that is gone, so neither sheet nor dialog nor saved choice may appear.
    await run(() => d.handleEndSession());
    pressDialog(t('dialing.endSession'));
    await settle();
    expect(endSession).toHaveBeenCalledTimes(1);
    await run(() => answer.resolve(refusal));
    await wait(1000);
    expect(d).toMatchObject({ showDisposition: false, restore: null, pending: null, sending: false });
    expect(currentDialog()).toBeNull();

    await run(() => d.handleStartSession());
    await wait(500);
    // One call per session so far. A sending flag or an open sheet left over from the first would
    // have blocked this second one.
    expect(fake.makeCall).toHaveBeenCalledTimes(2);
    expect(d).toMatchObject({ showDisposition: false, restore: null, callInProgress: true });
    const submit = jest.fn(async () => ({ success: true, clientSubmittedAt: '', next: emptyQueue() }));
    await run(() => useDialingStore.setState({ submitDisposition: submit as never }));
    await wait(20_000);
    // No timings are passed, so they come from the clock: 20 s since the dial, with no ring time.
    // The 3 and 12 s marked exact in the previous session must not leak into this call.
    await run(() => d.triggerCallEnd());
    await run(() => d.pickOutcome('called', { notes: '' }));
    // Sends at once instead of waiting out the undo window.
    await run(() => d.commitPending());
    expect((submit.mock.calls as unknown[][])[0]?.[2]).toMatchObject({ ring_time: 0, call_time: 20 });
  });

  test('a refused commit in the same session offers its choice only for its own number', async () => {
    const { answer } = await commitInFlight();
    await run(() => answer.resolve(refusal));
    await settle();
    // Within the same session the refused choice is kept for correction, tied to number 41. When
    // number 42 arrives it has to go, or it would be offered for the wrong person.
    expect(d.restore).toMatchObject({ disposition: 'callback', numberId: 41 });
    await run(() => useDialingStore.setState({ currentNumber: { number_id: 42, number: '9123456789' } }));
    expect(d.restore).toBeNull();
  });

  test('a second tap on Stop while the end dialog is open is ignored', async () => {
    await idleWithNumber();
    await run(() => d.handleEndSession());
    const first = currentDialog();
    await run(() => d.handleEndSession());
    // Compares the dialog object itself, so a new dialog with the same text would fail too.
    expect(currentDialog()).toBe(first);
    pressDialog(t('dialing.endSession'));
    await settle();
    expect(endSession).toHaveBeenCalledTimes(1);
  });

  test('the permission retry does not call again when the call is no longer the current one', async () => {
    fake.makeCall.mockRejectedValueOnce(Object.assign(new Error('needs permission'), { code: 'PERMISSION_NEEDED' }));
    const asked = deferred<never>();
    await idleWithNumber();
    // Set after the session start so that the held answer meets the request made by the failed
    // call. The session then ends while the phone is still asking.
    permissions.mockImplementationOnce(() => asked.promise);
    await run(() => d.handleManualCall());
    await settle();
    expect(fake.makeCall).toHaveBeenCalledTimes(1);
    await run(() => d.handleEndSession());
    pressDialog(t('dialing.endSession'));
    await settle();
    // The permission arrives for a call that no longer exists. The retry has to check this after
    // the wait, or it would dial a number from an ended session.
    await run(() => asked.resolve(permissionAnswers('granted')));
    await settle();
    expect(fake.makeCall).toHaveBeenCalledTimes(1);
    expect(shownToast).not.toHaveBeenCalledWith('warning', t('dialing.permRequired'), t('dialing.permDial'), {
      duration: 5000,
    });
  });

  test('after a resume outside calling hours, a refresh still outside hours shows paused', async () => {
    getNext.mockImplementationOnce(async () => outsideHours());
    await startSessionNow();
    expect(d.isPaused).toBe(true);
    // Resume lifts the pause although there is no number to dial. The refresh that is still
    // outside hours must set it again, so the screen does not appear to be dialing.
    await run(() => d.handleTogglePause());
    expect(d.isPaused).toBe(false);
    getNext.mockImplementationOnce(async () => outsideHours());
    await run(() => d.handleOutsideHoursRefresh());
    expect(d.isPaused).toBe(true);
    expect(shownToast).toHaveBeenCalledWith('info', t('dialing.stillOutside'));
  });
});
