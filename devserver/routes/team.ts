/**
 * The team lead's views: the team live, the leaderboard, a caller's day, pending leave and attendance
 * reviews with their decisions, the callers, the team's callbacks and campaigns with their actions.
 */
import {
  canCall,
  clockOf,
  findUser,
  runningBreak,
  type AttendanceDay,
  type Campaign,
  type Db,
  type Stat,
  type User,
} from '../db';
import { instantOf } from '../clock';
import { compileRoute, fail, ok, type Route } from '../server';
import { withLead } from '../session';
import { callbackOut } from '../views';
import { companyCallbacks } from './callbacks';
import { openSession, outcomeStats } from './dialing';
import { assignee } from './leads';
import type { AttendanceReviewRow, TeamCampaignRow } from '../../src/data/api/records';

/** Live states in the order the team list groups them. */
export const LIVE_STATES = ['on_call', 'in_session', 'on_break', 'idle', 'clocked_out', 'not_clocked_in'];

const PERIOD_DAYS: Record<string, number> = { today: 1, week: 7, month: 30 };

/** The members a lead sees: the company's users who can call, the lead left out. */
const membersOf = (d: Db, lead: User) =>
  d.users.filter((u) => u.company_id === lead.company_id && u.id !== lead.id && canCall(u));

const add = (a: Stat, b: Stat): Stat => ({
  calls: a.calls + b.calls,
  connected: a.connected + b.connected,
  leads: a.leads + b.leads,
  talk_seconds: a.talk_seconds + b.talk_seconds,
});

/** A member's figures for a period: the seeded ones plus what this run of the server recorded. */
function statsFor(d: Db, u: User, period: string): Stat {
  const seeded = u.stats[period as 'today' | 'week' | 'month'] ?? u.stats.today;
  const since = d.now() - (PERIOD_DAYS[period] ?? 1) * 86400000;
  const clock = clockOf(d);
  const recorded = d.runtime.outcomes.filter(
    (o) =>
      o.user_id === u.id &&
      (period === 'today' ? clock.dateOf(o.received_ms) === clock.today() : o.received_ms >= since),
  );
  return add(seeded, outcomeStats(recorded));
}

/** One call behind a member's seeded figures of today. */
interface SeededCall {
  id: number;
  at: number;
  number: string;
  talk_seconds: number;
  campaign: string;
  disposition: string;
}

/**
 * The calls behind a member's seeded figures of today, so that the live row's last call and the day's
 * call list agree with the figures: `stats.today.calls` calls spread evenly from the clock-in (else the
 * day's start) to the clock-out (else now); the first `leads` are leads, the calls up to `connected`
 * answered and sharing the talk time, the rest not reached.
 */
export function seededCalls(d: Db, u: User): SeededCall[] {
  const { calls, connected, leads, talk_seconds } = u.stats.today;
  if (calls <= 0) return [];
  const clock = clockOf(d);
  const att = d.attendance.find((a) => a.user_id === u.id && a.date === clock.today());
  const from = clock.timeOf(att, 'clock_in') ?? instantOf(clock.today(), '00:00', clock.offset);
  const to = Math.max(from, Math.min(clock.timeOf(att, 'clock_out') ?? d.now(), d.now()));
  const campaign = d.campaigns.find((c) => c.company_id === u.company_id && c.status === 'active')?.name ?? '';
  const answered = Math.min(calls, connected);
  return Array.from({ length: calls }, (_, i) => ({
    id: u.id * 10000 + i + 1,
    at: Math.round(from + ((to - from) * (i + 1)) / (calls + 1)),
    number: `+9197${String(u.id).padStart(4, '0')}${String(i + 1).padStart(4, '0')}`,
    talk_seconds:
      i < answered ? Math.floor(talk_seconds / answered) + (i === answered - 1 ? talk_seconds % answered : 0) : 0,
    campaign,
    disposition: i < leads ? 'lead' : i < answered ? 'called' : 'not_reachable',
  }));
}

function liveState(d: Db, u: User): { state: string; since: number | null } {
  const clock = clockOf(d);
  const att = d.attendance.find((a) => a.user_id === u.id && a.date === clock.today());
  const call = d.runtime.cloudCalls.find(
    (c) => c.user_id === u.id && !c.ended && d.now() - c.started_ms < c.timing.endAfterMs,
  );
  if (call) return { state: 'on_call', since: call.started_ms };
  const br = runningBreak(d, u);
  if (br) return { state: 'on_break', since: clock.timeOf(br, 'started_at') };
  const s = openSession(d, u);
  if (s) return { state: 'in_session', since: s.started_ms };
  if (att?.clock_out) return { state: 'clocked_out', since: clock.timeOf(att, 'clock_out') };
  if (att?.clock_in) return { state: 'idle', since: clock.timeOf(att, 'clock_in') };
  return { state: 'not_clocked_in', since: null };
}

function reviewOut(d: Db, a: AttendanceDay): AttendanceReviewRow {
  const u = findUser(d, a.user_id);
  const pick = (k: string) => [k, a[k] ?? null] as const;
  return {
    id: a.id,
    user_id: a.user_id,
    name: u?.fullname ?? '',
    date: a.date,
    branch_name: u?.branch ?? '',
    ...Object.fromEntries(
      ['clock_in', 'clock_out', 'clock_in_received_at', 'clock_out_received_at'].flatMap((k) => [
        pick(k),
        pick(`${k}_iso`),
      ]),
    ),
  };
}

function campaignOut(d: Db, c: Campaign): TeamCampaignRow & { pending_numbers: number } {
  const nums = d.numbers.filter((n) => n.campaign_id === c.id);
  const pending = nums.filter((n) => n.status === 'pending' || n.status === 'in_progress').length;
  return {
    id: c.id,
    name: c.name,
    branch_name: c.branch_name,
    status: c.status,
    dialed_numbers: nums.length - pending,
    total_numbers: nums.length,
    pending_numbers: pending,
    lead_count: d.leads.filter((l) => l.company_id === c.company_id && l.campaign_name === c.name).length,
    callback_count: nums.filter((n) => n.status === 'callback').length,
  };
}

const isDate = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);

export function teamRoutes(): Route[] {
  return [
    compileRoute(
      'GET',
      '/team/live',
      withLead((_ctx, lead, d) => {
        const clock = clockOf(d);
        const members = membersOf(d, lead).map((u) => {
          const st = liveState(d, u);
          const s = statsFor(d, u, 'today');
          const last =
            d.runtime.outcomes.filter((o) => o.user_id === u.id).at(-1)?.received_ms ??
            seededCalls(d, u).at(-1)?.at ??
            null;
          const row: Record<string, unknown> = { user_id: u.id, name: u.fullname, state: st.state, ...s };
          clock.stamp(row, 'state_since', st.since);
          clock.stamp(row, 'last_call_at', last);
          return row;
        });
        members.sort(
          (a, b) =>
            LIVE_STATES.indexOf(String(a.state)) - LIVE_STATES.indexOf(String(b.state)) ||
            String(a.name).localeCompare(String(b.name)),
        );
        const totals = members.reduce<Stat>((t, m) => add(t, m as unknown as Stat), {
          calls: 0,
          connected: 0,
          leads: 0,
          talk_seconds: 0,
        });
        const state_counts: Record<string, number> = {};
        for (const st of LIVE_STATES) {
          const n = members.filter((m) => m.state === st).length;
          if (n > 0) state_counts[st] = n;
        }
        return ok({ members, totals, state_counts });
      }),
    ),

    compileRoute(
      'GET',
      '/team/leaderboard',
      withLead(({ query }, lead, d) => {
        const period = query.period ?? 'today';
        if (!(period in PERIOD_DAYS))
          return fail(422, 'validation_failed', 'Unknown period.', { period: ['Unknown period.'] });
        const clock = clockOf(d);
        const rows = membersOf(d, lead)
          .map((u) => {
            const s = statsFor(d, u, period);
            const clockIn = clock.timeOf(
              d.attendance.find((a) => a.user_id === u.id && a.date === clock.today()),
              'clock_in',
            );
            const hours =
              period === 'today'
                ? clockIn === null
                  ? null
                  : Math.max(1, (d.now() - clockIn) / 3600000)
                : PERIOD_DAYS[period] * 6;
            return {
              user_id: u.id,
              name: u.fullname,
              ...s,
              calls_per_hour: hours === null || s.calls === 0 ? null : Math.round((s.calls / hours) * 10) / 10,
              streak: u.stats.streak,
              badges: u.stats.badges,
            };
          })
          .sort((a, b) => b.leads - a.leads || b.connected - a.connected || a.name.localeCompare(b.name))
          .map((r, i) => ({ ...r, rank: i + 1 }));
        return ok({ rows });
      }),
    ),

    compileRoute(
      'GET',
      '/team/caller-day',
      withLead(({ query }, lead, d) => {
        const u = findUser(d, Number(query.user_id));
        if (!u || u.company_id !== lead.company_id) return fail(404, 'not_found', 'This caller is not in your team.');
        const clock = clockOf(d);
        const date = query.date === undefined || query.date === '' ? clock.today() : query.date;
        if (!isDate(date)) return fail(422, 'validation_failed', 'Pick a day.', { date: ['Use YYYY-MM-DD.'] });
        const att = d.attendance.find((a) => a.user_id === u.id && a.date === date);
        const outcomes = d.runtime.outcomes.filter((o) => o.user_id === u.id && clock.dateOf(o.received_ms) === date);
        const seeded = date === clock.today() ? u.stats.today : { calls: 0, connected: 0, leads: 0, talk_seconds: 0 };
        const breaks = (att?.breaks ?? []).map((b) => ({
          started_at: b.started_at,
          started_at_iso: b.started_at_iso ?? null,
          ended_at: b.ended_at,
          ended_at_iso: b.ended_at_iso ?? null,
          active: !b.ended_at,
          type: b.break_type,
        }));
        const breakSeconds = (att?.breaks ?? []).reduce((s, b) => {
          const a = clock.timeOf(b, 'started_at') ?? 0;
          return s + Math.max(0, Math.floor(((clock.timeOf(b, 'ended_at') ?? d.now()) - a) / 1000));
        }, 0);
        const sessions = d.runtime.sessions
          .filter((s) => s.user_id === u.id && clock.dateOf(s.started_ms) === date)
          .map((s) => {
            const row: Record<string, unknown> = { active: s.ended_ms === null, calls: s.calls, leads: s.leads };
            clock.stamp(row, 'started_at', s.started_ms);
            clock.stamp(row, 'ended_at', s.ended_ms);
            return row;
          });
        const seededRows = (date === clock.today() ? seededCalls(d, u) : []).map(({ at, ...call }) => {
          const row: Record<string, unknown> = { ...call };
          clock.stamp(row, 'started_at', at);
          return row;
        });
        const recorded = outcomes
          .filter((o) => o.disposition !== 'skipped')
          .map((o) => {
            const n = d.numbers.find((x) => x.id === o.number_id);
            const row: Record<string, unknown> = {
              id: o.id,
              number: n?.number ?? '',
              talk_seconds: Number(o.payload.call_time) || 0,
              campaign: d.campaigns.find((c) => c.id === n?.campaign_id)?.name ?? '',
              disposition: o.disposition,
            };
            clock.stamp(row, 'started_at', o.received_ms);
            return row;
          });
        return ok({
          member: { name: u.fullname, branch: u.branch },
          totals: { ...add(seeded, outcomeStats(outcomes)), break_seconds: breakSeconds },
          attendance: {
            clock_in: att?.clock_in ?? null,
            clock_in_iso: att?.clock_in_iso ?? null,
            clock_out: att?.clock_out ?? null,
            clock_out_iso: att?.clock_out_iso ?? null,
            remarks: att?.remarks ?? '',
          },
          sessions,
          breaks,
          calls: [...seededRows, ...recorded],
        });
      }),
    ),

    compileRoute(
      'GET',
      '/team/leaves',
      withLead(({ query }, lead, d) => {
        const status = query.status ?? 'pending';
        const rows = d.leaves
          .filter(
            (l) =>
              l.status === status && l.user_id !== lead.id && findUser(d, l.user_id)?.company_id === lead.company_id,
          )
          .sort((a, b) => a.from_date.localeCompare(b.from_date))
          .map((l) => ({ ...l, name: findUser(d, l.user_id)?.fullname ?? '', total_days: l.days }));
        return ok(rows);
      }),
    ),

    compileRoute(
      'GET',
      '/team/attendance-review',
      withLead((_ctx, lead, d) =>
        ok(
          d.attendance
            .filter(
              (a) =>
                a.needs_review === 1 &&
                a.review_status === 'pending' &&
                a.user_id !== lead.id &&
                findUser(d, a.user_id)?.company_id === lead.company_id,
            )
            .map((a) => reviewOut(d, a)),
        ),
      ),
    ),

    compileRoute(
      'POST',
      '/team/attendance-review/:id',
      withLead(({ params, body }, lead, d) => {
        const a = d.attendance.find((x) => x.id === Number(params.id));
        if (!a || findUser(d, a.user_id)?.company_id !== lead.company_id)
          return fail(404, 'not_found', 'This attendance no longer exists.');
        if (a.user_id === lead.id)
          return fail(403, 'own_attendance', 'You cannot review your own attendance.', { code: 'own_attendance' });
        if (a.review_status !== 'pending')
          return fail(409, 'not_pending', 'This attendance no longer needs review.', { code: 'not_pending' });
        const outcome = (body as Record<string, unknown> | null)?.outcome;
        if (outcome !== 'approved' && outcome !== 'server_time') {
          return fail(422, 'validation_failed', 'Choose approved or server_time.', { outcome: ['Unknown decision.'] });
        }
        const clock = clockOf(d);
        if (outcome === 'server_time') {
          const inAt = clock.timeOf(a, 'clock_in_received_at');
          if (inAt !== null && clock.dateOf(inAt) !== a.date) {
            const clash = d.attendance.some(
              (x) => x.user_id === a.user_id && x.date === clock.dateOf(inAt) && x.id !== a.id,
            );
            if (clash)
              return fail(409, 'date_conflict', 'The server time falls on a day that already has attendance.', {
                code: 'date_conflict',
              });
          }
          for (const k of ['clock_in', 'clock_out']) {
            const t = clock.timeOf(a, `${k}_received_at`);
            if (t !== null) clock.stamp(a, k, t);
          }
          const inMs = clock.timeOf(a, 'clock_in');
          const outMs = clock.timeOf(a, 'clock_out');
          if (inMs !== null && outMs !== null) a.total_work_minutes = Math.max(0, Math.floor((outMs - inMs) / 60000));
        }
        a.needs_review = 0;
        a.review_status = outcome;
        return ok(reviewOut(d, a), {}, 'Decided.');
      }),
    ),

    compileRoute(
      'GET',
      '/team/callers',
      withLead((_ctx, lead, d) =>
        ok(
          d.users
            .filter((u) => u.company_id === lead.company_id && canCall(u))
            .map((u) => ({ id: u.id, name: u.fullname, role: u.role }))
            .sort((a, b) => a.name.localeCompare(b.name)),
        ),
      ),
    ),

    compileRoute(
      'GET',
      '/team/callbacks',
      withLead((_ctx, lead, d) => ok(companyCallbacks(d, lead.company_id).map((n) => callbackOut(d, n, lead.id)))),
    ),

    compileRoute(
      'POST',
      '/team/callbacks/:id/assign',
      withLead(({ params, body }, lead, d) => {
        const n = d.numbers.find((x) => x.id === Number(params.id) && x.company_id === lead.company_id);
        if (!n || n.status !== 'callback') return fail(404, 'not_found', 'This callback no longer exists.');
        const to = assignee(d, lead, (body as Record<string, unknown> | null)?.assigned_to);
        if (!to) return fail(422, 'bad_caller', 'Choose a caller you manage.', { code: 'bad_caller' });
        if (n.assigned_to === to.id)
          return fail(409, 'same_caller', 'This caller already has it.', { code: 'same_caller' });
        n.assigned_to = to.id;
        n.held_by = null;
        return ok(callbackOut(d, n, lead.id), {}, `Given to ${to.fullname}.`);
      }),
    ),

    compileRoute(
      'GET',
      '/team/campaigns',
      withLead((_ctx, lead, d) =>
        ok(
          d.campaigns
            .filter((c) => c.company_id === lead.company_id && (c.status === 'active' || c.status === 'paused'))
            .map((c) => campaignOut(d, c)),
        ),
      ),
    ),

    compileRoute(
      'POST',
      '/team/campaigns/:id/status',
      withLead(({ params, body }, lead, d) => {
        const c = d.campaigns.find((x) => x.id === Number(params.id) && x.company_id === lead.company_id);
        if (!c) return fail(404, 'not_found', 'This campaign no longer exists.');
        const b = (body ?? {}) as Record<string, unknown>;
        const status = b.status;
        if (status !== 'paused' && status !== 'active' && status !== 'completed') {
          return fail(422, 'status_not_allowed', 'From the app a campaign can only be paused or resumed.', {
            code: 'status_not_allowed',
          });
        }
        if (c.status !== 'active' && c.status !== 'paused') {
          return fail(409, 'campaign_closed', 'This campaign is completed or archived.', { code: 'campaign_closed' });
        }
        if (c.status === status)
          return fail(409, 'status_unchanged', 'The campaign already has this status.', { code: 'status_unchanged' });
        const row = campaignOut(d, c);
        if (status === 'completed' && row.pending_numbers > 0 && Number(b.confirm_left) !== row.pending_numbers) {
          return fail(409, 'confirm_left', `${row.pending_numbers} numbers are not called yet.`, {
            code: 'confirm_left',
            left: row.pending_numbers,
          });
        }
        c.status = status;
        if (status === 'completed') {
          for (const n of d.numbers) if (n.campaign_id === c.id && n.status === 'pending') n.status = 'closed';
        }
        return ok(campaignOut(d, c), {}, 'Campaign updated.');
      }),
    ),
  ];
}
