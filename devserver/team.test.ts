import { setUpTestServer, USERS } from './testing';

const t = setUpTestServer(USERS.manager);

const call = t.call;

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

  test('the live view groups members by state, with the running break and the caller in a session', async () => {
    const demo = (await t.signIn(...USERS.demo)).access;
    await t.api('POST', '/dialing/start-session', undefined, demo);
    const live = (await call('GET', '/team/live')).body.data as {
      members: { user_id: number; state: string }[];
      state_counts: object;
    };
    const states = live.members.map((m) => m.state);
    expect(live.members.find((m) => m.user_id === 101)?.state).toBe('in_session');
    expect(live.members.find((m) => m.user_id === 106)?.state).toBe('on_break');
    expect(states).toEqual(
      [...states].sort(
        (a, b) =>
          ['in_session', 'on_break', 'not_clocked_in'].indexOf(a) -
          ['in_session', 'on_break', 'not_clocked_in'].indexOf(b),
      ),
    );
    expect(Object.keys(live.state_counts)).toEqual(['in_session', 'on_break', 'not_clocked_in']);
    expect(live.members.map((m) => m.user_id)).not.toContain(103);
  });
});
