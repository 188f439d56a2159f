import { navigationRef, POP } from '../../lib/navigation';
import { useAuthStore } from '../../data/authStore';
import { t } from '../../i18n';
import { currentDialog, dismissDialog, pressDialogButton } from '../../ui/dialog';
import { isAttendanceGate, showAttendanceGate } from './gate';

const NOW = 1_760_000_000_000;
let ready: jest.SpyInstance;
let navigate: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  useAuthStore.setState({ dialRequiresClockIn: null });
  ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
});
afterEach(() => {
  dismissDialog();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Presses the dialog's second button and runs its action. */
function pressSecond(): void {
  const dialog = currentDialog();
  if (!dialog) throw new Error('no dialog');
  pressDialogButton(dialog, 1);
  jest.advanceTimersByTime(0);
}

test.each([
  [{ code: 'not_clocked_in' }, true],
  [{ success: false, code: 'on_break', message: 'x' }, true],
  [{ success: false, code: 'number_moved' }, false],
  [{ success: false, message: 'no code' }, false],
  [null, false],
  [undefined, false],
])('isAttendanceGate(%j) is %p', (result, gate) => {
  expect(isAttendanceGate(result)).toBe(gate);
});

test('a result that is not a gate shows nothing', () => {
  expect(showAttendanceGate({ success: false, code: 'other' }, { startAfter: true })).toBe(false);
  expect(currentDialog()).toBeNull();
  expect(useAuthStore.getState().dialRequiresClockIn).toBeNull();
});

describe.each([
  // caller, code, asked for startAfter, texts, params of the Attendance route, learns the clock-in rule
  ['a session start', 'not_clocked_in', true, 'notClocked', { startAfter: NOW }, true],
  ['the next number after an outcome', 'not_clocked_in', false, 'notClocked', undefined, true],
  ['a session start on a break', 'on_break', true, 'onBreak', undefined, false],
  ['a retry on a break', 'on_break', false, 'onBreak', undefined, false],
] as const)('%s refused with %s', (_caller, code, startAfter, texts, params, learns) => {
  const title = texts === 'notClocked' ? t('gate.notClockedInTitle') : t('gate.onBreakTitle');
  const message = texts === 'notClocked' ? t('gate.notClockedInMsg') : t('gate.onBreakMsg');
  const action = texts === 'notClocked' ? t('gate.clockIn') : t('gate.endBreak');

  test('opens the dialog, and its second button goes to the Attendance screen', () => {
    expect(showAttendanceGate({ success: false, code, message: 'x' }, { startAfter })).toBe(true);
    expect(useAuthStore.getState().dialRequiresClockIn).toBe(learns ? true : null);
    const dialog = currentDialog();
    expect(dialog).toMatchObject({ title, message });
    expect(dialog?.buttons.map((b) => [b.text, b.style])).toEqual([
      [t('gate.notNow'), 'cancel'],
      [action, undefined],
    ]);
    pressSecond();
    expect(navigate).toHaveBeenCalledWith('Attendance', params, POP);
  });

  test('"not now" and a navigator that is not ready go nowhere', () => {
    showAttendanceGate({ code }, { startAfter });
    const dialog = currentDialog();
    if (!dialog) throw new Error('no dialog');
    pressDialogButton(dialog, 0);
    jest.advanceTimersByTime(0);
    showAttendanceGate({ code }, { startAfter });
    ready.mockReturnValue(false);
    pressSecond();
    expect(navigate).not.toHaveBeenCalled();
  });
});
