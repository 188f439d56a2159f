/*
 * Checks outcomes submitted for calls made outside the dialing queue: no session is started and no
 * number is requested first. Ownership of the number and protection against repeats still apply.
 */
import { setUpTestServer, USERS } from './testing';

const t = setUpTestServer(USERS.demo);

const outcome = (numberId: number, extra: Record<string, unknown> = {}) => ({
  number_id: numberId,
  disposition: 'not_interested',
  duration: 6,
  ring_time: 4,
  call_time: 2,
  form_time: 3,
  notes: '',
  client_submitted_at: new Date().toISOString(),
  ...extra,
});

describe('the outcome of a manual call', () => {
  test('is taken without a dialing session, once per number and submit time, and the callback leaves the list', async () => {
    // Built once and sent twice, because a repeat is recognised by its number and submit time.
    const body = outcome(1102);
    const first = await t.call('POST', '/dialing/submit', body);
    expect(first.body).toMatchObject({ success: true, data: { number_id: 1102, disposition: 'not_interested' } });
    const again = await t.call('POST', '/dialing/submit', body);
    expect(again.body.data).toEqual(first.body.data);
    const all = (await t.call('GET', '/dialing/callbacks?status=all')).body.data as { id: number }[];
    // 1102 must be gone from the list even with status=all, so the outcome closes its callback.
    expect(all.map((r) => r.id)).not.toContain(1102);
  });

  test('a number given to another caller is refused with "number_moved"', async () => {
    const moved = await t.call('POST', '/dialing/submit', outcome(1111));
    // The refusal comes with status 200, so success and code have to be read from the body.
    expect(moved.status).toBe(200);
    expect(moved.body).toMatchObject({ success: false, code: 'number_moved' });
  });
});
