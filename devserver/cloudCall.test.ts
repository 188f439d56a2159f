/*
 * Follows calls that the server places itself: starting one, polling its status, and ending it
 * early through the control interface. The status moves on with time elapsed since the start, so
 * the first test shortens the timings and polls. The request id makes a repeated start harmless,
 * and the refusals cover numbers and calls the user may not use.
 */
import { setUpTestServer, USERS } from './testing';

const t = setUpTestServer(USERS.manager);

const call = t.call;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
type Status = { cloud_call_id: number; status: string; talk_time: number; duration: number };

describe('cloud calls', () => {
  test('run through placed, ringing and in-progress to a terminal status with talk time and duration', async () => {
    // Answered at 300 ms and ended at 1300 ms, the call has 1000 ms of talk, which is the
    // `talk_time` of 1 second expected below.
    await t.control('POST', '/cloud-call', { ringingAfterMs: 150, answeredAfterMs: 300, endAfterMs: 1300 });
    const start = await call('POST', '/dialing/cloud-call', { number_id: 1021, request_id: 'cc-a-1' });
    const first = start.body.data as Status;
    expect(first).toMatchObject({ status: 'placed', cloud_call_id: expect.any(Number) });
    const seen: string[] = [first.status];
    let last = first;
    // Forty waits of 50 ms give at least two seconds, enough to pass the end at 1300 ms. The step
    // is shorter than the briefest phase, 150 ms, so no status should be skipped.
    for (let i = 0; i < 40 && last.status !== 'completed'; i++) {
      await sleep(50);
      last = (await call('GET', `/dialing/cloud-call/${first.cloud_call_id}`)).body.data as Status;
      // Only changes are noted, so repeated polls within one phase leave a single entry.
      if (seen.at(-1) !== last.status) seen.push(last.status);
    }
    expect(seen).toEqual(['placed', 'ringing', 'in-progress', 'completed']);
    expect(last).toMatchObject({ talk_time: 1, duration: 1 });
  });

  // The request id, not the number, identifies a start: all three name the same number, yet only
  // the two sharing an id yield one call.
  test('a start repeated with the same request id is the same call; a new id is a new call', async () => {
    const a = (await call('POST', '/dialing/cloud-call', { number_id: 1021, request_id: 'cc-x' })).body.data as Status;
    const b = (await call('POST', '/dialing/cloud-call', { number_id: 1021, request_id: 'cc-x' })).body.data as Status;
    const c = (await call('POST', '/dialing/cloud-call', { number_id: 1021, request_id: 'cc-y' })).body.data as Status;
    expect(b.cloud_call_id).toBe(a.cloud_call_id);
    expect(c.cloud_call_id).not.toBe(a.cloud_call_id);
  });

  // The first object is sent to end the call, the second is what polling must then report; given
  // times are taken over as they are instead of being worked out from the clock.
  test.each([
    ['busy', { status: 'busy' }, { status: 'busy', talk_time: 0 }],
    [
      'completed with given times',
      { status: 'completed', talk_time: 25, duration: 40 },
      { status: 'completed', talk_time: 25, duration: 40 },
    ],
  ])('the control interface ends a running call as %s', async (_l, end, want) => {
    const s = (await call('POST', '/dialing/cloud-call', { number_id: 1021, request_id: 'cc-e' })).body.data as Status;
    // The body names no call, so the one just started is the call that ends.
    expect((await t.control('POST', '/cloud-call/end', end)).body.success).toBe(true);
    expect((await call('GET', `/dialing/cloud-call/${s.cloud_call_id}`)).body.data).toMatchObject(want);
  });

  // Each refusal has its own status: 409 for the wrong kind of number, 403 for a number the user
  // does not own, 422 for a missing field.
  test.each([
    ['a number that is not a cloud number', { number_id: 1022, request_id: 'cc-1' }, 409],
    ["another caller's number", { number_id: 1001, request_id: 'cc-2' }, 403],
    ['no request id', { number_id: 1021 }, 422],
  ])('a start for %s is refused', async (_l, body, status) => {
    expect((await call('POST', '/dialing/cloud-call', body)).status).toBe(status);
  });

  test("another user's call is not found", async () => {
    const s = (await call('POST', '/dialing/cloud-call', { number_id: 1021, request_id: 'cc-z' })).body.data as Status;
    // A valid token of a different user, so the 404 comes from ownership of the call and not from
    // a failed sign-in.
    const other = (await t.signIn(...USERS.caller)).access;
    expect((await t.api('GET', `/dialing/cloud-call/${s.cloud_call_id}`, undefined, other)).status).toBe(404);
  });
});
