/*
 * Exercises the callback list, claiming and rescheduling as the demo user. The tests rely on fixed
 * rows of the seed, and the calling hours are patched through the control interface to make one
 * and the same request fail and then pass.
 */
import { setUpTestServer, USERS } from './testing';

const t = setUpTestServer(USERS.demo);

const ids = (body: { data?: unknown }) => (body.data as { id: number }[]).map((r) => r.id);

describe('callbacks', () => {
  test('each filter lists its rows with the total; the seed holds a pool, a cloud and a do-not-call callback', async () => {
    const totals: Record<string, number> = {};
    for (const status of ['overdue', 'today', 'upcoming', 'all']) {
      const reply = (await t.call('GET', `/dialing/callbacks?status=${status}&page=1`)).body;
      totals[status] = (reply.pagination as { total: number }).total;
      // Holds only while a filter's rows fit on one page; a longer seed list would make the total
      // exceed the rows returned.
      expect(ids(reply)).toHaveLength(totals[status]);
    }
    // Today's rows are left out of the sum because overdue and upcoming already cover the whole
    // list between them.
    expect(totals.overdue + totals.upcoming).toBe(totals.all);
    const all = (await t.call('GET', '/dialing/callbacks?status=all')).body.data as Record<string, unknown>[];
    expect(all.find((r) => r.id === 1105)).toMatchObject({ owner: 'unassigned' });
    expect(all.find((r) => r.id === 1106)).toMatchObject({ call_mode: 'cloud' });
    expect(all.find((r) => r.id === 1107)).toMatchObject({ is_dnc: true, owner: 'mine' });
  });

  test('a claimed callback cannot be claimed by another caller', async () => {
    expect((await t.call('POST', '/dialing/callbacks/claim', { queue_id: 1105 })).body.success).toBe(true);
    // The claim must come from a second user, as the first one already holds the row.
    const other = (await t.signIn(...USERS.caller)).access;
    const second = await t.call('POST', '/dialing/callbacks/claim', { queue_id: 1105 }, other);
    expect(second.status).toBe(409);
    expect(second.body.code).toBe('already_claimed');
  });

  test('a reschedule outside the calling hours is refused with its code', async () => {
    // A window of one minute after midnight puts practically any time of day outside the calling
    // hours.
    await t.control('POST', '/patch', {
      table: 'companies',
      id: 1,
      set: { calling_hours: { start: '00:00', end: '00:01' } },
    });
    const later = new Date(Date.now() + 3 * 3600_000).toISOString();
    const refused = await t.call('POST', '/dialing/callbacks/reschedule', { queue_id: 1103, callback_at: later });
    expect(refused.body.code).toBe('outside_calling_hours');
    // Null lifts the restriction, so the same row and time now pass and only the hours can have
    // caused the refusal.
    await t.control('POST', '/patch', { table: 'companies', id: 1, set: { calling_hours: null } });
    const moved = await t.call('POST', '/dialing/callbacks/reschedule', { queue_id: 1103, callback_at: later });
    expect(moved.body.success).toBe(true);
  });
});
