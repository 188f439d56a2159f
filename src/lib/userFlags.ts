/**
 * The yes/no settings of the user record and the one rule each is read by. The server sends them as
 * numbers, texts or booleans, and the screens that read them grew apart; the table keeps every rule in
 * one place, and `userFlag` is the only reader.
 */

/** `true`, or the number 1, or a non-blank text that reads as 1. */
const oneOrTrueOrText = (v: unknown): boolean => {
  if (v === true) return true;
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'string') return v.trim() !== '' && Number(v) === 1;
  return false;
};

/** Anything that converts to the number 1 (`true`, 1, "1"); a missing value is no. */
const convertsToOne = (v: unknown): boolean => Number(v ?? 0) === 1;

/** `true`, or a value other than the empty text that converts to the number 1. */
const setOrOne = (v: unknown): boolean => v === true || (v !== null && v !== undefined && v !== '' && Number(v) === 1);

/** Exactly `true` or the number 1. */
const oneOrTrue = (v: unknown): boolean => v === true || v === 1;

export const USER_FLAG_RULES = {
  /** May place calls besides the role "caller". */
  can_call: oneOrTrueOrText,
  /** May skip numbers in the dialing session. */
  allow_skip: convertsToOne,
  /** A finished call's recording is found and uploaded. */
  recording_enabled: setOrOne,
  /** The phone's call log is synced with the server. */
  phone_sync_enabled: convertsToOne,
  /** A selfie is taken and checked with each punch. */
  face_verification_enabled: oneOrTrue,
  /** The user has enrolled a face photo. */
  face_enrolled: oneOrTrue,
} as const;

export type UserFlag = keyof typeof USER_FLAG_RULES;

/** Whether the flag is set in the user record, by the flag's own rule; no record reads as no. */
export function userFlag(user: Partial<Record<UserFlag, unknown>> | null | undefined, flag: UserFlag): boolean {
  return USER_FLAG_RULES[flag](user?.[flag]);
}

/**
 * `dial_requires_clock_in` has three answers: the record's value when it is set (1, "1" or true mean
 * yes, anything else no), else true when the server once refused dialing for lack of a clock-in, else
 * null (not known).
 */
export function dialRequiresClockInFlag(value: unknown, refusedBefore: boolean | null | undefined): boolean | null {
  if (value === undefined || value === null || value === '') return refusedBefore === true ? true : null;
  if (value === true) return true;
  if (typeof value === 'number' || typeof value === 'string') return Number(value) === 1;
  return false;
}
