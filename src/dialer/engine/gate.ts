/**
 * The attendance gate: a company that requires its callers to be clocked in, and not on a break, has
 * the server refuse a session start or a number request with one of two codes. The dialer turns that
 * refusal into one dialog with the way to the Attendance screen instead of an error message.
 */
import { popTo } from '../../lib/navigation';
import { useAuthStore } from '../../data/authStore';
import { t } from '../../i18n';
import { showDialog } from '../../ui/dialog';

/** The refusal codes that open the gate, in this order. */
export const ATTENDANCE_GATE_CODES = ['not_clocked_in', 'on_break'] as const;

/** One of the gate's refusal codes. */
export type AttendanceGateCode = (typeof ATTENDANCE_GATE_CODES)[number];

/** Options of `showAttendanceGate`. */
export interface GateOptions {
  /** Dialing is to start or resume after the clock-in. */
  startAfter?: boolean;
}

function codeOf(result: unknown): unknown {
  return result !== null && typeof result === 'object' ? (result as { code?: unknown }).code : undefined;
}

/** True when a result is given and its `code` is one of the gate's codes. */
export function isAttendanceGate(result: unknown): boolean {
  return (ATTENDANCE_GATE_CODES as readonly unknown[]).includes(codeOf(result));
}

/** Shows the gate dialog for a gate refusal and answers true; answers false, showing nothing, for any other result. */
export function showAttendanceGate(result: unknown, options: GateOptions = {}): boolean {
  if (!isAttendanceGate(result)) return false;
  const code = codeOf(result) as AttendanceGateCode;
  if (code === 'not_clocked_in') {
    try {
      useAuthStore.getState().learnDialRequiresClockIn();
    } catch {
      // the start view keeps offering the start
    }
  }
  const toAttendance = () => {
    const params = options.startAfter === true && code === 'not_clocked_in' ? { startAfter: Date.now() } : undefined;
    popTo('Attendance', params);
  };
  const clockIn = code === 'not_clocked_in';
  showDialog(
    t(clockIn ? 'gate.notClockedInTitle' : 'gate.onBreakTitle'),
    t(clockIn ? 'gate.notClockedInMsg' : 'gate.onBreakMsg'),
    [
      { text: t('gate.notNow'), style: 'cancel' },
      { text: t(clockIn ? 'gate.clockIn' : 'gate.endBreak'), onPress: toAttendance },
    ],
  );
  return true;
}
