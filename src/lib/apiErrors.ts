/**
 * The server's error codes, turned into the app's own texts. A refused reply carries a `code` (or an
 * `errors.code`); the codes of the table below show the catalogue text in place of the server's own.
 */
import { t, type TextKey } from '../i18n';
import { field } from './read';

/** Every code with a catalogue text; its key is "apiErrors." followed by the code. */
export const API_ERROR_CODES = [
  'invalid_credentials',
  'email_not_verified',
  'not_a_caller',
  'outside_calling_hours',
  'ai_asked_stop',
  'on_break',
  'not_clocked_in',
  'no_balance',
  'leave_insufficient',
  'validation_failed',
  'already_claimed',
  'not_callback',
  'invalid_time',
  'holiday',
  'cloud_call_failed',
  'not_found',
  'already_clocked_in',
  'already_clocked_out',
  'leave_overlap',
  'no_active_session',
  'dnc_listed',
  'rate_limited',
  'super_admin_web_only',
  'campaign_inactive',
  'number_moved',
  'demo_blocked',
  'own_attendance',
  'date_conflict',
  'not_pending',
  'bad_caller',
  'same_caller',
  'status_not_allowed',
  'campaign_closed',
  'status_unchanged',
  'leave_not_pending',
  'approve_no_balance',
  'approve_insufficient',
  'sms_not_connected',
  'idempotency_mismatch',
] as const;

/** A code of the error table. */
export type ApiErrorCode = (typeof API_ERROR_CODES)[number];

/** Code to catalogue key. */
export const API_ERROR_KEYS: ReadonlyMap<string, TextKey> = new Map(
  API_ERROR_CODES.map((code) => [code, `apiErrors.${code}` satisfies TextKey]),
);

/** Codes of general HTTP failures: for these a server text that is not blank wins over the table. */
export const GENERIC_ERROR_CODES: ReadonlySet<string> = new Set([
  'bad_request',
  'unauthorized',
  'forbidden',
  'not_found',
  'method_not_allowed',
  'conflict',
  'precondition_failed',
  'payload_too_large',
  'unsupported_media_type',
  'validation_failed',
  'precondition_required',
  'rate_limited',
  'server_error',
  'service_unavailable',
]);

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** The error code of a reply body or an API error: its `code`, else its `errors.code`, else null. */
export function apiErrorCode(value: unknown): string | null {
  const code = field(value, 'code');
  if (nonEmptyText(code)) return code;
  const inner = field(field(value, 'errors'), 'code');
  return nonEmptyText(inner) ? inner : null;
}

/**
 * The catalogue text for an error code, or null: null for a code outside the table, and for a generic
 * code when the server sent a text that is not blank (the caller then shows the server's text).
 */
export function apiErrorText(code: unknown, serverText: unknown = null): string | null {
  const key = typeof code === 'string' ? API_ERROR_KEYS.get(code) : undefined;
  if (!key) return null;
  if (GENERIC_ERROR_CODES.has(code as string) && typeof serverText === 'string' && serverText.trim() !== '') {
    return null;
  }
  return t(key);
}

/** One text for a reply body or API error: the code's catalogue text, else its `message`, else the fallback. */
export function apiErrorMessage(value: unknown, fallback: string | null = null): string | null {
  const serverMessage = field(value, 'serverMessage');
  const message = field(value, 'message');
  const serverText = serverMessage != null ? serverMessage : message;
  const fromTable = apiErrorText(apiErrorCode(value), serverText);
  if (fromTable !== null) return fromTable;
  return nonEmptyText(message) ? message : fallback;
}

/**
 * The first message of a field-error record (field name to a list of messages, or one message), fields
 * in the order the server sent them, the field "code" skipped; null when there is none.
 */
export function fieldErrorText(errors: unknown): string | null {
  if (errors === null || typeof errors !== 'object' || Array.isArray(errors)) return null;
  for (const [name, v] of Object.entries(errors as Record<string, unknown>)) {
    if (name === 'code') continue;
    const list = Array.isArray(v) ? v : [v];
    const first = list.find(nonEmptyText);
    if (first !== undefined) return first;
  }
  return null;
}
