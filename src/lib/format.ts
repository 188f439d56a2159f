/** The shown forms of phone numbers, rupee amounts, clock times and calling hours, and the e-mail check. */
import { t } from '../i18n';
import { formatTimeL } from '../i18n/format';
import type { CallingHours } from './companyClock';
import { statusLabel } from './status';

/** A phone number as shown: ten digits as "XXXXX XXXXX", "ERASED" as its text, anything else unchanged. */
export function formatPhone(text: string | null | undefined): string {
  if (text === undefined || text === null || text === '') return '';
  const shown = String(text);
  if (shown === 'ERASED') return t('helpers.numberErased');
  const digits = shown.replace(/\D/g, '');
  return digits.length === 10 ? `${digits.slice(0, 5)} ${digits.slice(5)}` : shown;
}

/** A decimal number as text: an optional sign, digits with an optional fraction, an optional exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Digits of a whole number in Indian grouping: the last three, then groups of two ("12,34,567"). */
function indianGroups(whole: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${whole.slice(-3)}`;
}

/**
 * A rupee amount: "₹", the value with Indian digit grouping and exactly two decimals ("₹12,34,567.50").
 * Built by hand, since not every engine's number formatter knows the Indian grouping. Not a number: 0.
 */
export function formatINR(value: unknown): string {
  const n = amountOf(value);
  const [whole, cents] = twoDecimals(Math.abs(n));
  const negative = n < 0 && /[1-9]/.test(whole + cents);
  return `₹${negative ? '-' : ''}${indianGroups(whole)}.${cents}`;
}

/**
 * Whole part and two decimals of a non-negative number, rounded half up on its shortest decimal form
 * ("1.005" gives 1.01, as written), not on its binary value, which toFixed would show ("1.00").
 */
function twoDecimals(abs: number): [string, string] {
  const [mantissa, expText] = String(abs).split('e');
  const digits = mantissa.replace('.', '');
  const dot = mantissa.indexOf('.');
  const point = (dot === -1 ? mantissa.length : dot) + Number(expText ?? 0);
  const int = point <= 0 ? '0' : digits.slice(0, point).padEnd(point, '0');
  const frac = point <= 0 ? '0'.repeat(-point) + digits : digits.slice(point);
  const roundUp = frac.length > 2 && frac[2] >= '5';
  const cents = BigInt(int + frac.slice(0, 2).padEnd(2, '0')) + BigInt(roundUp ? 1 : 0);
  const text = cents.toString().padStart(3, '0');
  return [text.slice(0, -2), text.slice(-2)];
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** Whether a text, trimmed, looks like an e-mail address: name, "@", domain, ".", a last part of two or more. */
export function isValidEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL.test(text.trim());
}

/** The calendar day of a date in the device's time zone, "YYYY-MM-DD"; the empty text for an invalid date. */
export function toLocalDateString(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

const CLOCK = /^(\d{1,2}):(\d{2})/;

/** An "H:MM" or "HH:MM[...]" text as a clock time in the UI language; the empty text for anything else. */
export function formatClock(text: unknown): string {
  if (typeof text !== 'string') return '';
  const m = CLOCK.exec(text);
  if (!m) return '';
  const h = Number(m[1]);
  const mi = Number(m[2]);
  if (h > 23 || mi > 59) return '';
  return formatTimeL(new Date(2000, 0, 1, h, mi));
}

/** Calling hours as "start – end" clock times; the empty text when either bound is missing or unreadable. */
export function formatCallingHours(hours: CallingHours | null | undefined): string {
  const start = formatClock(hours?.start);
  const end = formatClock(hours?.end);
  return start && end ? `${start} – ${end}` : '';
}

/** The label of a call outcome; "—" when there is none. */
export function dispositionLabel(disposition: string | null | undefined): string {
  return disposition ? statusLabel('disposition', disposition) : '—';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "1h 05m" from one hour up, else "4m 07s", from a number of seconds (anything else as 0). */
export function formatDuration(seconds: unknown): string {
  const n = Number(seconds);
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  if (h >= 1) return t('team.durationHM', { h, m: pad2(m) });
  return t('team.durationMS', { m, s: pad2(s) });
}
