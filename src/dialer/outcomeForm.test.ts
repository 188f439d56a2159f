/*
 * Checks the rules behind the outcome sheet as plain functions, with no component drawn. Callback
 * times are tested through a round trip: a company wall time becomes an instant, the quick picks
 * work on that instant, and the result is read back as company wall time. That trip leans on the
 * company offset held by the clock module, so the offset has to be set before a result is read.
 * Form fields and values then feed the records, and the last group turns such records back into
 * sheet state. Key order is checked separately where it matters, because `toEqual` ignores it.
 */
import { companyWall, noteIsoOffset, type CallingHours } from '../lib/companyClock';
import {
  callbackRecord,
  callbackTimeSavable,
  callingHoursOf,
  clearedState,
  contactFields,
  expectedCloseDate,
  fieldKind,
  formFieldsOf,
  formValues,
  formatLocalDateTime,
  getLocalTzOffset,
  initialState,
  leadRecord,
  missingRequiredField,
  offeredQuickPicks,
  outcomeLabelKey,
  plainRecord,
  quickPickTime,
  restoredState,
  stateForNumber,
  OUTCOMES,
  type DispositionFormField,
  type RecordInput,
} from './outcomeForm';

// The time zone test replaces `getTimezoneOffset` on `Date.prototype`, which all dates share.
// Without this restore the fake offset would carry over into later tests.
afterEach(() => {
  jest.restoreAllMocks();
});

/** The instant at which a company at `offset` ("+05:30") shows the wall time "YYYY-MM-DD HH:MM[:SS]". */
function companyAt(offset: string, wall: string): number {
  // Sets the company offset that `companyWall` reads later, so a `wallText` call after this one
  // answers in the same offset. The date in the string is arbitrary; only its offset matters here.
  noteIsoOffset(`2025-01-01T00:00:00${offset}`);
  const [d, tm] = wall.split(' ');
  const [y, mo, day] = d.split('-').map(Number);
  const [h, mi, s = 0] = tm.split(':').map(Number);
  // The sign is taken from the text because `slice(1)` drops it. Reading it from the hour number
  // would lose it for an offset such as "-00:30".
  const sign = offset.startsWith('-') ? -1 : 1;
  const [oh, om] = offset.slice(1).split(':').map(Number);
  // Reads the wall time as if it were UTC, then takes the offset away. "2025-03-10 23:30" at
  // "+05:30" is 330 minutes earlier, 18:00 UTC; "2025-03-10 20:30" at "-05:00" is 300 minutes
  // later, 01:30 UTC on 11 March.
  return Date.UTC(y, mo - 1, day, h, mi, s) - sign * (oh * 60 + om) * 60_000;
}

/** A company wall time as "YYYY-MM-DD HH:MM", for reading results. */
function wallText(at: Date | null): string | null {
  // A pick that is not offered stays null, so the table can compare it directly with its null
  // cells.
  if (!at) return null;
  const w = companyWall(at);
  // `mo` counts from zero, hence the added 1. Seconds are not shown, so a pick at 18:30:01 reads
  // as 18:30.
  return `${w.y}-${String(w.mo + 1).padStart(2, '0')}-${String(w.d).padStart(2, '0')} ${w.hhmm}`;
}

describe('outcome tiles', () => {
  test('seven tiles in order, the two step rows first; unknown keys fall back to the disposition family', () => {
    expect(OUTCOMES.map((o) => o.key)).toEqual([
      'lead',
      'callback',
      'not_interested',
      'not_reachable',
      'called',
      'wrong_number',
      'dnc',
    ]);
    expect(OUTCOMES.filter((o) => o.step).map((o) => o.key)).toEqual(['lead', 'callback']);
    expect(outcomeLabelKey('lead')).toBe('outcome.interested');
    // "skipped" has no tile, so its label key is built from the prefix and the key itself.
    expect(outcomeLabelKey('skipped')).toBe('disposition.skipped');
  });
});

describe('callback quick picks', () => {
  // The columns are case name, company offset, calling hours, wall time now, then the expected
  // "in1h", "evening" and "tomorrow" times, with null for a pick that is not offered.
  type Row = [string, string, CallingHours | null, string, string | null, string | null, string | null];
  // "Tomorrow" takes the later of 10:00 and the opening time, then must still fall inside the
  // hours: opening at 11:00 gives 11:00, while 06:00 to 09:00 leaves 10:00 outside and gives null.
  // "Evening" needs 18:00 to be at least 1,800,000 ms away: at 17:30:00 it is exactly that and is
  // offered, at 17:30:01 it is 1,799,000 ms and is not.
  test.each<Row>([
    [
      'late night, 09-18',
      '+05:30',
      { start: '09:00', end: '18:00' },
      '2025-03-10 23:30',
      null,
      null,
      '2025-03-11 10:00',
    ],
    [
      'late night, 11-18',
      '+05:30',
      { start: '11:00', end: '18:00' },
      '2025-03-10 23:30',
      null,
      null,
      '2025-03-11 11:00',
    ],
    ['late night, 06-09: nothing', '+05:30', { start: '06:00', end: '09:00' }, '2025-03-10 23:30', null, null, null],
    [
      'noon, 09-21',
      '+05:30',
      { start: '09:00', end: '21:00' },
      '2025-03-10 12:00',
      '2025-03-10 13:00',
      '2025-03-10 18:00',
      '2025-03-11 10:00',
    ],
    [
      'noon, 09-18: 18:00 is the excluded end',
      '+05:30',
      { start: '09:00', end: '18:00' },
      '2025-03-10 12:00',
      '2025-03-10 13:00',
      null,
      '2025-03-11 10:00',
    ],
    [
      'evening exactly 30 minutes ahead',
      '+05:30',
      { start: '09:00', end: '21:00' },
      '2025-03-10 17:30:00',
      '2025-03-10 18:30',
      '2025-03-10 18:00',
      '2025-03-11 10:00',
    ],
    [
      'one second later',
      '+05:30',
      { start: '09:00', end: '21:00' },
      '2025-03-10 17:30:01',
      '2025-03-10 18:30',
      null,
      '2025-03-11 10:00',
    ],
    ['no hours at night', '+05:30', null, '2025-03-10 23:30', '2025-03-11 00:30', null, '2025-03-11 10:00'],
    [
      'only a start, later than 10:00',
      '+05:30',
      { start: '11:00' },
      '2025-03-10 23:30',
      '2025-03-11 00:30',
      null,
      '2025-03-11 11:00',
    ],
    [
      'company west of UTC: the next company day, not the next UTC day',
      '-05:00',
      { start: '09:00', end: '21:00' },
      '2025-03-10 20:30',
      null,
      null,
      '2025-03-11 10:00',
    ],
  ])('%s', (_name, offset, hours, now, in1h, evening, tomorrow) => {
    // Must run before the `wallText` calls, since it also switches the company offset to this
    // row's.
    const at = companyAt(offset, now);
    expect(wallText(quickPickTime('in1h', at, hours))).toBe(in1h);
    expect(wallText(quickPickTime('evening', at, hours))).toBe(evening);
    expect(wallText(quickPickTime('tomorrow', at, hours))).toBe(tomorrow);
    const offered = offeredQuickPicks(at, hours).map((p) => p.key);
    // The expected keys come from the same three cells, matched by index, so the list has to stay
    // in the sheet's order of picks.
    expect(offered).toEqual(
      (['in1h', 'evening', 'tomorrow'] as const).filter((_k, i) => [in1h, evening, tomorrow][i] !== null),
    );
  });

  test('the Save needs a held time more than a minute ahead', () => {
    const now = 1_000_000;
    expect(callbackTimeSavable(null, now)).toBe(false);
    // The limit is strict: exactly 60,000 ms ahead is refused, and one more millisecond is
    // accepted.
    expect(callbackTimeSavable(now + 60_000, now)).toBe(false);
    expect(callbackTimeSavable(now + 60_001, now)).toBe(true);
    // "in1h" held, sheet left open for an hour
    expect(callbackTimeSavable(now + 3_600_000, now + 3_600_000)).toBe(false);
  });

  // The last row has neither source of hours, so the function returns null and the optional chain
  // turns that into undefined.
  test.each([
    [
      'app_config wins',
      { app_config: { calling_hours: { start: '09:00' } }, calling_hours: { start: '10:00' } },
      '09:00',
    ],
    ['own hours without app_config', { calling_hours: { start: '10:00', end: '18:00' } }, '10:00'],
    ['app_config without hours', { app_config: {}, calling_hours: { start: '10:00' } }, '10:00'],
    ['none', { app_config: null }, undefined],
  ])('calling hours: %s', (_n, user, start) => {
    expect(callingHoursOf(user)?.start).toBe(start);
  });
});

describe('device-local callback time and offset', () => {
  test.each([
    ['five and a half hours east', -330, '+05:30'],
    ['UTC', 0, '+00:00'],
    ['three and a half hours west', 210, '-03:30'],
    ['twelve hours west', 720, '-12:00'],
  ])('%s', (_name, minutesWest, offset) => {
    // `getTimezoneOffset` counts minutes west of UTC as positive, the reverse of the written
    // offset: -330 becomes "+05:30" and 210 becomes "-03:30".
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutesWest);
    // Built from local parts, which the mock does not touch, so the expected text is the same in
    // all rows and on a machine in any zone; only the offset text varies.
    const at = new Date(2025, 0, 7, 9, 5, 7);
    expect(formatLocalDateTime(at)).toBe('2025-01-07 09:05:07');
    expect(getLocalTzOffset(at)).toBe(offset);
    const record = callbackRecord(
      { fields: [], values: {}, notes: '', contactName: '', company: '' },
      at.getTime(),
      'pick',
    );
    expect(record).toEqual({
      notes: '',
      callback_at: '2025-01-07 09:05:07',
      callback_tz: offset,
      _callbackDate: at.getTime(),
      _quickKey: 'pick',
    });
  });
});

/**
 * The default label is the name in capitals, which lets the required-field cases identify the
 * field found by its label.
 */
const field = (name: string, extra: Partial<DispositionFormField> = {}): DispositionFormField => ({
  name,
  label: name.toUpperCase(),
  type: 'text',
  ...extra,
});

function input(over: Partial<RecordInput> = {}): RecordInput {
  return { fields: [], values: {}, notes: '', contactName: '', company: '', ...over };
}

describe('the outcome form', () => {
  test('a form whose only field is "notes" is no form; malformed fields are skipped', () => {
    expect(formFieldsOf({ disposition_form: [field('notes')] })).toEqual([]);
    expect(formFieldsOf({ disposition_form: [field('notes'), null, { label: 'x' }, field('email')] })).toEqual([
      field('email'),
    ]);
    expect(formFieldsOf({ disposition_form: 'nope' })).toEqual([]);
  });

  // A "select" needs at least one option to be editable as one. An unknown type such as "date"
  // also falls back to plain text rather than dropping the field.
  test.each([
    [{ type: 'select', options: ['a'] }, 'select'],
    [{ type: 'select', options: [] }, 'text'],
    [{ type: 'select' }, 'text'],
    [{ type: 'textarea' }, 'textarea'],
    [{ type: 'phone' }, 'phone'],
    [{ type: 'date' }, 'text'],
    [{}, 'text'],
  ])('editor of %j is %s', (extra, kind) => {
    expect(fieldKind({ name: 'f', ...extra })).toBe(kind);
  });

  test('prefill of contact_name and company_name, replaced by entries, an erased entry staying empty', () => {
    const fields = [field('contact_name'), field('company_name'), field('city')];
    const number = { ref_name: 'Asha', company_name: 'Acme' };
    // "city" has no prefill and no entry, so its key is absent rather than an empty string.
    expect(formValues(fields, number, {})).toEqual({ contact_name: 'Asha', company_name: 'Acme' });
    const erased = formValues(fields, number, { contact_name: '' });
    expect(erased).toEqual({ contact_name: '', company_name: 'Acme' });
    // The erased form value counts as unfilled, so the name falls through to the separate contact
    // text and "Asha" is still sent. The company comes from the prefilled form value.
    expect(contactFields(input({ fields, values: erased, contactName: 'Asha' }))).toEqual({
      ref_name: 'Asha',
      ref_company: 'Acme',
    });
    // no prefill without such fields
    expect(formValues([field('city')], number, {})).toEqual({});
  });

  test.each([
    ['contact_name first', { contact_name: 'C', student_name: 'S' }, 'Typed', 'C'],
    ['student_name when contact_name is absent', { student_name: 'S', patient_name: 'P' }, 'Typed', 'S'],
    ['patient_name next', { contact_name: ' ', patient_name: 'P' }, 'Typed', 'P'],
    ['the typed name last', {}, 'Typed', 'Typed'],
  ])('ref_name with a form: %s', (_n, values, typed, expected) => {
    const fields = [field('contact_name'), field('student_name'), field('patient_name')];
    expect(contactFields(input({ fields, values, contactName: typed })).ref_name).toBe(expected);
  });

  test('without a form the typed texts are the contact fields and nothing goes as disposition_data', () => {
    // `fields` is empty, so the e-mail in `values` is ignored both as a contact field and as form
    // data. The empty company is left out.
    const rec = leadRecord(input({ contactName: 'Ravi', company: '', values: { email: 'x@y.in' } }), null);
    expect(rec).toEqual({ notes: '', ref_name: 'Ravi' });
  });

  test('the e-mail comes from the form only', () => {
    const fields = [field('email')];
    expect(contactFields(input({ fields, values: { email: 'a@b.in' } }))).toEqual({ ref_email: 'a@b.in' });
  });

  test.each([
    ['a select without a choice', [field('plan', { type: 'select', options: ['A'], required: true })], {}, 'PLAN'],
    ['a text of spaces', [field('city', { required: true })], { city: '   ' }, 'CITY'],
    ['the first in form order', [field('a', { required: true }), field('b', { required: true })], {}, 'A'],
    ['all filled', [field('a', { required: true })], { a: 'x' }, null],
    ['optional fields', [field('a')], {}, null],
  ])('required fields: %s', (_n, fields, values, label) => {
    expect(missingRequiredField(fields, values)?.label ?? null).toBe(label);
  });
});

describe('records', () => {
  const fields = [field('contact_name'), field('budget')];

  test('a one-tap outcome carries notes (as typed) and contact fields only', () => {
    // A budget was answered, but a one-tap record never includes `disposition_data`, so that
    // answer is not handed over.
    const rec = plainRecord(input({ fields, values: { contact_name: 'Asha', budget: '5' }, notes: '  hi ' }));
    expect(rec).toEqual({ notes: '  hi ', ref_name: 'Asha' });
    expect(Object.keys(rec)).toEqual(['notes', 'ref_name']);
  });

  test('a callback takes the form values along, in field order', () => {
    const rec = callbackRecord(input({ fields, values: { contact_name: 'Asha' } }), 1_900_000_000_000, 'tomorrow');
    // `disposition_data` comes last because it is added after the record literal is built, and
    // only when there are form values.
    expect(Object.keys(rec)).toEqual([
      'notes',
      'ref_name',
      'callback_at',
      'callback_tz',
      '_callbackDate',
      '_quickKey',
      'disposition_data',
    ]);
    expect(rec.disposition_data).toEqual({ contact_name: 'Asha' });
  });

  test('a lead with pipeline choices, and without any choice', () => {
    // Seven days after 28 December is day 35 of that month, which the `Date` constructor rolls
    // over to 4 January 2026.
    const saved = new Date(2025, 11, 28, 15, 0);
    const rec = leadRecord(input({ fields, values: { budget: '9' } }), {
      stageId: 4,
      deal: ' 150000 ',
      followKey: 'd7',
      saved,
    });
    expect(rec._pipeline).toEqual({ stage_id: 4, deal_value: '150000', expected_close_date: '2026-01-04' });
    expect(rec._followKey).toBe('d7');
    expect(Object.keys(rec)).toEqual(['notes', 'disposition_data', '_pipeline', '_followKey']);

    const bare = leadRecord(input(), { stageId: null, deal: '  ', followKey: null, saved });
    // With nothing chosen `_pipeline` is dropped, since a deal of blanks trims to nothing, but
    // `_followKey` remains as null whenever pipeline input was given.
    expect(bare).toEqual({ notes: '', _followKey: null });
  });

  test.each([
    ['d1', '2025-03-01'],
    ['d3', '2025-03-03'],
    ['d7', '2025-03-07'],
  ] as const)('follow-up %s from 28 February', (key, date) => {
    // Only the local calendar day counts, so 23:59 does not push the date on. In 2025, 28 February
    // plus 3 is day 31, which becomes 3 March.
    expect(expectedCloseDate(key, new Date(2025, 1, 28, 23, 59))).toBe(date);
  });
});

describe('restore and clear', () => {
  const number = { number: '9876543210', ref_name: 'Asha', company_name: 'Acme' };

  test('a new number takes its contact texts and clears the rest; hiding keeps the contact texts', () => {
    const start = { ...initialState(number), notes: 'x', step: 'lead' as const, entries: { a: '1' }, stageId: 2 };
    expect(start.contactName).toBe('Asha');
    expect(start.company).toBe('Acme');
    const hidden = clearedState({ ...start, contactName: 'Typed' });
    expect(hidden).toMatchObject({ step: null, notes: '', entries: {}, stageId: null, contactName: 'Typed' });
    // The new number has no name or company, so the typed text is replaced by empty strings and
    // cannot pass from one contact to the next.
    expect(stateForNumber(hidden, { number: '1' })).toMatchObject({ contactName: '', company: '' });
  });

  test('a callback restore opens the callback step with its time and key', () => {
    const s = restoredState(initialState(number), {
      disposition: 'callback',
      data: { notes: 'later', _callbackDate: 123, _quickKey: 'evening', disposition_data: { a: 'b' } },
    });
    expect(s).toMatchObject({ step: 'callback', held: 123, quickKey: 'evening', notes: 'later', notesOpen: true });
    expect(s.entries).toEqual({ a: 'b' });
  });

  test('a callback restore without a time shows the tiles with the notes', () => {
    // Without a numeric `_callbackDate` there is no time to hold, so the callback step stays
    // closed, yet the notes are kept.
    const s = restoredState(initialState(number), { disposition: 'callback', data: { notes: 'n' } });
    expect(s).toMatchObject({ step: null, held: null, notes: 'n' });
  });

  test('a lead restore reopens the lead step with stage, deal text and follow-up', () => {
    const s = restoredState(initialState(number), {
      disposition: 'lead',
      data: { notes: '', ref_name: 'R', _pipeline: { stage_id: 7, deal_value: '500' }, _followKey: 'd3' },
    });
    // The record's `ref_name` replaces the "Asha" that the number supplied, so a name edited
    // before the save comes back.
    expect(s).toMatchObject({ step: 'lead', stageId: 7, deal: '500', followKey: 'd3', contactName: 'R' });
    expect(s.notesOpen).toBe(false);
  });
});
