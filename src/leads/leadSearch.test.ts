/*
 * Runs the local lead search over three fixed rows and compares the ids kept, in list order. The
 * rows are shared by the tests and never changed, which matters because the search caches lowered
 * texts per row object. The subtitle count is checked apart from the search, with totals that are
 * not usable counts.
 */
import type { LeadRecord } from '../data/api/records';
import { filterLeads, leadsSubtitleCount } from './leadSearch';

const ASHA: LeadRecord = { id: 1, name: 'Asha Verma', company_name: 'Sunrise Farms', number: '+91 98765 43210' };
const BOSE: LeadRecord = { id: 2, name: 'Arjun Bose', company_name: null, number: '022-2400-1180' };
const NAMELESS: LeadRecord = { id: 3, number: '9123456789' };
const ROWS = [ASHA, BOSE, NAMELESS];

describe('filterLeads', () => {
  // "98 76" is not in the text "+91 98765 43210"; it matches because its digits 9876 occur in
  // 919876543210. A query without digits, such as "zzz", must skip that digit test, since every
  // string contains the empty string.
  test.each([
    ['an empty query keeps every row', '', [1, 2, 3]],
    ['blanks only keep every row', '   ', [1, 2, 3]],
    ['a name, in any case', 'asha', [1]],
    ['a company, trimmed', '  SUNRISE ', [1]],
    ['digits written with a blank match the digits of the number', '98 76', [1]],
    ['digits with a hyphen', '2400-11', [2]],
    ['a number with its plus sign and a blank', '+91 98', [1]],
    ['digits across separators of the number', '0222400', [2]],
    ['a row without a name is matched by its number', '91234', [3]],
    ['nothing matching', 'zzz', []],
  ])('%s', (_name, query, ids) => {
    expect(filterLeads(ROWS, query).map((r) => r.id)).toEqual(ids);
  });

  test.each([
    ['no list', undefined, 'a'],
    ['null', null, ''],
  ])('%s gives an empty list', (_name, rows, query) => {
    expect(filterLeads(rows as never, query)).toEqual([]);
  });

  test('a query that is not text is read as its text', () => {
    expect(filterLeads(ROWS, 9876).map((r) => r.id)).toEqual([1]);
  });

  test('rows that were replaced are matched by their new fields', () => {
    expect(filterLeads([ASHA], 'asha')).toHaveLength(1);
    // The spread makes a new object, so it gets a haystack of its own. Setting the name on `ASHA`
    // itself would leave the cached "asha verma" in use and the query would still match.
    const renamed = { ...ASHA, name: 'Meera' };
    expect(filterLeads([renamed], 'asha')).toHaveLength(0);
  });
});

describe('leadsSubtitleCount', () => {
  // A total of 0 is a real count and is kept.
  test.each([
    ['the server total without a search', 57, 20, false, 57],
    ['a total of 0', 0, 0, false, 0],
    ['the loaded count while searching', 57, 4, true, 4],
    ['the loaded count without a total', null, 20, false, 20],
    ['the loaded count for a negative total', -1, 20, false, 20],
    ['the loaded count for a total that is not finite', Number.NaN, 20, false, 20],
    ['the loaded count for a text total', '57', 20, false, 20],
  ])('%s', (_name, total, loaded, searching, n) => {
    expect(leadsSubtitleCount(total, loaded, searching)).toBe(n);
  });
});
