/**
 * The unread count of in-app notifications, process-wide, and the pure helpers the notifications list
 * pages with. Of several overlapping refreshes only the newest may set the count; a reset wins over
 * every refresh started before it.
 */
import { create } from 'zustand';
import { NOTIFICATIONS_PER_PAGE, notificationsAPI } from './api/endpoints';

export { NOTIFICATIONS_PER_PAGE };

export type { NotificationData, NotificationRow } from './api/records';

export interface NotificationUnreadStore {
  /** Unread notifications last learned, at least 0. */
  unread: number;
  /** Raised by every refresh and reset, so a refresh can tell whether it is still the newest. */
  gen: number;
  setUnread: (count: unknown) => void;
  refreshUnread: () => Promise<void>;
  reset: () => void;
}

function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export const useNotificationUnreadStore = create<NotificationUnreadStore>()((set, get) => ({
  unread: 0,
  gen: 0,
  setUnread: (count) => set({ unread: countOf(count) }),
  refreshUnread: async () => {
    const mine = get().gen + 1;
    set({ gen: mine });
    try {
      const reply = await notificationsAPI.list(1, 'unread');
      const unread = (reply as { unread?: unknown } | null)?.unread;
      if (get().gen === mine && typeof unread === 'number') get().setUnread(unread);
    } catch {
      // the count keeps its value
    }
  },
  reset: () => set((s) => ({ unread: 0, gen: s.gen + 1 })),
}));

/** The next page to load, given how many rows are loaded. */
export function nextNotificationsPage(loaded: unknown, pageSize = NOTIFICATIONS_PER_PAGE): number {
  const n = Number(loaded);
  const count = Number.isFinite(n) && n > 0 ? n : 0;
  return Math.floor(count / pageSize) + 1;
}

/** Page 1 replaces the list; a later page adds only rows whose id is not there yet. */
export function mergeNotificationsPage<R extends { id: unknown }>(
  current: readonly R[],
  rows: readonly R[],
  page: number,
): R[] {
  if (page === 1) return [...rows];
  const seen = new Set(current.map((r) => r.id));
  return [...current, ...rows.filter((r) => !seen.has(r.id))];
}

/** The list once the row with `id` is read: gone under the "unread" filter, else marked read. */
export function applyRead<R extends { id: unknown; is_read?: boolean }>(
  list: readonly R[],
  id: unknown,
  filter: string,
): R[] {
  if (filter === 'unread') return list.filter((r) => r.id !== id);
  return list.map((r) => (r.id === id ? { ...r, is_read: true } : r));
}

/** Undoes `applyRead` for `row`, putting it back at `index` under the "unread" filter. */
export function rollbackRead<R extends { id: unknown; is_read?: boolean }>(
  list: readonly R[],
  row: R,
  filter: string,
  index: number,
): R[] {
  if (filter !== 'unread') return list.map((r) => (r.id === row.id ? { ...r, is_read: false } : r));
  if (list.some((r) => r.id === row.id)) return [...list];
  const at = Math.min(Math.max(Number.isFinite(index) ? Math.trunc(index) : 0, 0), list.length);
  return [...list.slice(0, at), { ...row, is_read: false }, ...list.slice(at)];
}
