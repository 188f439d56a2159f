/**
 * Company-number (cloud) calls: a start de-duplicated by `request_id`, and a status that runs through
 * "placed", "ringing" and "in-progress" over time to a terminal status with `talk_time` and `duration`.
 */
import { newId, type CloudCall, type Db } from '../db';
import { compileRoute, fail, ok, type Route } from '../server';
import { withCaller } from '../session';
import { ownsNumber } from './dialing';

/** Statuses after which a cloud call does not change any more. */
export const TERMINAL_STATUSES = ['completed', 'busy', 'no-answer', 'failed', 'canceled'];

/** A cloud call's status record at a moment. */
export function cloudStatus(c: CloudCall, now: number) {
  const base = { cloud_call_id: c.id };
  // A stored end wins over the timing, so a call ended through `endCloudCall` keeps its status and
  // figures however much time passes.
  if (c.ended) return { ...base, ...c.ended };
  const t = c.timing;
  const elapsed = now - c.started_ms;
  // The status of a running call is not stored but worked out from the elapsed time. The
  // thresholds are tested from the latest to the earliest, because a time past `endAfterMs` is
  // also past `answeredAfterMs` and would otherwise read as "in-progress".
  if (elapsed >= t.endAfterMs) {
    // With `answeredAfterMs` 5000 and `endAfterMs` 65500, a completed call gives talk time 60 and
    // duration 65. Another end status gives talk time 0, even when the answer threshold was
    // passed.
    const talked = t.endStatus === 'completed' ? Math.max(0, Math.floor((t.endAfterMs - t.answeredAfterMs) / 1000)) : 0;
    return { ...base, status: t.endStatus, talk_time: talked, duration: Math.floor(t.endAfterMs / 1000) };
  }
  if (elapsed >= t.answeredAfterMs) {
    return {
      ...base,
      status: 'in-progress',
      talk_time: Math.floor((elapsed - t.answeredAfterMs) / 1000),
      duration: Math.floor(elapsed / 1000),
    };
  }
  return {
    ...base,
    status: elapsed >= t.ringingAfterMs ? 'ringing' : 'placed',
    talk_time: 0,
    duration: Math.floor(elapsed / 1000),
  };
}

/** Ends a running cloud call with a status; the times default to what it has run so far. */
export function endCloudCall(d: Db, c: CloudCall, status: string, talk?: number, duration?: number): void {
  // Read before `ended` is written, since afterwards `cloudStatus` would return the new record
  // instead of the talk time so far.
  const now = cloudStatus(c, d.now());
  const elapsed = Math.floor((d.now() - c.started_ms) / 1000);
  // Ended as "completed" 12 seconds after the start, with `answeredAfterMs` 5000, a call gets talk
  // time 7 and duration 12; ended as "busy" it gets talk time 0. `??` keeps a figure of 0 that was
  // passed in.
  c.ended = {
    status,
    talk_time: talk ?? (status === 'completed' ? now.talk_time : 0),
    duration: duration ?? elapsed,
  };
}

export function cloudCallRoutes(): Route[] {
  return [
    compileRoute(
      'POST',
      '/dialing/cloud-call',
      withCaller(({ body }, u, d) => {
        const b = (body ?? {}) as Record<string, unknown>;
        const requestId = typeof b.request_id === 'string' ? b.request_id.trim() : '';
        if (requestId === '' || requestId.length > 100) {
          return fail(422, 'validation_failed', 'Please check the details.', { request_id: ['Required.'] });
        }
        // The repeat check runs before the number checks, so a retry gets its first call back even
        // if the number has changed since. Another user's equal `request_id` does not match.
        const same = d.runtime.cloudCalls.find((c) => c.user_id === u.id && c.request_id === requestId);
        if (same) return ok({ ...cloudStatus(same, d.now()), message: 'Call already placed.' });
        let numberId: number | null = null;
        let phoneCallId: number | null = null;
        // `number_id` takes precedence; `phone_call_id` is read when `number_id` is absent or
        // null. If neither is given, the lookup compares with NaN, finds nothing and answers 403.
        if (b.number_id !== undefined && b.number_id !== null) {
          const n = d.numbers.find((x) => x.id === Number(b.number_id));
          if (!n || !ownsNumber(d, u, n)) return fail(403, 'forbidden', 'You cannot call this number.');
          if (n.call_mode !== 'cloud')
            return fail(409, 'conflict', 'Company-number calling is not on for this number.');
          numberId = n.id;
        } else {
          const pc = d.phone_calls.find((x) => x.id === Number(b.phone_call_id) && x.user_id === u.id);
          if (!pc) return fail(403, 'forbidden', 'You cannot call this number.');
          if (pc.call_mode !== 'cloud')
            return fail(409, 'conflict', 'Company-number calling is not on for this number.');
          phoneCallId = pc.id;
        }
        // The timing is copied into the call, so a later change of `cloudTiming` applies to calls
        // started after it and leaves this one on its course.
        const call: CloudCall = {
          id: newId(d),
          user_id: u.id,
          request_id: requestId,
          number_id: numberId,
          phone_call_id: phoneCallId,
          started_ms: d.now(),
          timing: { ...d.runtime.cloudTiming },
          ended: null,
        };
        d.runtime.cloudCalls.push(call);
        return ok({ ...cloudStatus(call, d.now()), message: 'Your phone will ring first.' }, {}, 'Call placed.');
      }),
    ),

    compileRoute(
      'GET',
      '/dialing/cloud-call/:id',
      withCaller(({ params }, u, d) => {
        const c = d.runtime.cloudCalls.find((x) => String(x.id) === params.id && x.user_id === u.id);
        if (!c) return fail(404, 'not_found', 'This call is not known.');
        return ok(cloudStatus(c, d.now()));
      }),
    ),
  ];
}
