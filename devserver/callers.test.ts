/*
 * Checks how a team lead finds callers and hands a callback to one of them. The ids from the
 * picker feed the assignment, and the demo user's own list then shows that the callback has left
 * it.
 */
import { setUpTestServer, USERS } from './testing';

const t = setUpTestServer(USERS.manager);

describe('the caller picker and the hand-over of callbacks', () => {
  test('a lead lists the callers of the own company; a caller may not', async () => {
    const list = (await t.call('GET', '/team/callers')).body.data as { id: number; name: string }[];
    // The length is checked first because `every` also passes on an empty list.
    expect(list.length).toBeGreaterThan(1);
    expect(list.every((c) => typeof c.id === 'number' && typeof c.name === 'string')).toBe(true);
    const caller = (await t.signIn(...USERS.caller)).access;
    expect((await t.call('GET', '/team/callers', undefined, caller)).status).toBe(403);
  });

  test('giving a callback moves it to that caller, once; an unknown caller is refused with a code', async () => {
    const list = (await t.call('GET', '/team/callers')).body.data as { id: number; name: string }[];
    // 101 is the demo user, whose list is read at the end, so the callback has to go to somebody
    // else.
    const to = list.find((c) => c.name !== '' && c.id !== 101)!;
    const given = await t.call('POST', '/team/callbacks/1101/assign', { assigned_to: to.id });
    expect(given.body).toMatchObject({ success: true, data: { id: 1101, assigned_to: to.id } });
    // Repeating the hand-over is refused, not silently accepted, as the callback already belongs
    // to that caller.
    const again = await t.call('POST', '/team/callbacks/1101/assign', { assigned_to: to.id });
    expect(again.body.code).toBe('same_caller');
    expect((await t.call('POST', '/team/callbacks/1101/assign', { assigned_to: 999999 })).body.code).toBe('bad_caller');
    const demo = (await t.signIn(...USERS.demo)).access;
    const mine = (await t.call('GET', '/dialing/callbacks?status=all', undefined, demo)).body.data as { id: number }[];
    expect(mine.map((r) => r.id)).not.toContain(1101);
  });
});
