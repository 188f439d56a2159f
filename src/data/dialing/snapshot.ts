/**
 * The session as kept on the phone under "@dorvix_dialing_session". Every write and removal runs on
 * one chain, in the order of the changes, so an older write never lands last. The snapshot carries
 * the id of the user whose session it is. A write of the text written last is left out: only a change
 * of the saved content reaches the storage.
 */
import { isRecord } from '../../lib/read';
import { kv } from '../../platform/keyValue';
import { currentUserId } from '../offline';
import { STORAGE_KEYS } from '../storageKeys';
import type { ActiveCall, DialingNumber, SessionSlice, SessionSnapshot } from './types';
import { count } from './values';

/** Storage key of the session snapshot. */
export const DIALING_SESSION_KEY = STORAGE_KEYS.DIALING_SESSION;

let snapshotChain: Promise<void> = Promise.resolve();
/** The text of the last write asked for, until a removal or a failed write; null when none stands. */
let lastText: string | null = null;

function persist(op: () => Promise<void>): void {
  snapshotChain = snapshotChain.then(op).catch(() => undefined);
}

function snapshotOf(s: SessionSlice): SessionSnapshot {
  return {
    sessionId: s.sessionId,
    sessionStartedAt: s.sessionStartedAt,
    currentNumber: s.currentNumber,
    sessionCalls: s.sessionCalls,
    sessionLeads: s.sessionLeads,
    sessionDuration: s.sessionDuration,
    lastSubmitAt: s.lastSubmitAt,
    gapBreakSeconds: s.gapBreakSeconds,
    activeCall: s.activeCall,
  };
}

/** Writes the session of the given state, with the signed-in user's id. */
export function writeSnapshot(state: SessionSlice): void {
  const text = JSON.stringify({ ...snapshotOf(state), userId: currentUserId() });
  if (text === lastText) return;
  lastText = text;
  persist(async () => {
    try {
      await kv.setItem(DIALING_SESSION_KEY, text);
    } catch (err) {
      // Not kept: the same text is written again at the next ask.
      if (lastText === text) lastText = null;
      throw err;
    }
  });
}

export function removeSnapshot(): void {
  lastText = null;
  persist(() => kv.removeItem(DIALING_SESSION_KEY));
}

/** Resolves once every snapshot write and removal asked for so far has finished. */
export function snapshotWritesSettled(): Promise<void> {
  return snapshotChain;
}

/** A restored session without the number (and its call) whose outcome is already on its way. */
export function withoutLogged(restored: Partial<SessionSlice>, logged: readonly unknown[]): Partial<SessionSlice> {
  const isLogged = (id: unknown) => id !== null && id !== undefined && logged.some((n) => String(n) === String(id));
  if (!isLogged(restored.currentNumber?.number_id) && !isLogged(restored.activeCall?.numberId)) return restored;
  return { ...restored, currentNumber: null, activeCall: null };
}

/** Whose a stored snapshot is: "mine", "other" (another user's), or "unknown" (stored without a user). */
export function snapshotOwner(snap: Record<string, unknown>, userId: string | number): 'mine' | 'other' | 'unknown' {
  if (snap.userId === null || snap.userId === undefined) return 'unknown';
  return String(snap.userId) === String(userId) ? 'mine' : 'other';
}

/** The session fields of a stored snapshot, or null when it holds no session; throws on a text that is not JSON. */
export function readSnapshot(text: string | null): Partial<SessionSlice> | null {
  if (!text) return null;
  const snap: unknown = JSON.parse(text);
  if (!isRecord(snap) || snap.sessionId === null || snap.sessionId === undefined || snap.sessionId === '') return null;
  const num = snap.currentNumber;
  const call = snap.activeCall;
  return {
    sessionId: snap.sessionId,
    isSessionActive: true,
    sessionStartedAt: typeof snap.sessionStartedAt === 'string' ? snap.sessionStartedAt : null,
    currentNumber: isRecord(num) ? (num as DialingNumber) : null,
    sessionCalls: count(snap.sessionCalls),
    sessionLeads: count(snap.sessionLeads),
    sessionDuration: count(snap.sessionDuration),
    lastSubmitAt: typeof snap.lastSubmitAt === 'number' ? snap.lastSubmitAt : null,
    gapBreakSeconds: count(snap.gapBreakSeconds),
    activeCall: isRecord(call) ? (call as unknown as ActiveCall) : null,
  };
}
