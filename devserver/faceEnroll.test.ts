/*
 * Checks that a user with face checks on cannot clock in until a face is enrolled, and that a bad
 * enrolment changes nothing. Each test reads the profile again after the request, so it sees the
 * stored state and not just the reply.
 */
import { setUpTestServer, USERS } from './testing';

const t = setUpTestServer(USERS.face);
const call = t.call;
const profile = async () => ((await call('GET', '/profile')).body.data as { user: Record<string, unknown> }).user;
const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';
const punch = (id: string, photo?: string) => ({
  latitude: 18.52,
  longitude: 73.85,
  client_event_id: id,
  ...(photo ? { photo } : {}),
});

describe('face enrolment', () => {
  test('the seeded user has face checks on and is not enrolled, so a clock-in is refused until enrolment', async () => {
    const me = await profile();
    expect(me).toMatchObject({ face_verification_enabled: 1, face_enrolled: 0 });
    // The same photo is sent before and after enrolment, so enrolment is what turns the 422 into a
    // success. The event ids differ, which keeps the second punch from being a repeat of the
    // first.
    const before = await call('POST', '/attendance/clock-in', punch('f-1', JPEG));
    expect(before.status).toBe(422);
    const enrol = await call('POST', '/profile/face-enroll', { image: JPEG, consent: true, width: 600, height: 800 });
    expect(enrol.body).toMatchObject({ success: true, data: { face_enrolled: 1 } });
    expect((await profile()).face_enrolled).toBe(1);
    const after = await call('POST', '/attendance/clock-in', punch('f-2', JPEG));
    expect(after.body.success).toBe(true);
  });

  // Each row breaks one rule, and the last value names the field that must appear in errors.
  test.each([
    ['a PNG', { image: 'data:image/png;base64,iVBORw0KGgo=', consent: true }, 'image'],
    ['no data URI', { image: 'https://x.test/me.jpg', consent: true }, 'image'],
    ['no consent', { image: JPEG, consent: false }, 'consent'],
  ])('%s is refused and nothing is stored', async (_n, body, field) => {
    const r = await call('POST', '/profile/face-enroll', body);
    expect(r.status).toBe(422);
    expect(r.body.errors).toHaveProperty(field);
    expect((await profile()).face_enrolled).toBe(0);
  });
});
