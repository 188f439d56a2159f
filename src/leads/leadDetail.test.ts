import type { LeadDetailData } from '../data/api/records';
import {
  applyLeadDetail,
  capturedLabel,
  capturedValue,
  followUpDraft,
  leadCardButtons,
  logsOutcome,
  mergeLead,
  type LeadView,
} from './leadDetail';

const VIEW: LeadView = {
  lead: { id: 1, name: 'Old', stage_id: 1 },
  history: [{ id: 5 }],
  stages: [{ id: 1, name: 'New' }],
  messages: [{ id: 7 }],
};

test.each<[string, LeadDetailData | undefined, Partial<LeadView>]>([
  [
    'a full reply replaces everything',
    { lead: { id: 1, name: 'New' }, history: [{ id: 6 }], pipeline_stages: [], messages: [{ id: 8 }] },
    { lead: { id: 1, name: 'New' }, history: [{ id: 6 }], stages: [], messages: [{ id: 8 }] },
  ],
  [
    'a reply without lead or history keeps both; missing lists become empty',
    { pipeline_stages: [], messages: [] },
    { lead: VIEW.lead, history: VIEW.history, stages: [], messages: [] },
  ],
  ['an empty history list replaces the history', { history: [], pipeline_stages: [], messages: [] }, { history: [] }],
])('applyLeadDetail: %s', (_name, data, expected) => {
  expect(applyLeadDetail(VIEW, data)).toMatchObject(expected);
});

test('mergeLead merges field by field and keeps the lead without changes', () => {
  expect(mergeLead({ id: 1, name: 'A', stage_id: 1 }, { stage_id: 3, deal_value: '10' })).toEqual({
    id: 1,
    name: 'A',
    stage_id: 3,
    deal_value: '10',
  });
  const lead = { id: 1 };
  expect(mergeLead(lead, undefined)).toBe(lead);
});

test.each([
  ['own lead with a number id', { dialing_number_id: 12, assigned_to: 101 }, 101, true],
  ['ids compared as numbers', { dialing_number_id: '12', assigned_to: '101' }, 101, true],
  ['another caller’s lead', { dialing_number_id: 12, assigned_to: 102 }, 101, false],
  ['no dialing number', { dialing_number_id: null, assigned_to: 101 }, 101, false],
  ['an empty dialing number', { dialing_number_id: '', assigned_to: 101 }, 101, false],
  ['unassigned', { dialing_number_id: 12, assigned_to: null }, 101, false],
  ['no signed-in user', { dialing_number_id: 12, assigned_to: 101 }, null, false],
])('logsOutcome: %s', (_name, lead, user, expected) => {
  expect(logsOutcome(lead, user)).toBe(expected);
});

test('the follow-up draft is the first one in list order', () => {
  expect(
    followUpDraft([
      { id: 1 },
      { id: 2, ai_summary: { summary: 'x', followup_message: '' } },
      { id: 3, ai_summary: { followup_message: 'First' } },
      { id: 4, ai_summary: { followup_message: 'Second' } },
    ]),
  ).toBe('First');
  expect(followUpDraft([{ id: 1, ai_summary: null }])).toBe('');
});

test.each([
  ['budget_range', 'Budget Range'],
  ['roof', 'Roof'],
  ['a__b c', 'A  B C'],
  ['already Up', 'Already Up'],
])('capturedLabel(%j) is %j', (key, label) => {
  expect(capturedLabel(key)).toBe(label);
});

test.each([
  [5, '5'],
  [true, 'true'],
  [null, ''],
  [['a', 'b'], '["a","b"]'],
])('capturedValue(%j) is %j', (value, text) => {
  expect(capturedValue(value)).toBe(text);
});

const base = { canCall: true, isLead: false, cloud: false, smsConnected: false, draft: '' };
test.each([
  ['a caller', base, { call: true, whatsapp: true, sms: true, assign: false, followUp: false }],
  ['a cloud lead', { ...base, cloud: true, draft: 'Hi' }, { call: true, whatsapp: false, sms: false, followUp: false }],
  ['SMS templates connected', { ...base, smsConnected: true }, { sms: false, whatsapp: true }],
  ['a team lead who cannot call', { ...base, canCall: false, isLead: true }, { call: false, assign: true }],
  ['a draft', { ...base, draft: 'Hi' }, { followUp: true }],
])('leadCardButtons: %s', (_name, args, expected) => {
  expect(leadCardButtons(args)).toMatchObject(expected);
});
