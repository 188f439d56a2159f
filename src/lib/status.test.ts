import { STATUS_MAP, statusInfo, statusLabel } from './status';

describe('statusInfo', () => {
  test.each<[unknown, unknown, string, string]>([
    ['disposition', 'pending', 'disposition.pending', 'neutral'],
    ['leave', 'pending', 'leaves.status.pending', 'warning'],
    ['disposition', 'assigned', 'disposition.assigned', 'info'],
    ['lead', 'converted', 'leads.status.converted', 'purple'],
    ['message', 'received', 'messages.status.received', 'brand'],
    ['message', 'skipped', 'messages.status.skipped', 'warning'],
    ['disposition', 'skipped', 'disposition.skipped', 'neutral'],
    ['dnc', 'dnc', 'disposition.dnc', 'danger'],
    ['lead', 'contacted', 'common.other', 'neutral'],
    ['lead', 'New', 'common.other', 'neutral'],
    ['team', 'lead', 'common.other', 'neutral'],
    ['lead', 'toString', 'common.other', 'neutral'],
    ['toString', 'new', 'common.other', 'neutral'],
    [null, undefined, 'common.other', 'neutral'],
  ])('%p / %p', (family, status, labelKey, tone) => {
    expect(statusInfo(family, status)).toEqual({ labelKey, tone });
  });

  test('the do-not-call family shares the outcome entry', () => {
    expect(STATUS_MAP.dnc.dnc).toBe(STATUS_MAP.disposition.dnc);
  });
});

describe('statusLabel', () => {
  test.each([
    ['disposition', 'not_interested', 'Not Interested'],
    ['leave', 'approved', 'Approved'],
    ['lead', 'contacted', 'Other'],
  ])('%s / %s reads "%s"', (family, status, text) => {
    expect(statusLabel(family, status)).toBe(text);
  });
});
