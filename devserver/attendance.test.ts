/*
 * Runs the attendance routes of the local server through a working day, with clock-in, breaks and
 * clock-out, and through the review of a clock-in sent later. Each event carries a
 * `client_event_id`, so a test can tell a repeated event from a new one. Requests go out as the
 * default caller unless a token is passed, which is how the team lead's part is played.
 */
import { setUpTestServer, USERS } from './testing';

const t = setUpTestServer(USERS.caller);

const call = t.call;
const punch = (id: string, extra: Record<string, unknown> = {}) => ({
  latitude: 18.52,
  longitude: 73.85,
  client_event_id: id,
  ...extra,
});

describe('attendance', () => {
  // A test that sets the server's clock leaves it set across the resets; each test starts on real time.
  afterEach(() => t.control('DELETE', '/clock'));

  test('a replayed clock-in is answered as the first one; another clock-in the same day is refused', async () => {
    const first = await call('POST', '/attendance/clock-in', punch('ev-1'));
    // Same event id with a changed body: the id alone makes this a replay, so it must not fail as
    // a second clock-in.
    const replay = await call('POST', '/attendance/clock-in', punch('ev-1', { offline_replay: 1 }));
    expect(replay.body.success).toBe(true);
    expect(replay.body.data).toEqual(first.body.data);
    const other = await call('POST', '/attendance/clock-in', punch('ev-2'));
    expect(other.status).toBe(409);
    expect(other.body.code).toBe('already_clocked_in');
    const today = (await call('GET', '/attendance/today')).body.data as Record<string, unknown>;
    expect(today.clock_in_iso).toMatch(/\+05:30$/);
    expect(today.clock_out).toBeNull();
  });

  test('an offline clock-in keeps the phone time and waits for a team lead to review it', async () => {
    // The server's clock at noon of the company's day, so the phone's time two hours earlier is the
    // same company day whatever the hour the test runs at.
    const offsetMs = 330 * 60000;
    // Shifting by the offset before rounding down picks the company's day, not the UTC one. At
    // 20:00 UTC on the 14th the company is at 01:30 on the 15th, so noon becomes 06:30 UTC on the
    // 15th.
    const noon = Math.floor((Date.now() + offsetMs) / 86400000) * 86400000 + 12 * 3600000 - offsetMs;
    await t.control('POST', '/clock', { at: noon });
    // Signing in after the clock change means this token is issued on the moved time.
    const caller = (await t.signIn(...USERS.caller)).access;
    const phoneTime = new Date(noon - 2 * 3600000);
    const r = await call(
      'POST',
      '/attendance/clock-in',
      punch('ev-9', { client_at: phoneTime.toISOString(), offline_replay: 1 }),
      caller,
    );
    // The reply's time text has whole seconds, so the expected instant is cut to seconds too.
    expect(Date.parse((r.body.data as { clock_in_iso: string }).clock_in_iso)).toBe(
      Math.floor(phoneTime.getTime() / 1000) * 1000,
    );
    const lead = (await t.signIn(...USERS.manager)).access;
    const reviews = (await call('GET', '/team/attendance-review', undefined, lead)).body.data as Record<
      string,
      unknown
    >[];
    const mine = reviews.find((x) => x.user_id === 102);
    // Also guards the next step: without a row for this user the test stops here, before an
    // undefined id gets into the path.
    expect(mine).toMatchObject({ name: 'Ravi Kumar', clock_in_received_at_iso: expect.stringMatching(/\+05:30$/) });
    const decided = await call('POST', `/team/attendance-review/${String(mine?.id)}`, { outcome: 'server_time' }, lead);
    expect(decided.body.success).toBe(true);
    // A review is decided once; even a different outcome is refused afterwards.
    const again = await call('POST', `/team/attendance-review/${String(mine?.id)}`, { outcome: 'approved' }, lead);
    expect(again.body.code).toBe('not_pending');
  });

  test('breaks: only while clocked in, one at a time, and a second end of a known break says it already ended', async () => {
    const start = (id: string) => call('POST', '/attendance/break/start', { break_type: 'lunch', client_event_id: id });
    expect((await start('ev-b0')).body.code).toBe('not_clocked_in');
    await call('POST', '/attendance/clock-in', punch('ev-1'));
    const started = await start('ev-b1');
    const breakId = (started.body.data as { break_id: number }).break_id;
    // The same event id repeats the first answer although a break is running; the new id below is
    // refused.
    expect((await start('ev-b1')).body.data).toEqual(started.body.data);
    expect((await start('ev-b2')).body.code).toBe('on_break');
    const today = (await call('GET', '/attendance/today')).body.data as Record<string, unknown>;
    expect(today).toMatchObject({ on_break: true, current_break: { id: breakId, type: 'lunch', active: true } });
    const end = (id: string) =>
      call('POST', '/attendance/break/end', {
        client_at: new Date().toISOString(),
        client_event_id: id,
        break_id: breakId,
      });
    expect((await end('ev-e1')).body.success).toBe(true);
    // A new event id with a known `break_id` is no replay, hence the 409.
    const late = await end('ev-e2');
    expect(late.status).toBe(409);
    expect(late.body.code).toBe('break_already_ended');
    const out = await call('POST', '/attendance/clock-out', punch('ev-2'));
    // One break was taken, yet `total_breaks` is 0, so the field is not a count of breaks.
    expect(out.body.data).toMatchObject({ work_minutes: 0, total_breaks: 0, clock_out: expect.any(String) });
  });
});
