/**
 * The local side of the Leads search: which loaded rows a query keeps, and the count the tab's
 * subtitle shows. Both are pure and run on every keystroke, so each is one pass over the rows.
 */
import type { LeadRecord } from '../data/api/records';

/** The lower-cased texts and number digits a query is matched against, kept per row object. */
interface Haystack {
  name: string;
  company: string;
  number: string;
  digits: string;
}

// Rows are replaced, never changed in place, so a row object's haystack stays right for its life.
const haystacks = new WeakMap<object, Haystack>();

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : typeof v === 'number' ? String(v) : '');
const onlyDigits = (s: string) => s.replace(/\D/g, '');

function haystackOf(row: LeadRecord): Haystack {
  let h = haystacks.get(row);
  if (!h) {
    const number = lower(row.number);
    h = { name: lower(row.name), company: lower(row.company_name), number, digits: onlyDigits(number) };
    haystacks.set(row, h);
  }
  return h;
}

/**
 * The rows a search keeps: the name or company containing the query, the number's digits containing
 * the query's digits (so "98 76" finds "+91 98765…"), or the number text containing the query. An
 * empty query keeps every row.
 */
export function filterLeads(leads: readonly LeadRecord[] | null | undefined, query: unknown): LeadRecord[] {
  const list = Array.isArray(leads) ? (leads as LeadRecord[]) : [];
  const q = (typeof query === 'string' ? query : query === null || query === undefined ? '' : String(query))
    .trim()
    .toLowerCase();
  if (q === '') return list;
  const qDigits = onlyDigits(q);
  return list.filter((row) => {
    if (!row || typeof row !== 'object') return false;
    const h = haystackOf(row);
    return (
      h.name.includes(q) ||
      h.company.includes(q) ||
      (qDigits !== '' && h.digits.includes(qDigits)) ||
      h.number.includes(q)
    );
  });
}

/**
 * The count of the subtitle: while searching, the rows loaded for the query (not those left by the
 * local filter); otherwise the server's total when it is a count, else the loaded rows.
 */
export function leadsSubtitleCount(total: unknown, loaded: number, searching: boolean): number {
  if (searching) return loaded;
  return typeof total === 'number' && Number.isFinite(total) && total >= 0 ? total : loaded;
}
