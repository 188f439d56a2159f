/**
 * Phone call-log sync: uploads the calls of the phone's own call log that were made with the company's
 * customer numbers (decided on the phone against the server's salted hashes; other calls never leave
 * the phone), each marked with whether the app dialled it, and queues the recordings the server asks
 * for. Also the notes that feed it (own dials, company-number call windows), the missed-calls fetch,
 * the build's distribution rules and SHA-256.
 *
 * Stored: the per-user cursor and match set, and for the whole phone the own-dial notes, the call
 * windows and the consent marker (see storageKeys.ts). One sync runs at a time.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { t } from '../i18n';
import { isRecord, readList } from '../lib/read';
import { userFlag } from '../lib/userFlags';
import { directCall, type CallLogEntry } from '../platform/directCall';
import { kv } from '../platform/keyValue';
import { checkPermission, requestPermission } from '../platform/permissions';
import { showDialog } from '../ui/dialog';
import { dialingAPI } from './api/endpoints';
import { decodeMissedCall, type MissedCall } from './api/records';
import { registerDialHooks } from './hooks';
import { canReadCallLog } from './distribution';
import { currentUserId } from './offline';
import { flushRecordingQueue, queuePhoneCallRecording } from './recordingQueue';
import { phoneMatchSetKey, phoneSyncCursorKey, readStoredJson, readStoredList, STORAGE_KEYS } from './storageKeys';

/** How far before the cursor each run reads again, in ms (2 hours). */
export const CURSOR_OVERLAP_MS = 7_200_000;
/** How far back a run reads at most, in ms (3 days). */
export const MAX_LOOK_BACK_MS = 259_200_000;
/** The consent dialog shows at most once in this time, in ms (24 hours). */
export const CONSENT_INTERVAL_MS = 86_400_000;
/** An own dial marks a call log row when less than this apart from its start, in ms. */
export const OWN_DIAL_WINDOW_MS = 180_000;
/** Margin around a company-number call, in ms. */
export const CLOUD_CALL_MARGIN_MS = 60_000;
/** How long notes are kept, in ms (7 days). */
export const NOTE_MAX_AGE_MS = 604_800_000;
/** Notes kept of each kind. */
export const NOTE_LIMIT = 500;
/** Rows sent in one request. */
export const SYNC_BATCH_SIZE = 200;
/** Hexadecimal characters of a hash that are compared. */
export const HASH_PREFIX_LENGTH = 16;

/** One row sent to the server; `dorvix` is 1 when the app dialled the call itself. */
export interface PhoneCallRow extends CallLogEntry {
  dorvix: 0 | 1;
}

/** The server's salted hashes of the company's customer numbers, per user. */
export interface PhoneMatchSet {
  salt: string;
  hashes: string[];
  version?: string | number | null;
}

export type { CallLogEntry };
export { APP_PLATFORM, canReadCallLog, distribution, updateChannel } from './distribution';

/** A missed call as the server lists it; its fields are read by the missed-calls card. */
export type { MissedCall };

/** What the sync reads of the user record. */
export interface PhoneSyncUser {
  id?: string | number | null;
  phone_sync_enabled?: unknown;
  [field: string]: unknown;
}

/** Options of one sync: `ask` false uses only a permission already granted (no dialog). */
export interface SyncOptions {
  ask?: boolean;
}

interface DialNote {
  n: string;
  at: number;
}

interface CallWindow {
  s: number;
  e: number;
}

const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The text's UTF-8 bytes, code point by code point. */
function utf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

/** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hexadecimal characters. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8(text)));
}

/** The last 10 digits of a number, after every other character is removed (all of them when fewer). */
export function lastTenDigits(number: unknown): string {
  const digits = String(number ?? '').replace(/\D/g, '');
  return digits.slice(-10);
}

const syncEnabled = (user: PhoneSyncUser | null | undefined) => userFlag(user, 'phone_sync_enabled');

/** True when the company turned sync on for the user and this build and phone can read the call log. */
export function phoneSyncOn(user: PhoneSyncUser | null | undefined): boolean {
  return canReadCallLog() && directCall.has('readCallLog') && syncEnabled(user);
}

/** True when sync is on for the user but this build cannot read the call log. */
export function phoneSyncNeedsFullApp(user: PhoneSyncUser | null | undefined): boolean {
  return syncEnabled(user) && !canReadCallLog();
}

const userKeyPart = (id: string | number | null | undefined) => (id === null || id === undefined ? '' : id);

/** Removes a user's cursor and match set (default: the signed-in user's); failures are ignored. */
export async function clearPhoneSyncData(userId?: string | number | null): Promise<void> {
  const id = userKeyPart(userId === undefined ? currentUserId() : userId);
  try {
    await kv.removeMany([phoneSyncCursorKey(id), phoneMatchSetKey(id)]);
  } catch {
    // the keys then stay until the next clean-up
  }
}

let notesChain: Promise<unknown> = Promise.resolve();

/** Changes one note list by one read-change-write at a time; failures are ignored. */
function changeNotes<N>(key: string, change: (notes: N[]) => N[]): Promise<void> {
  const run = notesChain.then(async () => {
    const notes = (await readStoredList<N>(key)) ?? [];
    await kv.setItem(key, JSON.stringify(change(notes).slice(-NOTE_LIMIT)));
  });
  notesChain = run.catch(() => undefined);
  return run.catch(() => undefined);
}

const isDialNote = (v: unknown): v is DialNote => isRecord(v) && typeof v.n === 'string' && typeof v.at === 'number';
const isWindow = (v: unknown): v is CallWindow => isRecord(v) && typeof v.s === 'number' && typeof v.e === 'number';

/** Records that the app itself dialled this number now. */
export function noteDorvixDial(number: string | null | undefined): Promise<void> {
  const n = lastTenDigits(number);
  if (!number || n === '') return Promise.resolve();
  const at = Date.now();
  return changeNotes<unknown>(STORAGE_KEYS.DORVIX_DIALS, (notes) => [
    ...notes.filter((x) => isDialNote(x) && at - x.at < NOTE_MAX_AGE_MS),
    { n, at },
  ]);
}

/** Records the window of a company-number call (start and end in ms; the end defaults to now). */
export function noteCloudCall(startMs: number | null | undefined, endMs?: number | null): Promise<void> {
  if (!startMs || !Number.isFinite(startMs)) return Promise.resolve();
  const now = Date.now();
  const end = typeof endMs === 'number' && Number.isFinite(endMs) && endMs > 0 ? endMs : now;
  return changeNotes<unknown>(STORAGE_KEYS.CLOUD_CALLS, (windows) => [
    ...windows.filter((w) => isWindow(w) && now - w.e < NOTE_MAX_AGE_MS),
    { s: startMs - CLOUD_CALL_MARGIN_MS, e: end + CLOUD_CALL_MARGIN_MS },
  ]);
}

/** Asks the user once a day at most, then the system; true only when the permission is granted. */
async function consentGranted(): Promise<boolean> {
  if (!canReadCallLog()) return false;
  if (await checkPermission('readCallLog').catch(() => false)) return true;
  const now = Date.now();
  const asked = Number(await kv.getItem(STORAGE_KEYS.CALL_LOG_ASKED).catch(() => null));
  if (Number.isFinite(asked) && asked > 0 && now - asked < CONSENT_INTERVAL_MS) return false;
  await kv.setItem(STORAGE_KEYS.CALL_LOG_ASKED, String(now)).catch(() => undefined);
  const allowed = await new Promise<boolean>((resolve) => {
    showDialog(
      t('components.callLogTitle'),
      t('components.callLogBody'),
      [
        { text: t('components.notNow'), style: 'cancel', onPress: () => resolve(false) },
        { text: t('components.allow'), onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
  if (!allowed) return false;
  try {
    return (await requestPermission('readCallLog')) === 'granted';
  } catch {
    return false;
  }
}

const isMatchSet = (v: unknown): v is PhoneMatchSet =>
  isRecord(v) && typeof v.salt === 'string' && Array.isArray(v.hashes);

const prefix = (h: unknown) => String(h).trim().toLowerCase().slice(0, HASH_PREFIX_LENGTH);

/** The signed-in user's match set, renewed from the server when it changed; null when none with a salt is held. */
async function loadMatchSet(key: string): Promise<{ salt: string; hashes: Set<string> } | null> {
  let held = await readStoredJson<PhoneMatchSet>(key, isMatchSet);
  const version = held?.version;
  try {
    const reply = await dialingAPI.getPhoneMatchSet(
      version === undefined || version === null || version === '' ? null : String(version),
    );
    const data = isRecord(reply) ? reply.data : undefined;
    if (isRecord(data) && typeof data.salt === 'string' && data.salt !== '' && Array.isArray(data.hashes)) {
      held = {
        salt: data.salt,
        hashes: data.hashes.map(String),
        version: (data.version as PhoneMatchSet['version']) ?? null,
      };
      await kv.setItem(key, JSON.stringify(held)).catch(() => undefined);
    }
  } catch {
    // a failed request keeps the stored set
  }
  if (!held || held.salt === '') return null;
  return { salt: held.salt, hashes: new Set(held.hashes.map(prefix)) };
}

/**
 * The rows to send, in the log's order: an incoming (or other non-outgoing) row inside a company-number
 * call window is dropped; of the rest, a row is kept when its number has at least 10 digits and the
 * salted hash of its last 10 digits is in the set.
 */
export function selectRows(
  rows: readonly CallLogEntry[],
  windows: readonly CallWindow[],
  salt: string,
  hashes: ReadonlySet<string>,
): CallLogEntry[] {
  return rows.filter((row) => {
    const started = finite(row.started_ms);
    if (row.type !== 'outgoing' && windows.some((w) => started >= w.s && started <= w.e)) return false;
    const digits = lastTenDigits(row.number);
    if (digits.length < 10) return false;
    return hashes.has(sha256Hex(salt + digits).slice(0, HASH_PREFIX_LENGTH));
  });
}

/** 1 for an outgoing row whose number the app dialled less than 180000 ms from the row's start, else 0. */
export function ownDialFlag(row: CallLogEntry, notes: readonly DialNote[]): 0 | 1 {
  if (row.type !== 'outgoing') return 0;
  const n = lastTenDigits(row.number);
  const started = finite(row.started_ms);
  return notes.some((note) => note.n === n && Math.abs(note.at - started) < OWN_DIAL_WINDOW_MS) ? 1 : 0;
}

let syncing = false;

/**
 * One sync of the call log. Never rejects, shows no error: any failure ends the run and leaves the
 * cursor, so the same rows are sent again by a later run. The cursor is stored only after the last
 * batch went through.
 */
export async function syncPhoneCalls(user: PhoneSyncUser | null | undefined, options: SyncOptions = {}): Promise<void> {
  if (!phoneSyncOn(user)) {
    if (user && user.id !== undefined && user.id !== null) await clearPhoneSyncData(user.id);
    return;
  }
  if (syncing) return;
  syncing = true;
  try {
    const ask = options.ask !== false;
    const granted = ask ? await consentGranted() : await checkPermission('readCallLog').catch(() => false);
    if (!granted) return;
    await syncGranted();
  } catch {
    // a failed run changes nothing
  } finally {
    syncing = false;
  }
}

async function syncGranted(): Promise<void> {
  const userPart = userKeyPart(currentUserId());
  const cursorKey = phoneSyncCursorKey(userPart);
  const storedText = await kv.getItem(cursorKey);
  const stored = Number(storedText);
  const cursor = storedText !== null && Number.isFinite(stored) ? stored : 0;
  const now = Date.now();
  const since = Math.max(cursor - CURSOR_OVERLAP_MS, now - MAX_LOOK_BACK_MS);

  const windows = ((await readStoredList<unknown>(STORAGE_KEYS.CLOUD_CALLS)) ?? []).filter(isWindow);
  const matchSet = await loadMatchSet(phoneMatchSetKey(userPart));
  if (!matchSet) return;

  const rows = await directCall.readCallLog(since);
  const kept = selectRows(rows, windows, matchSet.salt, matchSet.hashes);
  if (kept.length === 0) {
    const newest = rows.reduce((m, r) => Math.max(m, finite(r?.started_ms)), cursor);
    await kv.setItem(cursorKey, String(newest));
    return;
  }

  const notes = ((await readStoredList<unknown>(STORAGE_KEYS.DORVIX_DIALS)) ?? []).filter(isDialNote);
  const byId = new Map(kept.map((row) => [String(row.id), row]));
  let newCursor = cursor;
  for (let i = 0; i < kept.length; i += SYNC_BATCH_SIZE) {
    const slice = kept.slice(i, i + SYNC_BATCH_SIZE);
    const batch: PhoneCallRow[] = slice.map((row) => ({
      id: row.id,
      number: row.number,
      type: row.type,
      started_ms: row.started_ms,
      duration: row.duration,
      sim_slot: row.sim_slot,
      dorvix: ownDialFlag(row, notes),
    }));
    const reply = await dialingAPI.syncPhoneCalls(batch);
    // A refused batch was not taken: the run ends so that the rows are sent again.
    if (!isRecord(reply) || reply.success !== true) return;
    const data = isRecord(reply.data) ? reply.data : {};
    const asked = Array.isArray(data.needs_recording) ? data.needs_recording : [];
    for (const want of asked) {
      if (!isRecord(want)) continue;
      const row = byId.get(String(want.device_id));
      if (!row) continue;
      const started = finite(row.started_ms);
      await queuePhoneCallRecording({
        phoneCallId: want.phone_call_id as string | number,
        phone: row.number,
        callStartMs: started,
        callEndMs: started + finite(row.duration) * 1000,
      });
    }
    newCursor = slice.reduce((m, r) => Math.max(m, finite(r.started_ms)), newCursor);
  }
  await kv.setItem(cursorKey, String(newCursor));
  flushRecordingQueue().catch(() => undefined);
}

/** The server's missed calls for the user, or none when sync is off for them or the request fails. */
export async function fetchMissedCalls(user: PhoneSyncUser | null | undefined): Promise<MissedCall[]> {
  if (!phoneSyncOn(user)) return [];
  try {
    const reply = await dialingAPI.getMissedCalls();
    const data = isRecord(reply) ? reply.data : undefined;
    const missed = isRecord(data) ? data.missed : undefined;
    return readList(missed, decodeMissedCall);
  } catch {
    return [];
  }
}

registerDialHooks({ noteDorvixDial });
