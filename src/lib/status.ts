/** The server's status words of five families, turned into the app's label keys and pill tones. */
import { t, type TextKey } from '../i18n';

/** The tones a status pill can take (names of the theme's status colours). */
export type StatusToneName = 'success' | 'info' | 'warning' | 'danger' | 'neutral' | 'brand' | 'purple';

/** One status: the catalogue key of its label and the tone of its pill. */
export interface StatusEntry {
  labelKey: TextKey;
  tone: StatusToneName;
}

/** The families of status words the server sends. */
export type StatusFamily = 'disposition' | 'lead' | 'message' | 'leave' | 'dnc';

const DNC: StatusEntry = { labelKey: 'disposition.dnc', tone: 'danger' };

/** Family, then status as the server spells it, then its entry. */
export const STATUS_MAP: Readonly<Record<StatusFamily, Readonly<Record<string, StatusEntry>>>> = {
  disposition: {
    called: { labelKey: 'disposition.called', tone: 'info' },
    callback: { labelKey: 'disposition.callback', tone: 'warning' },
    lead: { labelKey: 'disposition.lead', tone: 'success' },
    not_interested: { labelKey: 'disposition.not_interested', tone: 'neutral' },
    not_reachable: { labelKey: 'disposition.not_reachable', tone: 'neutral' },
    wrong_number: { labelKey: 'disposition.wrong_number', tone: 'danger' },
    dnc: DNC,
    skipped: { labelKey: 'disposition.skipped', tone: 'neutral' },
    pending: { labelKey: 'disposition.pending', tone: 'neutral' },
    assigned: { labelKey: 'disposition.assigned', tone: 'info' },
  },
  lead: {
    new: { labelKey: 'leads.status.new', tone: 'info' },
    follow_up: { labelKey: 'leads.status.follow_up', tone: 'warning' },
    qualified: { labelKey: 'leads.status.qualified', tone: 'success' },
    converted: { labelKey: 'leads.status.converted', tone: 'purple' },
    lost: { labelKey: 'leads.status.lost', tone: 'neutral' },
  },
  message: {
    queued: { labelKey: 'messages.status.queued', tone: 'neutral' },
    sending: { labelKey: 'messages.status.sending', tone: 'info' },
    sent: { labelKey: 'messages.status.sent', tone: 'info' },
    delivered: { labelKey: 'messages.status.delivered', tone: 'success' },
    read: { labelKey: 'messages.status.read', tone: 'success' },
    failed: { labelKey: 'messages.status.failed', tone: 'danger' },
    skipped: { labelKey: 'messages.status.skipped', tone: 'warning' },
    received: { labelKey: 'messages.status.received', tone: 'brand' },
  },
  leave: {
    pending: { labelKey: 'leaves.status.pending', tone: 'warning' },
    approved: { labelKey: 'leaves.status.approved', tone: 'success' },
    rejected: { labelKey: 'leaves.status.rejected', tone: 'danger' },
    cancelled: { labelKey: 'leaves.status.cancelled', tone: 'neutral' },
  },
  dnc: { dnc: DNC },
};

/** The entry for any family or status outside the table. */
export const DEFAULT_STATUS: StatusEntry = { labelKey: 'common.other', tone: 'neutral' };

function own<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The entry of a status in a family, compared exactly as sent; the default entry when there is none. */
export function statusInfo(family: unknown, status: unknown): StatusEntry {
  const rows = own<Readonly<Record<string, StatusEntry>>>(STATUS_MAP, family);
  return (rows && own(rows, status)) ?? DEFAULT_STATUS;
}

/** The label of a status in the current language ("Other" for an unknown one). */
export function statusLabel(family: unknown, status: unknown): string {
  return t(statusInfo(family, status).labelKey);
}
