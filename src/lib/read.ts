/**
 * Readers for values that came from the server or from storage. Each one answers the value when it has
 * the expected type and `undefined` otherwise, so a field of the wrong type counts as absent and never
 * reaches a view that would choke on it (a label sent as an object, a list sent as a text).
 */

/** A plain object: not null, not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** `v[name]` when `v` is a record, else undefined. */
export function field(v: unknown, name: string): unknown {
  return isRecord(v) ? v[name] : undefined;
}

/** The record, or undefined. */
export function readRecord(v: unknown): Record<string, unknown> | undefined {
  return isRecord(v) ? v : undefined;
}

/** A text; a finite number is written as text (the server sends some texts as numbers). */
export function readText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A text, or null when the server sent null; other types count as absent. */
export function readTextOrNull(v: unknown): string | null | undefined {
  return v === null ? null : readText(v);
}

/** A finite number; a non-blank text that reads as one counts (the server sends some figures as texts). */
export function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A number, or null when the server sent null. */
export function readNumberOrNull(v: unknown): number | null | undefined {
  return v === null ? null : readNumber(v);
}

/** A record id: a finite number or a non-empty text, as sent. */
export function readId(v: unknown): number | string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v !== '') return v;
  return undefined;
}

/** A boolean as sent; 1 and 0 (numbers) count as true and false, every other value as absent. */
export function readBool(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v === 1) return true;
  if (v === 0) return false;
  return undefined;
}

/** The items of a list that the decoder accepts, in order; anything but a list gives the empty list. */
export function readList<T>(v: unknown, decode: (item: unknown) => T | undefined): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const item of v) {
    const decoded = decode(item);
    if (decoded !== undefined) out.push(decoded);
  }
  return out;
}

/** The texts of a list (numbers written as text); anything but a list gives the empty list. */
export function readTextList(v: unknown): string[] {
  return readList(v, readText);
}

/**
 * A copy of a record with the named fields read by their readers: a field whose reader answers
 * undefined is left out, every other field of the record is kept as sent.
 */
export function readFields<T extends object>(
  v: unknown,
  readers: { [K in keyof T]?: (value: unknown) => T[K] | undefined },
): (T & Record<string, unknown>) | undefined {
  if (!isRecord(v)) return undefined;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(v)) {
    const reader = (readers as Record<string, ((value: unknown) => unknown) | undefined>)[name];
    const read = reader ? reader(value) : value;
    if (read !== undefined) out[name] = read;
  }
  return out as T & Record<string, unknown>;
}
