/** What the dialing engine derives from the signed-in user record. */
import type { UserProfile } from '../../data/authStore';
import { userFlag } from '../../lib/userFlags';

type UserLike = Pick<UserProfile, 'auto_dial_seconds' | 'allow_skip' | 'demo_mode'> | null | undefined;

/** Longest auto-dial countdown, in seconds. */
export const MAX_AUTO_DIAL_SECONDS = 30;
/** Countdown length when the user record has none, in seconds. */
export const DEFAULT_AUTO_DIAL_SECONDS = 5;

/** The countdown length in seconds: the record's value limited to 0..30 (not rounded), else 5; 0 is manual dialing. */
export function autoDialSecondsFor(user: UserLike): number {
  const raw = user?.auto_dial_seconds;
  if (raw === undefined || raw === null) return DEFAULT_AUTO_DIAL_SECONDS;
  const n = Number(raw);
  if (!Number.isFinite(n)) return DEFAULT_AUTO_DIAL_SECONDS;
  return Math.min(MAX_AUTO_DIAL_SECONDS, Math.max(0, n));
}

/** Whether the user may skip numbers: `allow_skip`, taken as a number, is 1. */
export function canSkipFor(user: UserLike): boolean {
  return userFlag(user, 'allow_skip');
}

/** The public demo account: its calls are simulated and it is asked for no permission. */
export function isPublicDemo(user: UserLike): boolean {
  return user?.demo_mode === 'public';
}

// The duration text is shared with the team screens.
export { formatDuration as formatTime } from '../../lib/format';
