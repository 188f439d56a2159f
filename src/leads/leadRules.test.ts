/*
 * Checks the Leads tab's pure rules by plain calls with literal inputs. Tables drive the scope and
 * width rules, while stage chips and the manual-call target are compared as whole objects. Labels
 * stay catalogue keys inside the chips; `t` turns them into words only where the shown text
 * matters.
 */
import { t } from '../i18n';
import {
  LEAD_STATUS_FILTERS,
  leadChips,
  leadsScope,
  missedCloudTarget,
  showsScopeControl,
  splitListWidth,
} from './leadRules';

describe('scope by role', () => {
  // The first two rows pass "mine" yet expect "team", because `leadsScope` tests `canCall` before
  // it looks at the control.
  test.each([
    ['cannot call, leads a team', { canCall: false, isLead: true }, 'mine', 'team', false],
    ['cannot call, not a lead', { canCall: false, isLead: false }, 'mine', 'team', false],
    ['a caller', { canCall: true, isLead: false }, 'team', null, false],
    ['a lead who can call, on mine', { canCall: true, isLead: true }, 'mine', null, true],
    ['a lead who can call, on team', { canCall: true, isLead: true }, 'team', 'team', true],
  ] as const)('%s', (_name, role, control, sent, shown) => {
    expect(leadsScope(role, control)).toBe(sent);
    expect(showsScopeControl(role)).toBe(shown);
  });
});

describe('chips', () => {
  test('the status chips while no stages are known, "all" first', () => {
    expect(leadChips([]).map((c) => c.key)).toEqual(['all', 'new', 'follow_up', 'qualified', 'converted', 'lost']);
    expect(LEAD_STATUS_FILTERS.map((f) => t(f.label))).toEqual([
      t('common.all'),
      'New',
      'Follow-Up',
      'Qualified',
      'Converted',
      'Lost',
    ]);
  });

  test('with stages: "all" and one chip per stage in their order, named by the stage', () => {
    // The ids run 4, 1 so that sorting the stages by id would fail here.
    const chips = leadChips([
      { id: 4, name: 'Won' },
      { id: 1, name: 'New lead' },
    ]);
    expect(chips).toEqual([
      { key: 'all', label: 'common.all' },
      { key: 'stage:4', text: 'Won' },
      { key: 'stage:1', text: 'New lead' },
    ]);
  });
});

// The column is 0.4 of the window, rounded, then capped at 420: 1024 gives 409.6 and so 410, while
// 1200 gives 480 and is cut to 420.
test.each([
  [900, 360],
  [1000, 400],
  [1024, 410],
  [1051, 420],
  [1200, 420],
])('a window %i wide gives a list column of %i', (width, column) => {
  expect(splitListWidth(width)).toBe(column);
});

test('a missed company-number call becomes a manual-call target of its phone call', () => {
  expect(missedCloudTarget({ id: 7503, name: 'Rohit', number: '+919800000113', dialing_number_id: 13 })).toEqual({
    id: 'missed-7503',
    name: 'Rohit',
    number: '+919800000113',
    call_mode: 'cloud',
    dialing_number_id: 13,
    phone_call_id: 7503,
  });
});
