/**
 * Pure helpers for playing call recordings: the play clock, the progress bar, the expiry of a signed
 * recording link, and the origin check that decides whether a link may be sent the API key.
 */

/** Margin before a signed link's expiry at which it counts as due for a fresh one, in ms. */
export const URL_REFRESH_MARGIN_MS = 30000;

const two = (n: number) => String(n).padStart(2, '0');

/** A play position or length in seconds as "M:SS", or "H:MM:SS" from one hour on; odd input counts as 0. */
export function formatPlayClock(seconds: unknown): string {
  const n = Number(seconds);
  const whole = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** Position over duration (same unit), held between 0 and 1; 0 when either is not a number or the duration is not above 0. */
export function progressFraction(position: unknown, duration: unknown): number {
  if (typeof position !== 'number' || typeof duration !== 'number') return 0;
  if (!Number.isFinite(position) || !Number.isFinite(duration) || duration <= 0) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

const EXPIRY_PARAM = /[?&]e=(\d+)(?:[&#]|$)/;

/** The expiry of a signed link (its query parameter `e`, seconds since the epoch) in ms, or null. */
export function signedUrlExpiry(url: unknown): number | null {
  if (typeof url !== 'string') return null;
  const m = EXPIRY_PARAM.exec(url);
  return m ? Number(m[1]) * 1000 : null;
}

/** True when the link expires within `margin` ms of `now` (or already has); a link without an expiry never does. */
export function urlNeedsRefresh(
  url: unknown,
  now: number = Date.now(),
  margin: number = URL_REFRESH_MARGIN_MS,
): boolean {
  const expiry = signedUrlExpiry(url);
  return expiry !== null && expiry - margin <= now;
}

const ORIGIN = /^(https?:\/\/[^/?#]*)/i;

/** Scheme, "://" and authority (user information and port included) of an http(s) link, lower-cased; else "". */
export function urlOrigin(url: unknown): string {
  if (typeof url !== 'string') return '';
  const m = ORIGIN.exec(url);
  return m?.[1] ? m[1].toLowerCase() : '';
}

/** True when `a` is an http(s) link with the same origin as `b`. */
export function sameOrigin(a: unknown, b: unknown): boolean {
  const origin = urlOrigin(a);
  return origin !== '' && origin === urlOrigin(b);
}
