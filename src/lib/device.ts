/**
 * Small helpers many screens share: haptic feedback, the phone's stable device id, the location
 * permission and one position fix, the one text to show for a failed request, and the calling-hours
 * check of a manual call. The shown forms of numbers and times are offered here too.
 */
import { t } from '../i18n';
import { vibrate } from '../platform/haptics';
import { kv } from '../platform/keyValue';
import { locationService, type LocationService, type PlatformLocationError } from '../platform/location';
import { requestPermission } from '../platform/permissions';
import { STORAGE_KEYS } from '../platform/storedKeys';
import { apiErrorCode, apiErrorText } from './apiErrors';
import { inCallingHours, type CallingHours } from './companyClock';
import { formatCallingHours } from './format';
import { errorText, log } from '../core/log';
import { singleFlight } from '../core/singleFlight';

export {
  dispositionLabel,
  formatCallingHours,
  formatClock,
  formatINR,
  formatPhone,
  isValidEmail,
  toLocalDateString,
} from './format';

/** The kinds of haptic feedback. */
export type HapticKind = 'light' | 'medium' | 'success' | 'error';

/** Each kind as a duration in ms, or a pattern of alternating pauses and vibrations in ms. */
const HAPTICS: Readonly<Record<HapticKind, number | readonly number[]>> = {
  light: 10,
  medium: 25,
  success: [0, 10, 30, 10],
  error: [0, 50, 50, 50],
};

/** One vibration of the given kind (an unknown kind vibrates as "light"); a failing service is ignored. */
export function haptic(kind: HapticKind | string = 'light'): void {
  const pattern = Object.prototype.hasOwnProperty.call(HAPTICS, kind) ? HAPTICS[kind as HapticKind] : HAPTICS.light;
  try {
    vibrate(pattern);
  } catch {
    // Feedback is a nicety: no vibration service, no feedback.
  }
}

/** Stored key of the device id; made once, kept across logouts, never written by anything else. */
export const DEVICE_UUID_KEY = STORAGE_KEYS.DEVICE_UUID;

function randomHex(count: number): string {
  const bytes = new Uint8Array(count);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi && typeof cryptoApi.getRandomValues === 'function') {
    cryptoApi.getRandomValues(bytes);
  } else {
    // An identifier, not a secret: a weaker source is acceptable where the engine has no crypto.
    for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (b) => (b & 15).toString(16)).join('');
}

/** A new device id: a version-4 style 8-4-4-4-12 hex id, "-", and the creation time in ms in base 36. */
export function newDeviceUuid(now: number = Date.now()): string {
  const hex = randomHex(32).split('');
  hex[12] = '4';
  hex[16] = '89ab'[Number.parseInt(hex[16], 16) & 3];
  const h = hex.join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}-${now.toString(36)}`;
}

async function readOrMakeDeviceUuid(): Promise<string> {
  const stored = await kv.getItem(DEVICE_UUID_KEY);
  if (stored) return stored;
  const made = newDeviceUuid();
  await kv.setItem(DEVICE_UUID_KEY, made);
  return made;
}

/**
 * The phone's device id, made and stored on first use. Rejects when the store cannot be read or
 * written. Overlapping first calls share one read, so they cannot store two different ids.
 */
export const getDeviceUuid: () => Promise<string> = singleFlight(readOrMakeDeviceUuid);

/** Asks for the fine-location permission; true when granted, false when refused or the request fails. */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    return (await requestPermission('fineLocation')) === 'granted';
  } catch {
    return false;
  }
}

/** One position fix: degrees and an accuracy radius in metres. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Why a fix failed. */
export type LocationErrorCode = 'NO_GEO' | 'PERMISSION_DENIED' | 'POSITION_UNAVAILABLE' | 'TIMEOUT' | 'UNKNOWN';

/** What `getCurrentLocation` rejects with: a code and the platform's message (else the app's text). */
export interface LocationError {
  code: LocationErrorCode;
  message: string;
}

/** Options of one fix; time-out and maximum age in ms. */
export interface LocationOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

const PLATFORM_CODES: Readonly<Record<number, LocationErrorCode>> = {
  1: 'PERMISSION_DENIED',
  2: 'POSITION_UNAVAILABLE',
  3: 'TIMEOUT',
};

/** The second attempt after a high-accuracy time-out or missing position: low accuracy, longer, older fixes. */
const FALLBACK_REQUEST = { enableHighAccuracy: false, timeout: 15000, maximumAge: 300000 } as const;

function locationError(err: PlatformLocationError | null | undefined): LocationError {
  const code = (typeof err?.code === 'number' && PLATFORM_CODES[err.code]) || 'UNKNOWN';
  const message = typeof err?.message === 'string' && err.message !== '' ? err.message : t('helpers.locationFailed');
  return { code, message };
}

function attempt(
  service: LocationService | null,
  request: { enableHighAccuracy: boolean; timeout: number; maximumAge: number },
): Promise<LocationFix> {
  return new Promise((resolve, reject) => {
    if (!service) {
      reject({ code: 'NO_GEO', message: t('helpers.noGeo') } satisfies LocationError);
      return;
    }
    try {
      service.getCurrentPosition(
        request,
        (fix) => resolve({ latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy }),
        (err) => reject(locationError(err)),
      );
    } catch (e) {
      reject(locationError(e as PlatformLocationError));
    }
  });
}

/**
 * One position fix. A high-accuracy attempt that times out or finds no position is tried once more at
 * low accuracy; any other failure is final. Rejects only with a `LocationError`.
 */
export async function getCurrentLocation(
  options: LocationOptions = {},
  service: LocationService | null = locationService(),
): Promise<LocationFix> {
  const request = {
    enableHighAccuracy: options.enableHighAccuracy ?? true,
    timeout: options.timeout ?? 10000,
    maximumAge: options.maximumAge ?? 60000,
  };
  try {
    return await attempt(service, request);
  } catch (e) {
    const err = e as LocationError;
    const retry = request.enableHighAccuracy && (err.code === 'TIMEOUT' || err.code === 'POSITION_UNAVAILABLE');
    if (!retry) throw err;
    return attempt(service, { ...FALLBACK_REQUEST });
  }
}

/** The fields of a failed request that decide its text (an API error, normally). */
interface FailureFields {
  rawMessage?: unknown;
  message?: unknown;
  isNetworkError?: unknown;
  isAuthError?: unknown;
  status?: unknown;
  serverMessage?: unknown;
}

function textOf(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * The one text to show for a failed request: unreachable server, expired session, the catalogue text
 * of the server's code, the server's own text (not for status 0 or 500), else the fallback. The
 * transport's own message is never shown.
 */
export function friendlyError(error: unknown, fallback?: string): string {
  const e: FailureFields = error !== null && typeof error === 'object' ? (error as FailureFields) : {};
  // Only text fields are logged: a transport error carries the request headers, the bearer token among them.
  log.warn('friendlyError', textOf(e.rawMessage) ?? textOf(e.message) ?? errorText(error));
  if (e.isNetworkError) return t('net.unreachable');
  if (e.isAuthError) return t('net.sessionExpired');
  const fromTable = apiErrorText(apiErrorCode(error), e.serverMessage);
  if (fromTable !== null) return fromTable;
  const server = textOf(e.serverMessage);
  if (typeof e.status === 'number' && e.status > 0 && e.status !== 500 && server !== null) return server;
  return fallback ?? t('common.somethingWrong');
}

/**
 * The warning that keeps a manual call from starting now under the calling hours (title and body,
 * naming the hours that apply), or null when the call may start. Missing bounds allow the call.
 */
export function outsideHoursWarning(hours: CallingHours | null | undefined): { title: string; body: string } | null {
  if (!hours?.start || !hours.end) return null;
  if (inCallingHours(hours)) return null;
  return {
    title: t('helpers.outsideHours'),
    body: t('helpers.outsideHoursBody', { hours: formatCallingHours(hours) }),
  };
}
