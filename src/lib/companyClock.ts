/**
 * The company's clock. The server never names the company's time zone; its `_iso` time fields carry a
 * UTC offset, which this unit learns from successful replies and keeps for the whole process (also
 * across sign-out). Until one has been seen, the device's own offset stands in.
 */

/** Calling hours in company time: `start` included, `end` excluded, each "HH:MM". A missing bound means no limit. */
export interface CallingHours {
  start?: string | null;
  end?: string | null;
}

/** The company's wall clock at one instant. */
export interface CompanyWall {
  /** Full year. */
  y: number;
  /** Month, 0 for January. */
  mo: number;
  /** Day of the month. */
  d: number;
  /** Hour, 0 to 23. */
  h: number;
  /** Minute, 0 to 59. */
  mi: number;
  /** Hour and minute as "HH:MM". */
  hhmm: string;
}

const MINUTE_MS = 60000;

/** A time with an offset at the end of a text: "T", HH:MM, optional :SS with an optional fraction, then "Z" or ±HH[:]MM. */
const OFFSET_AT_END = /T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))$/;

/** Deepest level of a reply's data that the offset search examines (the data itself is level 0). */
const MAX_DEPTH = 3;

/** Minutes east of UTC, learned from the latest reply that carried one; null until then. */
let learnedOffset: number | null = null;

function instantMs(instant: Date | number | undefined): number {
  if (instant === undefined) return Date.now();
  return typeof instant === 'number' ? instant : instant.getTime();
}

function deviceOffset(ms: number): number {
  // getTimezoneOffset counts minutes west of UTC; "|| 0" avoids handing back -0 for UTC itself.
  return -new Date(ms).getTimezoneOffset() || 0;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Learns the offset at the end of an ISO date-time text; false (and nothing learned) for any other value. */
export function noteIsoOffset(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const m = OFFSET_AT_END.exec(text);
  if (!m) return false;
  if (m[1] === 'Z') {
    learnedOffset = 0;
  } else {
    const sign = m[2] === '-' ? -1 : 1;
    learnedOffset = sign * (Number(m[3]) * 60 + Number(m[4])) || 0;
  }
  return true;
}

/**
 * Learns the offset of the first `_iso` field with an offset in a reply's data: depth first, fields in
 * reply order, a record's own fields before its nested values, only the first element of a list.
 */
export function noteCompanyOffset(value: unknown, depth = 0): boolean {
  if (value === null || typeof value !== 'object' || depth > MAX_DEPTH) return false;
  if (Array.isArray(value)) {
    return value.length > 0 && noteCompanyOffset(value[0], depth + 1);
  }
  const entries = Object.entries(value as Record<string, unknown>);
  for (const [name, v] of entries) {
    if (name.endsWith('_iso') && noteIsoOffset(v)) return true;
  }
  for (const [, v] of entries) {
    if (v !== null && typeof v === 'object' && noteCompanyOffset(v, depth + 1)) return true;
  }
  return false;
}

/** The company's UTC offset at an instant, in minutes east of UTC. */
export function companyOffset(instant?: Date | number): number {
  return learnedOffset ?? deviceOffset(instantMs(instant));
}

/** The company's wall clock at an instant (default now). */
export function companyWall(instant?: Date | number): CompanyWall {
  const ms = instantMs(instant);
  const shifted = new Date(ms + companyOffset(ms) * MINUTE_MS);
  const h = shifted.getUTCHours();
  const mi = shifted.getUTCMinutes();
  return {
    y: shifted.getUTCFullYear(),
    mo: shifted.getUTCMonth(),
    d: shifted.getUTCDate(),
    h,
    mi,
    hhmm: `${two(h)}:${two(mi)}`,
  };
}

/**
 * The instant at which the company's clock shows `time` ("H:MM", minutes optional) on the day of `wall`
 * plus `addDays` (days may run past the month's end).
 */
export function companyInstant(wall: Pick<CompanyWall, 'y' | 'mo' | 'd'>, time: string, addDays = 0): Date {
  const [hText, mText] = String(time).split(':');
  const h = Number.parseInt(hText ?? '', 10) || 0;
  const mi = Number.parseInt(mText ?? '', 10) || 0;
  const formed = Date.UTC(wall.y, wall.mo, wall.d + addDays, h, mi, 0);
  return new Date(formed - (learnedOffset ?? deviceOffset(formed)) * MINUTE_MS);
}

/** The company's offset at an instant as "+HH:MM" or "-HH:MM" ("+" for zero). */
export function companyOffsetString(instant?: Date | number): string {
  const off = companyOffset(instant);
  const abs = Math.abs(off);
  return `${off < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

function bounded(hours: CallingHours | null | undefined): hours is { start: string; end: string } {
  return (
    !!hours &&
    typeof hours.start === 'string' &&
    hours.start !== '' &&
    typeof hours.end === 'string' &&
    hours.end !== ''
  );
}

/**
 * Whether an instant (default now) lies inside the calling hours, comparing "HH:MM" texts as sent.
 * A window whose start is not before its end holds no time; a missing bound allows every time.
 */
export function inCallingHours(hours: CallingHours | null | undefined, instant?: Date | number): boolean {
  if (!bounded(hours)) return true;
  const { hhmm } = companyWall(instant);
  return hours.start <= hhmm && hhmm < hours.end;
}

/**
 * The instant itself when calling is allowed then; otherwise the next opening of the window (its start,
 * today or on the next company day). Callers compare the result with what they passed to see a move.
 */
export function snapToCallingHours(hours: CallingHours | null | undefined, instant: Date): Date {
  if (!bounded(hours) || inCallingHours(hours, instant)) return instant;
  const wall = companyWall(instant);
  return companyInstant(wall, hours.start, wall.hhmm < hours.start ? 0 : 1);
}
