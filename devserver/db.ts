/**
 * The typed view of the local API server's data: the seeded tables (one JSON file each in seed/) and
 * the run-time tables that requests fill (tokens, sessions, outcomes, cloud calls, uploads, replays).
 * Everything lives in `DevState.data` and goes back to the seed on every reset.
 */
import type { DevState } from './server';
import type { SeedConfig } from './seed';
import { localDate, stamp, timeOf } from './clock';
import type { CustomField as AppCustomField, UserRecord } from '../src/data/api/records';

export interface CallingHours {
  start: string;
  end: string;
}

export interface Company {
  id: number;
  name: string;
  calling_hours: CallingHours | null;
  dial_requires_clock_in: number;
  face_verification_enabled: number;
  whatsapp_template: string;
  /** Company holidays, "YYYY-MM-DD". */
  holidays: string[];
  /** Salt of the phone match set. */
  phone_salt: string;
  [k: string]: unknown;
}

export interface Stat {
  calls: number;
  connected: number;
  leads: number;
  talk_seconds: number;
}

export interface User {
  id: number;
  company_id: number;
  email: string;
  /** "scrypt:<salt hex>:<hash hex>". */
  password_hash: string;
  fullname: string;
  mobile: string;
  avatar: string;
  role: 'caller' | 'manager' | 'admin';
  can_call: number;
  demo_mode: string | null;
  recording_enabled: number;
  phone_sync_enabled: number;
  auto_dial_seconds: number;
  allow_skip: number;
  face_enrolled: number;
  /** Per-user override of the company's clock-in rule; null follows the company. */
  dial_requires_clock_in: number | null;
  branch: string;
  notification_prefs: Record<string, boolean>;
  /** Figures before this run of the server: today, this week, this month, lead streak, badges. */
  stats: { today: Stat; week: Stat; month: Stat; streak: number; badges: string[] };
  [k: string]: unknown;
}

/** A number's custom field as the seed holds it: the app's record with every field filled. */
export interface CustomField extends AppCustomField {
  id: number;
  display: string;
  editable: boolean;
  show_on_call: boolean;
}

export interface Campaign {
  id: number;
  company_id: number;
  name: string;
  purpose: string;
  status: string;
  branch_name: string;
  script?: string;
  script_flow?: unknown;
  disposition_form?: unknown[];
  [k: string]: unknown;
}

export interface DialNumber {
  id: number;
  company_id: number;
  campaign_id: number;
  number: string;
  ref_name: string;
  ref_company: string;
  ref_location: string;
  attempt: number;
  max_attempts: number;
  notes: string;
  call_mode: 'phone' | 'cloud';
  fields: CustomField[];
  history: Record<string, unknown>[];
  also_in: Record<string, unknown>[];
  script?: string;
  script_flow?: unknown;
  ai_precall?: unknown;
  disposition_form?: unknown[];
  /** "pending" (in the queue), "in_progress" (handed out), "callback", "done". */
  status: string;
  /** The caller who owns the number; null for the team pool. */
  assigned_to: number | null;
  /** The caller the number was handed out to by a number request. */
  held_by: number | null;
  position: number;
  callback_at: string | null;
  is_callback: boolean;
  is_dnc: boolean;
  [k: string]: unknown;
}

export interface Lead {
  id: number;
  company_id: number;
  name: string;
  number: string;
  company_name: string;
  email: string;
  location: string;
  notes: string;
  campaign_name: string;
  lead_status: string;
  is_dnc: boolean;
  stage_id: number | null;
  deal_value: string | null;
  expected_close_date: string | null;
  callback_at: string | null;
  created_at: string;
  assigned_to: number | null;
  dialing_number_id: number | null;
  call_mode: string;
  disposition_data: Record<string, unknown> | null;
  history: Record<string, unknown>[];
  messages: Record<string, unknown>[];
  [k: string]: unknown;
}

export interface Stage {
  id: number;
  company_id: number;
  name: string;
  color: string;
  type: 'open' | 'won' | 'lost';
  tone: string;
}

export interface Break {
  id: number;
  break_type: string;
  started_at: string;
  ended_at: string | null;
  reason: string;
  client_event_id?: string;
  [k: string]: unknown;
}

export interface AttendanceDay {
  id: number;
  user_id: number;
  date: string;
  clock_in: string | null;
  clock_out: string | null;
  total_work_minutes: number;
  needs_review: number;
  status: string;
  remarks: string;
  breaks: Break[];
  [k: string]: unknown;
}

export interface LeaveRequest {
  id: number;
  user_id: number;
  leave_type: string;
  from_date: string;
  to_date: string;
  half_day: string;
  days: number;
  status: string;
  reason: string;
  remarks: string;
  [k: string]: unknown;
}

export interface LeaveAllowance {
  user_id: number;
  leave_type: string;
  tracked: boolean;
  /** Days granted for the year. */
  allowance: number;
}

export interface Notification {
  id: number;
  user_id: number;
  type: string;
  title: string;
  message: string;
  created_at: string;
  is_read: boolean;
  data: Record<string, unknown> | null;
  [k: string]: unknown;
}

export interface Templates {
  company_id: number;
  connected: boolean;
  templates: Record<string, unknown>[];
  sms_connected: boolean;
  sms_templates: Record<string, unknown>[];
}

export interface PhoneCall {
  id: number;
  user_id: number;
  device_id: string | null;
  number: string;
  name: string;
  direction: string;
  started_at: string;
  duration: number;
  call_mode: string;
  dialing_number_id: number | null;
  [k: string]: unknown;
}

export interface AccessToken {
  user_id: number;
  /** Expiry, ms since the epoch. */
  exp: number;
}

export interface RefreshToken {
  user_id: number;
  exp: number;
  /** Tokens rotated from one sign-in share a family; reuse of a spent one revokes the family. */
  family: string;
  used: boolean;
  revoked: boolean;
}

export interface Session {
  id: number;
  user_id: number;
  started_ms: number;
  ended_ms: number | null;
  calls: number;
  leads: number;
  duration: number;
}

export interface Outcome {
  id: number;
  user_id: number;
  number_id: number;
  disposition: string;
  client_submitted_at: string | null;
  received_ms: number;
  lead_id: number | null;
  /** The entry this outcome added to its lead's history, if any. */
  history_id: number | null;
  payload: Record<string, unknown>;
}

export interface CloudCall {
  id: number;
  user_id: number;
  request_id: string;
  number_id: number | null;
  phone_call_id: number | null;
  started_ms: number;
  timing: CloudTiming;
  /** Set once the call has been ended from the control interface. */
  ended: { status: string; talk_time: number; duration: number } | null;
}

export interface RecordingUpload {
  id: number;
  user_id: number;
  phone_call_id: string | null;
  number_id: string | null;
  client_submitted_at: string | null;
  filename: string;
  mime: string;
  size: number;
  /** The file as received, Base64. */
  data_base64: string;
  received_ms: number;
}

/** Timings of a cloud call's statuses from its start, in ms, and the status it ends with. */
export interface CloudTiming {
  ringingAfterMs: number;
  answeredAfterMs: number;
  endAfterMs: number;
  endStatus: string;
}

export interface Runtime {
  accessTokens: Record<string, AccessToken>;
  refreshTokens: Record<string, RefreshToken>;
  sessions: Session[];
  outcomes: Outcome[];
  cloudCalls: CloudCall[];
  cloudTiming: CloudTiming;
  recordings: RecordingUpload[];
  /** Replies of attendance events by user and `client_event_id`. */
  attendanceEvents: Record<string, unknown>;
  /** Message sends by user and `idempotency_key`: the request's body text and the reply's data. */
  messageSends: Record<string, { body: string; data: unknown }>;
  fcmTokens: Record<string, string | null>;
  /** Uploaded profile photos by file name ("<user>-<n>.jpg"), as the image bytes in Base64. */
  avatars: Record<string, { mime: string; data_base64: string }>;
  nextId: number;
}

export interface Db {
  config: SeedConfig;
  companies: Company[];
  users: User[];
  campaigns: Campaign[];
  numbers: DialNumber[];
  leads: Lead[];
  stages: Stage[];
  attendance: AttendanceDay[];
  leaves: LeaveRequest[];
  leave_allowances: LeaveAllowance[];
  notifications: Notification[];
  templates: Templates[];
  /** One row per channel: "apk" (direct download), "play", "ios". */
  app_version: { id: string; latest_version: string; min_version: string; apk_url: string; store_url: string }[];
  phone_calls: PhoneCall[];
  /** The seed of the run-time sessions and calls; read once per reset. */
  live?: LiveSeed;
  runtime: Runtime;
  /** The server's clock (ms since the epoch); settable through the control interface. */
  now: () => number;
}

/** The default run of a cloud call: ringing after 2 s, answered after 5 s, completed after 15 s. */
export const DEFAULT_CLOUD_TIMING: CloudTiming = {
  ringingAfterMs: 2000,
  answeredAfterMs: 5000,
  endAfterMs: 15000,
  endStatus: 'completed',
};

/** The state's data as typed tables; the run-time tables are created on first use after a reset. */
export function db(state: DevState): Db {
  const d = state.data as unknown as Db;
  if (!d.runtime) {
    const live = seededLive(d, state.config.companyOffset);
    d.runtime = {
      accessTokens: {},
      refreshTokens: {},
      sessions: live.sessions,
      outcomes: [],
      cloudCalls: live.cloudCalls,
      cloudTiming: { ...DEFAULT_CLOUD_TIMING },
      recordings: [],
      attendanceEvents: {},
      messageSends: {},
      fcmTokens: {},
      avatars: {},
      nextId: 100000,
    };
  }
  d.config = state.config;
  d.now = state.now;
  return d;
}

/** What team members are doing as the server starts: seeded in seed/live.json. */
export interface LiveSeed {
  sessions: { user_id: number; started_at: string; ended_at: string | null; calls: number; leads: number }[];
  /** Company-number calls still running; they last `LIVE_CALL_MS`. */
  cloud_calls: { user_id: number; number_id: number | null; started_at: string }[];
}

/** How long a seeded company-number call keeps its member on a call, in ms. */
export const LIVE_CALL_MS = 8 * 3600000;

function seededLive(d: Db, offset: string): { sessions: Session[]; cloudCalls: CloudCall[] } {
  const live = d.live;
  const at = (rec: Record<string, unknown>, field: string) => timeOf(rec, field, offset);
  let id = 90000;
  const sessions = (live?.sessions ?? []).map((s): Session => {
    const started = at(s, 'started_at') ?? 0;
    const ended = at(s, 'ended_at');
    return {
      id: ++id,
      user_id: s.user_id,
      started_ms: started,
      ended_ms: ended,
      calls: s.calls,
      leads: s.leads,
      duration: ended === null ? 0 : Math.floor((ended - started) / 1000),
    };
  });
  const cloudCalls = (live?.cloud_calls ?? []).map((c): CloudCall => ({
    id: ++id,
    user_id: c.user_id,
    request_id: `seed-${id}`,
    number_id: c.number_id,
    phone_call_id: null,
    started_ms: at(c, 'started_at') ?? 0,
    timing: { ...DEFAULT_CLOUD_TIMING, endAfterMs: LIVE_CALL_MS },
    ended: null,
  }));
  return { sessions, cloudCalls };
}

/** A new id for a row made at run time. */
export function newId(d: Db): number {
  d.runtime.nextId += 1;
  return d.runtime.nextId;
}

/** Clock helpers bound to the company offset of the data set. */
export function clockOf(d: Db) {
  const offset = d.config.companyOffset;
  return {
    offset,
    now: d.now,
    today: () => localDate(d.now(), offset),
    dateOf: (ms: number) => localDate(ms, offset),
    stamp: (rec: Record<string, unknown>, field: string, ms: number | null) => stamp(rec, field, ms, offset),
    timeOf: (rec: Record<string, unknown> | null | undefined, field: string) => timeOf(rec, field, offset),
  };
}

export const companyOf = (d: Db, u: User): Company => {
  const c = d.companies.find((x) => x.id === u.company_id);
  if (!c) throw new Error(`user ${u.id} has no company`);
  return c;
};

/** A user by id, or by e-mail address (case ignored). */
export function findUser(d: Db, ref: unknown): User | undefined {
  if (typeof ref === 'string' && ref.includes('@')) {
    const e = ref.trim().toLowerCase();
    return d.users.find((u) => u.email.toLowerCase() === e);
  }
  const id = Number(ref);
  return d.users.find((u) => u.id === id);
}

/** Whether the user may call: the role "caller", or `can_call` set. */
export const canCall = (u: User): boolean => u.role === 'caller' || u.can_call === 1;

/** Whether the user leads a team. */
export const isLead = (u: User): boolean => u.role === 'manager' || u.role === 'admin';

/** Whether dialing needs a clock-in for this user: the user's own rule, else the company's. */
export const requiresClockIn = (d: Db, u: User): boolean =>
  (u.dial_requires_clock_in ?? companyOf(d, u).dial_requires_clock_in) === 1;

/** The user record as the app receives it at sign-in and from the profile. */
export function profileOf(d: Db, u: User): UserRecord {
  const c = companyOf(d, u);
  const p: UserRecord = {
    id: u.id,
    fullname: u.fullname,
    email: u.email,
    mobile: u.mobile,
    avatar: u.avatar,
    role: u.role,
    can_call: u.can_call,
    company_name: c.name,
    calling_hours: c.calling_hours,
    app_config: { calling_hours: c.calling_hours },
    recording_enabled: u.recording_enabled,
    phone_sync_enabled: u.phone_sync_enabled,
    auto_dial_seconds: u.auto_dial_seconds,
    allow_skip: u.allow_skip,
    dial_requires_clock_in: u.dial_requires_clock_in ?? c.dial_requires_clock_in,
    whatsapp_template: c.whatsapp_template,
    face_verification_enabled: c.face_verification_enabled,
    face_enrolled: u.face_enrolled,
  };
  if (u.demo_mode) p.demo_mode = u.demo_mode;
  return p;
}

/** Today's attendance row of a user, or undefined. */
export function todayAttendance(d: Db, u: User): AttendanceDay | undefined {
  const today = clockOf(d).today();
  return d.attendance.find((a) => a.user_id === u.id && a.date === today);
}

/** The break that runs now for the user, if any. */
export function runningBreak(d: Db, u: User): Break | undefined {
  return todayAttendance(d, u)?.breaks.find((b) => !b.ended_at);
}

/** Whether the user has clocked in today and not clocked out. */
export function isWorking(d: Db, u: User): boolean {
  const a = todayAttendance(d, u);
  return !!a?.clock_in && !a.clock_out;
}
