/** The small readers the dialing slices share for replies, failures and the stored snapshot. */

export function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

export function textOr(v: unknown, fallback: string): string {
  return nonEmptyText(v) ? v : fallback;
}

/** A counter value: a finite number (or a text of one), else 0. */
export function count(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}
