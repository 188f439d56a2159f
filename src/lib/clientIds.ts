/**
 * The ids the app makes itself. The server de-duplicates repeats by them, so each form stays as it is:
 * a queue entry id, an attendance event id ("ev-"), a company-number call request id ("cc-") and a
 * template-send key ("app-" and a request id).
 */

/** Up to `n` random base-36 characters. */
function random36(n: number): string {
  return Math.random()
    .toString(36)
    .slice(2, 2 + n);
}

/** A queue entry id: the time in ms, "-", and up to 5 random base-36 characters. */
export function newQueueId(now: number = Date.now()): string {
  return `${now}-${random36(5)}`;
}

/** An attendance event id: "ev-", the time in base 36, "-", and up to 12 random base-36 characters. */
export function newEventId(now: number = Date.now()): string {
  return `ev-${now.toString(36)}-${random36(8)}${random36(4)}`;
}

/** A request id: "cc-", the time in ms in base 36, "-", up to 16 random base-36 characters. */
export function newRequestId(now: number = Date.now()): string {
  return `cc-${now.toString(36)}-${random36(8)}${random36(8)}`;
}

/** The idempotency key of a template send: "app-" and a new request id. */
export function newIdempotencyKey(now: number = Date.now()): string {
  return `app-${newRequestId(now)}`;
}
