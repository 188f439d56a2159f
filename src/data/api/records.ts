/**
 * The records the server sends, as the app reads them, and one decoder per record. A decoder keeps a
 * named field only when it has the type below (a wrong-typed field is left out, so it reads as absent)
 * and passes every other field on as sent. Times are company-local texts; most have an `<name>_iso`
 * twin (kept among the other fields) that `pickTime` prefers.
 */
import {
  isRecord,
  readBool,
  readFields,
  readId,
  readList,
  readNumber,
  readNumberOrNull,
  readRecord,
  readText,
  readTextList,
  readTextOrNull,
} from '../../lib/read';

export type Id = number | string;

/** Fields beyond the named ones, passed on as the server sent them. */
interface Open {
  [field: string]: unknown;
}

type Readers<T> = { [K in keyof T]?: (value: unknown) => T[K] | undefined };

/** A decoder from readers of the named fields. */
function decoder<T extends object>(readers: Readers<T>): (v: unknown) => (T & Open) | undefined {
  return (v) => readFields<T>(v, readers);
}

const text = readText;
const textOrNull = readTextOrNull;
const num = readNumber;
const numOrNull = readNumberOrNull;
const id = readId;
/** A flag as the server sends it: a boolean, or a number (1/0) or text; kept as sent unless an object. */
const flag = (v: unknown): boolean | number | string | undefined =>
  typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string' ? v : undefined;
const idOrNull = (v: unknown): Id | null | undefined => (v === null ? null : readId(v));
const record = readRecord;

// ---- the user ------------------------------------------------------------------------------------

export interface CallingHoursRecord {
  start?: string;
  end?: string;
}

/** The signed-in user as the server sends it at sign-in and on refresh. */
export interface UserRecord extends Open {
  id?: Id | null;
  fullname?: string;
  email?: string;
  mobile?: string;
  avatar?: string;
  /** "admin", "manager" or "caller". */
  role?: string;
  can_call?: number | boolean | string;
  company_name?: string;
  calling_hours?: CallingHoursRecord | null;
  app_config?: Record<string, unknown> | null;
  /** "public" (calls are simulated) or "review". */
  demo_mode?: string | null;
  recording_enabled?: unknown;
  phone_sync_enabled?: unknown;
  auto_dial_seconds?: unknown;
  allow_skip?: unknown;
  dial_requires_clock_in?: unknown;
  whatsapp_template?: string;
  face_verification_enabled?: unknown;
  face_enrolled?: unknown;
}

export const decodeUserRecord = decoder<UserRecord>({});

/** The `data` of a sign-in: the token pair and the user. */
export interface SignInData extends Open {
  access_token?: string;
  refresh_token?: string;
  user?: UserRecord;
}

export const decodeSignIn = decoder<SignInData>({
  access_token: text,
  refresh_token: text,
  user: decodeUserRecord,
});

// ---- dialing -------------------------------------------------------------------------------------

/** A per-number field shown on the call card and the lead detail. */
export interface CustomField extends Open {
  /** Sent back as `field_id`; only a field with a numeric id is edited. */
  id: Id;
  label: string;
  /** "text", "number", "date" or "choice"; any other type is edited as "text". */
  type: string;
  /** Null or the empty text when not filled; a "date" value is YYYY-MM-DD. */
  value: string | number | null;
  /** The server's display form; shown in preference to `value` except for dates. */
  display?: string;
  editable?: boolean;
  show_on_call?: boolean;
  /** The allowed values of a "choice" field. */
  choices?: string[];
}

/** A custom field, or undefined when it has no id; a missing or wrong-typed label, type or value reads as empty. */
export function decodeCustomField(v: unknown): CustomField | undefined {
  if (!isRecord(v)) return undefined;
  const fieldId = readId(v.id);
  if (fieldId === undefined) return undefined;
  const value = v.value;
  const rest = readFields<CustomField>(v, {
    display: readText,
    editable: readBool,
    show_on_call: readBool,
    choices: (c) => (Array.isArray(c) ? readTextList(c) : undefined),
  });
  return {
    ...rest,
    id: fieldId,
    label: readText(v.label) ?? '',
    type: readText(v.type) ?? 'text',
    value: typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null,
  };
}

export const decodeCustomFields = (v: unknown): CustomField[] => readList(v, decodeCustomField);

/** The number handed out for one call. */
export interface DialingNumber extends Open {
  number_id?: Id;
  number?: string;
  ref_name?: string | null;
  ref_company?: string | null;
  ref_location?: string | null;
  campaign_name?: string | null;
  campaign_purpose?: string | null;
  attempt?: number;
  max_attempts?: number;
  is_callback?: boolean | number | string;
  notes?: string | null;
  /** "cloud" when calls go through the company number. */
  call_mode?: string | null;
  fields?: CustomField[];
  disposition_form?: unknown;
  history?: unknown[];
  also_in?: unknown[];
  script?: unknown;
  script_flow?: unknown;
  ai_precall?: unknown;
}

const list = (v: unknown): unknown[] | undefined => (Array.isArray(v) ? v : undefined);

export const decodeDialingNumber = decoder<DialingNumber>({
  number_id: id,
  number: text,
  ref_name: textOrNull,
  ref_company: textOrNull,
  ref_location: textOrNull,
  campaign_name: textOrNull,
  campaign_purpose: textOrNull,
  attempt: num,
  max_attempts: num,
  is_callback: flag,
  notes: textOrNull,
  call_mode: textOrNull,
  fields: (v) => (Array.isArray(v) ? decodeCustomFields(v) : undefined),
  history: list,
  also_in: list,
});

/** The `data` of a session start. */
export interface SessionStartData extends Open {
  session_id?: Id;
}

export const decodeSessionStart = decoder<SessionStartData>({ session_id: id });

/** The server's summary of an ended session; `total_duration` in seconds. */
export interface SessionSummaryData extends Open {
  total_calls?: number;
  total_leads?: number;
  total_duration?: number;
}

export const decodeSessionSummary = decoder<SessionSummaryData>({
  total_calls: num,
  total_leads: num,
  total_duration: num,
});

/**
 * The `data` of a number request: a number, or (with `outside_hours`) the server's word that calling
 * is not allowed now, or neither when the queue is empty.
 */
export interface NextNumberData extends DialingNumber {
  outside_hours?: boolean | number | string;
  message?: string;
  calling_hours?: CallingHoursRecord | null;
}

export const decodeNextNumber = (v: unknown): NextNumberData | undefined => {
  const number = decodeDialingNumber(v);
  if (!number) return undefined;
  const rest = readFields<NextNumberData>(number, {
    outside_hours: flag,
    message: text,
    calling_hours: (h) => (h === null ? null : record(h)),
  });
  return rest;
};

/** The failure of the next-number request inside a submit-and-next reply. */
export interface NextErrorRecord extends Open {
  code?: string | null;
  message?: string | null;
}

/** The `data` of a submitted outcome; with submit-and-next also the next number or its failure. */
export interface SubmitData extends Open {
  saved?: unknown;
  next?: NextNumberData | null;
  next_error?: NextErrorRecord | null;
}

export const decodeSubmit = decoder<SubmitData>({
  next: (v) => (v === null ? null : decodeNextNumber(v)),
  next_error: (v) => (v === null ? null : readFields<NextErrorRecord>(v, { code: textOrNull, message: textOrNull })),
});

/** One callback. */
export interface CallbackRow extends Open {
  /** The queue id the claim and reschedule calls send as `queue_id`. */
  id?: Id;
  number?: string;
  ref_name?: string | null;
  ref_company?: string | null;
  campaign_name?: string | null;
  callback_at?: string | null;
  is_overdue?: boolean | number | string;
  /** "unassigned" for the team pool. */
  owner?: string | null;
  owner_name?: string | null;
  assigned_to?: Id | null;
  notes?: string | null;
  call_mode?: string | null;
}

export const decodeCallbackRow = decoder<CallbackRow>({
  id,
  number: text,
  ref_name: textOrNull,
  ref_company: textOrNull,
  campaign_name: textOrNull,
  callback_at: textOrNull,
  is_overdue: flag,
  owner: textOrNull,
  owner_name: textOrNull,
  assigned_to: idOrNull,
  notes: textOrNull,
  call_mode: textOrNull,
});

/** "new", "follow_up", "qualified", "converted" or "lost"; a missing status counts as "new". */
export type LeadStatus = 'new' | 'follow_up' | 'qualified' | 'converted' | 'lost';

/** One lead, as a list row and as the `lead` of the detail. */
export interface LeadRecord extends Open {
  id?: Id;
  name?: string | null;
  number?: string;
  company_name?: string | null;
  email?: string | null;
  location?: string | null;
  notes?: string | null;
  campaign_name?: string | null;
  lead_status?: string | null;
  is_dnc?: boolean | number | string;
  stage_id?: Id | null;
  stage_name?: string | null;
  /** The tone of its stage pill in the Leads list. */
  stage_tone?: string | null;
  stage_color?: string | null;
  /** "open", "won" or "lost". */
  stage_type?: string | null;
  deal_value?: number | string | null;
  /** YYYY-MM-DD. */
  expected_close_date?: string | null;
  callback_at?: string | null;
  created_at?: string | null;
  assigned_to?: Id | null;
  assigned_to_name?: string | null;
  dialing_number_id?: Id | null;
  call_mode?: string | null;
  fields?: CustomField[];
  /** The answers captured with its lead outcome: answer key to value. */
  disposition_data?: Record<string, unknown> | null;
}

export const decodeLeadRecord = decoder<LeadRecord>({
  id,
  name: textOrNull,
  number: text,
  company_name: textOrNull,
  email: textOrNull,
  location: textOrNull,
  notes: textOrNull,
  campaign_name: textOrNull,
  lead_status: textOrNull,
  is_dnc: flag,
  stage_id: idOrNull,
  stage_name: textOrNull,
  stage_tone: textOrNull,
  stage_color: textOrNull,
  stage_type: textOrNull,
  deal_value: (v) => (v === null ? null : typeof v === 'string' ? v : num(v)),
  expected_close_date: textOrNull,
  callback_at: textOrNull,
  created_at: textOrNull,
  assigned_to: idOrNull,
  assigned_to_name: textOrNull,
  dialing_number_id: idOrNull,
  call_mode: textOrNull,
  fields: (v) => (Array.isArray(v) ? decodeCustomFields(v) : undefined),
  disposition_data: (v) => (v === null ? null : record(v)),
});

/** The record handed to a manual call. */
export interface ManualCallTarget extends Open {
  id?: Id;
  number?: string;
  name?: string | null;
  ref_name?: string | null;
  company_name?: string | null;
  ref_company?: string | null;
  is_dnc?: boolean | number | string;
  dialing_number_id?: Id | null;
  phone_call_id?: Id | null;
  call_mode?: string | null;
}

/** One call from a company contact that the caller missed or declined. */
export interface MissedCall extends Open {
  /** The server's phone-call id. */
  id?: Id;
  name?: string | null;
  number?: string;
  /** "rejected" for a declined call; anything else counts as missed. */
  direction?: string | null;
  started_at?: string | null;
  call_mode?: string | null;
  dialing_number_id?: Id | null;
}

export const decodeMissedCall = decoder<MissedCall>({
  id,
  name: textOrNull,
  number: text,
  direction: textOrNull,
  started_at: textOrNull,
  call_mode: textOrNull,
  dialing_number_id: idOrNull,
});

/** A caller a callback or a lead can be given to. */
export interface CallerOption extends Open {
  id: Id;
  name: string;
}

export function decodeCallerOption(v: unknown): CallerOption | undefined {
  if (!isRecord(v)) return undefined;
  const callerId = readId(v.id);
  return callerId === undefined ? undefined : { ...v, id: callerId, name: readText(v.name) ?? '' };
}

/** One pipeline stage; `id` goes back as `stage_id`. */
export interface PipelineStage extends Open {
  id: Id;
  name: string;
  /** The dot's colour; readers fall back to the secondary text colour. */
  color?: string | null;
  /** "open", "won" or "lost". */
  type?: string;
  /** A status tone name for chips. */
  tone?: string | null;
}

export function decodePipelineStage(v: unknown): PipelineStage | undefined {
  if (!isRecord(v)) return undefined;
  const stageId = readId(v.id);
  if (stageId === undefined) return undefined;
  const out = readFields<PipelineStage>(v, { color: textOrNull, type: text, tone: textOrNull });
  return { ...out, id: stageId, name: readText(v.name) ?? '' };
}

/** The answers and time of one earlier call's AI summary. */
export interface AiSummary extends Open {
  summary?: string;
  intent_label?: string;
  next_action?: string;
  followup_message?: string;
}

/** One earlier call of a lead. */
export interface LeadHistoryEntry extends Open {
  id?: Id;
  /** An outcome key; a missing one counts as "called". */
  disposition?: string | null;
  created_at?: string | null;
  called_at?: string | null;
  notes?: string | null;
  ai_summary?: AiSummary | null;
  /** Whole seconds. */
  call_time?: number;
  ring_time?: number;
  caller_name?: string | null;
  /** A signed link; its query parameter e is the expiry in Unix seconds. */
  recording_url?: string | null;
}

export const decodeLeadHistoryEntry = decoder<LeadHistoryEntry>({
  id,
  disposition: textOrNull,
  created_at: textOrNull,
  called_at: textOrNull,
  notes: textOrNull,
  ai_summary: (v) =>
    v === null
      ? null
      : readFields<AiSummary>(v, { summary: text, intent_label: text, next_action: text, followup_message: text }),
  call_time: num,
  ring_time: num,
  caller_name: textOrNull,
  recording_url: textOrNull,
});

/** One row of a lead's message log. */
export interface LeadMessage extends Open {
  id?: Id;
  /** "whatsapp", "sms" or "email". */
  channel?: string | null;
  /** "in" for a message received from the lead. */
  direction?: string | null;
  /** A message status; a missing one counts as "queued". */
  status?: string | null;
  sent_at?: string | null;
  created_at?: string | null;
}

export const decodeLeadMessage = decoder<LeadMessage>({
  id,
  channel: textOrNull,
  direction: textOrNull,
  status: textOrNull,
  sent_at: textOrNull,
  created_at: textOrNull,
});

/** The `data` of GET "/dialing/leads/{id}". */
export interface LeadDetailData {
  lead?: LeadRecord;
  /** Absent when the reply holds no history list (the shown history then stays). */
  history?: LeadHistoryEntry[];
  pipeline_stages: PipelineStage[];
  messages: LeadMessage[];
}

export function decodeLeadDetail(v: unknown): LeadDetailData {
  const data = readRecord(v);
  return {
    lead: decodeLeadRecord(data?.lead),
    history: Array.isArray(data?.history) ? readList(data.history, decodeLeadHistoryEntry) : undefined,
    pipeline_stages: readList(data?.pipeline_stages, decodePipelineStage),
    messages: readList(data?.messages, decodeLeadMessage),
  };
}

/** The `data` of a successful pipeline update, as the lead detail merges it. */
export interface PipelineUpdateData {
  /** The lead's changed fields. */
  lead?: LeadRecord;
  /** Absent when the reply holds no stage list (the shown stages then stay). */
  pipeline_stages?: PipelineStage[];
}

export function decodePipelineUpdate(v: unknown): PipelineUpdateData {
  const data = readRecord(v);
  const lead = decodeLeadRecord(data?.lead);
  return {
    ...(lead ? { lead } : {}),
    ...(Array.isArray(data?.pipeline_stages)
      ? { pipeline_stages: readList(data.pipeline_stages, decodePipelineStage) }
      : {}),
  };
}

/** A message template as the server sends it. */
export interface MessageTemplate extends Open {
  id?: Id;
  name?: string;
  language?: string;
  display_name?: string | null;
  title?: string | null;
  /** The text with numbered placeholders ({{1}} or ##var1##). */
  body?: string;
  /** How many values the template takes; missing counts as 0. */
  param_count?: number;
}

export const decodeMessageTemplate = decoder<MessageTemplate>({
  id,
  name: text,
  language: text,
  display_name: textOrNull,
  title: textOrNull,
  body: text,
  param_count: num,
});

/** The `data` of GET "/messages/templates"; a list counts only when its flag is set. */
export interface MessageTemplatesData {
  connected: boolean;
  templates: MessageTemplate[];
  sms_connected: boolean;
  sms_templates: MessageTemplate[];
}

const isSetFlag = (v: unknown): boolean => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';

export function decodeMessageTemplates(v: unknown): MessageTemplatesData {
  const data = readRecord(v);
  return {
    connected: isSetFlag(data?.connected),
    templates: readList(data?.templates, decodeMessageTemplate),
    sms_connected: isSetFlag(data?.sms_connected),
    sms_templates: readList(data?.sms_templates, decodeMessageTemplate),
  };
}

/** The `data` of a template send. */
export interface MessageSendData extends Open {
  /** "skipped" when the server decided not to send. */
  status?: string | null;
  skip_reason?: string | null;
}

export const decodeMessageSend = decoder<MessageSendData>({ status: textOrNull, skip_reason: textOrNull });

// ---- notifications -------------------------------------------------------------------------------

/** What a push message or a notification row tells the tap router. */
export interface NotificationData extends Open {
  type?: string | null;
  action?: string | null;
  link?: string | null;
  lead_id?: Id | null;
  callback_id?: Id | null;
  number?: string | null;
}

export const decodeNotificationData = decoder<NotificationData>({
  type: textOrNull,
  action: textOrNull,
  link: textOrNull,
  lead_id: idOrNull,
  callback_id: idOrNull,
  number: textOrNull,
});

/** One in-app notification. */
export interface NotificationRow extends Open {
  id?: Id;
  type?: string | null;
  title?: string | null;
  message?: string | null;
  created_at?: string | null;
  is_read?: boolean | number | string;
  data?: NotificationData | null;
}

export const decodeNotificationRow = decoder<NotificationRow>({
  id,
  type: textOrNull,
  title: textOrNull,
  message: textOrNull,
  created_at: textOrNull,
  is_read: flag,
  data: (v) => (v === null ? null : decodeNotificationData(v)),
});

/** One notification category as the server sends it. */
export interface NotificationPrefCategory extends Open {
  key: string;
  /** On when true or any other set value. */
  push?: unknown;
}

export function decodeNotificationPrefCategory(v: unknown): NotificationPrefCategory | undefined {
  if (!isRecord(v)) return undefined;
  const key = readText(v.key);
  return key === undefined ? undefined : { ...v, key };
}

// ---- attendance and leave ------------------------------------------------------------------------

/** One break of the day. */
export interface AttendanceBreak extends Open {
  id?: Id;
  /** "tea", "lunch", "bio", "other" or none. */
  break_type?: string | null;
  reason?: string | null;
  started_at?: string | null;
  /** Absent while the break runs. */
  ended_at?: string | null;
  duration_minutes?: number | null;
}

export const decodeAttendanceBreak = decoder<AttendanceBreak>({
  id,
  break_type: textOrNull,
  reason: textOrNull,
  started_at: textOrNull,
  ended_at: textOrNull,
  duration_minutes: numOrNull,
});

/** Today's attendance. */
export interface AttendanceToday extends Open {
  clock_in?: string | null;
  clock_out?: string | null;
  total_work_minutes?: number | null;
  /** The day waits for a review when this reads as a number other than 0. */
  needs_review?: unknown;
  on_break?: boolean | number | string;
  current_break?: AttendanceBreak | null;
  breaks?: AttendanceBreak[];
}

export const decodeAttendanceToday = decoder<AttendanceToday>({
  clock_in: textOrNull,
  clock_out: textOrNull,
  total_work_minutes: numOrNull,
  on_break: flag,
  current_break: (v) => (v === null ? null : decodeAttendanceBreak(v)),
  breaks: (v) => (Array.isArray(v) ? readList(v, decodeAttendanceBreak) : undefined),
});

/** One day of the attendance history. */
export interface AttendanceDay extends Open {
  /** The first 10 characters give the day as YYYY-MM-DD. */
  date?: string;
  clock_in?: string | null;
  clock_out?: string | null;
  total_work_minutes?: number | null;
  needs_review?: unknown;
  /** "present", "half_day", "leave", "absent" or "holiday". */
  status?: string | null;
}

export const decodeAttendanceDay = decoder<AttendanceDay>({
  date: text,
  clock_in: textOrNull,
  clock_out: textOrNull,
  total_work_minutes: numOrNull,
  status: textOrNull,
});

/** One leave request of the user. */
export interface LeaveRequest extends Open {
  id?: Id;
  /** "casual", "sick", "earned", "unpaid" or "other". */
  leave_type?: string | null;
  from_date?: string | null;
  to_date?: string | null;
  days?: number | null;
  /** "pending", "approved", "rejected" or "cancelled". */
  status?: string | null;
  reason?: string | null;
  remarks?: string | null;
}

export const decodeLeaveRequest = decoder<LeaveRequest>({
  id,
  leave_type: textOrNull,
  from_date: textOrNull,
  to_date: textOrNull,
  days: numOrNull,
  status: textOrNull,
  reason: textOrNull,
  remarks: textOrNull,
});

/** One leave type's balance; the shown value is the first present of the four figures, in this order. */
export interface LeaveBalance extends Open {
  leave_type?: string | null;
  tracked?: boolean | number | string;
  can_apply?: boolean;
  available_after_pending?: number | null;
  available?: number | null;
  remaining?: number | null;
  balance?: number | null;
}

export const decodeLeaveBalance = decoder<LeaveBalance>({
  leave_type: textOrNull,
  tracked: flag,
  can_apply: readBool,
  available_after_pending: numOrNull,
  available: numOrNull,
  remaining: numOrNull,
  balance: numOrNull,
});

// ---- team ----------------------------------------------------------------------------------------

/** Calls, connected calls, leads and talk time (whole seconds). */
export interface TeamFigures extends Open {
  calls?: number;
  connected?: number;
  leads?: number;
  talk_seconds?: number;
}

const figures = { calls: num, connected: num, leads: num, talk_seconds: num };

export interface TeamMemberRow extends TeamFigures {
  user_id?: Id;
  name?: string | null;
  /** A live state. */
  state?: string | null;
  state_since?: string | null;
  last_call_at?: string | null;
}

export const decodeTeamMemberRow = decoder<TeamMemberRow>({
  ...figures,
  user_id: id,
  name: textOrNull,
  state: textOrNull,
  state_since: textOrNull,
  last_call_at: textOrNull,
});

/** The `data` of GET "/team/live". */
export interface TeamLiveData {
  members: TeamMemberRow[];
  totals: TeamFigures;
  /** Live state to the number of members in it; its key order is the chips' order. */
  state_counts: Record<string, number>;
}

export function decodeTeamLive(v: unknown): TeamLiveData {
  const data = readRecord(v);
  const counts: Record<string, number> = {};
  for (const [state, count] of Object.entries(readRecord(data?.state_counts) ?? {})) {
    const n = readNumber(count);
    if (n !== undefined) counts[state] = n;
  }
  return {
    members: readList(data?.members, decodeTeamMemberRow),
    totals: readFields<TeamFigures>(data?.totals, figures) ?? {},
    state_counts: counts,
  };
}

export interface LeaderboardRow extends TeamFigures {
  user_id?: Id;
  name?: string | null;
  rank?: number | string;
  calls_per_hour?: number | null;
  /** Days in a row. */
  streak?: number;
  badges?: string[];
}

export const decodeLeaderboardRow = decoder<LeaderboardRow>({
  ...figures,
  user_id: id,
  name: textOrNull,
  rank: (v) => readText(v),
  calls_per_hour: numOrNull,
  streak: num,
  badges: (v) => (Array.isArray(v) ? readTextList(v) : undefined),
});

/** The `data` of GET "/team/leaderboard". */
export interface LeaderboardData {
  rows: LeaderboardRow[];
}

export const decodeLeaderboard = (v: unknown): LeaderboardData => ({
  rows: readList(readRecord(v)?.rows, decodeLeaderboardRow),
});

/** A pending leave request as the team lead sees it. */
export interface TeamLeaveRow extends Open {
  id?: Id;
  name?: string | null;
  leave_type?: string | null;
  from_date?: string | null;
  to_date?: string | null;
  /** "none", "am" or "pm". */
  half_day?: string | null;
  total_days?: number | null;
  reason?: string | null;
}

export const decodeTeamLeaveRow = decoder<TeamLeaveRow>({
  id,
  name: textOrNull,
  leave_type: textOrNull,
  from_date: textOrNull,
  to_date: textOrNull,
  half_day: textOrNull,
  total_days: numOrNull,
  reason: textOrNull,
});

/** An attendance day waiting for review: the phone's punch times beside the server's receipt times. */
export interface AttendanceReviewRow extends Open {
  id?: Id;
  name?: string | null;
  date?: string | null;
  branch_name?: string | null;
  clock_in?: string | null;
  clock_out?: string | null;
  clock_in_received_at?: string | null;
  clock_out_received_at?: string | null;
}

export const decodeAttendanceReviewRow = decoder<AttendanceReviewRow>({
  id,
  name: textOrNull,
  date: textOrNull,
  branch_name: textOrNull,
  clock_in: textOrNull,
  clock_out: textOrNull,
  clock_in_received_at: textOrNull,
  clock_out_received_at: textOrNull,
});

export interface TeamCampaignRow extends Open {
  id?: Id;
  name?: string | null;
  branch_name?: string | null;
  /** "active" or "paused". */
  status?: string | null;
  dialed_numbers?: number;
  total_numbers?: number;
  pending_numbers?: number;
  lead_count?: number;
  callback_count?: number;
}

export const decodeTeamCampaignRow = decoder<TeamCampaignRow>({
  id,
  name: textOrNull,
  branch_name: textOrNull,
  status: textOrNull,
  dialed_numbers: num,
  total_numbers: num,
  pending_numbers: num,
  lead_count: num,
  callback_count: num,
});

/** A calling session or a break in a caller's day. */
export interface CallerDaySpan extends Open {
  started_at?: string | null;
  ended_at?: string | null;
  /** Still running. */
  active?: boolean | number | string;
  calls?: number;
  leads?: number;
  /** Breaks only: "tea", "lunch", "bio" or another value. */
  type?: string | null;
}

const decodeCallerDaySpan = decoder<CallerDaySpan>({
  started_at: textOrNull,
  ended_at: textOrNull,
  active: flag,
  calls: num,
  leads: num,
  type: textOrNull,
});

export interface CallerDayCall extends Open {
  id?: Id;
  number?: string;
  started_at?: string | null;
  talk_seconds?: number;
  /** The campaign's name. */
  campaign?: string | null;
  /** An outcome key. */
  disposition?: string | null;
}

const decodeCallerDayCall = decoder<CallerDayCall>({
  id,
  number: text,
  started_at: textOrNull,
  talk_seconds: num,
  campaign: textOrNull,
  disposition: textOrNull,
});

/** The `data` of GET "/team/caller-day"; a reply without one counts as an empty record. */
export interface CallerDayData {
  member: { name?: string | null; branch?: string | null };
  totals: TeamFigures & { break_seconds?: number };
  attendance: { clock_in?: string | null; clock_out?: string | null; remarks?: string | null } & Open;
  sessions: CallerDaySpan[];
  breaks: CallerDaySpan[];
  calls: CallerDayCall[];
}

export function decodeCallerDay(v: unknown): CallerDayData {
  const data = readRecord(v);
  return {
    member: readFields<CallerDayData['member']>(data?.member, { name: textOrNull, branch: textOrNull }) ?? {},
    totals: readFields<CallerDayData['totals']>(data?.totals, { ...figures, break_seconds: num }) ?? {},
    attendance:
      readFields<CallerDayData['attendance']>(data?.attendance, {
        clock_in: textOrNull,
        clock_out: textOrNull,
        remarks: textOrNull,
      }) ?? {},
    sessions: readList(data?.sessions, decodeCallerDaySpan),
    breaks: readList(data?.breaks, decodeCallerDaySpan),
    calls: readList(data?.calls, decodeCallerDayCall),
  };
}

/** A list `data` decoded row by row; anything but a list gives no rows. */
export const decodeRows =
  <T>(decode: (v: unknown) => T | undefined) =>
  (v: unknown): T[] =>
    readList(v, decode);
