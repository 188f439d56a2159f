/** Leave: the user's requests and balances, applying and cancelling; approval and rejection by team leads. */
import { clockOf, findUser, newId, type Db, type LeaveRequest, type User } from '../db';
import { compileRoute, fail, ok, type Route } from '../server';
import { withLead, withUser } from '../session';
import { paginate } from '../views';
import type { LeaveRequest as LeaveRequestRecord } from '../../src/data/api/records';

/**
 * Serves both as the list of types an application may name and as the order of the balances
 * answer, which has one entry per type even when the user has no allowance row.
 */
export const LEAVE_TYPES = ['casual', 'sick', 'earned', 'unpaid', 'other'];
export const LEAVES_PER_PAGE = 20;

/**
 * The pattern fixes the width and Date.parse rejects values such as "2024-13-01". With that fixed
 * width, plain text comparison of two dates is also chronological, which the checks in apply and
 * cancel rely on.
 */
const isDate = (v: unknown): v is string =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(`${v}T00:00:00Z`));

/**
 * Counts both ends: 2024-03-01 to 2024-03-03 is 2 days apart plus 1, so 3. Both dates are read as
 * UTC midnights, so a clock change cannot shorten a day.
 */
const dayCount = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86400000) + 1;

/** The user's balance of one leave type: granted, used, pending and what is left. */
export function balanceOf(d: Db, userId: number, type: string) {
  // Without an allowance row the type counts as untracked with an allowance of 0, and an untracked
  // type has no limit.
  const a = d.leave_allowances.find((x) => x.user_id === userId && x.leave_type === type);
  const mine = d.leaves.filter((l) => l.user_id === userId && l.leave_type === type);
  // Adds up the stored days, so a half day weighs 0.5. Rejected and cancelled requests are in
  // neither sum.
  const sum = (status: string) => mine.filter((l) => l.status === status).reduce((s, l) => s + l.days, 0);
  const used = sum('approved');
  const pending = sum('pending');
  const tracked = !!a?.tracked;
  // Null means "no limit", not "nothing left". When tracked, an allowance of 12 with 5 approved
  // and 2 pending gives 7 available and 5 after pending.
  const available = tracked ? (a?.allowance ?? 0) - used : null;
  return {
    leave_type: type,
    tracked,
    allowance: a?.allowance ?? 0,
    used,
    pending,
    available,
    available_after_pending: available === null ? null : available - pending,
    can_apply: !tracked || (available ?? 0) - pending > 0,
  };
}

/**
 * Drops the owner's id, so the routes answer with the record shape the client expects.
 */
const leaveOut = (l: LeaveRequest): LeaveRequestRecord => {
  const { user_id: _u, ...rest } = l;
  return rest;
};

function notify(d: Db, userId: number, title: string, message: string, data: Record<string, unknown>) {
  const n: Record<string, unknown> = {
    id: newId(d),
    user_id: userId,
    type: 'leave',
    title,
    message,
    is_read: false,
    data,
  };
  clockOf(d).stamp(n, 'created_at', d.now());
  d.notifications.push(n as unknown as Db['notifications'][number]);
}

/**
 * Shared by approve and reject. Every check returns before the first write, so a refused decision
 * leaves the request untouched and sends no notification.
 */
function decide(d: Db, lead: User, id: string, approve: boolean, remarks: unknown) {
  const l = d.leaves.find((x) => x.id === Number(id));
  const owner = l ? findUser(d, l.user_id) : undefined;
  // A leave of another company gets the same answer as an unknown id, so a lead cannot tell that
  // it exists.
  if (!l || !owner || owner.company_id !== lead.company_id)
    return fail(404, 'not_found', 'This leave no longer exists.');
  if (owner.id === lead.id) return fail(403, 'forbidden', 'You cannot decide your own leave.');
  if (l.status !== 'pending') {
    return fail(409, 'leave_not_pending', 'This leave was already decided.', { code: 'leave_not_pending' });
  }
  if (approve) {
    // The request being decided is still pending and so not yet in the used sum. That is why its
    // days are compared with available and not with the balance after pending, which would count
    // them twice.
    const bal = balanceOf(d, owner.id, l.leave_type);
    if (bal.tracked && bal.allowance === 0) {
      return fail(409, 'approve_no_balance', 'No balance of this leave type is set up.', {
        code: 'approve_no_balance',
      });
    }
    // With an allowance of 10 and 8 used, 2 are left, so a request of 3 days is refused and one of
    // 2 days passes.
    if (bal.tracked && l.days > (bal.available ?? 0)) {
      return fail(409, 'approve_insufficient', 'Not enough balance for these dates.', { code: 'approve_insufficient' });
    }
  }
  l.status = approve ? 'approved' : 'rejected';
  l.remarks = typeof remarks === 'string' ? remarks.trim() : '';
  // Runs after the status is set, because the message text reads it from the request.
  notify(d, owner.id, approve ? 'Leave approved' : 'Leave rejected', `Your ${l.leave_type} leave was ${l.status}.`, {
    type: 'leave_update',
  });
  return ok(leaveOut(l), {}, approve ? 'Leave approved.' : 'Leave rejected.');
}

export function leaveRoutes(): Route[] {
  return [
    compileRoute(
      'GET',
      '/leave/list',
      withUser(({ query }, u, d) => {
        // The filter makes a new array, so sorting here does not reorder the stored leaves. Latest
        // first day comes first.
        const rows = d.leaves.filter((l) => l.user_id === u.id).sort((a, b) => b.from_date.localeCompare(a.from_date));
        const page = paginate(rows.map(leaveOut), query.page, LEAVES_PER_PAGE);
        return ok(page.rows, { pagination: page.pagination });
      }),
    ),

    compileRoute(
      'GET',
      '/leave/balances',
      withUser((_ctx, u, d) => ok({ balances: LEAVE_TYPES.map((t) => balanceOf(d, u.id, t)) })),
    ),

    compileRoute(
      'POST',
      '/leave/apply',
      withUser(({ body }, u, d) => {
        const b = (body ?? {}) as Record<string, unknown>;
        const today = clockOf(d).today();
        // Problems are gathered per field, so one answer can name them all.
        const errors: Record<string, string[]> = {};
        const type = typeof b.leave_type === 'string' ? b.leave_type : '';
        const reason = typeof b.reason === 'string' ? b.reason.trim() : '';
        if (!LEAVE_TYPES.includes(type)) errors.leave_type = ['Choose a leave type.'];
        if (!isDate(b.from_date)) errors.from_date = ['Pick the first day.'];
        else if (b.from_date < today) errors.from_date = ['The first day cannot be in the past.'];
        // The order of the two days is compared only when the first day is a valid date; otherwise
        // the last day is checked for its form alone.
        if (!isDate(b.to_date) || (isDate(b.from_date) && b.to_date < b.from_date))
          errors.to_date = ['Pick a last day on or after the first.'];
        if (!reason) errors.reason = ['Give a reason.'];
        if (Object.keys(errors).length) return fail(422, 'validation_failed', 'Please check the details.', errors);
        // The casts hold because an invalid date has already led to the 422 above.
        const from = b.from_date as string;
        const to = b.to_date as string;
        // A half day counts only when the first and last day are equal; on a longer range the
        // value is ignored, not refused.
        const half = from === to && (b.half_day === 'am' || b.half_day === 'pm') ? b.half_day : 'none';
        const days = half === 'none' ? dayCount(from, to) : 0.5;
        // Ranges include both ends, so leave from the 10th to the 12th collides with one from the
        // 12th to the 14th. Rejected and cancelled requests do not block the dates.
        const overlap = d.leaves.some(
          (l) =>
            l.user_id === u.id && ['pending', 'approved'].includes(l.status) && l.from_date <= to && from <= l.to_date,
        );
        if (overlap)
          return fail(409, 'leave_overlap', 'You already have leave on some of these dates.', {
            code: 'leave_overlap',
          });
        const bal = balanceOf(d, u.id, type);
        if (bal.tracked && bal.allowance === 0)
          return fail(409, 'no_balance', 'You have no balance for this leave type.', { code: 'no_balance' });
        // Unlike approval, this also reserves what is still pending: with an allowance of 10, 4
        // used and 3 pending, 3 days pass and 4 are refused.
        if (bal.tracked && days > (bal.available_after_pending ?? 0)) {
          return fail(409, 'leave_insufficient', 'Not enough leave balance for these dates.', {
            code: 'leave_insufficient',
          });
        }
        const l: LeaveRequest = {
          id: newId(d),
          user_id: u.id,
          leave_type: type,
          from_date: from,
          to_date: to,
          half_day: half,
          days,
          status: 'pending',
          reason,
          remarks: '',
        };
        d.leaves.push(l);
        // Managers and admins of the same company are told; an applicant who is one gets no notice
        // of their own request.
        for (const lead of d.users.filter(
          (x) => x.company_id === u.company_id && x.id !== u.id && ['manager', 'admin'].includes(x.role),
        )) {
          notify(d, lead.id, 'Leave request', `${u.fullname} applied for ${type} leave.`, {
            type: 'leave',
            action: 'leave_request',
          });
        }
        return ok(leaveOut(l), {}, 'Leave applied.');
      }),
    ),

    compileRoute(
      'DELETE',
      '/leave/cancel/:id',
      withUser(({ params }, u, d) => {
        // The owner is part of the lookup, so another user's leave is answered as not found.
        const l = d.leaves.find((x) => x.id === Number(params.id) && x.user_id === u.id);
        if (!l) return fail(404, 'not_found', 'This leave no longer exists.');
        const today = clockOf(d).today();
        // A pending request can be cancelled whatever its dates, an approved one only until the
        // day before it starts.
        if (!(l.status === 'pending' || (l.status === 'approved' && l.from_date > today))) {
          return fail(409, 'leave_not_pending', 'This leave can no longer be cancelled.', {
            code: 'leave_not_pending',
          });
        }
        // The row stays in the list. Balances and the overlap check go by status, so this alone
        // gives the days back and frees the dates.
        l.status = 'cancelled';
        return ok(leaveOut(l), {}, 'Leave cancelled.');
      }),
    ),

    compileRoute(
      'POST',
      '/leave/approve/:id',
      withLead(({ params, body }, u, d) =>
        decide(d, u, params.id, true, (body as Record<string, unknown> | null)?.remarks),
      ),
    ),

    compileRoute(
      'POST',
      '/leave/reject/:id',
      withLead(({ params, body }, u, d) =>
        decide(d, u, params.id, false, (body as Record<string, unknown> | null)?.remarks),
      ),
    ),
  ];
}
