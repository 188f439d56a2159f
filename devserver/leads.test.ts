/*
 * Checks the lead list, pipeline updates, template messages and signed recording links against a
 * test server. Expected counts rest on the seeded leads, and t.control adds leads or changes link
 * lifetimes where the seed is not enough. Recording links are taken from a lead's detail reply and
 * then fetched, so those tests follow the path a client would take.
 */
import { seedConfig } from './seed';
import { setUpTestServer, USERS } from './testing';

/**
 * Needed where a test calls fetch directly and has to set the key header itself.
 */
const KEY = seedConfig().apiKey;

const t = setUpTestServer(USERS.demo);

const call = t.call;

describe('leads', () => {
  // The last value is the number of leads expected. The digit search holds an encoded blank, "03
  // 07", which must not stop it from matching.
  test.each([
    ['all, page 1', '/dialing/leads?status=all&page=1', 8],
    ['one status', '/dialing/leads?status=follow_up&page=1', 1],
    ['a stage', '/dialing/leads?status=all&page=1&stage=1', 2],
    ['a search by digits with blanks', '/dialing/leads?status=all&page=1&q=03%2007', 1],
    ['a search by name', '/dialing/leads?status=all&page=1&q=bose', 1],
  ])('the list by %s', async (_l, path, n) => {
    const r = await call('GET', path);
    expect(r.body.data).toHaveLength(n);
    expect(r.body.pagination).toMatchObject({ last_page: 1, total: n });
  });

  test('the many-leads switch adds made-up leads to a user that page, search and count like the seed', async () => {
    const added = await t.control('POST', '/many-leads', { count: 5000 });
    expect(added.body.data).toMatchObject({ added: 5000 });
    const first = await call('GET', '/dialing/leads?status=all&page=1');
    // The 5000 added leads join the 8 seeded ones. At 20 a page, 5008 / 20 = 250.4, so there are
    // 251 pages and the last one holds 5008 % 20 = 8 leads.
    expect(first.body.pagination).toMatchObject({ total: 5008, last_page: Math.ceil(5008 / 20) });
    const last = await call('GET', `/dialing/leads?status=all&page=${Math.ceil(5008 / 20)}`);
    expect((last.body.data as unknown[]).length).toBe(5008 % 20);
    // The query decodes to "97 0000 4999" and must match exactly one lead among the 5008.
    const byDigits = await call('GET', '/dialing/leads?status=all&page=1&q=97%200000%204999');
    expect(byDigits.body.data).toMatchObject([{ name: 'Faisal Joshi 5000' }]);
    const lost = await call('GET', '/dialing/leads?status=lost&page=1');
    // One in five of the added leads is lost, 1000 of 5000, plus one from the seed.
    expect((lost.body.pagination as { total: number }).total).toBe(1000 + 1);
  });

  test.each([
    ['no count', {}, 422],
    ['too many', { count: 20_001 }, 422],
    ['an unknown user', { user: 'nobody@dorvix.test', count: 5 }, 404],
  ])('the many-leads switch refuses %s', async (_l, body, status) => {
    expect((await t.control('POST', '/many-leads', body)).status).toBe(status);
  });

  test('a pipeline update answers the changed lead and stages, and names the fields it refuses', async () => {
    const ok = await call('POST', '/dialing/leads/3003/pipeline', { stage_id: 4 });
    // Only the stage was sent; the stage type and the lead status follow from it.
    expect(ok.body.data).toMatchObject({ lead: { stage_id: 4, stage_type: 'won', lead_status: 'converted' } });
    expect((ok.body.data as { pipeline_stages: unknown[] }).pipeline_stages).toHaveLength(5);
    const bad = await call('POST', '/dialing/leads/3003/pipeline', {
      deal_value: '12,000',
      expected_close_date: '14/03',
    });
    expect(bad.status).toBe(422);
    // Both bad fields are reported in one reply. The keys are sorted so that their order does not
    // matter.
    expect(Object.keys(bad.body.errors as object).sort()).toEqual(['deal_value', 'expected_close_date']);
    expect((await call('POST', '/dialing/leads/3021/pipeline', { stage_id: 2 })).status).toBe(404);
  });
});

describe('template messages', () => {
  const send = (key: string, params: string[], lead = 3001) =>
    call('POST', '/messages/whatsapp', {
      lead_id: lead,
      template: 'survey_booking',
      language: 'en',
      params,
      idempotency_key: key,
    });

  test('a send repeated with its key is sent once; the same key with other values is refused', async () => {
    const first = await send('app-cc-1', ['Sunil', 'Sunday']);
    expect(first.body.data).toMatchObject({ status: 'queued' });
    expect((await send('app-cc-1', ['Sunil', 'Sunday'])).body.data).toEqual(first.body.data);
    // The key is tied to the values first sent with it, so a changed day is a conflict and not a
    // replay.
    const other = await send('app-cc-1', ['Sunil', 'Tuesday']);
    expect(other.status).toBe(409);
    expect(other.body.code).toBe('idempotency_mismatch');
    const log = ((await call('GET', '/dialing/leads/3001')).body.data as { messages: { body: string }[] }).messages;
    // The lead's message log shows what was really sent: two accepted requests with one key leave
    // one message.
    expect(log.filter((m) => m.body === 'Hello Sunil, your solar survey is booked for Sunday.')).toHaveLength(1);
  });

  test('a lead on the do-not-call list is not sent to, with the reason', async () => {
    const r = await send('app-cc-2', ['Dinesh', 'Sunday'], 3007);
    // A skipped message is a normal reply with a status and a reason, not an error.
    expect(r.body.data).toMatchObject({ status: 'skipped', skip_reason: expect.any(String) });
  });

  test('a user who cannot call gets no templates', async () => {
    const admin = (await t.signIn(...USERS.admin)).access;
    const r = await t.api('GET', '/messages/templates', undefined, admin);
    expect(r.status).toBe(403);
    expect(r.body.code).toBe('not_a_caller');
  });
});

describe('recording links', () => {
  // Reads the lead again on each call, so each link is newly made and reflects the switch in force
  // at that moment.
  const firstLink = async () => {
    const r = await call('GET', '/dialing/leads/3001');
    const history = (r.body.data as { history: { recording_url: string }[] }).history;
    return new URL(history[0].recording_url);
  };
  // The /api/v1 prefix is cut because t.api takes paths without it. The query must stay, as it
  // carries the link's expiry and signature. An empty X-API-Key header replaces the key when a
  // request without one is wanted.
  const fetchRecording = (url: URL, withKey: boolean) =>
    t.api(
      'GET',
      `${url.pathname.replace(/^\/api\/v1/, '')}${url.search}`,
      undefined,
      undefined,
      withKey ? {} : { 'X-API-Key': '' },
    );

  test('a recording plays as a WAV only with the API key and before its link expires', async () => {
    const url = await firstLink();
    const played = await fetch(url, { headers: { 'X-API-Key': KEY } });
    expect(played.status).toBe(200);
    expect(played.headers.get('content-type')).toBe('audio/wav');
    expect(
      Buffer.from(await played.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('RIFF');
    // The link itself is still good here, so the 401 comes from the missing key. Below, the key is
    // sent but the link's s value is changed, which gives 403.
    expect((await fetchRecording(url, false)).status).toBe(401);
    url.searchParams.set('s', '0'.repeat(32));
    expect((await fetchRecording(url, true)).status).toBe(403);
  });

  test('the links switch makes the next replies carry expired links, then the configured lifetime', async () => {
    // A lifetime of -60 seconds puts the expiry a minute in the past. It holds for one reply, so
    // the second firstLink gets the normal lifetime.
    await t.control('POST', '/switch', { recordingLinks: { ttlSeconds: -60, times: 1 } });
    const expired = await firstLink();
    // The e value is in seconds, so it is multiplied by 1000 to compare with Date.now().
    expect(Number(expired.searchParams.get('e')) * 1000).toBeLessThan(Date.now());
    const refused = await fetchRecording(expired, true);
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe('This link has expired.');
    const fresh = await firstLink();
    expect(Number(fresh.searchParams.get('e')) * 1000).toBeGreaterThan(Date.now() + 500_000);
    expect((await fetch(fresh, { headers: { 'X-API-Key': KEY } })).status).toBe(200);
  });
});
