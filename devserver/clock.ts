/**
 * The company's clock for the local API server: times go out as company-local "YYYY-MM-DD HH:MM:SS"
 * texts with an `_iso` twin that carries the company's UTC offset ("+05:30").
 */

/** Minutes east of UTC of an offset text "+HH:MM" / "-HH:MM" (0 when it cannot be read). */
export function offsetMinutes(offset: string): number {
  const m = /^([+-])(\d{2}):?(\d{2})$/.exec(offset.trim());
  if (!m) return 0;
  return (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]));
}

const wallParts = (ms: number, offset: string) => {
  const iso = new Date(ms + offsetMinutes(offset) * 60000).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 19) };
};

/** The company-local text of an instant: "YYYY-MM-DD HH:MM:SS". */
export function localText(ms: number, offset: string): string {
  const p = wallParts(ms, offset);
  return `${p.date} ${p.time}`;
}

/** The ISO 8601 text of an instant in company time, with the company's offset. */
export function isoText(ms: number, offset: string): string {
  const p = wallParts(ms, offset);
  return `${p.date}T${p.time}${offset}`;
}

/** The company's calendar date of an instant, "YYYY-MM-DD". */
export function localDate(ms: number, offset: string): string {
  return wallParts(ms, offset).date;
}

/** The company wall time "HH:MM" of an instant. */
export function localHHMM(ms: number, offset: string): string {
  return wallParts(ms, offset).time.slice(0, 5);
}

/** The instant of a company wall time (HH:MM) on a company date (YYYY-MM-DD) plus whole days. */
export function instantOf(date: string, hhmm: string, offset: string, addDays = 0): number {
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = hhmm.split(':').map(Number);
  return Date.UTC(y, mo - 1, d + addDays, h, mi || 0) - offsetMinutes(offset) * 60000;
}

/** Sets `field` and `field_iso` of a record to an instant (both null for none). */
export function stamp(rec: Record<string, unknown>, field: string, ms: number | null, offset: string): void {
  rec[field] = ms === null ? null : localText(ms, offset);
  rec[`${field}_iso`] = ms === null ? null : isoText(ms, offset);
}

/** The instant a record's time field stands for: its `_iso` twin, else the plain text read in company time. */
export function timeOf(rec: Record<string, unknown> | null | undefined, field: string, offset: string): number | null {
  if (!rec) return null;
  const iso = rec[`${field}_iso`];
  if (typeof iso === 'string' && iso !== '') {
    const t = Date.parse(iso);
    if (!Number.isNaN(t)) return t;
  }
  return parseClientTime(rec[field], offset);
}

/**
 * An instant from a client's time text: ISO 8601 with an offset or "Z", or a local
 * "YYYY-MM-DD[ T]HH:MM[:SS]" read in the given offset. Null when it cannot be read.
 */
export function parseClientTime(v: unknown, offset: string): number | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const s = v.trim();
  const local = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(s);
  if (local) {
    const [, y, mo, d, h, mi, sec] = local.map(Number);
    return Date.UTC(y, mo - 1, d, h, mi, Number.isNaN(sec) ? 0 : sec) - offsetMinutes(offset) * 60000;
  }
  if (!/[zZ]$|[+-]\d{2}:?\d{2}$/.test(s)) return null;
  const t = Date.parse(s);
  return Number.isNaN(t) ? null : t;
}

const UNIT_MS: Record<string, number> = { s: 1000, m: 60000, h: 3600000, d: 86400000 };

/**
 * Resolves a seed time expression against `now` in company time:
 * "@now", "@now-2h", "@now+30m" (units s, m, h, d); "@day-1 09:30" (a wall time on a company day);
 * "@past 09:00" (today at that time, or now when that is still ahead). Null for any other value.
 */
export function resolveSeedTime(expr: string, now: number, offset: string): number | null {
  const rel = /^@now(?:([+-])(\d+)([smhd]))?$/.exec(expr);
  if (rel) return rel[1] ? now + (rel[1] === '-' ? -1 : 1) * Number(rel[2]) * UNIT_MS[rel[3]] : now;
  const day = /^@day([+-]\d+)? (\d{2}:\d{2})$/.exec(expr);
  if (day) return instantOf(localDate(now, offset), day[2], offset, Number(day[1] ?? 0));
  const past = /^@past (\d{2}:\d{2})$/.exec(expr);
  if (past) return Math.min(now, instantOf(localDate(now, offset), past[1], offset));
  return null;
}

/** Resolves "@date", "@date-3", "@date+7" to a company date "YYYY-MM-DD"; null for any other value. */
export function resolveSeedDate(expr: string, now: number, offset: string): string | null {
  const m = /^@date([+-]\d+)?$/.exec(expr);
  if (!m) return null;
  return localDate(instantOf(localDate(now, offset), '12:00', offset, Number(m[1] ?? 0)), offset);
}
