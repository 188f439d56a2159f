/**
 * Phone call-log sync and recordings: the salted-hash match set (versioned, with ETag and 304), the
 * upload of call-log rows with `needs_recording`, the missed calls, the multipart recording upload and
 * the signed recording links.
 */
import { createHash } from 'node:crypto';
import { clockOf, db, newId, type Db, type PhoneCall, type User } from '../db';
import { boundaryOf, parseMultipart } from '../multipart';
import { compileRoute, fail, ok, type Reply, type Route, type RouteContext } from '../server';
import { withUser } from '../session';
import { linkSignature } from '../views';
import type { MissedCall } from '../../src/data/api/records';

/** Rows one sync request may carry. */
export const MAX_SYNC_ROWS = 200;

/** The last 10 digits of a phone number (all of them when fewer). */
export const last10 = (n: unknown): string =>
  String(n ?? '')
    .replace(/\D/g, '')
    .slice(-10);

const sha256 = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

/** The company's customer numbers by their last 10 digits, with the number record behind each. */
function customerNumbers(d: Db, companyId: number) {
  // Numbers are entered after leads, so when both hold the same last 10 digits, the name, id and
  // call mode of the number record win.
  const map = new Map<string, { name: string; numberId: number | null; callMode: string }>();
  for (const l of d.leads.filter((x) => x.company_id === companyId)) {
    map.set(last10(l.number), { name: l.name, numberId: l.dialing_number_id, callMode: l.call_mode });
  }
  for (const n of d.numbers.filter((x) => x.company_id === companyId)) {
    map.set(last10(n.number), { name: n.ref_name, numberId: n.id, callMode: n.call_mode });
  }
  // Shorter numbers are dropped, since a full match on 10 digits is the rule for recognising a
  // customer.
  for (const k of [...map.keys()]) if (k.length < 10) map.delete(k);
  return map;
}

/** The match set of a company: salt, hash prefixes of salt + last 10 digits, and its version. */
export function matchSet(d: Db, u: User) {
  const salt = d.companies.find((c) => c.id === u.company_id)?.phone_salt ?? '';
  // The set removes equal prefixes, and sorting makes the version independent of the order in
  // which leads and numbers are stored.
  const hashes = [
    ...new Set([...customerNumbers(d, u.company_id).keys()].map((k) => sha256(salt + k).slice(0, 16))),
  ].sort();
  // The version is derived from the salt and the hashes together, so it changes when either does
  // and stays the same when neither has.
  return { salt, hashes, version: sha256(`${salt}|${hashes.join(',')}`).slice(0, 12) };
}

/** Whether an "If-None-Match" header names the version (quoted, weak or in a list). */
const namesVersion = (header: string | string[] | undefined, version: string) =>
  String(header ?? '')
    .split(',')
    .map((t) => t.trim().replace(/^W\//, '').replace(/^"|"$/g, ''))
    .some((t) => t === version || t === '*');

/**
 * Fields are listed one by one, so a field added to the stored call does not reach the client by
 * itself.
 */
const missedOut = (c: PhoneCall): MissedCall => ({
  id: c.id,
  name: c.name,
  number: c.number,
  direction: c.direction,
  started_at: c.started_at,
  started_at_iso: c.started_at_iso ?? null,
  call_mode: c.call_mode,
  dialing_number_id: c.dialing_number_id,
});

/**
 * Safe to repeat: rows are matched by user and device id, so sending the same calls again updates
 * them and adds none.
 */
function syncRows(ctx: RouteContext, u: User, d: Db): Reply {
  const calls = (ctx.body as Record<string, unknown> | null)?.calls;
  if (!Array.isArray(calls))
    return fail(422, 'validation_failed', 'Send the calls as a list.', { calls: ['Required.'] });
  // An oversized list is refused whole, before anything is saved.
  if (calls.length > MAX_SYNC_ROWS) {
    return fail(422, 'validation_failed', `At most ${MAX_SYNC_ROWS} calls a request.`, { calls: ['Too many.'] });
  }
  const clock = clockOf(d);
  // Built once for the request, not once per row.
  const known = customerNumbers(d, u.company_id);
  const needs: { device_id: unknown; phone_call_id: number }[] = [];
  let saved = 0;
  for (const raw of calls as Record<string, unknown>[]) {
    // A list entry may be null, hence the optional access before the check on the next line.
    const hit = known.get(last10(raw?.number));
    // Calls with numbers that are not the company's customers are not stored; they only show up in
    // the skipped count.
    if (!raw || raw.id === undefined || raw.id === null || !hit || last10(raw.number).length < 10) continue;
    // Kept as text, so an id sent as 7 and later as "7" finds the same row.
    const deviceId = String(raw.id);
    // The user is part of the match because two users' phones may give the same id to different
    // calls.
    let row = d.phone_calls.find((c) => c.user_id === u.id && c.device_id === deviceId);
    if (!row) {
      // Number, name, call mode and number id are set at the first sync only. The fields assigned
      // below are refreshed on each sync, so the direction and start given here are just
      // placeholders.
      row = {
        id: newId(d),
        user_id: u.id,
        device_id: deviceId,
        number: String(raw.number),
        name: hit.name,
        direction: 'missed',
        started_at: '',
        duration: 0,
        call_mode: hit.callMode,
        dialing_number_id: hit.numberId,
      };
      d.phone_calls.push(row);
    }
    row.direction = typeof raw.type === 'string' ? raw.type : 'unknown';
    row.duration = Number(raw.duration) || 0;
    row.sim_slot = raw.sim_slot ?? null;
    row.dorvix = raw.dorvix === 1 ? 1 : 0;
    clock.stamp(row, 'started_at', Number(raw.started_ms) || 0);
    // Updated rows count as saved too, not only new ones.
    saved += 1;
    // Recordings hold the call id as text, as it came from the form, so the numeric id is
    // converted before comparing.
    const recorded = d.runtime.recordings.some((r) => r.user_id === u.id && r.phone_call_id === String(row.id));
    // A recording is asked for only if the user has recording switched on, the call was outgoing
    // and lasted longer than 0, and none is stored for it yet.
    if (u.recording_enabled === 1 && row.direction === 'outgoing' && row.duration > 0 && !recorded) {
      // The device id goes back exactly as it was sent, so the phone can find its own row.
      needs.push({ device_id: raw.id, phone_call_id: row.id });
    }
  }
  return ok({ saved, skipped: calls.length - saved, needs_recording: needs }, {}, 'Synced.');
}

const AUDIO = /^audio\//i;

function uploadRecording(ctx: RouteContext, u: User, d: Db): Reply {
  const ct = typeof ctx.req.headers['content-type'] === 'string' ? ctx.req.headers['content-type'] : null;
  const boundary = boundaryOf(ct);
  if (!boundary) return fail(415, 'unsupported_media_type', 'Send the recording as multipart/form-data.');
  const parts = parseMultipart(ctx.rawBody, boundary);
  // Text fields are parts without a filename; a part with one is never read as a field.
  const field = (name: string) =>
    parts
      .find((p) => p.name === name && p.filename === null)
      ?.data.toString('utf8')
      .trim();
  const file = parts.find((p) => p.name === 'file' && p.filename !== null);
  if (!file || file.data.length === 0) {
    return fail(422, 'validation_failed', 'The recording file is missing.', { file: ['Required.'] });
  }
  if (!AUDIO.test(file.contentType ?? '')) return fail(415, 'unsupported_media_type', 'Send an audio file.');
  if (file.data.length > d.config.maxRecordingBytes)
    return fail(413, 'payload_too_large', 'The recording is too large.');
  // A blank field becomes null and so counts as not sent.
  const phoneCallId = field('phone_call_id') || null;
  const numberId = field('number_id') || null;
  const submittedAt = field('client_submitted_at') || null;
  let historyHost: Record<string, unknown> | undefined;
  // The phone call id takes precedence. Without it, the number id and submission time must
  // together point to an outcome this user submitted; one of the two alone gives a 422.
  if (phoneCallId) {
    if (!d.phone_calls.some((c) => c.user_id === u.id && String(c.id) === phoneCallId)) {
      return fail(404, 'not_found', 'The call of this recording is not known yet.');
    }
  } else if (numberId && submittedAt) {
    const o = d.runtime.outcomes.find(
      (x) => x.user_id === u.id && String(x.number_id) === numberId && x.client_submitted_at === submittedAt,
    );
    if (!o) return fail(404, 'not_found', 'The call of this recording is not known yet.');
    // The outcome knows only the id of its history entry, so the entry is searched for across the
    // leads.
    historyHost = d.leads.flatMap((l) => l.history).find((h) => h.id === o.history_id);
  } else {
    return fail(422, 'validation_failed', 'Say which call the recording belongs to.', { phone_call_id: ['Required.'] });
  }
  const same = (r: { phone_call_id: string | null; number_id: string | null; client_submitted_at: string | null }) =>
    r.phone_call_id === phoneCallId && r.number_id === numberId && r.client_submitted_at === submittedAt;
  d.runtime.recordings = d.runtime.recordings.filter((r) => !(r.user_id === u.id && same(r)));
  const rec = {
    id: newId(d),
    user_id: u.id,
    phone_call_id: phoneCallId,
    number_id: phoneCallId ? null : numberId,
    client_submitted_at: phoneCallId ? null : submittedAt,
    filename: file.filename ?? '',
    mime: file.contentType ?? '',
    size: file.data.length,
    data_base64: file.data.toString('base64'),
    received_ms: d.now(),
  };
  // From here on syncRows finds a recording for the phone call and no longer lists it as needed.
  d.runtime.recordings.push(rec);
  // Set only on the outcome path. If no history entry was found, the upload still succeeds without
  // this link.
  if (historyHost) historyHost.recording_id = rec.id;
  return ok({ recording_id: rec.id }, {}, 'Recording received.');
}

/** A short tone as a WAV file: what the seeded recordings play. */
function toneWav(seconds = 3, rate = 8000): Buffer {
  // The defaults give 3 × 8000 = 24000 samples of 2 bytes, so 48000 bytes of sound after a 44-byte
  // header.
  const samples = seconds * rate;
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes, so it is the 36 remaining header bytes plus the
  // sound data.
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM; the 1 after it is the single channel.
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of 2-byte samples at 8000 a second gives 16000. It must agree
  // with the block size and bit depth below.
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples * 2, 40);
  // A 440 Hz sine with a peak of 3000, well inside the signed 16-bit range, so no sample can
  // overflow.
  for (let i = 0; i < samples; i++)
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 3000), 44 + i * 2);
  return buf;
}

export function phoneCallRoutes(): Route[] {
  return [
    compileRoute(
      'GET',
      '/dialing/phone-calls',
      withUser((ctx, u, d) => {
        if (ctx.query.match_set === '1') {
          const set = matchSet(d, u);
          const etag = `"${set.version}"`;
          // When the client already holds this version, a 304 without a body spares it the whole
          // hash list. The ETag is sent in both cases.
          if (namesVersion(ctx.req.headers['if-none-match'], set.version))
            return { status: 304, headers: { ETag: etag } };
          return { ...ok(set), headers: { ETag: etag } };
        }
        if (ctx.query.missed === '1') {
          const clock = clockOf(d);
          // Any direction other than "outgoing" counts when the duration is 0, including
          // "unknown". The filter copies the list, so the sort leaves the stored order alone.
          const missed = d.phone_calls
            .filter((c) => c.user_id === u.id && c.direction !== 'outgoing' && c.duration === 0)
            .sort((a, b) => (clock.timeOf(b, 'started_at') ?? 0) - (clock.timeOf(a, 'started_at') ?? 0))
            .map(missedOut);
          return ok({ missed });
        }
        return fail(422, 'validation_failed', 'Ask for match_set=1 or missed=1.');
      }),
    ),

    compileRoute('POST', '/dialing/phone-calls', withUser(syncRows)),

    compileRoute('POST', '/dialing/recording', withUser(uploadRecording)),

    compileRoute('GET', '/recordings/:id', ({ params, query, state }) => {
      // This route is not wrapped in withUser: the signature in the link takes the place of a
      // session, so a plain audio player can open it.
      const d = db(state);
      const exp = Number(query.e);
      // The signature covers both the id and the expiry, so changing either one in the link makes
      // it invalid. A missing expiry becomes NaN and fails the integer check.
      if (!query.s || !Number.isInteger(exp) || query.s !== linkSignature(params.id, exp)) {
        return fail(403, 'forbidden', 'This link is not valid.');
      }
      // The expiry is in seconds and the clock in milliseconds. A link is already expired at the
      // exact moment it names.
      if (exp * 1000 <= state.now()) return fail(403, 'forbidden', 'This link has expired.');
      const up = d.runtime.recordings.find((r) => String(r.id) === params.id);
      // An uploaded recording comes first; otherwise ids from 9000 to 9999 play the generated tone
      // and any other id is not found.
      const body = up ? Buffer.from(up.data_base64, 'base64') : /^9\d{3}$/.test(params.id) ? toneWav() : null;
      if (!body) return fail(404, 'not_found', 'This recording no longer exists.');
      return {
        status: 200,
        raw: body,
        headers: { 'Content-Type': up?.mime || 'audio/wav', 'Content-Length': String(body.length) },
      };
    }),
  ];
}
