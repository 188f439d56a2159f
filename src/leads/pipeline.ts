/**
 * What a change of a lead's pipeline sends: only the fields that differ from the lead as shown, so
 * the server never rewrites a value the user did not touch.
 */
import type { LeadRecord } from '../data/api/records';

/** The update body of POST "/dialing/leads/{id}/pipeline"; each field present only when it changed. */
export interface PipelineBody {
  stage_id?: number;
  /** The amount as typed (trimmed), a text; null clears it. */
  deal_value?: string | null;
  /** A device-local day, "YYYY-MM-DD"; null clears it. */
  expected_close_date?: string | null;
}

/** The body for a stage chosen in the sheet, or null when it is the lead's current stage. */
export function stageBody(key: string, lead: Pick<LeadRecord, 'stage_id'>): PipelineBody | null {
  const chosen = Number(key);
  if (!Number.isFinite(chosen)) return null;
  const current = lead.stage_id === null || lead.stage_id === undefined ? NaN : Number(lead.stage_id);
  return chosen === current ? null : { stage_id: chosen };
}

/** The lead's deal value as the form's text; empty when there is none. */
export function dealText(value: LeadRecord['deal_value']): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The body of a saved deal form; empty when nothing changed. */
export function dealBody(
  typed: string,
  closeDate: string | null,
  lead: Pick<LeadRecord, 'deal_value' | 'expected_close_date'>,
): PipelineBody {
  const body: PipelineBody = {};
  const trimmed = typed.trim();
  if (trimmed !== dealText(lead.deal_value)) body.deal_value = trimmed === '' ? null : trimmed;
  const date = closeDate === '' ? null : closeDate;
  const old =
    lead.expected_close_date === '' || lead.expected_close_date === undefined ? null : lead.expected_close_date;
  if (date !== old) body.expected_close_date = date;
  return body;
}

/** The text of one field of a 422 reply's `errors`: a text, or the first text of a list. */
function errorTextOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return v.find((x): x is string => typeof x === 'string') ?? null;
  return null;
}

/** The field errors of a 422 reply as texts by field name; fields without a text are left out. */
export function fieldErrors(errors: unknown): Record<string, string> {
  if (errors === null || typeof errors !== 'object' || Array.isArray(errors)) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(errors)) {
    const text = errorTextOf(v);
    if (text !== null) out[k] = text;
  }
  return out;
}

/** Tone of the stage pill by the lead's `stage_type`. */
export function stageTone(type: unknown): 'info' | 'success' | 'neutral' {
  if (type === 'open') return 'info';
  if (type === 'won') return 'success';
  return 'neutral';
}

/** Glyph of a stage row by the stage's `type`. */
export function stageIcon(type: unknown): 'trophy-outline' | 'close-circle-outline' | 'git-commit-outline' {
  if (type === 'won') return 'trophy-outline';
  if (type === 'lost') return 'close-circle-outline';
  return 'git-commit-outline';
}
