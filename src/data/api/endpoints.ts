/**
 * The server API as named groups of operations, each one request through `apiClient`. An operation
 * only builds its request: defaults filled in, optional query parameters left out when not given,
 * ids written into the path (escaped, so an id cannot change the path). Callers build and trim the
 * values they pass.
 */
import { isRecord, readList, readRecord } from '../../lib/read';
import { apiClient, type ApiReply, type RequestOptions } from './client';
import {
  decodeAttendanceDay,
  decodeAttendanceReviewRow,
  decodeAttendanceToday,
  decodeCallbackRow,
  decodeCallerDay,
  decodeCallerOption,
  decodeLeadDetail,
  decodeLeadRecord,
  decodeNextNumber,
  decodePipelineStage,
  decodePipelineUpdate,
  decodeSessionStart,
  decodeSessionSummary,
  decodeSignIn,
  decodeSubmit,
  decodeLeaderboard,
  decodeLeaveBalance,
  decodeLeaveRequest,
  decodeMessageSend,
  decodeMessageTemplates,
  decodeNotificationPrefCategory,
  decodeTeamCampaignRow,
  decodeTeamLeaveRow,
  decodeTeamLive,
  type AttendanceDay,
  type AttendanceReviewRow,
  type AttendanceToday,
  type LeadRecord,
  type NextNumberData,
  type PipelineStage,
  type PipelineUpdateData,
  type SessionStartData,
  type SessionSummaryData,
  type SignInData,
  type SubmitData,
  type CallbackRow,
  type CallerDayData,
  type CallerOption,
  type LeadDetailData,
  type LeaderboardData,
  type LeaveBalance,
  type LeaveRequest,
  type MessageSendData,
  type MessageTemplatesData,
  type NotificationPrefCategory,
  type TeamCampaignRow,
  type TeamLeaveRow,
  type TeamLiveData,
} from './records';

/** Rows per page of the notifications list. */
export const NOTIFICATIONS_PER_PAGE = 30;

/** Time-out of a recording upload, in ms. */
export const RECORDING_UPLOAD_TIMEOUT_MS = 120000;

type Id = string | number;
type Body = Record<string, unknown>;
type Query = Record<string, string | number | boolean>;

/**
 * An id as one path segment. Encoding keeps "/" and "?" inside the segment; an empty id or one of dots
 * alone would still name another path (URLs resolve "." and ".." steps, escaped or not), so those are
 * sent as an id no record has: the server answers "not found" instead of another endpoint.
 */
export const seg = (id: Id): string => {
  const text = String(id);
  if (text === '') return '%20';
  if (/^\.+$/.test(text) && text.length <= 2) return text.replace(/\./g, '%252E');
  return encodeURIComponent(text);
};

/** True for a value the caller gave: not missing, not null, not the empty text. */
const given = (v: unknown): v is string | number | boolean => v !== undefined && v !== null && v !== '';

/** The caller's value, or the default when the caller gave none. */
const or = <T extends string | number>(v: T | null | undefined, fallback: T): T => (given(v) ? v : fallback);

/** The query with the parameters that were not given left out. */
function query(params: Record<string, string | number | boolean | null | undefined>): Query {
  const out: Query = {};
  for (const [name, value] of Object.entries(params)) if (given(value)) out[name] = value;
  return out;
}

const STAGE_FILTER = /^stage:(\d+)$/;

/** The statuses the match set accepts: 2xx, and 304 when the stored version is still current. */
export function okOrNotModified(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

const IDEMPOTENT: RequestOptions = { idempotent: true };

/**
 * A reply with its `data` decoded: where a reply enters, so that callers hold typed rows. A body that
 * is not a record is passed on as it came, like the client does.
 */
async function decoded<D>(request: Promise<ApiReply>, decode: (data: unknown) => D): Promise<ApiReply<D>> {
  const reply = await request;
  if (!isRecord(reply)) return reply as ApiReply<D>;
  return { ...reply, data: decode(reply.data) };
}

/** A list `data`, row by row; anything but a list gives no rows. */
const rows =
  <T>(decode: (v: unknown) => T | undefined) =>
  (data: unknown): T[] =>
    readList(data, decode);

/** The leave balances: `data.balances`, absent when the reply holds no list (a refusal reads as one). */
export interface LeaveBalancesData {
  balances?: LeaveBalance[];
}

/** The notification categories: `data.categories`. */
export interface NotificationPrefsData {
  categories: NotificationPrefCategory[];
}

/** The pipeline stages: `data.stages`. */
export interface StagesData {
  stages: PipelineStage[];
}

const prefs = (data: unknown): NotificationPrefsData => ({
  categories: readList(readRecord(data)?.categories, decodeNotificationPrefCategory),
});

export const authAPI = {
  /** Sign-in; a 401 here is a refusal, never renewed. */
  login: (
    email: string,
    password: string,
    deviceUuid: string | null = null,
    fcmToken: string | null = null,
  ): Promise<ApiReply<SignInData | undefined>> =>
    decoded(
      apiClient.post('/auth/login', { email, password, device_uuid: deviceUuid, fcm_token: fcmToken ?? null }),
      decodeSignIn,
    ),
  /** Sign-out; {} when there is no refresh token. */
  logout: (refreshToken?: string | null): Promise<ApiReply> =>
    apiClient.post('/auth/logout', refreshToken ? { refresh_token: refreshToken } : {}),
  /** Kept for completeness: the client's renewal sends this request itself, outside the client. */
  refresh: (refreshToken: string): Promise<ApiReply<SignInData | undefined>> =>
    decoded(apiClient.post('/auth/refresh', { refresh_token: refreshToken }), decodeSignIn),
};

export const dialingAPI = {
  startSession: (): Promise<ApiReply<SessionStartData | undefined>> =>
    decoded(apiClient.post('/dialing/start-session'), decodeSessionStart),
  endSession: (): Promise<ApiReply<SessionSummaryData | undefined>> =>
    decoded(apiClient.post('/dialing/end-session'), decodeSessionSummary),
  getNumber: (): Promise<ApiReply<NextNumberData | undefined>> =>
    decoded(apiClient.post('/dialing/get-number'), decodeNextNumber),
  submit: (payload: object): Promise<ApiReply<SubmitData | undefined>> =>
    decoded(apiClient.post('/dialing/submit', payload), decodeSubmit),
  submitAndNext: (payload: object): Promise<ApiReply<SubmitData | undefined>> =>
    decoded(apiClient.post('/dialing/submit-and-next', payload), decodeSubmit),
  getLead: (leadId: Id): Promise<ApiReply<LeadDetailData>> =>
    decoded(apiClient.get(`/dialing/leads/${seg(leadId)}`), decodeLeadDetail),
  /** `status` "overdue", "today", "upcoming" or "all". */
  getCallbacks: (status: string | null = 'today', page: number | null = 1): Promise<ApiReply<CallbackRow[]>> =>
    decoded(
      apiClient.get('/dialing/callbacks', { query: { status: or(status, 'today'), page: or(page, 1) } }),
      rows(decodeCallbackRow),
    ),
  rescheduleCallback: (queueId: Id, callbackAt: string) =>
    apiClient.post('/dialing/callbacks/reschedule', { queue_id: queueId, callback_at: callbackAt }),
  claimCallback: (queueId: Id) => apiClient.post('/dialing/callbacks/claim', { queue_id: queueId }),
  /** A filter "stage:<digits>" asks for all leads of that pipeline stage; any other is a status. */
  getLeads: (
    filter: string | null = 'all',
    page: number | null = 1,
    scope?: string | null,
    search?: string | null,
  ): Promise<ApiReply<LeadRecord[]>> => {
    const f = or(filter, 'all');
    const stage = STAGE_FILTER.exec(f)?.[1];
    return decoded(
      apiClient.get('/dialing/leads', {
        query: query({ status: stage ? 'all' : f, page: or(page, 1), stage, scope, q: search }),
      }),
      rows(decodeLeadRecord),
    );
  },
  syncPhoneCalls: (rows: unknown[]) => apiClient.post('/dialing/phone-calls', { calls: rows }),
  updateField: (numberId: Id, fieldId: Id, value: unknown) =>
    apiClient.post('/dialing/fields', { dialing_number_id: numberId, field_id: fieldId, value }),
  getMissedCalls: () => apiClient.get('/dialing/phone-calls', { query: { missed: 1 } }),
  /** The salted-hash match set; with a stored version a 304 resolves (with an empty body) instead of failing. */
  getPhoneMatchSet: (version?: string | null) =>
    apiClient.get('/dialing/phone-calls', {
      query: { match_set: 1 },
      ...(given(version) ? { headers: { 'If-None-Match': `"${version}"` } } : {}),
      acceptStatus: okOrNotModified,
    }),
  /** The caller's multipart form; the platform writes the multipart boundary itself. */
  uploadRecording: (form: FormData) =>
    apiClient.post('/dialing/recording', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: RECORDING_UPLOAD_TIMEOUT_MS,
    }),
};

export const cloudCallAPI = {
  start: (numberId: Id, requestId: string) =>
    apiClient.post('/dialing/cloud-call', { number_id: numberId, request_id: requestId }, IDEMPOTENT),
  startForPhoneCall: (phoneCallId: Id, requestId: string) =>
    apiClient.post('/dialing/cloud-call', { phone_call_id: phoneCallId, request_id: requestId }, IDEMPOTENT),
  status: (cloudCallId: Id) => apiClient.get(`/dialing/cloud-call/${seg(cloudCallId)}`),
};

export const pipelineAPI = {
  /** Any of `stage_id`, `deal_value`, `expected_close_date`. */
  update: (leadId: Id, body: Body): Promise<ApiReply<PipelineUpdateData>> =>
    decoded(apiClient.post(`/dialing/leads/${seg(leadId)}/pipeline`, body), decodePipelineUpdate),
  stages: (): Promise<ApiReply<StagesData>> =>
    decoded(apiClient.get('/pipeline/stages'), (data) => ({
      stages: readList(readRecord(data)?.stages, decodePipelineStage),
    })),
};

export const attendanceAPI = {
  /** A punch's reply carries no record the app reads: `success`, `message` and the refusal's `code`. */
  clockIn: (punch: object): Promise<ApiReply> => apiClient.post('/attendance/clock-in', punch),
  clockOut: (punch: object): Promise<ApiReply> => apiClient.post('/attendance/clock-out', punch),
  startBreak: (body: Body) => apiClient.post('/attendance/break/start', body),
  endBreak: (body: Body | null = {}): Promise<ApiReply> => apiClient.post('/attendance/break/end', body ?? {}),
  getToday: (): Promise<ApiReply<AttendanceToday | undefined>> =>
    decoded(apiClient.get('/attendance/today'), decodeAttendanceToday),
  getHistory: (page: number | null = 1): Promise<ApiReply<AttendanceDay[]>> =>
    decoded(apiClient.get('/attendance/history', { query: { page: or(page, 1) } }), rows(decodeAttendanceDay)),
};

export const leaveAPI = {
  apply: (body: Body) => apiClient.post('/leave/apply', body),
  list: (page: number | null = 1): Promise<ApiReply<LeaveRequest[]>> =>
    decoded(apiClient.get('/leave/list', { query: { page: or(page, 1) } }), rows(decodeLeaveRequest)),
  balances: (): Promise<ApiReply<LeaveBalancesData>> =>
    decoded(apiClient.get('/leave/balances'), (data) => {
      const list = readRecord(data)?.balances;
      return Array.isArray(list) ? { balances: readList(list, decodeLeaveBalance) } : {};
    }),
  cancel: (leaveId: Id) => apiClient.delete(`/leave/cancel/${seg(leaveId)}`),
  approve: (leaveId: Id, remarks: string | null = '') =>
    apiClient.post(`/leave/approve/${seg(leaveId)}`, { remarks: remarks ?? '' }),
  reject: (leaveId: Id, remarks: string | null = '') =>
    apiClient.post(`/leave/reject/${seg(leaveId)}`, { remarks: remarks ?? '' }),
};

export const teamAPI = {
  live: (): Promise<ApiReply<TeamLiveData>> => decoded(apiClient.get('/team/live'), decodeTeamLive),
  /** `period` "today", "week" or "month". */
  leaderboard: (period: string | null = 'today'): Promise<ApiReply<LeaderboardData>> =>
    decoded(apiClient.get('/team/leaderboard', { query: { period: or(period, 'today') } }), decodeLeaderboard),
  callerDay: (userId: Id, date?: string | null): Promise<ApiReply<CallerDayData>> =>
    decoded(apiClient.get('/team/caller-day', { query: query({ user_id: userId, date }) }), decodeCallerDay),
  leaves: (status: string | null = 'pending'): Promise<ApiReply<TeamLeaveRow[]>> =>
    decoded(apiClient.get('/team/leaves', { query: { status: or(status, 'pending') } }), rows(decodeTeamLeaveRow)),
  attendanceReview: (): Promise<ApiReply<AttendanceReviewRow[]>> =>
    decoded(apiClient.get('/team/attendance-review'), rows(decodeAttendanceReviewRow)),
  /** `outcome` "approved" or "server_time". */
  decideAttendance: (reviewId: Id, outcome: string) =>
    apiClient.post(`/team/attendance-review/${seg(reviewId)}`, { outcome }),
  callers: (): Promise<ApiReply<CallerOption[]>> => decoded(apiClient.get('/team/callers'), rows(decodeCallerOption)),
  callbacks: (): Promise<ApiReply<CallbackRow[]>> => decoded(apiClient.get('/team/callbacks'), rows(decodeCallbackRow)),
  assignCallback: (callbackId: Id, callerId: Id) =>
    apiClient.post(`/team/callbacks/${seg(callbackId)}/assign`, { assigned_to: callerId }),
  campaigns: (): Promise<ApiReply<TeamCampaignRow[]>> =>
    decoded(apiClient.get('/team/campaigns'), rows(decodeTeamCampaignRow)),
  /** `status` "paused", "active" or "completed"; `confirm_left` only when given (0 is given). */
  setCampaignStatus: (campaignId: Id, status: string, confirmLeft?: number | null) =>
    apiClient.post(`/team/campaigns/${seg(campaignId)}/status`, {
      status,
      ...(confirmLeft !== undefined && confirmLeft !== null ? { confirm_left: confirmLeft } : {}),
    }),
  assignLead: (leadId: Id, callerId: Id) =>
    apiClient.post(`/dialing/leads/${seg(leadId)}/assign`, { assigned_to: callerId }),
};

export const profileAPI = {
  get: () => apiClient.get('/profile'),
  update: (body: Body) => apiClient.put('/profile/update', body),
  enrollFace: (body: Body) => apiClient.post('/profile/face-enroll', body),
  updateFcmToken: (fcmToken: string) => apiClient.post('/profile/fcm-token', { fcm_token: fcmToken }),
  getNotificationPrefs: (): Promise<ApiReply<NotificationPrefsData>> =>
    decoded(apiClient.get('/profile/notification-prefs'), prefs),
  /** `choice`: exactly one category key with a boolean. */
  saveNotificationPrefs: (choice: Record<string, boolean>): Promise<ApiReply<NotificationPrefsData>> =>
    decoded(apiClient.post('/profile/notification-prefs', { prefs: choice }), prefs),
};

export const notificationsAPI = {
  /** `filter` "all" or "unread". */
  list: (page: number | null = 1, filter: string | null = 'all') =>
    apiClient.get('/notifications', {
      query: { page: or(page, 1), per_page: NOTIFICATIONS_PER_PAGE, filter: or(filter, 'all') },
    }),
  markRead: (notificationId: Id) => apiClient.post('/notifications/read', { id: notificationId }),
  markAllRead: () => apiClient.post('/notifications/read', { all: true }),
};

export const messagesAPI = {
  templates: (): Promise<ApiReply<MessageTemplatesData>> =>
    decoded(apiClient.get('/messages/templates'), decodeMessageTemplates),
  /** Repeated on 408, 429 and 5xx with the same `idempotency_key`. */
  sendWhatsApp: (body: Body): Promise<ApiReply<MessageSendData | undefined>> =>
    decoded(apiClient.post('/messages/whatsapp', body, IDEMPOTENT), decodeMessageSend),
  /** Repeated on 408, 429 and 5xx with the same `idempotency_key`. */
  sendSms: (body: Body): Promise<ApiReply<MessageSendData | undefined>> =>
    decoded(apiClient.post('/messages/sms', body, IDEMPOTENT), decodeMessageSend),
};

export const meAPI = {
  today: () => apiClient.get('/me/today'),
};

export const appVersionAPI = {
  /** `channel` "play" or "ios"; none for the directly downloaded package. */
  get: (channel?: string | null) => apiClient.get('/app/version', given(channel) ? { query: { for: channel } } : {}),
};
