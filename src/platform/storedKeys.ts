/**
 * Every key the app keeps in the phone's key-value store, in one table: the key, the unit that owns
 * its value, and what the value is. Only the owner writes a key. The table has no imports, so every
 * layer that keeps a value (the text lookup, the device id, the layout direction, the data layer)
 * takes its key from here, and the table's test sees every key.
 */

/** The unit that owns a stored value (the only one that writes it). */
export type StorageOwner =
  | 'tokenStore'
  | 'authStore'
  | 'language'
  | 'device'
  | 'dialingStore'
  | 'outcomeQueue'
  | 'attendanceQueue'
  | 'recordingQueue'
  | 'offlineCore'
  | 'simChoice'
  | 'callLogSync'
  | 'breakTimer'
  | 'kitPage';

/** How a value is kept: a JSON text, or a plain text. */
export type StorageKind = 'json' | 'text';

/** One row of the table; `V` is the type of the value once read (the parsed JSON, or the text). */
export interface StoredKey<V> {
  key: string;
  owner: StorageOwner;
  kind: StorageKind;
  /** Type marker only; never set. */
  readonly value?: V;
}

/** An entry of an offline queue or dead-letter list: whatever the owner stores, plus its user. */
export interface OwnedEntry {
  /** The user signed in when the entry was stored; missing or null means nobody. */
  userId?: string | number | null;
  [field: string]: unknown;
}

/** A stored record whose fields are the owner's business. */
export type StoredRecord = Record<string, unknown>;

function row<V>(key: string, owner: StorageOwner, kind: StorageKind): StoredKey<V> {
  return { key, owner, kind };
}

/** Every fixed key of the app. Per-user keys are made by `phoneSyncCursorKey` and `phoneMatchSetKey`. */
export const STORED_KEYS = {
  /** Access token as an older build kept it; moved to secure storage on first read. */
  ACCESS_TOKEN: row<string>('@dorvix_access_token', 'tokenStore', 'text'),
  /** Refresh token as an older build kept it; moved to secure storage on first read. */
  REFRESH_TOKEN: row<string>('@dorvix_refresh_token', 'tokenStore', 'text'),
  /** The signed-in user's record as the server sent it, with local patches. */
  USER_DATA: row<StoredRecord>('@dorvix_user_data', 'authStore', 'json'),
  /** The phone's id sent at sign-in: a UUID, "-" and its creation time in base 36. */
  DEVICE_UUID: row<string>('@dorvix_device_uuid', 'device', 'text'),
  /** The language code the user chose. */
  LANGUAGE: row<string>('@dorvix_language', 'language', 'text'),
  /** The language code last applied while the layout direction matched it. */
  LANGUAGE_ACTIVE: row<string>('@dorvix_language_active', 'language', 'text'),
  /** Web only: the layout direction ("rtl" or "ltr") to apply at the next page load; kept across sign-out. */
  LAYOUT_DIRECTION: row<string>('@dorvix_layout_direction', 'language', 'text'),
  /** The open dialing session, restored after a restart. */
  DIALING_SESSION: row<StoredRecord>('@dorvix_dialing_session', 'dialingStore', 'json'),
  /** Outcomes waiting to be sent, oldest first. */
  DISPOSITION_QUEUE: row<OwnedEntry[]>('@dorvix_disposition_queue', 'outcomeQueue', 'json'),
  /** Picked outcomes not yet sent or queued (one per user), from the pick to the server's answer. */
  HELD_OUTCOMES: row<OwnedEntry[]>('@dorvix_held_outcomes', 'outcomeQueue', 'json'),
  /** Outcomes given up on, last 50 over all users. */
  DISPOSITION_DEADLETTER: row<OwnedEntry[]>('@dorvix_disposition_deadletter', 'outcomeQueue', 'json'),
  /** Punches and break ends waiting to be sent, oldest first, never with a photo. */
  ATTENDANCE_QUEUE: row<OwnedEntry[]>('@dorvix_attendance_queue', 'attendanceQueue', 'json'),
  /** Punches and break ends given up on, last 50 over all users. */
  ATTENDANCE_DEADLETTER: row<OwnedEntry[]>('dorvix.attendanceQueue.deadLetter', 'attendanceQueue', 'json'),
  /** "1" once the one-time removal of photos from the attendance lists has finished. */
  ATTENDANCE_PHOTO_STRIP: row<string>('@dorvix_attendance_photo_strip_v1', 'attendanceQueue', 'text'),
  /** Call recordings waiting to be uploaded, last 200. */
  RECORDING_QUEUE: row<OwnedEntry[]>('@dorvix_recording_queue', 'recordingQueue', 'json'),
  /** "1" once entries stored without a user have been stamped or dropped. */
  LEGACY_STAMP: row<string>('@dorvix_legacy_stamp_v1', 'offlineCore', 'text'),
  /** The SIM chosen for calls, for the whole phone. */
  CALLING_SIM: row<StoredRecord>('dorvix.callingSim', 'simChoice', 'json'),
  /** Numbers the app dialled itself: {n: last 10 digits, at: ms}, for the whole phone. */
  DORVIX_DIALS: row<{ n: string; at: number }[]>('@dorvix_dorvix_dials', 'callLogSync', 'json'),
  /** Company-number call windows {s, e} in ms, for the whole phone. */
  CLOUD_CALLS: row<{ s: number; e: number }[]>('@dorvix_cloud_calls', 'callLogSync', 'json'),
  /** Time in ms at which the call-log consent dialog was last about to show. */
  CALL_LOG_ASKED: row<string>('@dorvix_call_log_asked', 'callLogSync', 'text'),
  /** The break running now, kept across restarts. */
  ACTIVE_BREAK: row<StoredRecord>('@dorvix_active_break', 'breakTimer', 'json'),
  /** Development builds: the language the control kit page shows. */
  KIT_LANGUAGE: row<string>('@dorvix_kit_language', 'kitPage', 'text'),
} as const;

/** Prefix of the per-user call-log cursor (the newest call start dealt with, ms as text). */
export const PHONE_SYNC_CURSOR_PREFIX = '@dorvix_phone_sync_cursor:';
/** Prefix of the per-user match set {salt, hashes, version}. */
export const PHONE_MATCH_SET_PREFIX = '@dorvix_phone_match_set:';

/** The call-log cursor key of a user (`callLogSync`, text). */
export function phoneSyncCursorKey(userId: string | number): string {
  return `${PHONE_SYNC_CURSOR_PREFIX}${String(userId)}`;
}

/** The match-set key of a user (`callLogSync`, JSON). */
export function phoneMatchSetKey(userId: string | number): string {
  return `${PHONE_MATCH_SET_PREFIX}${String(userId)}`;
}

type KeyName = keyof typeof STORED_KEYS;

/** The key texts by name, for code that only needs the key. */
export const STORAGE_KEYS = Object.freeze(
  Object.fromEntries(Object.entries(STORED_KEYS).map(([name, r]) => [name, r.key])) as {
    readonly [N in KeyName]: (typeof STORED_KEYS)[N]['key'];
  },
);
