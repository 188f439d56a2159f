import { LIVE_STATES } from './routes/team';
import { setUpTestServer, USERS } from './testing';

interface LeaderRow {
  user_id: number;
  rank: number;
  leads: number;
  connected: number;
  streak: number;
  badges: string[];
}

interface DayData {
  member: { name: string; branch: string };
  sessions: { active: boolean }[];
  breaks: { type: string }[];
  attendance: { remarks: string };
  totals: { break_seconds: number };
}

const t = setUpTestServer(USERS.manager);

const call = t.call;

/**
 * The server's clock at 14:00 company time today (the seed is reloaded at that time), so that the
 * seeded sessions and punches of the day fall on one day whenever the test runs. Answers the new
 * token of the manager.
 */
async function atMidday(): Promise<string> {
  const day = new Date(Date.now() + 330 * 60000).toISOString().slice(0, 10);
  await t.control('POST', '/clock', { at: `${day}T14:00:00+05:30` });
  return (await t.signIn(...USERS.manager)).access;
}

afterEach(async () => {
  await t.control('DELETE', '/clock');
});

describe('team', () => {
  test('closing a campaign with uncalled numbers needs their count confirmed', async () => {
    const first = await call('POST', '/team/campaigns/2/status', { status: 'completed' });
    expect(first.status).toBe(409);
    const left = (first.body.errors as { code: string; left: number }).left;
    expect(first.body.errors).toMatchObject({ code: 'confirm_left', left: expect.any(Number) });
    expect(
      (await call('POST', '/team/campaigns/2/status', { status: 'completed', confirm_left: left - 1 })).status,
    ).toBe(409);
    const closed = await call('POST', '/team/campaigns/2/status', { status: 'completed', confirm_left: left });
    expect(closed.body.data).toMatchObject({ status: 'completed', pending_numbers: 0 });
    expect((await call('POST', '/team/campaigns/2/status', { status: 'active' })).body.code).toBe('campaign_closed');
  });

  test('a leave applied by a caller waits for the lead, who may decide it once', async () => {
    const caller = (await t.signIn(...USERS.caller)).access;
    const day = new Date(Date.now() + 30 * 86400000).toISOString().slice(0, 10);
    const applied = await call(
      'POST',
      '/leave/apply',
      { leave_type: 'sick', from_date: day, to_date: day, half_day: 'none', reason: ' Dentist ' },
      caller,
    );
    const id = (applied.body.data as { id: number; reason: string }).id;
    expect(applied.body.data).toMatchObject({ status: 'pending', days: 1, reason: 'Dentist' });
    const overlap = await call(
      'POST',
      '/leave/apply',
      { leave_type: 'casual', from_date: day, to_date: day, half_day: 'am', reason: 'x' },
      caller,
    );
    expect(overlap.body.code).toBe('leave_overlap');
    const pending = (await call('GET', '/team/leaves?status=pending')).body.data as { id: number; name: string }[];
    expect(pending).toContainEqual(expect.objectContaining({ id, name: 'Ravi Kumar', total_days: 1 }));
    expect((await call('POST', `/leave/approve/${id}`, { remarks: '' })).body.success).toBe(true);
    expect((await call('POST', `/leave/reject/${id}`, { remarks: 'late' })).body.code).toBe('leave_not_pending');
    expect((await call('POST', `/leave/approve/${id}`, { remarks: '' }, caller)).status).toBe(403);
  });

  test('the live view groups members by state: the seed has each state, a session started now joins them', async () => {
    const lead = await atMidday();
    const demo = (await t.signIn(...USERS.demo)).access;
    await t.api('POST', '/dialing/start-session', undefined, demo);
    const live = (await call('GET', '/team/live', undefined, lead)).body.data as {
      members: { user_id: number; state: string; state_since: string | null }[];
      state_counts: Record<string, number>;
    };
    const stateOf = (id: number) => live.members.find((m) => m.user_id === id)?.state;
    expect([101, 106, 107, 108, 105, 109, 102].map(stateOf)).toEqual([
      'in_session',
      'on_break',
      'in_session',
      'on_call',
      'idle',
      'clocked_out',
      'not_clocked_in',
    ]);
    const states = live.members.map((m) => m.state);
    expect(states).toEqual([...states].sort((a, b) => LIVE_STATES.indexOf(a) - LIVE_STATES.indexOf(b)));
    expect(Object.keys(live.state_counts)).toEqual(LIVE_STATES);
    expect(live.state_counts.in_session).toBe(2);
    expect(live.members.map((m) => m.user_id)).not.toContain(103);
    expect(live.members.find((m) => m.state === 'not_clocked_in')?.state_since).toBeNull();
  });

  test.each([
    ['GET', '/team/live'],
    ['GET', '/team/leaderboard?period=week'],
    ['GET', '/team/leaves?status=pending'],
    ['GET', '/team/attendance-review'],
    ['GET', '/team/campaigns'],
    ['GET', '/team/callbacks'],
    ['GET', '/team/caller-day?user_id=107'],
    ['POST', '/team/attendance-review/8900'],
    ['POST', '/team/campaigns/1/status'],
    ['POST', '/team/callbacks/1101/assign'],
  ])('%s %s is for team leads only', async (method, path) => {
    const caller = (await t.signIn(...USERS.caller)).access;
    const reply = await call(method, path, method === 'POST' ? {} : undefined, caller);
    expect(reply.status).toBe(403);
    expect(reply.body.success).toBe(false);
  });

  test('the leaderboard ranks by leads, then connected calls, with streaks and badges', async () => {
    for (const period of ['today', 'week', 'month']) {
      const rows = ((await call('GET', `/team/leaderboard?period=${period}`)).body.data as { rows: LeaderRow[] }).rows;
      expect(rows.map((r) => r.rank)).toEqual(rows.map((_, i) => i + 1));
      for (let i = 1; i < rows.length; i++) {
        const [a, b] = [rows[i - 1], rows[i]];
        expect(a.leads > b.leads || (a.leads === b.leads && a.connected >= b.connected)).toBe(true);
      }
    }
    const month = ((await call('GET', '/team/leaderboard?period=month')).body.data as { rows: LeaderRow[] }).rows;
    expect(month.find((r) => r.user_id === 109)).toMatchObject({ streak: 7, badges: ['top_leads', 'most_calls'] });
    expect((await call('GET', '/team/leaderboard?period=year')).status).toBe(422);
  });

  test("a caller's day: the seeded session running today, a past day's breaks and remarks", async () => {
    const lead = await atMidday();
    const today = (await call('GET', '/team/caller-day?user_id=107', undefined, lead)).body.data as DayData;
    expect(today.member).toMatchObject({ name: 'Vikram Rao', branch: 'Pune' });
    expect(today.sessions.map((s) => s.active)).toEqual([false, true]);
    const day = new Date(Date.now() + 330 * 60000 - 86400000).toISOString().slice(0, 10);
    const past = (await call('GET', `/team/caller-day?user_id=107&date=${day}`, undefined, lead)).body.data as DayData;
    expect(past.breaks.map((b) => b.type)).toEqual(['lunch', 'smoke']);
    expect(past.attendance.remarks).toBe('Left early for a client visit');
    expect(past.totals.break_seconds).toBe(50 * 60);
    expect((await call('GET', '/team/caller-day?user_id=201', undefined, lead)).status).toBe(404);
  });

  test('the figures agree with the calls: a member with calls has a last call, and the day lists them all', async () => {
    const lead = await atMidday();
    const live = (await call('GET', '/team/live', undefined, lead)).body.data as {
      members: { user_id: number; calls: number; last_call_at: string | null }[];
    };
    expect(live.members.some((m) => m.calls > 0)).toBe(true);
    for (const m of live.members) {
      expect({ id: m.user_id, last: m.last_call_at !== null }).toEqual({ id: m.user_id, last: m.calls > 0 });
      const day = (await call('GET', `/team/caller-day?user_id=${m.user_id}`, undefined, lead)).body.data as {
        totals: { calls: number; connected: number; leads: number; talk_seconds: number };
        calls: { disposition: string; talk_seconds: number; started_at: string }[];
      };
      const answered = day.calls.filter((c) => c.disposition !== 'not_reachable');
      expect({
        id: m.user_id,
        calls: day.calls.length,
        connected: answered.length,
        leads: day.calls.filter((c) => c.disposition === 'lead').length,
        talk_seconds: day.calls.reduce((n, c) => n + c.talk_seconds, 0),
      }).toEqual({
        id: m.user_id,
        calls: m.calls,
        connected: day.totals.connected,
        leads: day.totals.leads,
        talk_seconds: day.totals.talk_seconds,
      });
      expect(day.totals.calls).toBe(m.calls);
      if (m.last_call_at !== null) expect(day.calls.at(-1)?.started_at).toBe(m.last_call_at);
    }
  });

  test('pending leaves include half days; reviews carry the received times', async () => {
    const leaves = (await call('GET', '/team/leaves?status=pending')).body.data as { id: number; half_day: string }[];
    expect(leaves.find((l) => l.id === 6041)).toMatchObject({ half_day: 'pm', total_days: 0.5 });
    const reviews = (await call('GET', '/team/attendance-review')).body.data as Record<string, unknown>[];
    expect(reviews.map((r) => r.id).sort()).toEqual([8900, 8972]);
    expect(reviews.find((r) => r.id === 8972)).toMatchObject({ clock_out_received_at: null });
    expect(typeof reviews.find((r) => r.id === 8972)?.clock_in_received_at_iso).toBe('string');
  });
});
