/**
 * The rules of the outcome sheet without its drawing: the outcome tiles, the callback quick picks over
 * the company clock and the calling hours, the company's outcome form with its prefill and required
 * fields, the follow-up presets, the record handed over for each outcome, and what a restore and a
 * clear do to the sheet's state.
 */
import type { TextKey } from '../i18n';
import { companyInstant, companyWall, inCallingHours, type CallingHours } from '../lib/companyClock';
import { toLocalDateString } from '../lib/format';
import { deviceOffsetText, localDateTimeText } from '../data/outcomes';
import type { IconName } from '../ui/controls/Icon';
import { isRecord } from '../lib/read';

/** The seven outcomes a caller can log; "skipped" is sent only by the skip sheet. */
export type OutcomeKey = 'lead' | 'callback' | 'not_interested' | 'not_reachable' | 'called' | 'wrong_number' | 'dnc';

/** One tile of the outcome sheet; `step` marks the two outcomes that open a second step. */
export interface OutcomeRow {
  key: OutcomeKey;
  labelKey: TextKey;
  icon: IconName;
  step?: true;
}

/** The outcome tiles, in their order on the sheet. */
export const OUTCOMES: readonly OutcomeRow[] = [
  { key: 'lead', labelKey: 'outcome.interested', icon: 'star', step: true },
  { key: 'callback', labelKey: 'disposition.callback', icon: 'time', step: true },
  { key: 'not_interested', labelKey: 'disposition.not_interested', icon: 'thumbs-down' },
  { key: 'not_reachable', labelKey: 'disposition.not_reachable', icon: 'call-outline' },
  { key: 'called', labelKey: 'disposition.called', icon: 'checkmark-circle' },
  { key: 'wrong_number', labelKey: 'disposition.wrong_number', icon: 'alert-circle' },
  { key: 'dnc', labelKey: 'outcome.dnc', icon: 'ban' },
];

/** The label key of an outcome: its tile's, else "disposition." and the key. */
export function outcomeLabelKey(key: string): TextKey {
  const row = OUTCOMES.find((o) => o.key === key);
  return row ? row.labelKey : (`disposition.${key}` as TextKey);
}

/** Device-local "YYYY-MM-DD HH:MM:SS" of an instant. */
export function formatLocalDateTime(date: Date): string {
  return localDateTimeText(date.getTime());
}

/** The device's UTC offset at an instant as "+HH:MM" or "-HH:MM", east positive, "+00:00" for UTC. */
export function getLocalTzOffset(date: Date = new Date()): string {
  return deviceOffsetText(date.getTime());
}

// ---- callback times -----------------------------------------------------------------------------

/** How a callback time was chosen. */
export type CallbackKey = 'in1h' | 'evening' | 'tomorrow' | 'pick';
export type QuickPickKey = Exclude<CallbackKey, 'pick'>;

/** One quick pick: its time for a moment and the calling hours, or null when it is not offered. */
export interface QuickPick {
  key: QuickPickKey;
  labelKey: TextKey;
  timeFor: (now: number, hours: CallingHours | null) => Date | null;
}

const HOUR_MS = 3_600_000;
/** "evening" is offered only while 18:00 company time is at least this far ahead, in ms. */
export const EVENING_LEAD_MS = 1_800_000;
/** A callback time must lie more than this after the Save, in ms. */
export const CALLBACK_MIN_AHEAD_MS = 60_000;
/** Bounds of the picked callback time after now, in ms (5 minutes and 90 days). */
export const PICK_EARLIEST_MS = 300_000;
export const PICK_LATEST_MS = 7_776_000_000;

function insideOrNull(hours: CallingHours | null, at: Date): Date | null {
  return inCallingHours(hours, at) ? at : null;
}

/** The callback quick picks, in their order on the sheet. */
export const CALLBACK_QUICK_PICKS: readonly QuickPick[] = [
  {
    key: 'in1h',
    labelKey: 'outcome.in1Hour',
    timeFor: (now, hours) => insideOrNull(hours, new Date(now + HOUR_MS)),
  },
  {
    key: 'evening',
    labelKey: 'outcome.thisEvening',
    timeFor: (now, hours) => {
      const at = companyInstant(companyWall(now), '18:00');
      return at.getTime() - now >= EVENING_LEAD_MS ? insideOrNull(hours, at) : null;
    },
  },
  {
    key: 'tomorrow',
    labelKey: 'outcome.tomorrowMorning',
    timeFor: (now, hours) => {
      const start = typeof hours?.start === 'string' ? hours.start : '';
      const time = start > '10:00' ? start : '10:00';
      return insideOrNull(hours, companyInstant(companyWall(now), time, 1));
    },
  },
];

/** The time of one quick pick now, or null when it is not offered. */
export function quickPickTime(key: QuickPickKey, now: number, hours: CallingHours | null): Date | null {
  const row = CALLBACK_QUICK_PICKS.find((p) => p.key === key);
  return row ? row.timeFor(now, hours) : null;
}

/** The quick picks offered at a moment, each with its time. */
export function offeredQuickPicks(
  now: number,
  hours: CallingHours | null,
): { key: QuickPickKey; labelKey: TextKey; at: Date }[] {
  const offered: { key: QuickPickKey; labelKey: TextKey; at: Date }[] = [];
  for (const p of CALLBACK_QUICK_PICKS) {
    const at = p.timeFor(now, hours);
    if (at) offered.push({ key: p.key, labelKey: p.labelKey, at });
  }
  return offered;
}

/** Whether a held callback time may be saved at `now`: more than a minute ahead. */
export function callbackTimeSavable(held: number | null, now: number): held is number {
  return held !== null && held - now > CALLBACK_MIN_AHEAD_MS;
}

function validHours(v: unknown): CallingHours | null {
  return isRecord(v) ? (v as CallingHours) : null;
}

/** The calling hours the sheet follows: the user's `app_config.calling_hours`, else `calling_hours`. */
export function callingHoursOf(user: unknown): CallingHours | null {
  if (!isRecord(user)) return null;
  const fromConfig = isRecord(user.app_config) ? validHours(user.app_config.calling_hours) : null;
  return fromConfig ?? validHours(user.calling_hours);
}

// ---- the outcome form ---------------------------------------------------------------------------

/** One field of the company's outcome form, as the number record's `disposition_form` lists it. */
export interface DispositionFormField {
  name: string;
  label?: string;
  type?: string;
  required?: boolean;
  options?: string[];
}

/** How a field is edited. */
export type FieldKind = 'select' | 'textarea' | 'number' | 'email' | 'phone' | 'text';

const TEXT_KINDS: readonly FieldKind[] = ['textarea', 'number', 'email', 'phone', 'text'];

/** A field's editor; an unknown type, and a "select" without options, are plain text. */
export function fieldKind(field: DispositionFormField): FieldKind {
  if (field.type === 'select') return Array.isArray(field.options) && field.options.length > 0 ? 'select' : 'text';
  return TEXT_KINDS.find((k) => k === field.type) ?? 'text';
}

/** The form fields shown for a number; empty means the number has no form ("notes" is never shown). */
export function formFieldsOf(number: unknown): DispositionFormField[] {
  const list = isRecord(number) ? number.disposition_form : null;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (f): f is DispositionFormField => isRecord(f) && typeof f.name === 'string' && f.name !== '' && f.name !== 'notes',
  );
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function filled(v: unknown): boolean {
  return text(v).trim() !== '';
}

/** The contact's name on a number record: `ref_name`, else `name`. */
export function numberName(number: unknown): string {
  if (!isRecord(number)) return '';
  return filled(number.ref_name) ? text(number.ref_name) : text(number.name);
}

/** The contact's company on a number record: `ref_company`, else `company_name`. */
export function numberCompany(number: unknown): string {
  if (!isRecord(number)) return '';
  return filled(number.ref_company) ? text(number.ref_company) : text(number.company_name);
}

/** Field name to answer. */
export type FormEntries = Record<string, string>;

/**
 * The form values: the typed entries over the prefill, which gives "contact_name" the number's name
 * and "company_name" its company when the form has those fields. An entry emptied by the caller stays.
 */
export function formValues(
  fields: readonly DispositionFormField[],
  number: unknown,
  entries: FormEntries,
): FormEntries {
  const values: FormEntries = {};
  for (const f of fields) {
    const prefill =
      f.name === 'contact_name' ? numberName(number) : f.name === 'company_name' ? numberCompany(number) : '';
    if (prefill !== '') values[f.name] = prefill;
  }
  return { ...values, ...entries };
}

/** The first required field without an answer (blanks only count as none), or null. */
export function missingRequiredField(
  fields: readonly DispositionFormField[],
  values: FormEntries,
): DispositionFormField | null {
  return fields.find((f) => f.required === true && !filled(values[f.name])) ?? null;
}

/** The contact fields of every record, each left out when empty. */
export interface ContactFields {
  ref_name?: string;
  ref_company?: string;
  ref_email?: string;
}

/** What the sheet holds that the records are built from. */
export interface RecordInput {
  fields: readonly DispositionFormField[];
  values: FormEntries;
  notes: string;
  contactName: string;
  company: string;
}

function firstFilled(...candidates: unknown[]): string {
  for (const c of candidates) if (filled(c)) return text(c);
  return '';
}

/** `ref_name`, `ref_company` and `ref_email`: from the form when there is one, else the typed texts. */
export function contactFields({ fields, values, contactName, company }: RecordInput): ContactFields {
  const hasForm = fields.length > 0;
  const name = hasForm
    ? firstFilled(values.contact_name, values.student_name, values.patient_name, contactName)
    : firstFilled(contactName);
  const firm = hasForm ? firstFilled(values.company_name, company) : firstFilled(company);
  const email = hasForm ? firstFilled(values.email) : '';
  const out: ContactFields = {};
  if (name !== '') out.ref_name = name;
  if (firm !== '') out.ref_company = firm;
  if (email !== '') out.ref_email = email;
  return out;
}

// ---- the records --------------------------------------------------------------------------------

/** Follow-up presets: the expected close date is the Save's device-local day plus `days`. */
export type FollowKey = 'd1' | 'd3' | 'd7';
export const FOLLOW_UP_PRESETS: readonly { key: FollowKey; labelKey: TextKey; days: number }[] = [
  { key: 'd1', labelKey: 'outcome.tomorrow', days: 1 },
  { key: 'd3', labelKey: 'outcome.in3Days', days: 3 },
  { key: 'd7', labelKey: 'outcome.nextWeek', days: 7 },
];

/** The expected close date of a preset saved at `saved`, device-local "YYYY-MM-DD". */
export function expectedCloseDate(key: FollowKey, saved: Date): string | null {
  const preset = FOLLOW_UP_PRESETS.find((p) => p.key === key);
  if (!preset) return null;
  return toLocalDateString(new Date(saved.getFullYear(), saved.getMonth(), saved.getDate() + preset.days));
}

/** The pipeline choices of a lead, each present only when chosen. */
export interface PipelineChoice {
  stage_id?: string | number;
  deal_value?: string;
  expected_close_date?: string;
}

/**
 * What the sheet hands over beside the outcome key, fields in this order. The fields without a leading
 * underscore go to the server; the others stay in the app (restore hints and the lead's pipeline).
 */
export type OutcomeData = {
  notes: string;
  ref_name?: string;
  ref_company?: string;
  ref_email?: string;
  /** Device-local "YYYY-MM-DD HH:MM:SS". */
  callback_at?: string;
  /** The device's offset at that time, "+HH:MM" or "-HH:MM". */
  callback_tz?: string;
  /** The callback time in ms since the epoch. */
  _callbackDate?: number;
  _quickKey?: CallbackKey;
  disposition_data?: FormEntries;
  _pipeline?: PipelineChoice;
  _followKey?: FollowKey | null;
};

/** A choice to show again: the outcome key and its record as the sheet handed it over. */
export interface OutcomeRestore {
  disposition: string;
  data: Partial<OutcomeData> | Record<string, unknown> | null;
}

function formData(input: RecordInput): FormEntries | null {
  if (input.fields.length === 0) return null;
  return Object.keys(input.values).length > 0 ? { ...input.values } : null;
}

/** The record of a one-tap outcome: the notes and the contact fields. */
export function plainRecord(input: RecordInput): OutcomeData {
  return { notes: input.notes, ...contactFields(input) };
}

/** The record of a callback at `at` (ms), chosen by `quickKey`. */
export function callbackRecord(input: RecordInput, at: number, quickKey: CallbackKey): OutcomeData {
  const when = new Date(at);
  const record: OutcomeData = {
    notes: input.notes,
    ...contactFields(input),
    callback_at: formatLocalDateTime(when),
    callback_tz: getLocalTzOffset(when),
    _callbackDate: at,
    _quickKey: quickKey,
  };
  const data = formData(input);
  if (data) record.disposition_data = data;
  return record;
}

/** The pipeline part of a lead step; `null` without `allowPipeline`. */
export interface PipelineInput {
  stageId: string | number | null;
  deal: string;
  followKey: FollowKey | null;
  /** The moment of the Save. */
  saved: Date;
}

/** The record of a lead; with pipeline input it carries `_pipeline` (when chosen) and `_followKey`. */
export function leadRecord(input: RecordInput, pipeline: PipelineInput | null): OutcomeData {
  const record: OutcomeData = { notes: input.notes, ...contactFields(input) };
  const data = formData(input);
  if (data) record.disposition_data = data;
  if (pipeline) {
    const choice: PipelineChoice = {};
    if (pipeline.stageId !== null) choice.stage_id = pipeline.stageId;
    const deal = pipeline.deal.trim();
    if (deal !== '') choice.deal_value = deal;
    const close = pipeline.followKey ? expectedCloseDate(pipeline.followKey, pipeline.saved) : null;
    if (close) choice.expected_close_date = close;
    if (Object.keys(choice).length > 0) record._pipeline = choice;
    record._followKey = pipeline.followKey;
  }
  return record;
}

// ---- the sheet's state --------------------------------------------------------------------------

/** The open step of the sheet. */
export type SheetStep = 'callback' | 'lead' | null;

/** Everything one mounted sheet holds. */
export interface SheetState {
  step: SheetStep;
  notes: string;
  notesOpen: boolean;
  /** The held callback time, ms since the epoch. */
  held: number | null;
  quickKey: CallbackKey | null;
  pickerOpen: boolean;
  contactName: string;
  company: string;
  entries: FormEntries;
  scriptOpen: boolean;
  stageId: string | number | null;
  deal: string;
  followKey: FollowKey | null;
}

/** The fields hiding the sheet clears, with their empty values. */
function clearedFields(): Omit<SheetState, 'contactName' | 'company'> {
  return {
    step: null,
    notes: '',
    notesOpen: false,
    held: null,
    quickKey: null,
    pickerOpen: false,
    entries: {},
    scriptOpen: false,
    stageId: null,
    deal: '',
    followKey: null,
  };
}

/** What hiding the sheet clears; the contact texts stay. */
export function clearedState(prev: SheetState): SheetState {
  return { ...prev, ...clearedFields() };
}

/** The state for a newly given number: cleared, with the number's own contact texts. */
export function stateForNumber(prev: SheetState, number: unknown): SheetState {
  return { ...clearedState(prev), contactName: numberName(number), company: numberCompany(number) };
}

/** A sheet's first state for a number. */
export function initialState(number: unknown): SheetState {
  return stateForNumber({ ...clearedFields(), contactName: '', company: '' }, number);
}

function isFollowKey(v: unknown): v is FollowKey {
  return FOLLOW_UP_PRESETS.some((p) => p.key === v);
}

function isCallbackKey(v: unknown): v is CallbackKey {
  return v === 'in1h' || v === 'evening' || v === 'tomorrow' || v === 'pick';
}

/** The state that shows a previous choice again. */
export function restoredState(prev: SheetState, restore: OutcomeRestore): SheetState {
  const data: Record<string, unknown> = isRecord(restore.data) ? restore.data : {};
  const notes = typeof data.notes === 'string' ? data.notes : '';
  const next: SheetState = { ...prev, notes, notesOpen: notes !== '' };
  if (typeof data.ref_name === 'string') next.contactName = data.ref_name;
  if (typeof data.ref_company === 'string') next.company = data.ref_company;
  if (isRecord(data.disposition_data)) next.entries = { ...(data.disposition_data as FormEntries) };
  if (restore.disposition === 'callback' && typeof data._callbackDate === 'number') {
    next.held = data._callbackDate;
    next.quickKey = isCallbackKey(data._quickKey) ? data._quickKey : 'pick';
    next.step = 'callback';
  } else if (restore.disposition === 'lead') {
    const pipeline: Record<string, unknown> = isRecord(data._pipeline) ? data._pipeline : {};
    const stage = pipeline.stage_id;
    next.stageId = typeof stage === 'string' || typeof stage === 'number' ? stage : null;
    next.deal = text(pipeline.deal_value);
    next.followKey = isFollowKey(data._followKey) ? data._followKey : null;
    next.step = 'lead';
  } else {
    next.step = null;
  }
  return next;
}
