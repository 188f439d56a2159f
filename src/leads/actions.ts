/**
 * Small rules the row actions of the callbacks, lead and team screens share: the caller search of the
 * caller picker, the yes-or-no result of a row action's reply, the pause/resume toggle of a campaign
 * and the number of pending approvals.
 */
import type { CallerOption } from '../data/api/records';
import type { ToastType } from '../ui/toast';

export type { CallerOption } from '../data/api/records';

/** What a host of the caller picker returns from its submit: shown once the sheet has closed. */
export type ToastTuple = [type: ToastType, title: string, text?: string];

/** A row action's reply as yes or no, with the text to show. */
export interface ActionResult {
  ok: boolean;
  message: string;
}

/** The callers whose name contains the query, trimmed and compared without regard to case. */
export function filterCallers(callers: unknown, query: unknown): CallerOption[] {
  const list = Array.isArray(callers) ? (callers as CallerOption[]) : [];
  const q = String(query ?? '')
    .trim()
    .toLowerCase();
  if (q === '') return list;
  return list.filter((c) =>
    String(c?.name ?? '')
      .toLowerCase()
      .includes(q),
  );
}

/** `ok` only for a reply whose `success` is exactly true; a refusal carries its message or the fallback. */
export function actionResult(reply: unknown, fallback = ''): ActionResult {
  const r = reply !== null && typeof reply === 'object' ? (reply as { success?: unknown; message?: unknown }) : null;
  const message = typeof r?.message === 'string' ? r.message : '';
  if (r && r.success === true) return { ok: true, message };
  return { ok: false, message: message !== '' ? message : fallback };
}

/** The status a campaign's pause/resume button moves it to; null for a campaign that cannot be toggled. */
export function campaignNextStatus(status: unknown): 'active' | 'paused' | null {
  if (status === 'active') return 'paused';
  if (status === 'paused') return 'active';
  return null;
}

/** Pending approvals of two kinds together; a list that is not an array counts as none. */
export function approvalsCount(first: unknown, second: unknown): number {
  const n = (v: unknown) => (Array.isArray(v) ? v.length : 0);
  return n(first) + n(second);
}
