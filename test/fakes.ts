/**
 * Small fakes that several test files share.
 */
import type { ApiError } from '../src/data/api/client';

/**
 * The record a call of the API client rejects with, for a reply of `status` (0: no reply came).
 * `message` reads "failed with <status>"; `extra` overrides any field.
 */
export function apiError(status: number, extra: Partial<ApiError> = {}): ApiError {
  return {
    message: `failed with ${status}`,
    serverMessage: null,
    codeText: null,
    code: null,
    rawMessage: '',
    errors: {},
    status,
    isAuthError: status === 401,
    isNetworkError: status === 0,
    ...extra,
  };
}

/** A promise with its settle handles, for a reply that arrives when the test says so. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/** A promise the test settles through `resolve` or `reject`. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The fields of every outcome body, in the order the app sends them. */
export const OUTCOME_BODY_FIELDS = [
  'number_id',
  'disposition',
  'duration',
  'notes',
  'callback_at',
  'callback_tz',
  'disposition_data',
  'ref_name',
  'ref_company',
  'ref_email',
  'ref_location',
  'ring_time',
  'call_time',
  'form_time',
  'gap_time',
  'sim_slot',
  'client_submitted_at',
];
