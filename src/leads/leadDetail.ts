/**
 * The rules of the lead detail screen: how replies and updates merge into the lead shown, who logs a
 * call's outcome, which buttons of the lead card show, and the shown forms of captured answers.
 */
import type { LeadDetailData, LeadHistoryEntry, LeadRecord } from '../data/api/records';

/** What the screen holds of one lead besides its own fields. */
export interface LeadView {
  lead: LeadRecord;
  history: LeadHistoryEntry[];
  stages: LeadDetailData['pipeline_stages'];
  messages: LeadDetailData['messages'];
}

/** A loaded lead-detail reply applied to the view: the lead replaced when sent, the history only when sent. */
export function applyLeadDetail(view: LeadView, data: LeadDetailData | undefined): LeadView {
  return {
    lead: data?.lead ?? view.lead,
    history: data?.history ?? view.history,
    stages: data?.pipeline_stages ?? [],
    messages: data?.messages ?? [],
  };
}

/** A pipeline update merged field by field into the lead; the lead as it was when the update has none. */
export function mergeLead(lead: LeadRecord, changed: Partial<LeadRecord> | null | undefined): LeadRecord {
  return changed && typeof changed === 'object' ? { ...lead, ...changed } : lead;
}

/** Whether a call of this lead logs its outcome: a dialing number, and the lead is the signed-in user's own. */
export function logsOutcome(lead: LeadRecord, userId: unknown): boolean {
  const numberId = lead.dialing_number_id;
  if (numberId === null || numberId === undefined || numberId === '') return false;
  if (lead.assigned_to === null || lead.assigned_to === undefined || userId === null || userId === undefined)
    return false;
  const owner = Number(lead.assigned_to);
  return Number.isFinite(owner) && owner === Number(userId);
}

/** The WhatsApp draft of the first history entry, in list order, whose AI summary carries one; else empty. */
export function followUpDraft(history: readonly LeadHistoryEntry[]): string {
  for (const entry of history) {
    const draft = entry.ai_summary?.followup_message;
    if (typeof draft === 'string' && draft !== '') return draft;
  }
  return '';
}

/** The label of a captured answer: underscores as blanks, each word with a capital ("budget_range": "Budget Range"). */
export function capturedLabel(key: string): string {
  return key
    .replace(/_/g, ' ')
    .replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
}

/** A captured answer's value as text. */
export function capturedValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Which buttons of the lead card show. */
export interface LeadCardButtons {
  call: boolean;
  whatsapp: boolean;
  sms: boolean;
  assign: boolean;
  followUp: boolean;
}

export function leadCardButtons(args: {
  canCall: boolean;
  isLead: boolean;
  cloud: boolean;
  smsConnected: boolean;
  draft: string;
}): LeadCardButtons {
  return {
    call: args.canCall,
    whatsapp: !args.cloud,
    sms: !args.cloud && !args.smsConnected,
    assign: args.isLead,
    followUp: args.draft !== '' && !args.cloud,
  };
}
