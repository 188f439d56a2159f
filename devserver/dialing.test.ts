/*
 * Checks the dialing routes against a test server: handing out numbers, taking outcomes, turning
 * them into leads or callbacks, and the attendance rules that block dialing. The usual path is to
 * open a session, ask for a number and submit an outcome for it, because a number request without
 * a session is refused. Requests through t.control change the server's behaviour or data between
 * those steps. Tests on the demo user's queue expect 1001 to come first, so they count on no state
 * carrying over from one test to the next.
 */
import { setUpTestServer, USERS, type Answer } from './testing';

const t = setUpTestServer(USERS.demo);

const call = t.call;
const data = (r: Answer) => r.body.data as Record<string, unknown>;
/**
 * The duration is ring_time plus call_time, here 4 + 2 = 6. Values in extra are spread last and so
 * replace the defaults. The submit time is taken anew on each call, so a test that replays an
 * outcome must keep the built body and send it twice.
 */
const outcome = (numberId: unknown, extra: Record<string, unknown> = {}) => ({
  number_id: numberId,
  disposition: 'not_interested',
  duration: 6,
  notes: '',
  ring_time: 4,
  call_time: 2,
  form_time: 3,
  gap_time: 0,
  sim_slot: null,
  client_submitted_at: new Date().toISOString(),
  ...extra,
});

describe('numbers and outcomes', () => {
  test('a number request needs an open session, then hands out the queue in order with submit-and-next', async () => {
    const early = await call('POST', '/dialing/get-number');
    expect(early.body).toMatchObject({ success: false, code: 'no_active_session' });

    expect(data(await call('POST', '/dialing/start-session')).session_id).toEqual(expect.any(Number));
    const first = data(await call('POST', '/dialing/get-number'));
    expect(first).toMatchObject({ number_id: 1001, number: '+919800000101', call_mode: 'phone', fields: [] });

    const r = await call('POST', '/dialing/submit-and-next', outcome(1001));
    expect(r.body.success).toBe(true);
    expect(data(r).saved).toMatchObject({ number_id: 1001, disposition: 'not_interested' });
    const next = data(r).next as Record<string, unknown>;
    expect(next).toMatchObject({ number_id: 1002, attempt: 2 });
    expect((next.fields as unknown[]).length).toBeGreaterThan(0);
    expect((next.disposition_form as { name: string }[]).map((f) => f.name)).toContain('contact_name');

    // The outcome for 1002 stays on the phone (offline): the next request goes on with 1003, and the
    // outcome for 1002 is still taken when it arrives.
    expect(data(await call('POST', '/dialing/get-number')).number_id).toBe(1003);
    expect((await call('POST', '/dialing/submit', outcome(1002))).body.success).toBe(true);

    const end = await call('POST', '/dialing/end-session');
    // The totals come from submitted outcomes, not from numbers handed out: 1001 and 1002 at 6
    // seconds each give 2 calls and 12 seconds. 1003 was handed out but never submitted, so it
    // does not count.
    expect(data(end)).toEqual({ total_calls: 2, total_leads: 0, total_duration: 12 });
  });

  test.each<[string, { mode: string; code?: string; calling_hours?: unknown }]>([
    ['outside calling hours', { mode: 'outside_hours', calling_hours: { start: '10:00', end: '18:00' } }],
    ['an empty queue', { mode: 'empty' }],
    ['a clock-in refusal', { mode: 'refuse', code: 'not_clocked_in' }],
    ['a break refusal', { mode: 'refuse', code: 'on_break' }],
  ])('the next-number switch answers %s once, for get-number and for the next of submit-and-next', async (_l, sw) => {
    await call('POST', '/dialing/start-session');
    // 1001 is fetched before the switch is set. With times: 1, an earlier switch would be spent on
    // this request and not on the next number of submit-and-next.
    await call('POST', '/dialing/get-number');
    await t.control('POST', '/next-number', { ...sw, times: 1 });
    const r = await call('POST', '/dialing/submit-and-next', outcome(1001));
    // The outcome is saved in all four cases; only the part of the reply about the next number
    // differs.
    expect(r.body.success).toBe(true);
    const d = data(r);
    if (sw.mode === 'outside_hours') {
      expect(d.next).toMatchObject({ outside_hours: true, calling_hours: { start: '10:00', end: '18:00' } });
      // The next allowed time is the start of the calling hours, 10:00, written with the +05:30
      // offset.
      expect((d.next as Record<string, string>).next_allowed_at_iso).toMatch(/T10:00:00\+05:30$/);
    } else if (sw.mode === 'empty') {
      // An empty queue gives next as null, while a refusal leaves next out and gives next_error,
      // so a client can tell the two apart.
      expect(d.next).toBeNull();
    } else {
      expect(d.next_error).toMatchObject({ code: sw.code });
      expect(d).not.toHaveProperty('next');
    }
    // The switch is used up by now, and the number it held back is still in line: 1001 has its
    // outcome, so 1002 follows.
    expect(data(await call('POST', '/dialing/get-number')).number_id).toBe(1002);
  });

  test('a get-number refusal switch answers success false with its code', async () => {
    await call('POST', '/dialing/start-session');
    await t.control('POST', '/next-number', { mode: 'refuse', code: 'not_clocked_in' });
    const r = await call('POST', '/dialing/get-number');
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ success: false, code: 'not_clocked_in', data: null });
    // The switch was set without times, so the test clears it before asking again. Getting 1001
    // afterwards shows that the refused request took nothing from the queue.
    await t.control('DELETE', '/next-number');
    expect(data(await call('POST', '/dialing/get-number')).number_id).toBe(1001);
  });

  test('a replayed outcome is answered with the first record and logged once, even after the number moved on', async () => {
    await call('POST', '/dialing/start-session');
    await call('POST', '/dialing/get-number');
    // One body is kept for both submits, so the replay carries the same client_submitted_at as the
    // first.
    const body = outcome(1001, { disposition: 'called' });
    const first = await call('POST', '/dialing/submit', body);
    // Gives the number to another user between the two submits. The replay must still get the
    // first record, so it has to be recognised before the current owner matters.
    await t.control('POST', '/patch', { table: 'numbers', id: 1001, set: { assigned_to: 102 } });
    const again = await call('POST', '/dialing/submit', body);
    expect(again.body.success).toBe(true);
    expect(again.body.data).toEqual(first.body.data);
    const logged = (await t.control('GET', '/outcomes')).body.data as unknown[];
    expect(logged).toHaveLength(1);
    // Another submit time makes this a new outcome and not a replay, so the changed owner now
    // counts and it is refused.
    const other = await call('POST', '/dialing/submit', outcome(1001, { client_submitted_at: '2030-01-01T00:00:00Z' }));
    expect(other.body).toMatchObject({ success: false, code: 'number_moved' });
  });

  test('a lead outcome makes a lead of the caller that the lead detail shows with its answers and the call', async () => {
    await call('POST', '/dialing/start-session');
    await call('POST', '/dialing/get-number');
    const answers = { contact_name: 'Anil M', budget_range: '1 to 3 lakh' };
    const r = await call(
      'POST',
      '/dialing/submit',
      outcome(1001, { disposition: 'lead', ref_name: 'Anil M', disposition_data: answers }),
    );
    const leadId = data(r).lead_id;
    expect(leadId).toEqual(expect.any(Number));
    const detail = data(await call('GET', `/dialing/leads/${String(leadId)}`));
    expect(detail.lead).toMatchObject({
      name: 'Anil M',
      lead_status: 'new',
      stage_name: 'New',
      dialing_number_id: 1001,
    });
    expect(detail.lead).toMatchObject({ disposition_data: answers, assigned_to: 101 });
    // toEqual on a list of one also proves that the call was logged a single time for this lead.
    expect(detail.history).toEqual([expect.objectContaining({ disposition: 'lead', call_time: 2, ring_time: 4 })]);
    const mine = (await call('GET', '/dialing/leads?status=new&page=1')).body.data as { id: unknown }[];
    expect(mine.map((l) => l.id)).toContain(leadId);
  });

  test('a refusal set on a route answers 200 with success false and the code', async () => {
    await call('POST', '/dialing/start-session');
    await call('POST', '/dialing/get-number');
    await t.control('POST', '/refuse', { path: '/dialing/submit-and-next', code: 'number_moved', times: 1 });
    const refused = await call('POST', '/dialing/submit-and-next', outcome(1001));
    expect(refused.status).toBe(200);
    expect(refused.body).toMatchObject({ success: false, code: 'number_moved' });
    // The refusal was set for one request, so the second attempt goes through. It also shows that
    // the refused submit left 1001 open for an outcome.
    expect((await call('POST', '/dialing/submit-and-next', outcome(1001))).body.success).toBe(true);
  });

  // Each row gives the local time, its offset, the expected status and the expected code. The last
  // row is accepted: 09:30 at -04:00 is 13:30 UTC, which the callback list shows as 19:00 at
  // +05:30.
  test.each([
    ['a time in the past', '2020-01-01 10:00:00', '+05:30', 422, 'invalid_time'],
    ['no time', null, null, 422, 'validation_failed'],
    ['a time in the future in another offset', '2099-03-14 09:30:00', '-04:00', 200, null],
  ])('a callback outcome with %s', async (_l, at, tz, status, code) => {
    await call('POST', '/dialing/start-session');
    await call('POST', '/dialing/get-number');
    const r = await call(
      'POST',
      '/dialing/submit',
      outcome(1001, { disposition: 'callback', callback_at: at, callback_tz: tz }),
    );
    expect(r.status).toBe(status);
    // Rows with a code end here, since a refused outcome has no callback to look up.
    if (code) {
      expect(r.body.code).toBe(code);
      return;
    }
    const all = (await call('GET', '/dialing/callbacks?status=all&page=1')).body.data as Record<string, unknown>[];
    // The callback is found under the id of the dialled number, 1001.
    expect(all.find((c) => c.id === 1001)).toMatchObject({
      callback_at_iso: '2099-03-14T19:00:00+05:30',
      owner: 'mine',
    });
  });

  test('a skip is refused for a caller who may not skip', async () => {
    const k = (await t.signIn(...USERS.clockIn)).access;
    // This user's company requires clock-in, so without this step start-session would be refused
    // and there would be no number to skip.
    await t.control('POST', '/clock-in', { user: USERS.clockIn[0] });
    await t.api('POST', '/dialing/start-session', undefined, k);
    const n = (await t.api('POST', '/dialing/get-number', undefined, k)).body.data as { number_id: number };
    const r = await t.api('POST', '/dialing/submit', outcome(n.number_id, { disposition: 'skipped' }), k);
    // A missing permission is answered with status 403, unlike refusals such as number_moved,
    // which come with status 200 and success false.
    expect(r.status).toBe(403);
  });
});

describe('the attendance gate', () => {
  test('a company that requires clock-in refuses dialing until clock-in, and a running break refuses it again', async () => {
    const k = (await t.signIn(...USERS.clockIn)).access;
    // A function, because the same request is made before and after the clock-in.
    const start = () => t.api('POST', '/dialing/start-session', undefined, k);
    expect((await start()).body).toMatchObject({ success: false, code: 'not_clocked_in' });
    const punch = await t.api(
      'POST',
      '/attendance/clock-in',
      { latitude: 19.07, longitude: 72.87, client_event_id: 'ev-a' },
      k,
    );
    expect(punch.body.success).toBe(true);
    expect((await start()).body.success).toBe(true);
    // The session opened above stays open during the break; only the number request is refused.
    await t.api('POST', '/attendance/break/start', { break_type: 'tea', client_event_id: 'ev-b' }, k);
    expect((await t.api('POST', '/dialing/get-number', undefined, k)).body).toMatchObject({
      success: false,
      code: 'on_break',
    });
    await t.api('POST', '/attendance/break/end', { client_at: new Date().toISOString(), client_event_id: 'ev-c' }, k);
    // Ending the break is enough to go on: no second start-session is needed before 2001 is handed
    // out.
    expect(
      ((await t.api('POST', '/dialing/get-number', undefined, k)).body.data as { number_id: number }).number_id,
    ).toBe(2001);
  });
});
