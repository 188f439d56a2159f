/**
 * The recording upload queue: the recording files of calls, found through the phone's recordings
 * module and uploaded to the server, matched to a saved outcome of the dialer (number id and the
 * outcome's `client_submitted_at`) or to a phone call the call-log sync reported. Entries live per user
 * under "@dorvix_recording_queue" (the last 200); appends and the flush's final merge are tasks of this
 * module's lock, which the offline core uses too. The network work of a flush runs outside the lock.
 */
import { dialingAPI } from './api/endpoints';
import { registerDialHooks } from './hooks';
import { belongsToOtherUser, currentUserId } from './offline';
import { STORAGE_KEYS } from './storageKeys';
import { createQueueLock, readListForRewrite, readListLoose } from './storedList';
import { sessionGeneration } from './tokenStore';
import { callRecording, type RecordingFile, type RecordingFolder } from '../platform/callRecording';
import { kv } from '../platform/keyValue';
import { isRecord } from '../lib/read';

/** Storage key of the queue. */
export const RECORDING_QUEUE_KEY = STORAGE_KEYS.RECORDING_QUEUE;
/** Entries kept after every write. */
export const RECORDING_QUEUE_LIMIT = 200;
/** Age after which an entry is dropped at its next try, in ms (3 days). */
export const RECORDING_MAX_AGE_MS = 259_200_000;
/** Searches for a call's file before its entry is dropped. */
export const MAX_FIND_ATTEMPTS = 3;
/** Failed uploads after which an entry is dropped. */
export const MAX_UPLOAD_FAILURES = 12;
/** Waits after a dialer call was queued, each followed by a flush, in ms. */
export const RECORDING_WAITS_MS: readonly number[] = [3000, 8000, 20000];
/** Upload statuses that end an entry's tries. */
const DROP_STATUSES: ReadonlySet<number> = new Set([403, 413, 415, 422]);
/** Upload status that keeps an entry without counting a failure. */
const WAIT_STATUS = 404;

const DEFAULT_FILE_NAME = 'recording.m4a';
const DEFAULT_MIME_TYPE = 'audio/mpeg';

/** A dialer call: keyed by number id, "|" and the outcome's `clientSubmittedAt` (ISO); times in ms. */
export interface DialerRecordingItem {
  key: string;
  numberId: string | number;
  clientSubmittedAt: string;
  phone: string;
  callStartMs: number;
  callEndMs: number;
  queuedAt: number;
  userId: string | number | null;
  findAttempts?: number;
  file?: RecordingFile;
  uploadFailures?: number;
}

/** A call of the phone's call log: keyed by "p" and the server's phone-call id; times in ms. */
export interface PhoneCallRecordingItem {
  key: string;
  phoneCallId: string | number;
  phone: string;
  callStartMs: number;
  callEndMs: number;
  queuedAt: number;
  findAttempts: number;
  userId: string | number | null;
  file?: RecordingFile;
  uploadFailures?: number;
}

/** One queued recording. */
export type RecordingQueueItem = DialerRecordingItem | PhoneCallRecordingItem;

/** What the dialer hands over after an outcome with a phone call; times in ms. */
export interface CallRecordingRequest {
  numberId: string | number | null | undefined;
  clientSubmittedAt: string | null | undefined;
  phone?: string | null;
  callStartMs: number | null | undefined;
  callEndMs?: number | null;
}

/** What the call-log sync hands over for a call whose recording the server asked for; times in ms. */
export interface PhoneCallRecordingRequest {
  phoneCallId: string | number | null | undefined;
  phone?: string | null;
  callStartMs: number | null | undefined;
  callEndMs?: number | null;
}

/** The outcome of one try of an entry. */
export type ProcessResult = 'done' | 'drop' | 'retry' | 'wait';

type Entry = Record<string, unknown>;

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0;
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Runs a task after every earlier task of the recording queue has finished, succeeded or not. */
export const withRecordingLock = createQueueLock();

/** The stored queue; anything unreadable counts as empty. */
function load(): Promise<unknown[]> {
  return readListLoose<unknown>(RECORDING_QUEUE_KEY);
}

/**
 * The stored queue before a rewrite: a text that is not a JSON list counts as empty, but a failing
 * store gives null, so that the entries it could not hand over are never written over.
 */
function loadForRewrite(): Promise<unknown[] | null> {
  return readListForRewrite<unknown>(RECORDING_QUEUE_KEY).catch(() => null);
}

/** Stores the last 200 entries; a failed write is ignored (the stored list stays as it was). */
async function save(list: unknown[]): Promise<void> {
  try {
    await kv.setItem(RECORDING_QUEUE_KEY, JSON.stringify(list.slice(-RECORDING_QUEUE_LIMIT)));
  } catch {
    // the queue then stays as it was
  }
}

const keyOf = (e: unknown): string | null => (isRecord(e) && typeof e.key === 'string' ? e.key : null);

/** True when the phone has the recordings module. */
export function recordingSupported(): boolean {
  return callRecording.present();
}

/** The chosen recordings folder, or null (no module, none chosen, or the module failed). */
export function getRecordingFolder(): Promise<RecordingFolder | null> {
  return callRecording.getFolder();
}

/** Lets the user choose the recordings folder; null when none was picked; a module failure rejects. */
export function pickRecordingFolder(): Promise<RecordingFolder | null> {
  return callRecording.pickFolder();
}

/** Forgets the recordings folder; a module failure rejects. */
export function clearRecordingFolder(): Promise<void> {
  return callRecording.clearFolder();
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Queues the recording of a dialer call and tries it 3, 11 and 31 seconds later, ending early once the
 * entry has left the queue. Resolves when the tries are over; nothing without the module, a folder, a
 * number id, the outcome's time or the call's start.
 */
export async function queueCallRecording(record: CallRecordingRequest): Promise<void> {
  if (!recordingSupported()) return;
  if (!given(record.numberId) || !given(record.clientSubmittedAt) || !given(record.callStartMs)) return;
  if (!(await getRecordingFolder())) return;
  const key = `${String(record.numberId)}|${String(record.clientSubmittedAt)}`;
  const now = Date.now();
  const entry: DialerRecordingItem = {
    key,
    numberId: record.numberId as string | number,
    clientSubmittedAt: String(record.clientSubmittedAt),
    phone: record.phone ?? '',
    callStartMs: Number(record.callStartMs),
    callEndMs: given(record.callEndMs) ? Number(record.callEndMs) : now,
    queuedAt: now,
    userId: currentUserId(),
  };
  await withRecordingLock(async () => {
    const queue = await loadForRewrite();
    // The same outcome handed over twice is one recording.
    if (queue === null || queue.some((e) => keyOf(e) === key)) return;
    queue.push(entry);
    await save(queue);
  });
  for (const wait of RECORDING_WAITS_MS) {
    await sleep(wait);
    await flushRecordingQueue();
    if (!(await load()).some((e) => keyOf(e) === key)) return;
  }
}

/** Queues the recording of a call from the phone's call log, once per phone call; starts no flush. */
export async function queuePhoneCallRecording(record: PhoneCallRecordingRequest): Promise<void> {
  if (!recordingSupported()) return;
  if (!given(record.phoneCallId) || !given(record.callStartMs)) return;
  if (!(await getRecordingFolder())) return;
  const key = `p${String(record.phoneCallId)}`;
  await withRecordingLock(async () => {
    const queue = await loadForRewrite();
    if (queue === null || queue.some((e) => keyOf(e) === key)) return;
    const entry: PhoneCallRecordingItem = {
      key,
      phoneCallId: record.phoneCallId as string | number,
      phone: record.phone ?? '',
      callStartMs: Number(record.callStartMs),
      callEndMs: given(record.callEndMs) ? Number(record.callEndMs) : Date.now(),
      queuedAt: Date.now(),
      findAttempts: 2,
      userId: currentUserId(),
    };
    queue.push(entry);
    await save(queue);
  });
}

/** The multipart form of an upload: the call's match, then the file (name and type defaulted). */
export function recordingForm(item: Entry, file: RecordingFile): FormData {
  const form = new FormData();
  if (given(item.phoneCallId)) {
    form.append('phone_call_id', String(item.phoneCallId));
  } else {
    form.append('number_id', String(item.numberId));
    form.append('client_submitted_at', String(item.clientSubmittedAt));
  }
  const part = { uri: file.uri, name: file.name || DEFAULT_FILE_NAME, type: file.mimeType || DEFAULT_MIME_TYPE };
  // React Native's form data takes a {uri, name, type} record as a file part.
  form.append('file', part as unknown as Blob);
  return form;
}

function statusOf(failure: unknown): number {
  if (!isRecord(failure)) return 0;
  if (typeof failure.status === 'number') return failure.status;
  const response = isRecord(failure.response) ? failure.response : null;
  return response && typeof response.status === 'number' ? response.status : 0;
}

/**
 * One try of an entry; `item` gets its new counters (and the file once found).
 *
 * | state                                   | result                                      |
 * |-----------------------------------------|---------------------------------------------|
 * | older than 3 days                       | drop                                        |
 * | no file, not found, 3rd search          | drop (`findAttempts` + 1)                   |
 * | no file, not found, earlier search      | retry (`findAttempts` + 1)                  |
 * | upload reply `success` true             | done                                        |
 * | upload reply otherwise                  | retry (`uploadFailures` + 1)                |
 * | upload rejected 404                     | wait (no counter)                           |
 * | upload rejected 403, 413, 415, 422      | drop                                        |
 * | upload rejected otherwise               | retry (`uploadFailures` + 1)                |
 */
export async function processItem(item: Entry, now = Date.now()): Promise<ProcessResult> {
  if (!(now - count(item.queuedAt) <= RECORDING_MAX_AGE_MS)) return 'drop';
  let file = isRecord(item.file) && typeof item.file.uri === 'string' ? (item.file as unknown as RecordingFile) : null;
  if (!file) {
    const searches = count(item.findAttempts) + 1;
    item.findAttempts = searches;
    const phone = typeof item.phone === 'string' ? item.phone : '';
    file = await callRecording.findRecording(count(item.callStartMs), count(item.callEndMs), phone);
    if (!file) return searches >= MAX_FIND_ATTEMPTS ? 'drop' : 'retry';
    item.file = file;
  }
  try {
    const reply = await dialingAPI.uploadRecording(recordingForm(item, file));
    if (isRecord(reply) && reply.success === true) return 'done';
  } catch (failure) {
    const status = statusOf(failure);
    if (status === WAIT_STATUS) return 'wait';
    if (DROP_STATUSES.has(status)) return 'drop';
  }
  item.uploadFailures = count(item.uploadFailures) + 1;
  return 'retry';
}

let busy = false;

/**
 * Tries every entry of the signed-in user once, in order, outside the lock; then merges the results
 * into the stored queue under the lock by key, so entries queued meanwhile survive. One flush at a
 * time; nothing without the module. The walk stops when the session changes; results so far are kept.
 */
export async function flushRecordingQueue(): Promise<void> {
  if (!recordingSupported() || busy) return;
  busy = true;
  try {
    const generation = sessionGeneration();
    const queue = await load();
    const removed = new Set<string>();
    const updated = new Map<string, Entry>();
    for (const entry of queue) {
      if (sessionGeneration() !== generation) break;
      const key = keyOf(entry);
      if (key === null || !isRecord(entry) || belongsToOtherUser(entry)) continue;
      const copy: Entry = { ...entry };
      const result = await processItem(copy);
      if (
        result === 'done' ||
        result === 'drop' ||
        (result === 'retry' && count(copy.uploadFailures) >= MAX_UPLOAD_FAILURES)
      ) {
        removed.add(key);
      } else {
        updated.set(key, copy);
      }
    }
    if (removed.size === 0 && updated.size === 0) return;
    await withRecordingLock(async () => {
      const stored = await loadForRewrite();
      if (stored === null) return;
      const merged = stored
        .filter((e) => {
          const key = keyOf(e);
          return key === null || !removed.has(key);
        })
        .map((e) => {
          const key = keyOf(e);
          return key !== null && updated.has(key) ? updated.get(key) : e;
        });
      await save(merged);
    });
  } finally {
    busy = false;
  }
}

registerDialHooks({ flushRecordingQueue });
