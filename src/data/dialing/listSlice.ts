/**
 * The list slice of the dialing store, one form for the callbacks and the leads: the rows, the page
 * loaded last, whether more pages follow, the loading flag and the last error. Each list has its
 * request counter: a reply of a load that a newer load (or a reset) has overtaken is dropped.
 */
import { t } from '../../i18n';
import { field, isRecord } from '../../lib/read';
import { dialingAPI } from '../api/endpoints';
import type { CallbacksSlice, GetDialing, LeadsSlice, ListLoadResult, SetDialing } from './types';
import { textOr } from './values';

/** The store fields of one list. */
interface ListKeys {
  rows: 'callbacks' | 'leads';
  loading: 'callbacksLoading' | 'leadsLoading';
  error: 'callbacksError' | 'leadsError';
  more: 'callbacksHasMore' | 'leadsHasMore';
  page: 'callbacksPage' | 'leadsPage';
  /** The field of the server's total, for the list that shows one. */
  total?: 'leadsTotal';
}

const CALLBACK_KEYS: ListKeys = {
  rows: 'callbacks',
  loading: 'callbacksLoading',
  error: 'callbacksError',
  more: 'callbacksHasMore',
  page: 'callbacksPage',
};

const LEAD_KEYS: ListKeys = {
  rows: 'leads',
  loading: 'leadsLoading',
  error: 'leadsError',
  more: 'leadsHasMore',
  page: 'leadsPage',
  total: 'leadsTotal',
};

function hasMorePages(pagination: Record<string, unknown>, page: number, rows: number): boolean {
  const last = pagination.last_page;
  if (typeof last === 'number' && Number.isFinite(last)) return page < last;
  return rows > 0;
}

function totalOf(pagination: Record<string, unknown>): number | null {
  const total = pagination.total;
  if (total === null || total === undefined || total === '' || typeof total === 'boolean') return null;
  const n = Number(total);
  return Number.isFinite(n) ? n : null;
}

/** One list's loads: `load` asks for a page, `invalidate` drops the replies of every load in flight. */
export interface ListLoader {
  load: (page: number, request: () => Promise<unknown>) => Promise<ListLoadResult>;
  invalidate: () => void;
}

function listLoader(keys: ListKeys, set: SetDialing, get: GetDialing): ListLoader {
  let request = 0;
  return {
    invalidate: () => {
      request++;
    },
    load: async (page, send) => {
      const mineNo = ++request;
      const current = () => request === mineNo;
      set({ [keys.loading]: true, [keys.error]: null });
      let reply: unknown;
      try {
        reply = await send();
      } catch (err) {
        if (!current()) return { success: false, stale: true };
        const message = textOr(field(err, 'message'), t('dialingStore.loadFailed'));
        // A failed first page leaves nothing to page on from: the next load starts again at page 1.
        set({
          [keys.loading]: false,
          [keys.error]: message,
          ...(page === 1 ? { [keys.rows]: [], [keys.more]: false } : {}),
        });
        return { success: false, message };
      }
      if (!current()) return { success: false, stale: true };
      if (field(reply, 'success') === false) {
        const message = textOr(field(reply, 'message'), t('dialingStore.loadFailed'));
        set({
          [keys.loading]: false,
          [keys.more]: false,
          [keys.error]: message,
          ...(page === 1 ? { [keys.rows]: [] } : {}),
        });
        return { success: false, message };
      }
      const data = field(reply, 'data');
      const rows = Array.isArray(data) ? (data as Record<string, unknown>[]) : [];
      const rawPagination = field(reply, 'pagination');
      const pagination = isRecord(rawPagination) ? rawPagination : {};
      const hasMore = hasMorePages(pagination, page, rows.length);
      const before = get()[keys.rows];
      set({
        [keys.rows]: page === 1 ? rows : [...before, ...rows],
        [keys.loading]: false,
        [keys.more]: hasMore,
        [keys.page]: page,
        ...(keys.total ? { [keys.total]: totalOf(pagination) } : {}),
      });
      return { success: true, pagination, hasMore };
    },
  };
}

/** The fields of a list with nothing loaded, as at start-up. */
const EMPTY_CALLBACKS = { callbacks: [], callbacksLoading: false, callbacksHasMore: true, callbacksPage: 1 };
const EMPTY_LEADS = { leads: [], leadsLoading: false, leadsHasMore: true, leadsPage: 1, leadsTotal: null };

/** The fields of both lists after a reset: nothing loaded, no error. */
export const RESET_LISTS = {
  ...EMPTY_CALLBACKS,
  callbacksError: null,
  ...EMPTY_LEADS,
  leadsError: null,
} as const;

export function createCallbacksSlice(set: SetDialing, get: GetDialing): { slice: CallbacksSlice; loader: ListLoader } {
  const loader = listLoader(CALLBACK_KEYS, set, get);
  const slice: CallbacksSlice = {
    ...EMPTY_CALLBACKS,
    fetchCallbacks: (status = 'today', page = 1) => loader.load(page, () => dialingAPI.getCallbacks(status, page)),
    loadMoreCallbacks: async (status = 'today') => {
      const s = get();
      if (!s.callbacksHasMore || s.callbacksLoading) return { success: false };
      return s.fetchCallbacks(status, s.callbacksPage + 1);
    },
  };
  return { slice, loader };
}

export function createLeadsSlice(set: SetDialing, get: GetDialing): { slice: LeadsSlice; loader: ListLoader } {
  const loader = listLoader(LEAD_KEYS, set, get);
  const slice: LeadsSlice = {
    ...EMPTY_LEADS,
    fetchLeads: (filter = 'all', page = 1, scope, search) => {
      const q = typeof search === 'string' ? search.trim() : '';
      return loader.load(page, () => dialingAPI.getLeads(filter, page, scope ?? undefined, q !== '' ? q : undefined));
    },
    loadMoreLeads: async (filter = 'all', scope, search) => {
      const s = get();
      if (!s.leadsHasMore || s.leadsLoading) return { success: false };
      return s.fetchLeads(filter, s.leadsPage + 1, scope, search);
    },
  };
  return { slice, loader };
}
