/**
 * Control calls of the local API server for tests (under /__control, loopback only): token lifetime,
 * expiry and revocation, the next number's answer, cloud-call timing and ends, received uploads and
 * outcomes, clock-ins, row patches and a large made-up lead list.
 */
import { db, findUser, type CloudTiming } from '../db';
import { compileControl, fail, ok, type Route } from '../server';
import { revokeUser } from '../session';
import { clockInAt } from './attendance';
import { endCloudCall, TERMINAL_STATUSES } from './cloudCall';
import type { NextNumberSwitch } from './dialing';
import { addManyLeads, MANY_LEADS_MAX } from './leads';

/**
 * Turns a missing or non-object body into an empty object, so handlers can read a field without a
 * guard and let their own checks deal with `undefined`.
 */
const rec = (b: unknown) => (b && typeof b === 'object' ? (b as Record<string, unknown>) : {});

/** Tables whose rows `/patch` may change, by their `id`. */
const PATCHABLE = [
  'companies',
  'users',
  'campaigns',
  'numbers',
  'leads',
  'stages',
  'attendance',
  'leaves',
  'notifications',
  'app_version',
  'phone_calls',
] as const;

export function controlRoutes(): Route[] {
  return [
    compileControl('POST', '/token-ttl', ({ body, state }) => {
      const s = Number(rec(body).seconds);
      // The negated comparison also rejects NaN, which is what missing or non-numeric seconds
      // become; `s <= 0` would let it through.
      if (!(s > 0)) return fail(422, 'validation_failed', 'seconds must be above 0');
      state.config.accessTokenTtlSeconds = s;
      return ok({ accessTokenTtlSeconds: s });
    }),

    compileControl('POST', '/expire-tokens', ({ body, state }) => {
      const d = db(state);
      // No `user` means the tokens of all users. A `user` that is given but unknown must stop with
      // 404, because an undefined `who` would make the loop below expire everybody's tokens.
      const who = rec(body).user === undefined ? undefined : findUser(d, rec(body).user);
      if (rec(body).user !== undefined && !who) return fail(404, 'not_found', 'unknown user');
      let n = 0;
      for (const t of Object.values(d.runtime.accessTokens)) {
        if (!who || t.user_id === who.id) {
          // The minimum keeps the earlier expiry of a token that has already run out; such a token
          // is still counted in `expired`.
          t.exp = Math.min(t.exp, d.now());
          n += 1;
        }
      }
      return ok({ expired: n });
    }),

    compileControl('POST', '/revoke', ({ body, state }) => {
      const d = db(state);
      const who = findUser(d, rec(body).user);
      if (!who) return fail(404, 'not_found', 'unknown user');
      return ok({ revoked: revokeUser(d, who.id) });
    }),

    compileControl('POST', '/next-number', ({ body, state }) => {
      const b = rec(body) as unknown as NextNumberSwitch;
      // The cast above checks nothing, so the mode is tested here before `nextNumber` in the
      // dialing routes branches on it.
      if (!['outside_hours', 'empty', 'refuse'].includes(b.mode)) {
        return fail(422, 'validation_failed', 'mode: outside_hours, empty or refuse');
      }
      if (b.mode === 'refuse' && typeof b.code !== 'string')
        return fail(422, 'validation_failed', 'refuse needs a code');
      // Stored as a live object: `takeSwitch` counts its `times` down in place and deletes the
      // switch when they are used up.
      state.switches.nextNumber = { ...b };
      return ok(state.switches.nextNumber);
    }),

    compileControl('DELETE', '/next-number', ({ state }) => {
      // Needed to end a switch set without `times`, which otherwise stays in force.
      delete state.switches.nextNumber;
      return ok(true);
    }),

    compileControl('POST', '/cloud-call', ({ body, state }) => {
      const d = db(state);
      const b = rec(body);
      // Changes go into a copy, so a refused request leaves the current timing untouched. Fields
      // not sent keep their present values, and the order is checked on the merged result: with
      // 2000, 5000 and 60000 in force, sending just `answeredAfterMs` 1000 fails because 2000 is
      // above 1000.
      const t: CloudTiming = { ...d.runtime.cloudTiming };
      for (const k of ['ringingAfterMs', 'answeredAfterMs', 'endAfterMs'] as const)
        if (typeof b[k] === 'number') t[k] = b[k];
      if (typeof b.endStatus === 'string') t.endStatus = b.endStatus;
      if (!(t.ringingAfterMs <= t.answeredAfterMs && t.answeredAfterMs <= t.endAfterMs)) {
        return fail(422, 'validation_failed', 'ringingAfterMs <= answeredAfterMs <= endAfterMs');
      }
      d.runtime.cloudTiming = t;
      return ok(t);
    }),

    compileControl('POST', '/cloud-call/end', ({ body, state }) => {
      const d = db(state);
      const b = rec(body);
      const status = typeof b.status === 'string' ? b.status : 'completed';
      // `cloudStatus` repeats a stored end as it is, so a running status such as "ringing" must
      // not get in here.
      if (!TERMINAL_STATUSES.includes(status))
        return fail(422, 'validation_failed', `status: ${TERMINAL_STATUSES.join(', ')}`);
      // Without an id the newest call that has no stored end is taken, whoever started it; new
      // calls are appended, so the last match is the newest. Ids are compared as text, so 12 and
      // "12" both match.
      const call =
        b.cloud_call_id === undefined
          ? d.runtime.cloudCalls.filter((c) => !c.ended).at(-1)
          : d.runtime.cloudCalls.find((c) => String(c.id) === String(b.cloud_call_id));
      if (!call) return fail(404, 'not_found', 'no such running cloud call');
      endCloudCall(
        d,
        call,
        status,
        typeof b.talk_time === 'number' ? b.talk_time : undefined,
        typeof b.duration === 'number' ? b.duration : undefined,
      );
      return ok({ cloud_call_id: call.id, ...call.ended });
    }),

    compileControl('GET', '/recordings', ({ state }) => ok(db(state).runtime.recordings)),

    compileControl('GET', '/outcomes', ({ state }) => ok(db(state).runtime.outcomes)),

    compileControl('POST', '/clock-in', ({ body, state }) => {
      const d = db(state);
      const who = findUser(d, rec(body).user);
      if (!who) return fail(404, 'not_found', 'unknown user');
      const a = clockInAt(d, who, d.now());
      return ok(a);
    }),

    compileControl('POST', '/many-leads', ({ body, state }) => {
      const d = db(state);
      const b = rec(body);
      const who = findUser(d, b.user ?? 'demo.caller@dorvix.test');
      if (!who) return fail(404, 'not_found', 'unknown user');
      const count = Number(b.count);
      // A missing count becomes NaN, which the integer test rejects along with fractions.
      if (!Number.isInteger(count) || count < 1 || count > MANY_LEADS_MAX) {
        return fail(422, 'validation_failed', `count: a whole number from 1 to ${MANY_LEADS_MAX}`);
      }
      return ok({ user: who.id, added: addManyLeads(d, who, count) });
    }),

    compileControl('POST', '/patch', ({ body, state }) => {
      const d = db(state);
      const b = rec(body);
      const table = String(b.table) as (typeof PATCHABLE)[number];
      // This must come before the table is indexed: the name comes from the request, and `d` also
      // has members that are not row lists, such as `runtime`.
      if (!PATCHABLE.includes(table)) return fail(422, 'validation_failed', `table: ${PATCHABLE.join(', ')}`);
      const rows = d[table] as unknown as Record<string, unknown>[];
      const row = rows.find((r) => String(r.id) === String(b.id));
      if (!row) return fail(404, 'not_found', `no ${table} row ${String(b.id)}`);
      // A shallow merge into the stored row: a nested object in `set` replaces the old one whole,
      // and fields not named keep their values. Without `set` the row is answered unchanged.
      Object.assign(row, rec(b.set));
      return ok(row);
    }),
  ];
}
