/**
 * The rules of the Home start view: whether dialing needs a clock-in, which start buttons to offer,
 * the callbacks due now from the two callback replies, the figures of the day and the tile columns.
 */
import type { UserProfile } from '../data/authStore';
import type { CallbackRow } from '../data/dialingStore';
import { isApiError } from '../data/api/client';
import { isRecord } from '../lib/read';
import { dialRequiresClockInFlag } from '../lib/userFlags';

/** What `homeStartOptions` is told about the attendance and the company's rule. */
export interface HomeStartInput {
  /** Attendance loaded without error and the caller is not clocked in. */
  needsClockIn: boolean;
  /** `needsClockIn`, and the caller clocked out today. */
  dayOver: boolean;
  /** `requiresClockIn` of the user: true, false or null when not set. */
  requires: boolean | null;
}

/** The start buttons to draw. */
export interface HomeStartOptions {
  startCalling: boolean;
  clockIn: boolean;
  startAnyway: boolean;
}

/** The due-callbacks state of the start view. */
export interface DueState {
  loading: boolean;
  rows: CallbackRow[];
  error: boolean;
}

/** The `data` of "/me/today"; every figure may be missing. */
export interface MyDayFigures {
  calls?: number | null;
  leads?: number | null;
  calls_per_hour?: number | string | null;
  streak?: number | null;
  [field: string]: unknown;
}

/** The four tile values as drawn, in tile order. */
export interface MyDayTiles {
  calls: string;
  leads: string;
  perHour: string;
  streak: string;
  /** The streak as a number, 0 when missing (the warning colour and the row's label). */
  streakCount: number;
}

/** Rows shown in the due card before "more". */
export const DUE_ROWS_SHOWN = 3;

/** What a missing per-hour figure shows: an en dash. */
export const NO_FIGURE = '–';

/** Window width below which the tiles go two by two, in points. */
export const NARROW_TILE_WIDTH = 360;

/** System font scale above which the tiles go two by two. */
export const LARGE_FONT_SCALE = 1.2;

/**
 * Whether dialing needs a clock-in: the user record's `dial_requires_clock_in` when it is set (1, "1"
 * or true mean yes, anything else no), else true when the server once refused dialing for lack of a
 * clock-in, else null.
 */
export function requiresClockIn(
  user: Pick<UserProfile, 'dial_requires_clock_in'> | null | undefined,
  dialRequiresClockIn: boolean | null | undefined,
): boolean | null {
  return dialRequiresClockInFlag(user?.dial_requires_clock_in, dialRequiresClockIn);
}

/** The start buttons: without a needed clock-in only "start calling"; else clock-in (not after the day) and "start anyway" unless clock-in is required. */
export function homeStartOptions({ needsClockIn, dayOver, requires }: HomeStartInput): HomeStartOptions {
  if (!needsClockIn) return { startCalling: true, clockIn: false, startAnyway: false };
  return { startCalling: false, clockIn: !dayOver, startAnyway: requires !== true };
}

/** A reply that came, is not a failure record and was not refused. */
function isGood(reply: unknown): reply is Record<string, unknown> {
  if (!isRecord(reply) || reply instanceof Error || isApiError(reply)) return false;
  return reply.success !== false;
}

function listOf(reply: unknown): CallbackRow[] {
  if (!isGood(reply) || !Array.isArray(reply.data)) return [];
  return reply.data.filter((row): row is CallbackRow => isRecord(row) && row.owner !== 'unassigned');
}

const idKey = (id: unknown): string | null => (id === undefined || id === null || id === '' ? null : String(id));

/**
 * What makes two rows of the two replies one callback: the id, else (a row without an id) its number
 * and time, so a row listed both as overdue and as due today is drawn and counted once either way.
 */
function sameRowKey(row: CallbackRow): string {
  const id = idKey(row.id);
  if (id !== null) return `id:${id}`;
  return `row:${JSON.stringify([row.number ?? null, row.callback_at ?? null, row.ref_name ?? null])}`;
}

/**
 * The due rows from the overdue and today replies (a missing reply, a failure record or a refusal
 * count as failed): overdue rows first, then today's rows not already among them; unassigned rows never.
 */
export function dueState(overdue: unknown, today: unknown): DueState {
  const late = listOf(overdue);
  const lateKeys = new Set(late.map(sameRowKey));
  const rest = listOf(today).filter((row) => !lateKeys.has(sameRowKey(row)));
  return { loading: false, rows: [...late, ...rest], error: !isGood(overdue) || !isGood(today) };
}

/** Tile columns: 2 on a window narrower than 360 or with a font scale above 1.2, else 4. */
export function statColumns(width: number, fontScale = 1): 2 | 4 {
  return width < NARROW_TILE_WIDTH || fontScale > LARGE_FONT_SCALE ? 2 : 4;
}

/** The first word of a full name; the empty text when there is none. */
export function firstName(fullname: unknown): string {
  if (typeof fullname !== 'string') return '';
  return fullname.trim().split(/\s+/)[0] ?? '';
}

const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The tiles of the day, or null when there are no figures or neither calls nor a streak above 0. */
export function myDayTiles(figures: MyDayFigures | null | undefined): MyDayTiles | null {
  if (!isRecord(figures)) return null;
  const calls = count(figures.calls);
  const streak = count(figures.streak);
  if (calls <= 0 && streak <= 0) return null;
  return {
    calls: String(calls),
    leads: String(count(figures.leads)),
    perHour: present(figures.calls_per_hour) ? String(figures.calls_per_hour) : NO_FIGURE,
    streak: String(streak),
    streakCount: streak,
  };
}
