/**
 * The auto-dial work: dialing sessions, the next number, call outcomes (with and without the next
 * number), custom fields of a number and today's figures of the caller.
 */
import { instantOf, parseClientTime } from '../clock';
import {
  clockOf,
  companyOf,
  isWorking,
  newId,
  requiresClockIn,
  runningBreak,
  todayAttendance,
  type CallingHours,
  type Db,
  type DialNumber,
  type Lead,
  type Outcome,
  type User,
} from '../db';
import type { NextNumberData, SessionStartData, SessionSummaryData, SubmitData } from '../../src/data/api/records';
import { compileRoute, fail, ok, type DevState, type Reply, type Route } from '../server';
import { withCaller, withUser } from '../session';
import { numberOut } from '../views';

/**
 * `logOutcome` refuses a disposition that is not in this list. Several values have further effects
 * there: "callback" needs a time, "skipped" needs a permission, "lead" may create a lead and "dnc"
 * sets flags.
 */
export const DISPOSITIONS = [
  'lead',
  'callback',
  'not_interested',
  'not_reachable',
  'called',
  'wrong_number',
  'dnc',
  'skipped',
];

/** Outcomes that mean the customer was reached. */
const CONNECTED = new Set(['lead', 'callback', 'not_interested', 'called', 'dnc']);

/** How the next number request is made to answer, set through the control interface. */
export interface NextNumberSwitch {
  mode: 'outside_hours' | 'empty' | 'refuse';
  /**
   * Sent back as the refusal's code, and used to find a text in `GATE_TEXTS` when no message is
   * given.
   */
  code?: string;
  /**
   * Replaces the standard text for "outside_hours" and "refuse"; "empty" does not use it.
   */
  message?: string;
  /**
   * Hours to report in place of the company's own when the mode is "outside_hours".
   */
  calling_hours?: CallingHours;
  /** Answers left; absent means until cleared. */
  times?: number;
}

/** A refusal in the envelope, answered with status 200 (`success` false with its code). */
export const refusal = (code: string, message: string): Reply => fail(200, code, message, { code });

/**
 * Keyed by refusal code. A new code returned by `dialGate` needs an entry here, because its
 * callers look the message up without a fallback.
 */
const GATE_TEXTS: Record<string, string> = {
  not_clocked_in: 'Clock in before you start calling.',
  on_break: 'End your break to start calling again.',
  no_active_session: 'No active calling session. Start a session first.',
};

/** The open dialing session of a user, if any. */
export const openSession = (d: Db, u: User) =>
  d.runtime.sessions.find((s) => s.user_id === u.id && s.ended_ms === null);

/** Why the user may not dial now ("not_clocked_in", "on_break"), or null. */
export function dialGate(d: Db, u: User): string | null {
  // Tested first, so a user on a break is told to end it and not to clock in.
  if (runningBreak(d, u)) return 'on_break';
  if (requiresClockIn(d, u) && !isWorking(d, u)) return 'not_clocked_in';
  return null;
}

/**
 * Uses up one answer of the switch. With `times` 2, the first request leaves 1, the second leaves
 * 0 and deletes the switch but still gets it returned, and the third gets null.
 */
function takeSwitch(state: DevState): NextNumberSwitch | null {
  const sw = state.switches.nextNumber as NextNumberSwitch | undefined | null;
  if (!sw) return null;
  if (typeof sw.times === 'number') {
    sw.times -= 1;
    if (sw.times <= 0) delete state.switches.nextNumber;
  }
  return sw;
}

function outsideHoursData(d: Db, u: User, hours: CallingHours | undefined, message?: string) {
  const clock = clockOf(d);
  // Hours from the switch come first, then the company's, then 09:00 to 19:00.
  const h = hours ?? companyOf(d, u).calling_hours ?? { start: '09:00', end: '19:00' };
  const now = clock.now();
  const todayStart = instantOf(clock.today(), h.start, clock.offset);
  const data: Record<string, unknown> = {
    outside_hours: true,
    message: message ?? `Calling is allowed between ${h.start} and ${h.end}.`,
    calling_hours: h,
  };
  // The next opening is today's start if that is still ahead, otherwise 24 hours after it. With a
  // start of 09:00, a request at 07:30 gets today 09:00, and one at 20:15 gets tomorrow 09:00.
  clock.stamp(data, 'next_allowed_at', now < todayStart ? todayStart : todayStart + 86400000);
  return data;
}

/** The answer to a request for the next number. */
type NextAnswer =
  | { kind: 'number'; data: NextNumberData }
  | { kind: 'outside'; data: NextNumberData }
  | { kind: 'empty' }
  | { kind: 'refused'; code: string; message: string };

function nextNumber(state: DevState, d: Db, u: User): NextAnswer {
  // The switch is read before the gates, so a test can force an answer for a user who has not
  // clocked in or has no session. A request takes one of its `times` even though no number is
  // handed out.
  const sw = takeSwitch(state);
  if (sw?.mode === 'outside_hours')
    return { kind: 'outside', data: outsideHoursData(d, u, sw.calling_hours, sw.message) };
  if (sw?.mode === 'empty') return { kind: 'empty' };
  if (sw?.mode === 'refuse') {
    const code = sw.code ?? 'not_clocked_in';
    return { kind: 'refused', code, message: sw.message ?? GATE_TEXTS[code] ?? 'Refused.' };
  }
  const gate = dialGate(d, u);
  if (gate) return { kind: 'refused', code: gate, message: GATE_TEXTS[gate] };
  // A session is asked for after the gate, so a user who is both on a break and without a session
  // hears about the break first.
  if (!openSession(d, u)) return { kind: 'refused', code: 'no_active_session', message: GATE_TEXTS.no_active_session };
  // Every request hands out a fresh number: one still held has its outcome on the way (queued on the
  // phone, say) and stays the caller's, so that outcome is taken when it arrives.
  const active = new Set(d.campaigns.filter((c) => c.status === 'active').map((c) => c.id));
  // The caller's own numbers come before unassigned ones, and `position` decides within both
  // groups: an own number at position 9 is handed out before an unassigned one at position 2.
  // Sorting works on the filtered copy, so the order of `d.numbers` is unchanged.
  const free = d.numbers
    .filter(
      (n) =>
        n.company_id === u.company_id &&
        n.status === 'pending' &&
        !n.is_dnc &&
        active.has(n.campaign_id) &&
        (n.assigned_to === u.id || n.assigned_to === null),
    )
    .sort((a, b) => Number(a.assigned_to === null) - Number(b.assigned_to === null) || a.position - b.position);
  const n = free[0];
  if (!n) return { kind: 'empty' };
  // The status takes the number out of the pending pool, `held_by` lets the end of the session
  // give it back, and `assigned_to` keeps other callers from drawing it after that.
  n.status = 'in_progress';
  n.held_by = u.id;
  n.assigned_to = u.id;
  return { kind: 'number', data: numberOut(d, n) };
}

const EMPTY_TEXT = 'No numbers left in your queue.';

/**
 * The four answers share one reply shape: a number or the closed hours travel as data, an empty
 * queue is a success with null data, and a refusal has `success` false with status 200.
 */
function nextReply(a: NextAnswer): Reply {
  switch (a.kind) {
    case 'number':
      return ok(a.data);
    case 'outside':
      return ok(a.data, {}, String(a.data.message));
    case 'empty':
      return ok(null, {}, EMPTY_TEXT);
    case 'refused':
      return refusal(a.code, a.message);
  }
}

/** Whether the user may log an outcome for the number (handed out to them, theirs, or behind their lead). */
export function ownsNumber(d: Db, u: User, n: DialNumber): boolean {
  // The company is checked first, so no hold, assignment or lead can open a number of another
  // company.
  if (n.company_id !== u.company_id) return false;
  if (n.held_by === u.id || n.assigned_to === u.id) return true;
  // A caller who was given the lead may log outcomes even when the number itself is assigned to
  // someone else.
  return d.leads.some((l) => l.dialing_number_id === n.id && l.assigned_to === u.id);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Missing or unreadable figures count as 0, so one bad payload cannot turn the summed talk time
 * into NaN. Numeric text such as "12" is accepted.
 */
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The outcomes a user logged on a company day (skips included). */
export const outcomesOn = (d: Db, u: User, date: string): Outcome[] =>
  d.runtime.outcomes.filter((o) => o.user_id === u.id && clockOf(d).dateOf(o.received_ms) === date);

/** Figures of a list of outcomes: calls (skips left out), connected calls, leads, talk seconds. */
export function outcomeStats(list: Outcome[]) {
  // A lead with `call_time` 40, a "not_reachable" with 0 and a skip give 2 calls, 1 connected, 1
  // lead and 40 talk seconds. A "not_reachable" with a talk time above 0 would count as connected
  // too.
  const calls = list.filter((o) => o.disposition !== 'skipped');
  return {
    calls: calls.length,
    connected: calls.filter((o) => CONNECTED.has(o.disposition) || num(o.payload.call_time) > 0).length,
    leads: calls.filter((o) => o.disposition === 'lead').length,
    talk_seconds: calls.reduce((s, o) => s + num(o.payload.call_time), 0),
  };
}

function leadFor(d: Db, u: User, n: DialNumber, p: Record<string, unknown>, nowMs: number): Lead {
  const clock = clockOf(d);
  // A number has one lead at most through this path. A second "lead" outcome returns the existing
  // one with its owner, name and stage as they were, and takes over new `disposition_data` if an
  // object was sent.
  const existing = d.leads.find((l) => l.dialing_number_id === n.id);
  if (existing) {
    if (p.disposition_data && typeof p.disposition_data === 'object') {
      existing.disposition_data = p.disposition_data as Record<string, unknown>;
    }
    return existing;
  }
  const stage = d.stages.find((s) => s.company_id === u.company_id && s.type === 'open');
  // What the caller typed goes before the number's own reference data. `||` lets empty text fall
  // through, so the name ends up as the phone number when nothing better is known.
  const lead: Lead = {
    id: newId(d),
    company_id: u.company_id,
    name: text(p.ref_name) || n.ref_name || n.number,
    number: n.number,
    company_name: text(p.ref_company) || n.ref_company,
    email: text(p.ref_email),
    location: text(p.ref_location) || n.ref_location,
    notes: text(p.notes),
    campaign_name: d.campaigns.find((c) => c.id === n.campaign_id)?.name ?? '',
    lead_status: 'new',
    is_dnc: false,
    stage_id: stage?.id ?? null,
    deal_value: null,
    expected_close_date: null,
    callback_at: null,
    created_at: '',
    assigned_to: u.id,
    dialing_number_id: n.id,
    call_mode: n.call_mode,
    disposition_data: (p.disposition_data as Record<string, unknown> | null) ?? null,
    history: [],
    messages: [],
  };
  clock.stamp(lead, 'created_at', nowMs);
  d.leads.push(lead);
  return lead;
}

/** Logs one outcome; a replay (same number and `client_submitted_at`) answers the first one's record. */
function logOutcome(d: Db, u: User, body: unknown): { saved: Record<string, unknown> } | { reply: Reply } {
  const p = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const clock = clockOf(d);
  const numberId = Number(p.number_id);
  const disposition = text(p.disposition);
  if (!Number.isInteger(numberId) || !DISPOSITIONS.includes(disposition)) {
    // Both fields are checked before answering, so one reply can name both mistakes.
    const errors: Record<string, string[]> = {};
    if (!Number.isInteger(numberId)) errors.number_id = ['The number is required.'];
    if (!DISPOSITIONS.includes(disposition)) errors.disposition = ['Unknown outcome.'];
    return { reply: fail(422, 'validation_failed', 'Please check the details.', errors) };
  }
  const submittedAt = text(p.client_submitted_at) || null;
  const savedOf = (o: Outcome) => ({
    id: o.id,
    number_id: o.number_id,
    disposition: o.disposition,
    lead_id: o.lead_id,
    client_submitted_at: o.client_submitted_at,
  });
  // This must stay ahead of the existence, ownership and skip checks: a phone that resends an
  // outcome gets its first record even if the number has since moved to another caller. It also
  // returns before the writes below, so history and session figures are not counted twice. Without
  // `client_submitted_at` a repeat cannot be recognised and is logged as a new outcome.
  const replay = submittedAt
    ? d.runtime.outcomes.find(
        (o) => o.user_id === u.id && o.number_id === numberId && o.client_submitted_at === submittedAt,
      )
    : undefined;
  if (replay) return { saved: savedOf(replay) };
  const n = d.numbers.find((x) => x.id === numberId && x.company_id === u.company_id);
  if (!n) return { reply: fail(404, 'not_found', 'This number no longer exists.') };
  if (!ownsNumber(d, u, n)) {
    return { reply: refusal('number_moved', 'This number was given to another caller.') };
  }
  if (disposition === 'skipped' && u.allow_skip !== 1) {
    return { reply: fail(403, 'forbidden', 'Skipping numbers is turned off for you.') };
  }
  // One reading of the clock serves the callback check and the stamps below, so number, lead and
  // outcome carry the same moment.
  const nowMs = clock.now();
  let callbackMs: number | null = null;
  if (disposition === 'callback') {
    // The client's offset is used if it has the form "+05:30"; otherwise the callback time is read
    // in the company's offset.
    const tz = /^[+-]\d{2}:\d{2}$/.test(text(p.callback_tz)) ? text(p.callback_tz) : clock.offset;
    callbackMs = parseClientTime(p.callback_at, tz);
    if (callbackMs === null) {
      return {
        reply: fail(422, 'validation_failed', 'Please check the details.', {
          callback_at: ['The callback time is required.'],
        }),
      };
    }
    if (callbackMs <= nowMs) return { reply: fail(422, 'invalid_time', 'Pick a time in the future.') };
  }

  // The checks that can refuse are all behind this point, so a refused outcome leaves number, lead
  // and session as they were. A new check belongs above it.
  const entry: Record<string, unknown> = { disposition, caller: u.fullname, notes: text(p.notes) };
  clock.stamp(entry, 'at', nowMs);
  // Oldest first here, while the lead's history below is kept newest first.
  n.history = [...n.history, entry];
  n.held_by = null;
  // The hold ends but the assignment stays, so the caller can log a later outcome for the same
  // number.
  n.assigned_to = u.id;
  if (callbackMs !== null) {
    n.status = 'callback';
    clock.stamp(n, 'callback_at', callbackMs);
  } else {
    n.status = 'done';
    // Both forms of the callback time are cleared, or a finished number would still show the
    // appointment of an earlier outcome.
    n.callback_at = null;
    n.callback_at_iso = null;
  }
  // `nextNumber` leaves flagged numbers out whatever their status, so the flag still counts if the
  // number becomes pending again. No later outcome logged here takes it off.
  if (disposition === 'dnc') n.is_dnc = true;

  // Just the "lead" outcome may create a lead. Another outcome is added to the lead that already
  // stands behind the number, if there is one.
  const lead = disposition === 'lead' ? leadFor(d, u, n, p, nowMs) : d.leads.find((l) => l.dialing_number_id === n.id);
  const historyId = lead ? newId(d) : null;
  if (lead) {
    const h: Record<string, unknown> = {
      id: historyId,
      disposition,
      notes: text(p.notes),
      call_time: num(p.call_time),
      ring_time: num(p.ring_time),
      caller_name: u.fullname,
    };
    clock.stamp(h, 'created_at', nowMs);
    lead.history = [h, ...lead.history];
    if (disposition === 'dnc') lead.is_dnc = true;
    if (callbackMs !== null) {
      clock.stamp(lead, 'callback_at', callbackMs);
      // A lead that has moved beyond "new", for example to "qualified", keeps its status when a
      // callback is logged.
      if (lead.lead_status === 'new') lead.lead_status = 'follow_up';
    }
  }

  // `lead_id` is filled for a "lead" outcome alone, while `history_id` is set whenever an entry
  // was added to a lead. The whole payload is kept because `outcomeStats` reads `call_time` from
  // it.
  const o: Outcome = {
    id: newId(d),
    user_id: u.id,
    number_id: n.id,
    disposition,
    client_submitted_at: submittedAt,
    received_ms: nowMs,
    lead_id: disposition === 'lead' && lead ? lead.id : null,
    history_id: historyId,
    payload: p,
  };
  d.runtime.outcomes.push(o);
  // An outcome that arrives without an open session is still saved; it is just not added to
  // session figures. Skips are left out of them as well.
  const s = openSession(d, u);
  if (s && disposition !== 'skipped') {
    s.calls += 1;
    if (disposition === 'lead') s.leads += 1;
    s.duration += num(p.duration);
  }
  return { saved: savedOf(o) };
}

/**
 * Looked up by field type, with `text` for an unknown one. The date check needs both parts:
 * 2024-13-01 has the right shape but does not parse. A choice field without a list of choices
 * accepts nothing.
 */
const CUSTOM_FIELD_CHECKS: Record<string, (v: string, choices?: string[]) => boolean> = {
  number: (v) => /^-?\d+(\.\d+)?$/.test(v),
  date: (v) => /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(`${v}T00:00:00Z`)),
  choice: (v, choices) => (choices ?? []).includes(v),
  text: (v) => v.length <= 255,
};

export function dialingRoutes(): Route[] {
  return [
    compileRoute(
      'POST',
      '/dialing/start-session',
      withCaller((_ctx, u, d) => {
        const gate = dialGate(d, u);
        if (gate) return refusal(gate, GATE_TEXTS[gate]);
        // Starting again while a session is open returns that session with its first start time
        // and running totals, which keeps one open session per user.
        let s = openSession(d, u);
        if (!s) {
          s = { id: newId(d), user_id: u.id, started_ms: d.now(), ended_ms: null, calls: 0, leads: 0, duration: 0 };
          d.runtime.sessions.push(s);
        }
        const data: SessionStartData = { session_id: s.id };
        clockOf(d).stamp(data, 'started_at', s.started_ms);
        return ok(data, {}, 'Session started.');
      }),
    ),

    compileRoute(
      'POST',
      '/dialing/end-session',
      withCaller((_ctx, u, d) => {
        const s = openSession(d, u);
        if (!s) return fail(409, 'no_active_session', GATE_TEXTS.no_active_session);
        s.ended_ms = d.now();
        // Numbers handed out but without an outcome go back to pending. `assigned_to` is left
        // alone, so they come to the same caller ahead of unassigned ones next time.
        for (const n of d.numbers) {
          if (n.held_by === u.id && n.status === 'in_progress') {
            n.status = 'pending';
            n.held_by = null;
          }
        }
        const summary: SessionSummaryData = { total_calls: s.calls, total_leads: s.leads, total_duration: s.duration };
        return ok(summary, {}, 'Session ended.');
      }),
    ),

    compileRoute(
      'POST',
      '/dialing/get-number',
      withCaller(({ state }, u, d) => nextReply(nextNumber(state, d, u))),
    ),

    compileRoute(
      'POST',
      '/dialing/submit',
      withCaller(({ body }, u, d) => {
        const r = logOutcome(d, u, body);
        return 'reply' in r ? r.reply : ok(r.saved, {}, 'Saved.');
      }),
    ),

    compileRoute(
      'POST',
      '/dialing/submit-and-next',
      withCaller(({ body, state }, u, d) => {
        const r = logOutcome(d, u, body);
        if ('reply' in r) return r.reply;
        // The next number is fetched after the outcome is stored, so the number just finished is
        // no longer a candidate. A replayed outcome also gets here and is handed another number.
        const next = nextNumber(state, d, u);
        const data: SubmitData = { saved: r.saved };
        // The reply is a success even if no number follows, because the outcome is saved. `next`
        // holds the data, is null for an empty queue, and is left out after a refusal, which is
        // told in `next_error`.
        if (next.kind === 'number' || next.kind === 'outside') data.next = next.data;
        if (next.kind === 'empty') data.next = null;
        if (next.kind === 'refused') data.next_error = { code: next.code, message: next.message };
        return ok(data, {}, 'Saved.');
      }),
    ),

    compileRoute(
      'POST',
      '/dialing/fields',
      withUser(({ body }, u, d) => {
        const b = (body ?? {}) as Record<string, unknown>;
        const n = d.numbers.find((x) => x.id === Number(b.dialing_number_id));
        if (!n || !ownsNumber(d, u, n)) return fail(404, 'not_found', 'This number no longer exists.');
        const f = n.fields.find((x) => x.id === Number(b.field_id));
        if (!f) return fail(404, 'not_found', 'This field no longer exists.');
        if (!f.editable) return fail(422, 'not_editable', 'This field cannot be changed.', { code: 'not_editable' });
        // Null and empty text clear a field of whatever type, so they must be caught before the
        // type checks, which would reject an empty number or date.
        if (b.value === null || b.value === '') {
          f.value = null;
          f.display = '';
        } else {
          const v = String(b.value);
          const check = CUSTOM_FIELD_CHECKS[f.type] ?? CUSTOM_FIELD_CHECKS.text;
          if (!check(v, f.choices) || v.length > 255) {
            return fail(422, 'invalid', 'This value does not fit the field.', {
              code: 'invalid',
              value: ['Invalid value.'],
            });
          }
          // The value is converted but the display keeps the text as sent: "12.50" is stored as
          // 12.5 and shown as "12.50".
          f.value = f.type === 'number' ? Number(v) : v;
          f.display = v;
        }
        return ok({ fields: n.fields }, {}, 'Saved.');
      }),
    ),

    compileRoute(
      'GET',
      '/me/today',
      withUser((_ctx, u, d) => {
        const clock = clockOf(d);
        const mine = outcomeStats(outcomesOn(d, u, clock.today()));
        // The figures stored with the user are a starting point, and the outcomes logged today are
        // added on top.
        const calls = u.stats.today.calls + mine.calls;
        const leads = u.stats.today.leads + mine.leads;
        const att = todayAttendance(d, u);
        const since = clock.timeOf(att, 'clock_in') ?? d.runtime.outcomes.find((o) => o.user_id === u.id)?.received_ms;
        // At least one hour is counted, so a short start does not inflate the rate: 12 calls in
        // the first 30 minutes give 12 an hour, not 24.
        const hours = since === undefined || since === null ? 1 : Math.max(1, (clock.now() - since) / 3600000);
        // The rate is rounded to one decimal, so 31 calls in 4 hours give 7.8, and it is null
        // without calls. The streak grows by one when today's leads come from logged outcomes
        // alone: a stored streak of 4 with no stored leads today and one logged lead gives 5.
        return ok({
          calls,
          leads,
          connected: u.stats.today.connected + mine.connected,
          talk_seconds: u.stats.today.talk_seconds + mine.talk_seconds,
          calls_per_hour: calls === 0 ? null : Math.round((calls / hours) * 10) / 10,
          streak: u.stats.streak + (leads > 0 && u.stats.today.leads === 0 ? 1 : 0),
        });
      }),
    ),
  ];
}
