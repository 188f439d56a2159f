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
