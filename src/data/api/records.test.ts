import {
  decodeCallerDay,
  decodeCustomField,
  decodeLeadDetail,
  decodeLeadRecord,
  decodeMessageTemplates,
  decodeNotificationRow,
  decodeTeamLive,
} from './records';

describe('record decoders', () => {
  test.each([
    [
      'a label sent as an object reads as empty',
      { id: 1, label: { en: 'Budget' }, type: 'text', value: 'x' },
      { id: 1, label: '', type: 'text', value: 'x' },
    ],
    [
      'a value sent as an object reads as not filled; a missing type as text',
      { id: 2, label: 'City', value: { v: 1 } },
      { id: 2, label: 'City', type: 'text', value: null },
    ],
    [
      'wrong-typed display, flags and choices are left out; choices keep their texts',
      { id: 3, label: 'Src', type: 'choice', value: 'Web', display: 5, editable: 'yes', choices: ['Web', {}, 2] },
      { id: 3, label: 'Src', type: 'choice', value: 'Web', display: '5', choices: ['Web', '2'] },
    ],
    [
      'choices that are not a list are left out',
      { id: 4, label: 'L', type: 'choice', value: null, choices: 'Web' },
      { id: 4, label: 'L', type: 'choice', value: null },
    ],
  ])('custom field: %s', (_what, input, expected) => {
    expect(decodeCustomField(input)).toEqual(expected);
  });

  test.each([[{ label: 'x' }], [{ id: {} }], [null], ['text'], [[1]]])('custom field without a usable id: %p', (v) => {
    expect(decodeCustomField(v)).toBeUndefined();
  });

  test('a lead keeps its well-typed fields and the rest as sent, and drops the wrong-typed ones', () => {
    const lead = decodeLeadRecord({
      id: 3001,
      name: ['A'],
      number: '9876543210',
      is_dnc: 1,
      deal_value: '250000',
      fields: [{ id: 1, label: {} }, 'x'],
      disposition_data: 'answers',
      callback_at_iso: '2025-01-01T10:00:00+05:30',
    });
    expect(lead).toEqual({
      id: 3001,
      number: '9876543210',
      is_dnc: 1,
      deal_value: '250000',
      fields: [{ id: 1, label: '', type: 'text', value: null }],
      callback_at_iso: '2025-01-01T10:00:00+05:30',
    });
  });

  test('the lead detail reads each list; a reply without data has empty lists and no history', () => {
    expect(decodeLeadDetail(undefined)).toEqual({
      lead: undefined,
      history: undefined,
      pipeline_stages: [],
      messages: [],
    });
    const detail = decodeLeadDetail({
      lead: { id: 1 },
      history: [{ id: 9, call_time: '12', ai_summary: 'no' }, 4],
      pipeline_stages: [{ id: 2, name: 'Won', type: 'won' }, { name: 'no id' }],
      messages: 'none',
    });
    expect(detail.history).toEqual([{ id: 9, call_time: 12 }]);
    expect(detail.pipeline_stages).toEqual([{ id: 2, name: 'Won', type: 'won' }]);
    expect(detail.messages).toEqual([]);
  });

  test('template lists count only when their flag is set', () => {
    expect(
      decodeMessageTemplates({
        connected: 1,
        templates: [{ id: 1, name: 'hello', param_count: '2' }],
        sms_connected: false,
        sms_templates: [{ id: 2 }],
      }),
    ).toEqual({
      connected: true,
      templates: [{ id: 1, name: 'hello', param_count: 2 }],
      sms_connected: false,
      sms_templates: [{ id: 2 }],
    });
  });

  test('a notification row with data of the wrong shape keeps the row without it', () => {
    expect(decodeNotificationRow({ id: 5, title: 'T', data: 'lead' })).toEqual({ id: 5, title: 'T' });
    expect(decodeNotificationRow({ id: 6, data: { lead_id: '12', type: 3 } })).toEqual({
      id: 6,
      data: { lead_id: '12', type: '3' },
    });
  });

  test('team live and caller day replies of the wrong shape read as empty records', () => {
    expect(decodeTeamLive({ members: {}, totals: 'x', state_counts: { on_call: '2', idle: 'many' } })).toEqual({
      members: [],
      totals: {},
      state_counts: { on_call: 2 },
    });
    expect(decodeCallerDay(null)).toEqual({
      member: {},
      totals: {},
      attendance: {},
      sessions: [],
      breaks: [],
      calls: [],
    });
  });
});
