/** The records of the local API server as the app receives them: numbers, callbacks, leads, pages. */
import { createHmac, randomBytes } from 'node:crypto';
import { clockOf, findUser, type Db, type DialNumber, type Lead } from './db';
import type { CallbackRow, DialingNumber, LeadHistoryEntry, LeadRecord } from '../src/data/api/records';

/** The secret that signs recording links; made once per process, never sent. */
const LINK_SECRET = randomBytes(32);

/** The signature of a recording link for a recording id and an expiry (seconds since the epoch). */
export const linkSignature = (id: string, exp: number): string =>
  createHmac('sha256', LINK_SECRET).update(`${id}:${exp}`).digest('hex').slice(0, 32);

/** A signed link to a recording on the server's own origin, expiring after `ttlSeconds` (negative: already expired). */
export function recordingUrl(
  d: Db,
  origin: string,
  id: string | number,
  ttlSeconds: number = d.config.recordingUrlTtlSeconds,
): string {
  const exp = Math.floor(d.now() / 1000) + ttlSeconds;
  return `${origin}/api/v1/recordings/${id}?e=${exp}&s=${linkSignature(String(id), exp)}`;
}

/** One page of a list, with the pagination record the app reads (`last_page`, `total`). */
export function paginate<T>(rows: T[], pageText: unknown, perPage: number) {
  const page = Math.max(1, Math.floor(Number(pageText)) || 1);
  const last = Math.max(1, Math.ceil(rows.length / perPage));
  return {
    rows: rows.slice((page - 1) * perPage, page * perPage),
    pagination: { current_page: page, last_page: last, per_page: perPage, total: rows.length },
  };
}

const campaignOf = (d: Db, n: DialNumber) => d.campaigns.find((c) => c.id === n.campaign_id);

/** A number as a number request hands it out (`DialingNumber`). */
export function numberOut(d: Db, n: DialNumber): DialingNumber {
  const c = campaignOf(d, n);
  return {
    number_id: n.id,
    number: n.number,
    ref_name: n.ref_name,
    ref_company: n.ref_company,
    ref_location: n.ref_location,
    campaign_name: c?.name ?? '',
    campaign_purpose: c?.purpose ?? '',
    attempt: n.attempt,
    max_attempts: n.max_attempts,
    is_callback: n.is_callback || n.status === 'callback',
    notes: n.notes,
    call_mode: n.call_mode,
    fields: n.fields,
    disposition_form: n.disposition_form ?? c?.disposition_form ?? [],
    history: n.history,
    also_in: n.also_in,
    script: n.script ?? c?.script ?? '',
    script_flow: n.script_flow ?? c?.script_flow ?? null,
    ai_precall: n.ai_precall ?? null,
  };
}

/** A callback as the callback lists show it (`CallbackRow`) to the user `viewerId`. */
export function callbackOut(d: Db, n: DialNumber, viewerId: number): CallbackRow {
  const clock = clockOf(d);
  const owner = n.assigned_to === null ? undefined : findUser(d, n.assigned_to);
  const at = clock.timeOf(n, 'callback_at');
  return {
    id: n.id,
    number: n.number,
    ref_name: n.ref_name,
    ref_company: n.ref_company,
    campaign_name: campaignOf(d, n)?.name ?? '',
    callback_at: n.callback_at,
    callback_at_iso: n.callback_at_iso ?? null,
    is_overdue: at !== null && at < d.now(),
    owner: ownerFor(n, viewerId),
    owner_name: owner?.fullname ?? '',
    assigned_to: n.assigned_to,
    notes: n.notes,
    is_dnc: n.is_dnc,
    call_mode: n.call_mode,
  };
}

/** The `owner` of a callback row seen by a given user: "mine", "unassigned" or "other". */
export function ownerFor(n: DialNumber, userId: number): string {
  if (n.assigned_to === null) return 'unassigned';
  return n.assigned_to === userId ? 'mine' : 'other';
}

/** A lead as the lead list and the lead detail give it (`LeadRecord`). */
export function leadOut(d: Db, l: Lead): LeadRecord {
  const stage = d.stages.find((s) => s.id === l.stage_id);
  const owner = l.assigned_to === null ? undefined : findUser(d, l.assigned_to);
  const num = d.numbers.find((n) => n.id === l.dialing_number_id);
  const { history: _h, messages: _m, company_id: _c, ...rest } = l;
  return {
    ...rest,
    stage_name: stage?.name ?? null,
    stage_color: stage?.color ?? null,
    stage_type: stage?.type ?? null,
    stage_tone: stage?.tone ?? null,
    assigned_to_name: owner?.fullname ?? '',
    fields: num?.fields ?? [],
  };
}

/** A lead's call history, each recording as a fresh signed link (valid `ttlSeconds` when given). */
export function leadHistoryOut(d: Db, l: Lead, origin: string, ttlSeconds?: number): LeadHistoryEntry[] {
  return l.history.map((h) => {
    const { recording_id: rec, ...rest } = h;
    const url = rec === undefined || rec === null ? '' : recordingUrl(d, origin, String(rec), ttlSeconds);
    return { ...rest, recording_url: url };
  });
}
