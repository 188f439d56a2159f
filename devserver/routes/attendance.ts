/**
 * Attendance per user and company day: clock-in and clock-out (offline replays keep the phone's time
 * and are marked for review when it differs much from the time received), breaks, today's record and
 * the history. Replays are recognised by `client_event_id` and answered without doing anything twice.
 */
import { parseClientTime } from '../clock';
import {
  clockOf,
  companyOf,
  newId,
  runningBreak,
  todayAttendance,
  type AttendanceDay,
  type Break,
  type Db,
  type User,
} from '../db';
import { compileRoute, fail, ok, type Reply, type Route } from '../server';
import { withUser } from '../session';
import { paginate } from '../views';
import type {
  AttendanceBreak,
  AttendanceDay as AttendanceDayRecord,
  AttendanceToday,
} from '../../src/data/api/records';

/**
 * The types a break can be started with; a missing type is treated as an empty string and refused
 * like an unknown one.
 */
export const BREAK_TYPES = ['tea', 'lunch', 'bio', 'other'];
export const HISTORY_PER_PAGE = 20;
/** An offline punch whose phone time differs from the time received by more than this is reviewed. */
const REVIEW_AFTER_MS = 5 * 60000;

/**
 * Shapes a break for the replies. A running break is measured up to now, so its duration grows
 * between requests. Minutes are rounded down: a break of 4 minutes 59 seconds counts as 4.
 */
const breakOut = (d: Db, b: Break): AttendanceBreak & { active: boolean } => {
  const clock = clockOf(d);
  const start = clock.timeOf(b, 'started_at') ?? 0;
  const end = clock.timeOf(b, 'ended_at');
  return {
    id: b.id,
    type: b.break_type,
    break_type: b.break_type,
    reason: b.reason,
    started_at: b.started_at,
    started_at_iso: b.started_at_iso ?? null,
    ended_at: b.ended_at,
    ended_at_iso: b.ended_at_iso ?? null,
    active: !b.ended_at,
    duration_minutes: Math.floor(((end ?? clock.now()) - start) / 60000),
  };
};

/** A day's record as "/attendance/today" answers it (`AttendanceToday`). */
export function dayOut(d: Db, a: AttendanceDay | undefined, date: string): AttendanceToday & AttendanceDayRecord {
  // Without a row for the day there are no breaks, and the reply is made of nulls and zeros, so a
  // caller need not create a row just to show the day.
  const breaks = (a?.breaks ?? []).map((b) => breakOut(d, b));
  // Break start refuses a second running break, so the first active one is the only one to expect.
  const current = breaks.find((b) => b.active) ?? null;
  return {
    date,
    status: a?.status ?? null,
    clock_in: a?.clock_in ?? null,
    clock_in_iso: a?.clock_in_iso ?? null,
    clock_out: a?.clock_out ?? null,
    clock_out_iso: a?.clock_out_iso ?? null,
    total_work_minutes: a?.total_work_minutes ?? 0,
    needs_review: a?.needs_review ?? 0,
    on_break: current !== null,
    current_break: current,
    breaks,
  };
}

/** The user's row of a company day, made when missing. */
function dayRow(d: Db, u: User, date: string): AttendanceDay {
  // One row per user and date is the rule here: a row is added only when the search finds none,
  // and the stored object itself is returned, so callers change it in place.
  let a = d.attendance.find((x) => x.user_id === u.id && x.date === date);
  if (!a) {
    a = {
      id: newId(d),
      user_id: u.id,
      date,
      clock_in: null,
      clock_out: null,
      total_work_minutes: 0,
      needs_review: 0,
      status: 'present',
      remarks: '',
      breaks: [],
    };
    d.attendance.push(a);
  }
  return a;
}

/** Clocks a user in at an instant (also used by the control interface). */
export function clockInAt(d: Db, u: User, at: number, receivedAt = at): AttendanceDay {
  const clock = clockOf(d);
  // The day is that of the punch, not of its arrival. A punch made at 23:50 and received at 00:20
  // lands on the earlier day, and its gap of 30 minutes marks it for review.
  const a = dayRow(d, u, clock.dateOf(at));
  clock.stamp(a, 'clock_in', at);
  clock.stamp(a, 'clock_in_received_at', receivedAt);
  a.status = 'present';
  // The gap counts in both directions, and exactly five minutes is still accepted without review.
  // For a live punch both instants are practically the same.
  if (Math.abs(receivedAt - at) > REVIEW_AFTER_MS) {
    a.needs_review = 1;
    a.review_status = 'pending';
  }
  return a;
}

/** The instant of a punch: the phone's `client_at` for an offline replay (never in the future), else now. */
function punchTime(d: Db, b: Record<string, unknown>): number {
  const now = d.now();
  // Without the replay mark a client_at is ignored, so a live punch cannot choose its own time.
  if (b.offline_replay !== 1 && b.offline_replay !== true) return now;
  const t = parseClientTime(b.client_at, d.config.companyOffset);
  // An unreadable or future phone time falls back to the time of arrival.
  return t !== null && t <= now ? t : now;
}

/**
 * Returns the errors by field, or null when the punch is acceptable.
 */
function badPunch(b: Record<string, unknown>, needsPhoto: boolean): Record<string, string[]> | null {
  const errors: Record<string, string[]> = {};
  const lat = Number(b.latitude);
  const lng = Number(b.longitude);
  // Coordinates must be real numbers, so the string "12.9" is refused although it would convert.
  // Writing the range test as not (<= 90) also refuses NaN, which a plain > 90 would let through.
  if (typeof b.latitude !== 'number' || !(Math.abs(lat) <= 90)) errors.latitude = ['The location is required.'];
  if (typeof b.longitude !== 'number' || !(Math.abs(lng) <= 180)) errors.longitude = ['The location is required.'];
  // Looks only at the start of the data URL; the image itself is not decoded.
  if (needsPhoto && !(typeof b.photo === 'string' && b.photo.startsWith('data:image/'))) {
    errors.photo = ['A selfie is required.'];
  }
  return Object.keys(errors).length ? errors : null;
}

/** Runs an attendance event once per `client_event_id`; a replay answers the first reply's data. */
function once(d: Db, u: User, b: Record<string, unknown>, run: () => Reply): Reply {
  // An event without a usable id is simply run each time, as there is nothing to recognise it by.
  const id = typeof b.client_event_id === 'string' && b.client_event_id !== '' ? b.client_event_id : null;
  // The user id is part of the key, so two phones that send the same event id for different users
  // do not get each other's reply.
  const key = `${u.id}|${id}`;
  if (id && key in d.runtime.attendanceEvents) return ok(d.runtime.attendanceEvents[key], {}, 'Already saved.');
  const reply = run();
  const body = reply.body as { success?: boolean; data?: unknown } | undefined;
  // Only a successful reply is remembered. A refused event, say a 409, runs again under the same
  // id, so the phone can retry once the cause is gone.
  if (id && (reply.status ?? 200) === 200 && body?.success) d.runtime.attendanceEvents[key] = body.data;
  return reply;
}

/** A POST of one attendance event by the signed-in user, run once per `client_event_id`. */
function eventRoute(path: string, run: (d: Db, u: User, b: Record<string, unknown>) => Reply): Route {
  return compileRoute(
    'POST',
    path,
    withUser(({ body }, u, d) => {
      const b = (body ?? {}) as Record<string, unknown>;
      return once(d, u, b, () => run(d, u, b));
    }),
  );
}

/**
 * Whole minutes, rounded down and never negative: 90 seconds give 1, and an end before the start
 * gives 0.
 */
const minutesBetween = (a: number, b: number) => Math.max(0, Math.floor((b - a) / 60000));

function endBreakAt(d: Db, b: Break, at: number): void {
  const clock = clockOf(d);
  // The end is never set before the start, so a phone clock running behind gives a break of zero
  // length instead of a negative one.
  const start = clock.timeOf(b, 'started_at') ?? at;
  clock.stamp(b, 'ended_at', Math.max(start, at));
}

/**
 * Searches all days but only the user's own rows, so the id of another user's break is not found.
 * A numeric string works as an id; anything that converts to NaN matches nothing.
 */
function findBreak(d: Db, u: User, id: unknown): Break | undefined {
  return d.attendance
    .filter((a) => a.user_id === u.id)
    .flatMap((a) => a.breaks)
    .find((b) => b.id === Number(id));
}

export function attendanceRoutes(): Route[] {
  return [
    compileRoute(
      'GET',
      '/attendance/today',
      withUser((_ctx, u, d) => ok(dayOut(d, todayAttendance(d, u), clockOf(d).today()))),
    ),

    compileRoute(
      'GET',
      '/attendance/history',
      withUser(({ query }, u, d) => {
        // The filter makes a new array, so the sort does not reorder the stored rows. Dates are
        // compared as text, newest first, which relies on a format whose text order is date order.
        const rows = d.attendance
          .filter((a) => a.user_id === u.id)
          .sort((a, b) => b.date.localeCompare(a.date))
          .map((a) => {
            // Drops the breaks and the user id from the listed rows; the stored row is left
            // untouched.
            const { breaks: _b, user_id: _u, ...rest } = a;
            return rest;
          });
        const page = paginate(rows, query.page, HISTORY_PER_PAGE);
        return ok(page.rows, { pagination: page.pagination });
      }),
    ),

    eventRoute('/attendance/clock-in', (d, u, b) => {
      const clock = clockOf(d);
      const c = companyOf(d, u);
      const at = punchTime(d, b);
      // Holiday, leave and the duplicate check all use the day of the punch, so a replay is judged
      // by the day it was made. Holiday and leave come before the check of location and photo, so
      // those answers do not need either.
      const date = clock.dateOf(at);
      if (c.holidays.includes(date)) {
        return fail(200, 'holiday', 'Today is a company holiday.', { code: 'holiday' }, { status: 'holiday' });
      }
      // Both end dates belong to the leave. Only approved full-day leave stops the clock-in; with
      // a half day the user can still clock in.
      const onLeave = d.leaves.some(
        (l) =>
          l.user_id === u.id &&
          l.status === 'approved' &&
          l.from_date <= date &&
          date <= l.to_date &&
          l.half_day === 'none',
      );
      if (onLeave) return ok({ status: 'leave' }, {}, 'You are on leave today.');
      // The selfie is required only when the company has face verification switched on.
      const errors = badPunch(b, c.face_verification_enabled === 1);
      if (errors) return fail(422, 'validation_failed', 'Please check the details.', errors);
      if (c.face_verification_enabled === 1 && u.face_enrolled !== 1) {
        return fail(422, 'validation_failed', 'Enrol your face before you clock in.', {
          photo: ['Face not enrolled.'],
        });
      }
      const existing = d.attendance.find((x) => x.user_id === u.id && x.date === date);
      // Tests the clock-in time and not just the row, because a row can exist without one.
      if (existing?.clock_in) {
        return fail(409, 'already_clocked_in', 'You are already clocked in today.', { code: 'already_clocked_in' });
      }
      // Passes the arrival time separately so that an offline replay can be marked for review.
      const a = clockInAt(d, u, at, d.now());
      a.latitude = b.latitude;
      a.longitude = b.longitude;
      return ok({ ...dayOut(d, a, date), status: 'present' }, {}, 'Clocked in.');
    }),

    eventRoute('/attendance/clock-out', (d, u, b) => {
      const clock = clockOf(d);
      const c = companyOf(d, u);
      const at = punchTime(d, b);
      const a = d.attendance.find((x) => x.user_id === u.id && x.date === clock.dateOf(at));
      if (!a?.clock_in)
        return fail(409, 'not_clocked_in', 'You have not clocked in today.', { code: 'not_clocked_in' });
      if (a.clock_out) {
        return fail(409, 'already_clocked_out', 'You have already clocked out today.', {
          code: 'already_clocked_out',
        });
      }
      const errors = badPunch(b, c.face_verification_enabled === 1);
      if (errors) return fail(422, 'validation_failed', 'Please check the details.', errors);
      const start = clock.timeOf(a, 'clock_in') ?? at;
      // A clock-out earlier than the clock-in is raised to it, which gives a day of zero minutes.
      const out = Math.max(start, at);
      // Open breaks are closed before the totals are taken; left open, they would have no end and
      // count as 0 minutes.
      for (const br of a.breaks) if (!br.ended_at) endBreakAt(d, br, out);
      clock.stamp(a, 'clock_out', out);
      clock.stamp(a, 'clock_out_received_at', d.now());
      if (Math.abs(d.now() - out) > REVIEW_AFTER_MS) {
        a.needs_review = 1;
        a.review_status = 'pending';
      }
      // Each break is rounded down by itself before adding: breaks of 10:30 and 5:45 give 10 + 5 =
      // 15 minutes, not 16.
      const breaks = a.breaks.reduce(
        (s, br) => s + minutesBetween(clock.timeOf(br, 'started_at') ?? 0, clock.timeOf(br, 'ended_at') ?? 0),
        0,
      );
      // From 09:00 to 18:00 is 540 minutes; with 45 minutes of breaks, 495 remain as work.
      a.total_work_minutes = Math.max(0, minutesBetween(start, out) - breaks);
      return ok(
        { ...dayOut(d, a, a.date), work_minutes: a.total_work_minutes, total_breaks: breaks },
        {},
        'Clocked out.',
      );
    }),

    eventRoute('/attendance/break/start', (d, u, b) => {
      const a = todayAttendance(d, u);
      // A finished day is refused with the same code as one not begun.
      if (!a?.clock_in || a.clock_out) {
        return fail(409, 'not_clocked_in', 'Clock in before you take a break.', { code: 'not_clocked_in' });
      }
      if (runningBreak(d, u)) return fail(409, 'on_break', 'You are already on a break.', { code: 'on_break' });
      const type = typeof b.break_type === 'string' ? b.break_type : '';
      if (!BREAK_TYPES.includes(type)) {
        return fail(422, 'validation_failed', 'Choose a break type.', { break_type: ['Unknown break type.'] });
      }
      // The empty start is a placeholder that the stamp on the next line fills in.
      const br: Break = { id: newId(d), break_type: type, started_at: '', ended_at: null, reason: '' };
      clockOf(d).stamp(br, 'started_at', d.now());
      br.ended_at = null;
      br.ended_at_iso = null;
      a.breaks.push(br);
      return ok({ break_id: br.id, ...breakOut(d, br) }, {}, 'Break started.');
    }),

    eventRoute('/attendance/break/end', (d, u, b) => {
      const running = runningBreak(d, u);
      // A missing or null break_id means the running break. An id that is given but unknown is
      // answered with 404 and does not fall back to the running one.
      const named = b.break_id === undefined || b.break_id === null ? undefined : findBreak(d, u, b.break_id);
      if (b.break_id !== undefined && b.break_id !== null && !named)
        return fail(404, 'not_found', 'This break is not known.');
      const target = named ?? running;
      // Tells a named break that has already ended from having no break to end, since each has its
      // own code.
      if (!target || target.ended_at) {
        return target
          ? fail(409, 'break_already_ended', 'This break has already ended.', { code: 'break_already_ended' })
          : fail(409, 'no_active_break', 'No break is running.', { code: 'no_active_break' });
      }
      const clientAt = parseClientTime(b.client_at, d.config.companyOffset);
      // Takes the phone's time even without the replay mark, but not one in the future; a missing
      // or future time becomes now.
      endBreakAt(d, target, clientAt !== null && clientAt <= d.now() ? clientAt : d.now());
      return ok({ break_id: target.id, ...breakOut(d, target) }, {}, 'Break ended.');
    }),
  ];
}
