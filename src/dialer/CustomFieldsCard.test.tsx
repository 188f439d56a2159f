/*
 * Checks the custom fields card in its compact and full forms: which rows it draws, how each field
 * type is edited, and what happens to a save that succeeds, fails or is left midway. Tests render
 * through setup with number id 88, press controls by test id and read the result from the screen,
 * from updateField or from the toast mock. Saving is a spy that succeeds by default, and single
 * tests replace its answer before they press Save. The Android date dialog is never opened; its
 * props land in dialogs, and the test calls their handlers itself. The clock stands at 1 March
 * 2025, 9:00.
 */
import '../../test/loadScreenParts';
import { apiError } from '../../test/fakes';
import { DateTimePickerAndroid, type AndroidNativeProps } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { dialingAPI } from '../data/api/endpoints';
import { t } from '../i18n';
import { formatDayL } from '../i18n/format';
import { Icon } from '../ui/controls/Icon';
import { toast } from '../ui/toast';
import CustomFieldsCard, { FIELD_MAX_LENGTH, type CustomField, type CustomFieldsCardProps } from './CustomFieldsCard';

// Jest hoists this call above the imports, so the card and this file both receive the same mock
// function.
jest.mock('../ui/toast', () => ({ toast: jest.fn() }));

const shownToast = toast as jest.Mock;

/**
 * Gives a filled, editable text field that is shown on calls; extra is spread last, so a test
 * names only what differs.
 */
const field = (id: number | string, extra: Partial<CustomField> = {}): CustomField => ({
  id,
  label: `Field ${id}`,
  type: 'text',
  value: `v${id}`,
  editable: true,
  show_on_call: true,
  ...extra,
});

/**
 * Value and display differ on purpose: the row shows 45,00,000, while the editor starts from the
 * stored 4500000.
 */
const BUDGET = field(1, { label: 'Budget', type: 'number', value: 4500000, display: '45,00,000' });
const CITY = field(2, { label: 'City', value: 'Pune' });
const VISIT = field(3, { label: 'Site visit', type: 'date', value: '2025-03-05' });
const SOURCE = field(4, { label: 'Source', type: 'choice', value: 'Web', choices: ['Web', 'Walk-in', 'Referral'] });
const LOCKED = field(5, { label: 'Owner', value: 'Meera', editable: false });

let updateField: jest.SpyInstance;
let dialogs: AndroidNativeProps[] = [];

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 1, 9, 0, 0) });
  // The toast mock is created once for the file, so calls from an earlier test would otherwise
  // count in the next one.
  jest.clearAllMocks();
  dialogs = [];
  // failure texts are logged on the way
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Records the props in place of showing the dialog; a test then plays the user by calling
  // onValueChange or onDismiss on them.
  jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((props) => {
    dialogs.push(props);
  });
  // The default reply carries an empty field list, so tests that look at rows or onChange after a
  // save set their own reply.
  updateField = jest.spyOn(dialingAPI, 'updateField').mockResolvedValue({ success: true, data: { fields: [] } });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The given props are spread last, and an explicit undefined counts too: passing dialingNumberId
 * as undefined removes the 88 instead of keeping it.
 */
function setup(props: Partial<CustomFieldsCardProps> = {}) {
  const onChange = jest.fn();
  const all: CustomFieldsCardProps = { dialingNumberId: 88, onChange, ...props };
  const view = render(<CustomFieldsCard {...all} />);
  return { onChange, view, all };
}

/**
 * The async act also lets the promises started by the press settle, so after a press on Save the
 * reply has been handled when this returns.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
/** Presses a control of the sheet, where rows of the call card have their twins. */
const pressInSheet = async (testID: string) => {
  await act(async () => {
    fireEvent.press(sheet().getByTestId(testID));
  });
};
// The sheet's modal is made at its first showing: before it, no modal at all counts as closed.
const sheetOpen = () => screen.UNSAFE_queryByType(Modal)?.props.visible === true;
const sheet = () => within(screen.getByTestId('fields-sheet'));
/**
 * Calls the handler that React Native runs for the Android back button.
 */
const closeRequest = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
/**
 * Sets the whole text of the input; it does not add to what is there.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('field-input'), text);

describe('the compact form', () => {
  test('six filled call fields: the first four in list order, and See All counts every field', () => {
    // The field that is not for calls stands first in the list, which shows that it is skipped and
    // takes none of the four places. See All still counts it and the unfilled one: 6 + 1 + 1 = 8.
    const six = [1, 2, 3, 4, 5, 6].map((id) => field(id));
    const unfilled = field(7, { value: null });
    const notOnCall = field(8, { show_on_call: false });
    setup({ compact: true, fields: [notOnCall, ...six, unfilled] });
    const shown = within(screen.getByTestId('fields-compact'));
    // The pattern matches labels such as Field 1 but not values such as v1, so the order of the
    // labels is compared alone.
    expect(shown.getAllByText(/^Field \d$/).map((n) => n.props.children)).toEqual([
      'Field 1',
      'Field 2',
      'Field 3',
      'Field 4',
    ]);
    expect(screen.getByText(t('fields.seeAll', { n: 8 }))).toBeTruthy();
  });

  // An empty text and null both count as unfilled. Add Details needs an editable field and a
  // number id to save to; with either one missing the compact card draws nothing at all.
  test.each([
    ['an editable field and a number id: only Add Details', [field(1, { value: '' })], 88, 'add'],
    ['no editable field: nothing', [field(1, { value: null, editable: false })], 88, 'nothing'],
    ['no number id: nothing to add, nothing drawn', [field(1, { value: null })], undefined, 'nothing'],
    ['an empty list: nothing', [], 88, 'nothing'],
  ])('no filled call field, %s', (_name, fields, dialingNumberId, expected) => {
    setup({ compact: true, fields, dialingNumberId });
    if (expected === 'add') {
      expect(screen.getByText(t('fields.addDetails'))).toBeTruthy();
      expect(screen.queryByTestId('field-row-1')).toBeNull();
    } else {
      expect(screen.queryByTestId('fields-compact')).toBeNull();
    }
  });

  test('the list button opens every field in the sheet; Done closes it', async () => {
    // The second field is kept off the call card, so finding Notes proves that the sheet lists
    // more than the card does.
    setup({ compact: true, fields: [CITY, field(9, { show_on_call: false, label: 'Notes' })] });
    expect(sheetOpen()).toBe(false);
    await press('fields-open-list');
    expect(sheetOpen()).toBe(true);
    expect(sheet().getByText('Notes')).toBeTruthy();
    await press('fields-done');
    expect(sheetOpen()).toBe(false);
  });

  test('the sheet has no modal until it first shows; after closing it keeps it, hidden, for its closing slide', async () => {
    setup({ compact: true, fields: [CITY] });
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    await press('fields-open-list');
    await press('fields-done');
    // The modal is still in the tree with visible false; had it been removed, the lookup by type
    // would throw here.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    await press('fields-open-list');
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  });
});

describe('rows', () => {
  test('values: the date by the day format, the display form, the value, else Not set', () => {
    // One field for each source of the text: field 1 has a display form, field 3 is a date, field
    // 2 has only its value, and field 6 has null with an empty display, which must fall through to
    // Not set.
    setup({ fields: [BUDGET, VISIT, CITY, field(6, { label: 'Empty', value: null, display: '' })] });
    expect(within(screen.getByTestId('field-row-1')).getByText('45,00,000')).toBeTruthy();
    expect(within(screen.getByTestId('field-row-3')).getByText(formatDayL('2025-03-05'))).toBeTruthy();
    expect(within(screen.getByTestId('field-row-2')).getByText('Pune')).toBeTruthy();
    expect(within(screen.getByTestId('field-row-6')).getByText(t('fields.empty'))).toBeTruthy();
    expect(screen.getByTestId('field-row-2').props.accessibilityLabel).toBe('City: Pune');
    expect(screen.getByTestId('field-row-6').props.accessibilityLabel).toBe(`Empty: ${t('fields.empty')}`);
  });

  // Field 7 keeps its row because its id is usable, but its object label becomes an empty text and
  // its object value and list display count as not set, hence the label that starts with a colon.
  // The entry without an id and the bare string get no row, and the good field after them is still
  // drawn.
  test('fields of the wrong shape from the server draw as empty instead of crashing', () => {
    setup({
      fields: [
        { id: 7, label: { en: 'Budget' }, type: 'text', value: { amount: 5 }, display: ['x'] },
        { label: 'No id', value: 'lost' },
        'not a field',
        CITY,
      ],
    });
    expect(screen.getByTestId('field-row-7').props.accessibilityLabel).toBe(`: ${t('fields.empty')}`);
    expect(screen.queryByText('lost')).toBeNull();
    expect(within(screen.getByTestId('field-row-2')).getByText('Pune')).toBeTruthy();
  });

  test('without a number id the rows show no glyph and cannot be tapped', async () => {
    setup({ fields: [CITY, LOCKED], dialingNumberId: null });
    const row = screen.getByTestId('field-row-2');
    expect(row.props.accessibilityRole).toBeUndefined();
    expect(within(row).UNSAFE_queryAllByType(Icon)).toHaveLength(0);
    // The press must have no effect of either kind: no editor for an editable field and no toast.
    await act(async () => fireEvent.press(row));
    expect(sheetOpen()).toBe(false);
    expect(shownToast).not.toHaveBeenCalled();
  });

  // The glyph and the hint tell the two kinds of row apart, yet both are buttons, since a locked
  // row still answers a tap with a toast.
  test.each([
    [CITY, 'create-outline', 'fields.tapToEdit'],
    [LOCKED, 'lock-closed-outline', 'fields.locked'],
  ] as const)('with a number id, row %# has its glyph and hint', (f, glyph, hint) => {
    setup({ fields: [f] });
    const row = screen.getByTestId(`field-row-${f.id}`);
    expect(within(row).UNSAFE_getByType(Icon).props.name).toBe(glyph);
    expect([row.props.accessibilityRole, row.props.accessibilityHint]).toEqual(['button', t(hint)]);
  });

  test('a locked field shows the info toast and opens no editor', async () => {
    setup({ fields: [LOCKED] });
    await press('field-row-5');
    expect(shownToast).toHaveBeenCalledWith('info', 'Owner', t('fields.locked'));
    expect(sheetOpen()).toBe(false);
  });

  // The field is marked editable, so the refusal comes from its id alone; the user sees the same
  // toast as for a locked field.
  test('a field whose id is not a number is not edited', async () => {
    setup({ fields: [field('x7', { label: 'Odd' })] });
    await press('field-row-x7');
    expect(shownToast).toHaveBeenCalledWith('info', 'Odd', t('fields.locked'));
    expect(screen.queryByTestId('field-input')).toBeNull();
  });

  // Only the list changes while the card stays mounted, so rows held over from the first render
  // would still show Pune.
  test('a new list from the owner replaces the rows', () => {
    const { view, all } = setup({ fields: [CITY] });
    view.rerender(<CustomFieldsCard {...all} fields={[{ ...CITY, value: 'Nashik', display: 'Nashik' }]} />);
    expect(within(screen.getByTestId('field-row-2')).getByText('Nashik')).toBeTruthy();
  });
});

describe('editors', () => {
  test('text: starts from the stored value; at most 255 characters', async () => {
    setup({ fields: [CITY] });
    await press('field-row-2');
    expect(screen.getByTestId('field-input').props.value).toBe('Pune');
    expect(screen.getByTestId('field-input').props.maxLength).toBe(FIELD_MAX_LENGTH);
    // The maxLength prop is applied by the native input, and a fired event goes past it. The 300
    // characters therefore reach the card's own handler, which has to cut them to the limit.
    type('x'.repeat(300));
    expect(screen.getByTestId('field-input').props.value).toHaveLength(FIELD_MAX_LENGTH);
    await press('field-save');
    // The arguments are the number id, the field id and the new value, in that order.
    expect(updateField).toHaveBeenCalledWith(88, 2, 'x'.repeat(FIELD_MAX_LENGTH));
  });

  test('number: the decimal keyboard and the numbers-only hint', async () => {
    setup({ fields: [BUDGET] });
    await press('field-row-1');
    const input = screen.getByTestId('field-input');
    expect(input.props.value).toBe('4500000');
    expect([input.props.keyboardType, input.props.placeholder]).toEqual(['decimal-pad', t('fields.numberHint')]);
  });

  test('choice: one radio per choice, the tapped one is sent', async () => {
    setup({ fields: [SOURCE] });
    await press('field-row-4');
    // Reads the radios afresh at each call and returns every checked choice, so a second one left
    // checked would fail the test as well.
    const checked = () =>
      ['Web', 'Walk-in', 'Referral'].filter(
        (c) => screen.getByTestId(`field-choice-${c}`).props.accessibilityState.checked,
      );
    expect(checked()).toEqual(['Web']);
    await press('field-choice-Referral');
    expect(checked()).toEqual(['Referral']);
    await press('field-save');
    expect(updateField).toHaveBeenCalledWith(88, 4, 'Referral');
  });

  test('date: the dialog opens on 5 March; 7 March is sent as YYYY-MM-DD', async () => {
    setup({ fields: [VISIT] });
    await press('field-row-3');
    await press('field-date');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].mode).toBe('date');
    // Expects local midnight. Parsing the text 2025-03-05 directly with Date would give midnight
    // UTC, which is still 4 March in zones west of it.
    expect(dialogs[0].value).toEqual(new Date(2025, 2, 5));
    // The picked moment carries a time of 9:00; only its calendar day may reach the row and the
    // saved value.
    await act(async () => dialogs[0].onValueChange?.({} as never, new Date(2025, 2, 7, 9, 0)));
    expect(within(screen.getByTestId('field-date')).getByText(formatDayL('2025-03-07'))).toBeTruthy();
    await press('field-save');
    expect(updateField).toHaveBeenCalledWith(88, 3, '2025-03-07');
  });

  test('date: an empty field opens on today; cancelling keeps the empty value', async () => {
    setup({ fields: [{ ...VISIT, value: null }] });
    await press('field-row-3');
    expect(within(screen.getByTestId('field-date')).getByText(t('fields.pickDate'))).toBeTruthy();
    await press('field-date');
    // Compares days only, because the opening value may carry the time of the test clock, 1 March
    // at 9:00.
    expect(dialogs[0].value.toDateString()).toBe(new Date(2025, 2, 1).toDateString());
    await act(async () => dialogs[0].onDismiss?.());
    expect(within(screen.getByTestId('field-date')).getByText(t('fields.pickDate'))).toBeTruthy();
  });
});

describe('saving', () => {
  test('the reply list takes over, onChange gets it, Saved shows, the compact sheet returns to the list', async () => {
    const after = [{ ...CITY, value: 'Nashik', display: 'Nashik' }];
    updateField.mockResolvedValue({ success: true, data: { fields: after } });
    const { onChange } = setup({ compact: true, fields: [CITY] });
    await press('fields-open-list');
    // With the sheet open, the compact card behind it has a row with the same test id, and an
    // unscoped lookup would throw on two matches.
    await pressInSheet('field-row-2');
    // The blanks around the text must be gone in the value sent below.
    type('  Nashik ');
    await press('field-save');
    expect(updateField).toHaveBeenCalledWith(88, 2, 'Nashik');
    expect(onChange).toHaveBeenCalledWith(after);
    expect(shownToast).toHaveBeenCalledWith('success', t('fields.saved'));
    // The sheet still open and the input gone together mean that the list is showing again.
    expect(sheetOpen()).toBe(true);
    expect(screen.queryByTestId('field-input')).toBeNull();
    expect(within(screen.getByTestId('fields-compact')).getByText('Nashik')).toBeTruthy();
  });

  test('the full form closes the sheet after a save; a reply without a list keeps the list in use', async () => {
    // A success without data gives no list to take over, so onChange receives the list the card
    // already had.
    updateField.mockResolvedValue({ success: true });
    const { onChange } = setup({ fields: [CITY] });
    await press('field-row-2');
    await press('field-save');
    expect(onChange).toHaveBeenCalledWith([CITY]);
    expect(sheetOpen()).toBe(false);
  });

  // Text is trimmed before the check for emptiness, so three blanks are stored as no value and not
  // as blanks.
  test.each([
    ['only blanks', '   '],
    ['the empty text', ''],
  ])('saving %s sends null', async (_name, text) => {
    setup({ fields: [CITY] });
    await press('field-row-2');
    type(text);
    await press('field-save');
    expect(updateField).toHaveBeenCalledWith(88, 2, null);
  });

  test('Clear sends null and shows only for a filled field', async () => {
    setup({ fields: [CITY, field(6, { value: null })] });
    await press('field-row-6');
    expect(screen.queryByTestId('field-clear')).toBeNull();
    await press('field-cancel');
    await press('field-row-2');
    // The draft is changed first to show that Clear sends null whatever the input holds, with no
    // press on Save.
    type('edited');
    await press('field-clear');
    expect(updateField).toHaveBeenCalledWith(88, 2, null);
  });

  // The code is looked at first, and invalid gets its wording from the field type: a number field
  // asks for a number. Status 0 stands for no connection. A server text is shown for the 409, but
  // for the 500 it is replaced by the general message, so trace never reaches the user.
  test.each([
    ['"invalid" on a number field', BUDGET, apiError(422, { code: 'invalid' }), t('fields.invalidNumber')],
    ['"invalid" on a text field', CITY, apiError(422, { code: 'invalid' }), t('fields.invalid')],
    ['"not_editable"', CITY, apiError(403, { code: 'not_editable' }), t('fields.locked')],
    ['no connection', CITY, apiError(0), t('net.unreachable')],
    ['another refusal with a server text', CITY, apiError(409, { serverMessage: 'Stale value' }), 'Stale value'],
    ['a server failure', CITY, apiError(500, { serverMessage: 'trace' }), t('common.somethingWrong')],
  ])('rejected with %s: the text under the editor, which stays', async (_name, f, error, text) => {
    updateField.mockRejectedValue(error);
    const { onChange } = setup({ fields: [f] });
    await press(`field-row-${f.id}`);
    // The draft must outlive the refusal so that the user can correct it; the next change of the
    // text, to abcd, takes the error away.
    type('abc');
    await press('field-save');
    expect(screen.getByTestId('field-error')).toHaveTextContent(text);
    expect(screen.getByTestId('field-input').props.value).toBe('abc');
    expect(onChange).not.toHaveBeenCalled();
    type('abcd');
    expect(screen.queryByTestId('field-error')).toBeNull();
  });

  // Here the promise resolves, so the failure is seen only from success being false; it must end
  // in the same place as a rejection, with the editor open.
  test.each([
    ['with a message', { success: false, message: 'Too long' }, 'Too long'],
    ['without one', { success: false }, t('common.somethingWrong')],
  ])('a reply without success %s: the error, the editor stays', async (_name, reply, text) => {
    updateField.mockResolvedValue(reply);
    setup({ fields: [CITY] });
    await press('field-row-2');
    await press('field-save');
    expect(screen.getByTestId('field-error')).toHaveTextContent(text);
    expect(screen.getByTestId('field-input')).toBeTruthy();
  });

  test('while a save runs Cancel and Clear are disabled, Save is busy; a close request still leaves', async () => {
    let answer!: (v: unknown) => void;
    // The promise runs its executor at once, so answer is set before Save is pressed, and the save
    // hangs until the test calls it.
    updateField.mockReturnValue(new Promise((r) => (answer = r)));
    setup({ compact: true, fields: [CITY] });
    await press('field-row-2');
    await press('field-save');
    expect(screen.getByTestId('field-cancel').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('field-clear').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('field-save').props.accessibilityState.busy).toBe(true);
    // The way out stays open during a save, so a slow server cannot hold the user in the editor;
    // in the compact form it leads back to the list.
    closeRequest();
    expect(screen.queryByTestId('field-input')).toBeNull();
    expect(sheetOpen()).toBe(true);
    // a refusal of the editor that was left shows under no other editor
    await act(async () => answer({ success: false, message: 'late' }));
    // Opens the same field again, the hardest case: an error kept by field id would turn up here
    // although it belongs to the editor that was left.
    await pressInSheet('field-row-2');
    expect(screen.queryByTestId('field-error')).toBeNull();
  });

  // The compact form needs two close requests, from editor to list and from list to closed. The
  // full form has its rows on the card itself, so one request is enough.
  test('a close request on an editor returns to the list (compact) and closes the sheet (full)', async () => {
    setup({ compact: true, fields: [CITY] });
    await press('field-row-2');
    closeRequest();
    expect(sheetOpen()).toBe(true);
    closeRequest();
    expect(sheetOpen()).toBe(false);
    // Takes the compact card down first, so that only the full form is mounted for the second
    // half.
    screen.unmount();
    setup({ fields: [CITY] });
    await press('field-row-2');
    closeRequest();
    expect(sheetOpen()).toBe(false);
  });
});
