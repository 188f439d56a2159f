/**
 * The rules of the Leads tab that need no screen: its chips, the scope a role sends, the width of the
 * split view's list column, and the manual-call target of a missed company-number call.
 */
import type { LeadRecord, MissedCall, PipelineStage } from '../data/api/records';
import type { TextKey } from '../i18n';
import type { RoleFlags } from '../lib/roles';
import type { ManualCallTarget } from './useManualCall';

/** One chip of the row under the header: a lead status, "all", or "stage:" and a stage id. */
export interface LeadChip {
  key: string;
  /** A catalogue key; stage chips carry the stage's own name in `text` instead. */
  label?: TextKey;
  text?: string;
}

/** The chips while no pipeline stages are known. */
export const LEAD_STATUS_FILTERS: readonly { key: string; label: TextKey }[] = [
  { key: 'all', label: 'common.all' },
  { key: 'new', label: 'leads.status.new' },
  { key: 'follow_up', label: 'leads.status.follow_up' },
  { key: 'qualified', label: 'leads.status.qualified' },
  { key: 'converted', label: 'leads.status.converted' },
  { key: 'lost', label: 'leads.status.lost' },
];

/** The filter key of a stage chip. */
export const stageFilterKey = (stage: Pick<PipelineStage, 'id'>): string => `stage:${String(stage.id)}`;

/** "All" and one chip per stage in the cache's order once stages are known, else the status chips. */
export function leadChips(stages: readonly PipelineStage[] | null | undefined): LeadChip[] {
  if (!stages || stages.length === 0) return LEAD_STATUS_FILTERS.map((f) => ({ key: f.key, label: f.label }));
  return [{ key: 'all', label: 'common.all' }, ...stages.map((s) => ({ key: stageFilterKey(s), text: s.name }))];
}

/** The scope control "mine" / "team". */
export type LeadScopeKey = 'mine' | 'team';

/**
 * The `scope` a list request sends: "team" for a user who cannot call; for a team lead who can call,
 * "team" while the control shows team; otherwise none (the user's own leads).
 */
export function leadsScope(role: RoleFlags, scope: LeadScopeKey): 'team' | null {
  if (!role.canCall) return 'team';
  return role.isLead && scope === 'team' ? 'team' : null;
}

/** Whether the scope control is shown: only to team leads who can call. */
export const showsScopeControl = (role: RoleFlags): boolean => role.canCall && role.isLead;

/** How long the server search waits after the last change of the search text, in ms. */
export const SEARCH_DEBOUNCE_MS = 300;

/** The window width from which the tab shows the list and a lead's detail side by side, in points. */
export const SPLIT_MIN_WIDTH = 900;
/** The widest the split view's list column gets, in points. */
export const SPLIT_LIST_MAX = 420;
/** The share of the window the list column takes below that width. */
export const SPLIT_LIST_SHARE = 0.4;

/** The width of the split view's list column for a window width, in points. */
export function splitListWidth(windowWidth: number): number {
  return Math.min(SPLIT_LIST_MAX, Math.round(SPLIT_LIST_SHARE * windowWidth));
}

/** The manual-call target of a missed call from a contact reached through the company number. */
export function missedCloudTarget(row: MissedCall): ManualCallTarget {
  return {
    id: `missed-${String(row.id)}`,
    name: row.name ?? null,
    number: row.number ?? null,
    call_mode: 'cloud',
    dialing_number_id: row.dialing_number_id ?? null,
    phone_call_id: row.id ?? null,
  };
}

/** Whether a follow-up time has passed. */
export const isOverdue = (at: Date | null, now: number): boolean => at !== null && at.getTime() < now;

/** The lead's key in lists and in the split view. */
export const leadKey = (lead: LeadRecord): string => String(lead.id);
