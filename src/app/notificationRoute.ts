/**
 * The push-tap rules: which route a push message or an in-app notification leads to, for the signed-in
 * user's role. The first rule that matches decides.
 */
import type { RoleFlags } from '../lib/roles';
import type { NotificationData } from '../data/notificationStore';
import type { MainTabParams, RootStackParams, TabName } from './routes';

/** A route with its parameters, ready for `navigate`. */
export type NotificationTarget =
  | { name: 'Main'; params?: { screen: TabName; params?: MainTabParams[TabName] } }
  | { name: 'Leaves' | 'Attendance'; params?: undefined }
  | { name: 'LeadDetail'; params: NonNullable<RootStackParams['LeadDetail']> };

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A positive finite number, else null. */
function positiveId(v: unknown): number | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null;
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : null;
}

function tab(screen: TabName, params?: MainTabParams[TabName]): NotificationTarget {
  return { name: 'Main', params: params === undefined ? { screen } : { screen, params } };
}

/** The route for `data`, given the user's role flags and the time now in ms. */
export function notificationTarget(data: NotificationData, flags: RoleFlags, now: number): NotificationTarget {
  const type = text(data.type);
  const action = text(data.action);
  const kind = type !== '' ? type : action;
  const link = text(data.link).toLowerCase();
  const leadId = positiveId(data.lead_id);

  if (kind === 'leave' || kind === 'leave_update' || link.includes('leave')) {
    const awaitsDecision = action === 'leave_request' || link.includes('/admin/');
    if (flags.isLead && awaitsDecision) {
      return flags.canCall ? tab('Team', { view: 'leaves', at: now }) : tab('Approvals', { at: now });
    }
    return { name: 'Leaves' };
  }
  if (kind === 'attendance' || kind === 'attendance_reminder' || link.includes('attendance')) {
    return { name: 'Attendance' };
  }
  if (kind.startsWith('callback') || link.includes('callback')) {
    if (flags.canCall) {
      const number = data.number === null || data.number === undefined ? undefined : String(data.number);
      return tab('Callbacks', { number, callbackId: positiveId(data.callback_id), at: now });
    }
    if (leadId !== null) return { name: 'LeadDetail', params: { lead: { id: leadId } } };
    return tab(flags.isLead ? 'Leads' : 'Profile');
  }
  if (kind === 'slow_lead') {
    return tab(flags.canCall ? 'Home' : flags.isLead ? 'Team' : 'Leads');
  }
  if (kind === 'lead' || link.includes('lead')) {
    if (leadId !== null) return { name: 'LeadDetail', params: { lead: { id: leadId } } };
    return tab('Leads');
  }
  return { name: 'Main' };
}
