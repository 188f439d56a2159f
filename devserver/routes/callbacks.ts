/** The caller's callbacks with the team pool: lists by filter, claim and reschedule. */
import { localHHMM, parseClientTime } from '../clock';
import { clockOf, companyOf, type Db, type DialNumber, type User } from '../db';
import { compileRoute, fail, ok, type Route } from '../server';
import { withCaller } from '../session';
import { callbackOut, paginate } from '../views';

export const CALLBACKS_PER_PAGE = 20;

/** Callback filters: which callbacks (by their time) each one lists. */
const FILTERS: Record<string, (at: number, now: number, isToday: boolean) => boolean> = {
  // Overdue and upcoming split the callbacks at now without overlap: one due exactly now is
  // upcoming. Today cuts across both, so a callback due this morning can be listed as today and as
  // overdue.
  overdue: (at, now) => at < now,
  today: (_at, _now, isToday) => isToday,
  upcoming: (at, now) => at >= now,
  all: () => true,
};

/** The company's callbacks by time, earliest first. */
export function companyCallbacks(d: Db, companyId: number): DialNumber[] {
  // The filter gives a new array, so sorting leaves the stored order alone. A callback without a
  // readable time sorts as 0 and comes first.
  const clock = clockOf(d);
  return d.numbers
    .filter((n) => n.company_id === companyId && n.status === 'callback')
    .sort((a, b) => (clock.timeOf(a, 'callback_at') ?? 0) - (clock.timeOf(b, 'callback_at') ?? 0));
}

/**
 * Finds numbers of the user's own company only, so an id from another company gives the same 404
 * as an unknown one. It does not look at the status; both callers check that themselves.
 */
function callbackOfUser(d: Db, u: User, queueId: unknown): DialNumber | undefined {
  return d.numbers.find((n) => n.id === Number(queueId) && n.company_id === u.company_id);
}

export function callbackRoutes(): Route[] {
  return [
    compileRoute(
      'GET',
      '/dialing/callbacks',
      withCaller(({ query }, u, d) => {
        // Without a status the list is today's; a status with no entry in the table is refused.
        const filter = FILTERS[query.status ?? 'today'];
        if (!filter) return fail(422, 'validation_failed', 'Unknown filter.', { status: ['Unknown filter.'] });
        const clock = clockOf(d);
        const now = clock.now();
        const rows = companyCallbacks(d, u.company_id).filter((n) => {
          // Keeps the user's own callbacks and the unassigned ones of the team pool, and leaves
          // out those claimed by others.
          if (n.assigned_to !== null && n.assigned_to !== u.id) return false;
          const at = clock.timeOf(n, 'callback_at');
          // A callback without a time is in no list, not even under all.
          return at !== null && filter(at, now, clock.dateOf(at) === clock.today());
        });
        // Paging comes after filtering, so the page counts match what this user can see.
        const page = paginate(rows, query.page, CALLBACKS_PER_PAGE);
        return ok(
          page.rows.map((n) => callbackOut(d, n, u.id)),
          { pagination: page.pagination },
        );
      }),
    ),

    compileRoute(
      'POST',
      '/dialing/callbacks/claim',
      withCaller(({ body }, u, d) => {
        const n = callbackOfUser(d, u, (body as Record<string, unknown> | null)?.queue_id);
        if (!n) return fail(404, 'not_found', 'This callback no longer exists.');
        if (n.status !== 'callback')
          return fail(409, 'not_callback', 'This is no longer a callback.', { code: 'not_callback' });
        // Only another user's claim is a conflict. Claiming one's own callback again succeeds and
        // changes nothing, so a repeated request is harmless.
        if (n.assigned_to !== null && n.assigned_to !== u.id) {
          return fail(409, 'already_claimed', 'Someone else has already claimed this callback.', {
            code: 'already_claimed',
          });
        }
        n.assigned_to = u.id;
        return ok(callbackOut(d, n, u.id), {}, 'Callback claimed.');
      }),
    ),

    compileRoute(
      'POST',
      '/dialing/callbacks/reschedule',
      withCaller(({ body }, u, d) => {
        const b = (body ?? {}) as Record<string, unknown>;
        const n = callbackOfUser(d, u, b.queue_id);
        if (!n) return fail(404, 'not_found', 'This callback no longer exists.');
        if (n.status !== 'callback')
          return fail(409, 'not_callback', 'This is no longer a callback.', { code: 'not_callback' });
        // Stricter than claiming: a callback still in the pool has no owner and is refused here
        // too.
        if (n.assigned_to !== u.id) return fail(403, 'forbidden', 'Claim this callback first.');
        const clock = clockOf(d);
        // The company offset is passed along for reading the given time.
        const at = parseClientTime(b.callback_at, clock.offset);
        if (at === null) {
          return fail(422, 'validation_failed', 'Please check the details.', {
            callback_at: ['The time is required.'],
          });
        }
        // Exactly now is refused as well; the new time must lie after it.
        if (at <= clock.now()) return fail(422, 'invalid_time', 'Pick a time in the future.', { code: 'invalid_time' });
        const hours = companyOf(d, u).calling_hours;
        // The hours are checked only when both a start and an end are set.
        if (hours?.start && hours.end) {
          const hhmm = localHHMM(at, clock.offset);
          // Compared as text, which needs two-digit hours on both sides. The start is included and
          // the end is not: with hours of 09:00 to 18:00, 09:00 and 17:59 pass while 18:00 is
          // refused.
          if (hhmm < hours.start || hhmm >= hours.end) {
            return fail(422, 'outside_calling_hours', `Calling hours are ${hours.start} to ${hours.end}.`, {
              code: 'outside_calling_hours',
            });
          }
        }
        // Only the time changes; the callback keeps its status and its owner.
        clock.stamp(n, 'callback_at', at);
        return ok(callbackOut(d, n, u.id), {}, 'Callback rescheduled.');
      }),
    ),
  ];
}
