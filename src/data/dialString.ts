/**
 * The one rule by which a number becomes something the phone dials. A number from the server reaches
 * `makeCall` and a "tel:" link only as ASCII digits with an optional leading "+": spaces, hyphens, dots
 * and brackets are dropped, and anything else ("*", "#", ",", ";", letters) refuses the number, so a
 * server text can never dial a service code, pause, wait or extra digits.
 */

/** How the cleaned number is written for the dialler. */
export interface DialStringOptions {
  /**
   * Write a ten-digit national number starting with 1 to 5 with a leading "0" (default true). The
   * missed-calls card dials the number as the phone logged it and passes false.
   */
  trunkZero?: boolean;
}

/** Separators people and servers put into numbers; they carry no meaning for the dialler. */
const SEPARATORS = /[\s\-\u2010-\u2015.()[\]]/g;

/** Digits with an optional leading "+", nothing else. */
const DIALLABLE = /^\+?[0-9]+$/;

/** The text to dial for a number, or null when the number is empty or holds anything but digits. */
export function dialString(number: unknown, options: DialStringOptions = {}): string | null {
  if (typeof number !== 'string' && typeof number !== 'number') return null;
  const cleaned = String(number).replace(SEPARATORS, '');
  if (!DIALLABLE.test(cleaned)) return null;
  const trunkZero = options.trunkZero ?? true;
  if (trunkZero && !cleaned.startsWith('+') && /^[1-5][0-9]{9}$/.test(cleaned)) return `0${cleaned}`;
  return cleaned;
}

/** The "tel:" link for a number, built from its dial string; null when the number is refused. */
export function telLink(number: unknown, options: DialStringOptions = {}): string | null {
  const dial = dialString(number, options);
  return dial === null ? null : `tel:${dial}`;
}
