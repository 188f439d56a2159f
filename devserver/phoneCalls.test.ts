/*
 * These tests drive the phone-call endpoints of the development server over HTTP and check three
 * steps in turn: fetching salted number hashes, uploading call-log rows, and uploading recordings.
 * A row that is kept and needs audio yields a phone_call_id, which a recording must then carry; a
 * recording of a submitted outcome is tied to it by number and submission time instead. The
 * control interface changes stored data and reads back kept files, so effects are checked apart
 * from the endpoint's own answer.
 */
import { seedConfig } from './seed';
import { createHash } from 'node:crypto';
import { setUpTestServer, USERS } from './testing';

const t = setUpTestServer(USERS.caller);

/**
 * Leaves the fourth argument, where a test can give an access token, undefined so that extra
 * headers can go in the fifth.
 */
const call = (method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
  t.call(method, path, body, undefined, headers);
/**
 * The salt comes directly before the digits with no separator, and the first 16 hex characters (64
 * bits) of the digest are kept. Any change to this recipe must be made on both sides or no number
 * matches.
 */
const prefix = (salt: string, digits: string) =>
  createHash('sha256')
    .update(salt + digits)
    .digest('hex')
    .slice(0, 16);

describe('the match set', () => {
  test('answers the salted hash prefixes with a version, 304 for that version, and a new version when the numbers change', async () => {
    const first = await call('GET', '/dialing/phone-calls?match_set=1');
    const set = first.body.data as { salt: string; hashes: string[]; version: string };
    expect(first.headers.get('etag')).toBe(`"${set.version}"`);
    // The hashed form is the bare ten digits, without a country code or leading zero.
    expect(set.hashes).toContain(prefix(set.salt, '9800000111'));
    expect(set.hashes).not.toContain(prefix(set.salt, '9800009999'));

    const same = await call('GET', '/dialing/phone-calls?match_set=1', undefined, {
      'If-None-Match': `"${set.version}"`,
    });
    // A matching version, sent in quotes as in the ETag, gets 304 and no body.
    expect(same.status).toBe(304);
    expect(same.body).toBeNull();

    // Gives a stored number the value whose hash was asserted absent above, so the old version
    // must now get a full answer.
    await t.control('POST', '/patch', { table: 'numbers', id: 1012, set: { number: '+919800009999' } });
    const changed = await call('GET', '/dialing/phone-calls?match_set=1', undefined, {
      'If-None-Match': `"${set.version}"`,
    });
    expect(changed.status).toBe(200);
    const next = changed.body.data as { hashes: string[]; version: string };
    expect(next.version).not.toBe(set.version);
    // Hashes with the salt of the first answer, so this also requires the salt to stay the same
    // when the numbers change.
    expect(next.hashes).toContain(prefix(set.salt, '9800009999'));
  });
});

describe('call-log rows and recordings', () => {
  // The id is unknown because the tests send it both as a number and as a string.
  const row = (id: unknown, number: string, type: string, duration: number) => ({
    id,
    number,
    type,
    started_ms: Date.now() - 60000,
    duration,
    sim_slot: 0,
    dorvix: 0,
  });

  test('keeps rows of customer numbers once per phone id and asks for the recordings of answered outgoing calls', async () => {
    // Rows 11 to 13 are the three saved ones: a spaced number with a leading zero, a string id and
    // an incoming call. Row 14 is no customer's number, and row 15 has only the last nine digits
    // of one, which must not count as a match.
    const calls = [
      row(11, '098000 00111', 'outgoing', 45),
      row('12', '+919800000112', 'outgoing', 0),
      row(13, '+919800000114', 'incoming', 30),
      row(14, '+919800009999', 'outgoing', 50),
      row(15, '800000111', 'outgoing', 50),
    ];
    const r = await call('POST', '/dialing/phone-calls', { calls });
    const d = r.body.data as { saved: number; needs_recording: { device_id: unknown; phone_call_id: number }[] };
    expect(d.saved).toBe(3);
    // Only row 11 is both outgoing and longer than 0 seconds; row 12 has duration 0 and row 13 is
    // incoming.
    expect(d.needs_recording).toEqual([{ device_id: 11, phone_call_id: expect.any(Number) }]);
    // Sending row 11 again must lead to the phone_call_id already given, not to a second record.
    const again = await call('POST', '/dialing/phone-calls', { calls: calls.slice(0, 1) });
    expect((again.body.data as typeof d).needs_recording[0].phone_call_id).toBe(d.needs_recording[0].phone_call_id);
    expect((await call('POST', '/dialing/phone-calls', { calls: Array(201).fill(calls[0]) })).status).toBe(422);
  });

  test('takes a multipart recording for a known call, keeps it for the control interface, and refuses what it cannot use', async () => {
    // An answered outgoing call is needed here, since only such a row is answered with a
    // phone_call_id to attach audio to.
    const r = await call('POST', '/dialing/phone-calls', { calls: [row(21, '+919800000111', 'outgoing', 45)] });
    const phoneCallId = (r.body.data as { needs_recording: { phone_call_id: number }[] }).needs_recording[0]
      .phone_call_id;
    // Eight bytes, which is the size expected of the kept recording.
    const bytes = new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4]);
    const form = (id: string, type = 'audio/mpeg') => {
      const f = new FormData();
      f.append('phone_call_id', id);
      f.append('file', new Blob([bytes], { type }), 'call.m4a');
      return f;
    };
    const up = await call('POST', '/dialing/recording', form(String(phoneCallId)));
    expect(up.body.success).toBe(true);
    // Multipart fields arrive as text, hence the string form of the id in the expectation.
    const kept = (await t.control('GET', '/recordings')).body.data as Record<string, unknown>[];
    expect(kept).toEqual([
      expect.objectContaining({
        phone_call_id: String(phoneCallId),
        filename: 'call.m4a',
        mime: 'audio/mpeg',
        size: 8,
      }),
    ]);
    expect(Buffer.from(String(kept[0].data_base64), 'base64')).toEqual(Buffer.from(bytes));
    expect((await call('POST', '/dialing/recording', form('999999'))).status).toBe(404);
    // The id is a known one and only the declared type differs from the accepted upload, so the
    // 415 can come only from the type.
    expect((await call('POST', '/dialing/recording', form(String(phoneCallId), 'text/plain'))).status).toBe(415);
  });

  test('a recording of an outcome waits (404) until that outcome has arrived, then joins the lead history as a signed link', async () => {
    const form = (submittedAt: string) => {
      const f = new FormData();
      f.append('number_id', '1201');
      f.append('client_submitted_at', submittedAt);
      f.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/mpeg' }), 'r.mp3');
      return f;
    };
    const demo = (await t.signIn(...USERS.demo)).access;
    // The same timestamp goes into the recording and the outcome; together with the number it is
    // what links the two.
    const at = new Date().toISOString();
    expect((await t.api('POST', '/dialing/recording', form(at), demo)).status).toBe(404);
    const o = { number_id: 1201, disposition: 'called', call_time: 20, ring_time: 3, client_submitted_at: at };
    await t.api('POST', '/dialing/submit', o, demo);
    // The very form that got 404 is accepted once the outcome exists, so a client can simply try
    // again.
    expect((await t.api('POST', '/dialing/recording', form(at), demo)).body.success).toBe(true);
    const detail = (await t.api('GET', '/dialing/leads/3001', undefined, demo)).body.data as {
      history: { recording_url: string }[];
    };
    const url = detail.history[0].recording_url;
    expect(url).toMatch(/\/api\/v1\/recordings\/\d+\?e=\d+&s=[0-9a-f]+$/);
    // The link needs both the API key and an intact signature: without the key it answers 401, and
    // with the key but a changed s it answers 403.
    const withKey = { headers: { 'X-API-Key': seedConfig().apiKey } };
    const media = await fetch(url, withKey);
    expect(media.status).toBe(200);
    expect(Buffer.from(await media.arrayBuffer())).toEqual(Buffer.from([1, 2, 3]));
    expect((await fetch(url)).status).toBe(401);
    expect((await fetch(url.replace(/s=[0-9a-f]+/, 's=0000'), withKey)).status).toBe(403);
  });
});
