import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { NativeModules } from 'react-native';
import type * as ClientModule from './client';
import type * as EndpointsModule from './endpoints';

let client: typeof ClientModule;
let api: typeof EndpointsModule;

interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}
let server: http.Server;
let hits: Seen[] = [];
const accepted = (res: http.ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end('{"success":true,"data":null}');
};
let answer = accepted;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      hits.push({
        method: req.method ?? '',
        path: url.pathname.replace(/^\/api\/v1/, ''),
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      answer(res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  (NativeModules as Record<string, unknown>).AppConfig = { apiBase: base, apiKey: 'k-1' };
  client = jest.requireActual<typeof ClientModule>('./client');
  api = jest.requireActual<typeof EndpointsModule>('./endpoints');
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  hits = [];
  answer = accepted;
});

afterEach(() => jest.restoreAllMocks());

type Request = { method: string; path: string; body?: unknown; options?: ClientModule.RequestOptions };

/** The one request an operation hands to the client, as method, path, body and options. */
async function requestOf(call: () => Promise<unknown>): Promise<Request> {
  const seen: Request[] = [];
  const ok = async () => ({ success: true });
  for (const method of ['get', 'delete'] as const) {
    jest.spyOn(client.apiClient, method).mockImplementation(async (...args: unknown[]) => {
      const [path, options] = args as [string, ClientModule.RequestOptions?];
      seen.push({ method: method.toUpperCase(), path, ...(args.length > 1 ? { options } : {}) });
      return ok();
    });
  }
  for (const method of ['post', 'put'] as const) {
    jest.spyOn(client.apiClient, method).mockImplementation(async (...args: unknown[]) => {
      const [path, body, options] = args as [string, unknown, ClientModule.RequestOptions?];
      seen.push({
        method: method.toUpperCase(),
        path,
        ...(args.length > 1 ? { body } : {}),
        ...(args.length > 2 ? { options } : {}),
      });
      return ok();
    });
  }
  await call();
  expect(seen).toHaveLength(1);
  return seen[0]!;
}

const IDEM = { idempotent: true };
const q = (query: Record<string, unknown>) => ({ query });
const payload = { number_id: 5, disposition: 'called' };
const form = {} as FormData;

/* [operation, call, method, path, body (absent: no body at all), options] */
type Row = [string, () => Promise<unknown>, string, string, unknown?, unknown?];
const NO_BODY = Symbol('no body');

const rows = (): Row[] => [
  [
    'authAPI.login',
    () => api.authAPI.login('a@b.c', 'pw', 'dev-1'),
    'POST',
    '/auth/login',
    { email: 'a@b.c', password: 'pw', device_uuid: 'dev-1', fcm_token: null },
  ],
  [
    'authAPI.login with a push token',
    () => api.authAPI.login('a@b.c', 'pw', 'dev-1', 'fcm-1'),
    'POST',
    '/auth/login',
    { email: 'a@b.c', password: 'pw', device_uuid: 'dev-1', fcm_token: 'fcm-1' },
  ],
  ['authAPI.logout', () => api.authAPI.logout('r-1'), 'POST', '/auth/logout', { refresh_token: 'r-1' }],
  ['authAPI.logout without a token', () => api.authAPI.logout(null), 'POST', '/auth/logout', {}],
  ['authAPI.logout with an empty token', () => api.authAPI.logout(''), 'POST', '/auth/logout', {}],
  ['authAPI.refresh', () => api.authAPI.refresh('r-1'), 'POST', '/auth/refresh', { refresh_token: 'r-1' }],
  ['dialingAPI.startSession', () => api.dialingAPI.startSession(), 'POST', '/dialing/start-session', NO_BODY],
  ['dialingAPI.endSession', () => api.dialingAPI.endSession(), 'POST', '/dialing/end-session', NO_BODY],
  ['dialingAPI.getNumber', () => api.dialingAPI.getNumber(), 'POST', '/dialing/get-number', NO_BODY],
  ['dialingAPI.submit', () => api.dialingAPI.submit(payload), 'POST', '/dialing/submit', payload],
  [
    'dialingAPI.submitAndNext',
    () => api.dialingAPI.submitAndNext(payload),
    'POST',
    '/dialing/submit-and-next',
    payload,
  ],
  ['dialingAPI.getLead', () => api.dialingAPI.getLead(31), 'GET', '/dialing/leads/31', NO_BODY],
  [
    'dialingAPI.getLead escapes the id',
    () => api.dialingAPI.getLead('1/../../admin?x'),
    'GET',
    '/dialing/leads/1%2F..%2F..%2Fadmin%3Fx',
    NO_BODY,
  ],
  [
    'dialingAPI.getCallbacks defaults',
    () => api.dialingAPI.getCallbacks(),
    'GET',
    '/dialing/callbacks',
    NO_BODY,
    q({ status: 'today', page: 1 }),
  ],
  [
    'dialingAPI.getCallbacks',
    () => api.dialingAPI.getCallbacks('overdue', 3),
    'GET',
    '/dialing/callbacks',
    NO_BODY,
    q({ status: 'overdue', page: 3 }),
  ],
  [
    'dialingAPI.rescheduleCallback',
    () => api.dialingAPI.rescheduleCallback(9, '2024-06-10T10:00:00+05:30'),
    'POST',
    '/dialing/callbacks/reschedule',
    { queue_id: 9, callback_at: '2024-06-10T10:00:00+05:30' },
  ],
  [
    'dialingAPI.claimCallback',
    () => api.dialingAPI.claimCallback(9),
    'POST',
    '/dialing/callbacks/claim',
    { queue_id: 9 },
  ],
  [
    'dialingAPI.getLeads defaults',
    () => api.dialingAPI.getLeads(),
    'GET',
    '/dialing/leads',
    NO_BODY,
    q({ status: 'all', page: 1 }),
  ],
  [
    'dialingAPI.getLeads with a stage filter',
    () => api.dialingAPI.getLeads('stage:12', 2),
    'GET',
    '/dialing/leads',
    NO_BODY,
    q({ status: 'all', page: 2, stage: '12' }),
  ],
  [
    'dialingAPI.getLeads with "stage:" and a letter',
    () => api.dialingAPI.getLeads('stage:x', 1),
    'GET',
    '/dialing/leads',
    NO_BODY,
    q({ status: 'stage:x', page: 1 }),
  ],
  [
    'dialingAPI.getLeads with scope and search',
    () => api.dialingAPI.getLeads('qualified', 1, 'team', 'ravi'),
    'GET',
    '/dialing/leads',
    NO_BODY,
    q({ status: 'qualified', page: 1, scope: 'team', q: 'ravi' }),
  ],
  [
    'dialingAPI.getLeads with an empty scope and search',
    () => api.dialingAPI.getLeads('new', 1, '', ''),
    'GET',
    '/dialing/leads',
    NO_BODY,
    q({ status: 'new', page: 1 }),
  ],
  [
    'dialingAPI.syncPhoneCalls',
    () => api.dialingAPI.syncPhoneCalls([{ id: 'c1' }]),
    'POST',
    '/dialing/phone-calls',
    { calls: [{ id: 'c1' }] },
  ],
  [
    'dialingAPI.updateField',
    () => api.dialingAPI.updateField(5, 2, 'Pune'),
    'POST',
    '/dialing/fields',
    { dialing_number_id: 5, field_id: 2, value: 'Pune' },
  ],
  [
    'dialingAPI.getMissedCalls',
    () => api.dialingAPI.getMissedCalls(),
    'GET',
    '/dialing/phone-calls',
    NO_BODY,
    q({ missed: 1 }),
  ],
  [
    'dialingAPI.getPhoneMatchSet with a version',
    () => api.dialingAPI.getPhoneMatchSet('abc'),
    'GET',
    '/dialing/phone-calls',
    NO_BODY,
    { query: { match_set: 1 }, headers: { 'If-None-Match': '"abc"' }, acceptStatus: expect.any(Function) },
  ],
  [
    'dialingAPI.getPhoneMatchSet without a version',
    () => api.dialingAPI.getPhoneMatchSet(),
    'GET',
    '/dialing/phone-calls',
    NO_BODY,
    { query: { match_set: 1 }, acceptStatus: expect.any(Function) },
  ],
  [
    'dialingAPI.uploadRecording',
    () => api.dialingAPI.uploadRecording(form),
    'POST',
    '/dialing/recording',
    form,
    { headers: { 'Content-Type': 'multipart/form-data' }, timeout: 120000 },
  ],
  [
    'cloudCallAPI.start',
    () => api.cloudCallAPI.start(5, 'cc-1'),
    'POST',
    '/dialing/cloud-call',
    { number_id: 5, request_id: 'cc-1' },
    IDEM,
  ],
  [
    'cloudCallAPI.startForPhoneCall',
    () => api.cloudCallAPI.startForPhoneCall(77, 'cc-2'),
    'POST',
    '/dialing/cloud-call',
    { phone_call_id: 77, request_id: 'cc-2' },
    IDEM,
  ],
  ['cloudCallAPI.status', () => api.cloudCallAPI.status(8), 'GET', '/dialing/cloud-call/8', NO_BODY],
  [
    'pipelineAPI.update',
    () => api.pipelineAPI.update(31, { stage_id: 4 }),
    'POST',
    '/dialing/leads/31/pipeline',
    { stage_id: 4 },
  ],
  ['pipelineAPI.stages', () => api.pipelineAPI.stages(), 'GET', '/pipeline/stages', NO_BODY],
  [
    'attendanceAPI.clockIn',
    () => api.attendanceAPI.clockIn({ latitude: 1, longitude: 2, client_event_id: 'ev-1' }),
    'POST',
    '/attendance/clock-in',
    { latitude: 1, longitude: 2, client_event_id: 'ev-1' },
  ],
  [
    'attendanceAPI.clockOut',
    () => api.attendanceAPI.clockOut({ latitude: 1, longitude: 2 }),
    'POST',
    '/attendance/clock-out',
    { latitude: 1, longitude: 2 },
  ],
  [
    'attendanceAPI.startBreak',
    () => api.attendanceAPI.startBreak({ break_type: 'tea', client_event_id: 'ev-2' }),
    'POST',
    '/attendance/break/start',
    { break_type: 'tea', client_event_id: 'ev-2' },
  ],
  ['attendanceAPI.endBreak without a body', () => api.attendanceAPI.endBreak(), 'POST', '/attendance/break/end', {}],
  [
    'attendanceAPI.endBreak',
    () => api.attendanceAPI.endBreak({ break_id: 3 }),
    'POST',
    '/attendance/break/end',
    { break_id: 3 },
  ],
  ['attendanceAPI.getToday', () => api.attendanceAPI.getToday(), 'GET', '/attendance/today', NO_BODY],
  [
    'attendanceAPI.getHistory',
    () => api.attendanceAPI.getHistory(),
    'GET',
    '/attendance/history',
    NO_BODY,
    q({ page: 1 }),
  ],
  [
    'leaveAPI.apply',
    () => api.leaveAPI.apply({ leave_type: 'casual' }),
    'POST',
    '/leave/apply',
    { leave_type: 'casual' },
  ],
  ['leaveAPI.list', () => api.leaveAPI.list(2), 'GET', '/leave/list', NO_BODY, q({ page: 2 })],
  ['leaveAPI.balances', () => api.leaveAPI.balances(), 'GET', '/leave/balances', NO_BODY],
  ['leaveAPI.cancel', () => api.leaveAPI.cancel(4), 'DELETE', '/leave/cancel/4', NO_BODY],
  ['leaveAPI.approve', () => api.leaveAPI.approve(4), 'POST', '/leave/approve/4', { remarks: '' }],
  ['leaveAPI.reject', () => api.leaveAPI.reject(4, 'No cover'), 'POST', '/leave/reject/4', { remarks: 'No cover' }],
  ['teamAPI.live', () => api.teamAPI.live(), 'GET', '/team/live', NO_BODY],
  ['teamAPI.leaderboard', () => api.teamAPI.leaderboard(), 'GET', '/team/leaderboard', NO_BODY, q({ period: 'today' })],
  [
    'teamAPI.callerDay without a date',
    () => api.teamAPI.callerDay(12),
    'GET',
    '/team/caller-day',
    NO_BODY,
    q({ user_id: 12 }),
  ],
  [
    'teamAPI.callerDay',
    () => api.teamAPI.callerDay(12, '2024-06-10'),
    'GET',
    '/team/caller-day',
    NO_BODY,
    q({ user_id: 12, date: '2024-06-10' }),
  ],
  ['teamAPI.leaves', () => api.teamAPI.leaves(), 'GET', '/team/leaves', NO_BODY, q({ status: 'pending' })],
  ['teamAPI.attendanceReview', () => api.teamAPI.attendanceReview(), 'GET', '/team/attendance-review', NO_BODY],
  [
    'teamAPI.decideAttendance',
    () => api.teamAPI.decideAttendance(6, 'server_time'),
    'POST',
    '/team/attendance-review/6',
    { outcome: 'server_time' },
  ],
  ['teamAPI.callers', () => api.teamAPI.callers(), 'GET', '/team/callers', NO_BODY],
  ['teamAPI.callbacks', () => api.teamAPI.callbacks(), 'GET', '/team/callbacks', NO_BODY],
  [
    'teamAPI.assignCallback',
    () => api.teamAPI.assignCallback(9, 12),
    'POST',
    '/team/callbacks/9/assign',
    { assigned_to: 12 },
  ],
  ['teamAPI.campaigns', () => api.teamAPI.campaigns(), 'GET', '/team/campaigns', NO_BODY],
  [
    'teamAPI.setCampaignStatus with confirm_left 0',
    () => api.teamAPI.setCampaignStatus(3, 'completed', 0),
    'POST',
    '/team/campaigns/3/status',
    { status: 'completed', confirm_left: 0 },
  ],
  [
    'teamAPI.setCampaignStatus without a count',
    () => api.teamAPI.setCampaignStatus(3, 'paused'),
    'POST',
    '/team/campaigns/3/status',
    { status: 'paused' },
  ],
  ['teamAPI.assignLead', () => api.teamAPI.assignLead(31, 12), 'POST', '/dialing/leads/31/assign', { assigned_to: 12 }],
  ['profileAPI.get', () => api.profileAPI.get(), 'GET', '/profile', NO_BODY],
  [
    'profileAPI.update',
    () => api.profileAPI.update({ fullname: 'Asha', mobile: '98' }),
    'PUT',
    '/profile/update',
    { fullname: 'Asha', mobile: '98' },
  ],
  [
    'profileAPI.enrollFace',
    () => api.profileAPI.enrollFace({ image: 'data:', consent: true }),
    'POST',
    '/profile/face-enroll',
    { image: 'data:', consent: true },
  ],
  [
    'profileAPI.updateFcmToken',
    () => api.profileAPI.updateFcmToken('fcm-2'),
    'POST',
    '/profile/fcm-token',
    { fcm_token: 'fcm-2' },
  ],
  [
    'profileAPI.getNotificationPrefs',
    () => api.profileAPI.getNotificationPrefs(),
    'GET',
    '/profile/notification-prefs',
    NO_BODY,
  ],
  [
    'profileAPI.saveNotificationPrefs',
    () => api.profileAPI.saveNotificationPrefs({ leads: false }),
    'POST',
    '/profile/notification-prefs',
    { prefs: { leads: false } },
  ],
  [
    'notificationsAPI.list defaults',
    () => api.notificationsAPI.list(),
    'GET',
    '/notifications',
    NO_BODY,
    q({ page: 1, per_page: 30, filter: 'all' }),
  ],
  [
    'notificationsAPI.list unread',
    () => api.notificationsAPI.list(2, 'unread'),
    'GET',
    '/notifications',
    NO_BODY,
    q({ page: 2, per_page: 30, filter: 'unread' }),
  ],
  ['notificationsAPI.markRead', () => api.notificationsAPI.markRead(14), 'POST', '/notifications/read', { id: 14 }],
  [
    'notificationsAPI.markAllRead',
    () => api.notificationsAPI.markAllRead(),
    'POST',
    '/notifications/read',
    { all: true },
  ],
  ['messagesAPI.templates', () => api.messagesAPI.templates(), 'GET', '/messages/templates', NO_BODY],
  [
    'messagesAPI.sendWhatsApp',
    () => api.messagesAPI.sendWhatsApp({ lead_id: 1, idempotency_key: 'app-1' }),
    'POST',
    '/messages/whatsapp',
    { lead_id: 1, idempotency_key: 'app-1' },
    IDEM,
  ],
  [
    'messagesAPI.sendSms',
    () => api.messagesAPI.sendSms({ lead_id: 1, idempotency_key: 'app-2' }),
    'POST',
    '/messages/sms',
    { lead_id: 1, idempotency_key: 'app-2' },
    IDEM,
  ],
  ['meAPI.today', () => api.meAPI.today(), 'GET', '/me/today', NO_BODY],
  [
    'appVersionAPI.get for the store',
    () => api.appVersionAPI.get('play'),
    'GET',
    '/app/version',
    NO_BODY,
    q({ for: 'play' }),
  ],
  ['appVersionAPI.get for the package', () => api.appVersionAPI.get(), 'GET', '/app/version', NO_BODY, {}],
];

describe('every operation builds its request', () => {
  test.each(rows().map((r) => [r[0], r] as const))('%s', async (_name, [, call, method, path, body, options]) => {
    const expected: Request = { method, path };
    const hasBody = method === 'POST' || method === 'PUT';
    if (hasBody && body !== NO_BODY) expected.body = body;
    if (options !== undefined) expected.options = options as ClientModule.RequestOptions;
    expect(await requestOf(call)).toStrictEqual(expected);
  });

  test('only the two cloud-call starts and the two message sends are idempotent', async () => {
    const marked: string[] = [];
    for (const [name, call] of rows()) {
      const got = await requestOf(call);
      if (got.options?.idempotent) marked.push(name);
      jest.restoreAllMocks();
    }
    expect(marked).toEqual([
      'cloudCallAPI.start',
      'cloudCallAPI.startForPhoneCall',
      'messagesAPI.sendWhatsApp',
      'messagesAPI.sendSms',
    ]);
  });

  test.each([
    [200, true],
    [299, true],
    [304, true],
    [300, false],
    [404, false],
  ])('the match set accepts status %p: %p', (status, accepted) => {
    expect(api.okOrNotModified(status)).toBe(accepted);
  });
});

describe('on the wire', () => {
  test('a session start is a POST with no body at all', async () => {
    await api.dialingAPI.startSession();
    expect(hits[0]).toMatchObject({ method: 'POST', path: '/dialing/start-session' });
    expect(hits[0]!.body.length).toBe(0);
  });

  test('the match set sends the quoted version and a 304 resolves instead of failing', async () => {
    answer = (res) => {
      res.writeHead(304);
      res.end();
    };
    const reply: unknown = await api.dialingAPI.getPhoneMatchSet('abc');
    expect(hits[0]!.headers['if-none-match']).toBe('"abc"');
    expect(hits[0]!.query).toEqual({ match_set: '1' });
    expect(reply).toBe('');
  });

  test('the query of a stage filter carries the digits as text, without scope or search', async () => {
    await api.dialingAPI.getLeads('stage:12', 2);
    expect(hits[0]!.query).toEqual({ status: 'all', page: '2', stage: '12' });
  });

  test('a recording goes up as multipart with the boundary the platform chose', async () => {
    const fd = new FormData();
    fd.append('number_id', '5');
    fd.append('client_submitted_at', '2024-06-10T10:00:00.000Z');
    fd.append('file', new Blob([Buffer.from('RIFF')], { type: 'audio/wav' }), 'call.wav');
    await api.dialingAPI.uploadRecording(fd);
    const type = String(hits[0]!.headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; boundary=.+/);
    const text = hits[0]!.body.toString('utf8');
    expect(text).toContain('name="number_id"');
    expect(text).toContain('filename="call.wav"');
    expect(text).toContain('RIFF');
  });
});

describe('replies decoded where they enter', () => {
  const answerWith = (body: unknown) => {
    answer = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
  };

  test.each([
    [
      'a list keeps its readable rows',
      { success: true, data: { balances: [{ leave_type: 'sick', can_apply: 'yes' }, null] } },
      { balances: [{ leave_type: 'sick' }] },
    ],
    ['an empty list stays a list', { success: true, data: { balances: [] } }, { balances: [] }],
    ['a refusal has no balances', { success: false, message: 'Closed' }, {}],
    ['balances that are not a list are absent', { success: true, data: { balances: 'none' } }, {}],
  ])('leave balances: %s', async (_what, body, data) => {
    answerWith(body);
    expect((await api.leaveAPI.balances()).data).toEqual(data);
  });

  test.each([
    [
      'wrong-typed lead fields and unreadable stages are left out',
      {
        lead: { stage_id: 2, stage_name: { en: 'Won' }, deal_value: '5000' },
        pipeline_stages: [null, { id: 2, name: 'Won', type: 'won' }, 'x'],
      },
      { lead: { stage_id: 2, deal_value: '5000' }, pipeline_stages: [{ id: 2, name: 'Won', type: 'won' }] },
    ],
    ['a lead and stages of the wrong shape are absent', { lead: 'moved', pipeline_stages: { 1: 'New' } }, {}],
    ['no data', undefined, {}],
  ])('pipeline update: %s', async (_what, data, expected) => {
    answerWith({ success: true, data });
    expect((await api.pipelineAPI.update(31, { stage_id: 2 })).data).toEqual(expected);
  });
});
