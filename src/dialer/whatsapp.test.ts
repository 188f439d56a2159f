import { Linking } from 'react-native';
import { t } from '../i18n';
import { SETTINGS } from '../core/settings';
import { toast } from '../ui/toast';
import { fillTemplate, openWhatsApp, toWhatsAppNumber } from './whatsapp';

jest.mock('../ui/toast', () => ({ toast: jest.fn() }));

const shownToast = toast as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  openURL.mockResolvedValue(true);
});

describe('toWhatsAppNumber', () => {
  test.each([
    ['11 digits with a leading 0 lose it and get the calling code', '09876543210', '919876543210'],
    ['10 digits get the calling code', '9876543210', '919876543210'],
    ['10 digits written with blanks, hyphens, brackets and a plus', '+(98765) 432-10', '919876543210'],
    ['the calling code, a blank and 10 digits stay as they are', '+91 9876543210', '919876543210'],
    ['11 digits not starting with 0 are used unchanged', '44207946095', '44207946095'],
    ['15 digits are the most', '123456789012345', '123456789012345'],
    ['12 digits starting with 0 keep the 0', '012345678901', '012345678901'],
    ['9 digits are too few', '987654321', null],
    ['16 digits are too many', '1234567890123456', null],
    ['the empty text', '', null],
    ['no digits at all', 'call me', null],
    ['nothing', undefined, null],
    ['null', null, null],
  ])('%s', (_name, input, expected) => {
    expect(toWhatsAppNumber(input)).toBe(expected);
  });
});

describe('fillTemplate', () => {
  const values = { name: 'Asha', caller: 'Ravi', company: 'Sunrise Homes' };
  test.each([
    [
      'fills the three placeholders',
      'Hi {name}, {caller} from {company}.',
      values,
      'Hi Asha, Ravi from Sunrise Homes.',
    ],
    ['a missing name leaves one space, not two', 'Hello {name} from {company}', { company: 'X' }, 'Hello from X'],
    ['values are trimmed before they go in', 'Hi {name}!', { name: '  Asha \t' }, 'Hi Asha!'],
    ['other braces stay as written', 'See you {date}, {name}', values, 'See you {date}, Asha'],
    [
      'a placeholder inside a value is not filled again',
      'Hi {name}',
      { name: '{caller}', caller: 'Ravi' },
      'Hi {caller}',
    ],
    ['dollar marks in a value are put in as they are', 'Pay {name}', { name: '$& $1' }, 'Pay $& $1'],
    [
      'line breaks stay, tabs and space runs shrink',
      'Hi {name},\n\nthanks\t\tfor  calling ',
      values,
      'Hi Asha,\n\nthanks for calling',
    ],
    ['each placeholder may appear more than once', '{name} {name}', values, 'Asha Asha'],
    ['nothing gives the empty text', undefined, values, ''],
    ['no values leave the placeholders empty', ' {name} ', undefined, ''],
  ])('%s', (_name, template, vals, expected) => {
    expect(fillTemplate(template, vals)).toBe(expected);
  });
});

describe('openWhatsApp', () => {
  const base = `https://${SETTINGS.whatsappHost}/919876543210`;

  test('opens the chat link with the filled text encoded as a URI component', async () => {
    await openWhatsApp({
      number: '98765 43210',
      template: "Hi {name} & co, it's {caller} (100% sure)?",
      name: 'Asha',
      caller: 'Ravi',
      company: null,
    });
    expect(openURL).toHaveBeenCalledWith(`${base}?text=Hi%20Asha%20%26%20co%2C%20it's%20Ravi%20(100%25%20sure)%3F`);
    expect(shownToast).not.toHaveBeenCalled();
  });

  test('non-Latin text goes out as UTF-8 percent codes', async () => {
    await openWhatsApp({ number: '9876543210', template: 'नमस्ते {name}', name: 'आशा' });
    const url = openURL.mock.calls[0][0] as string;
    expect(decodeURIComponent(url.split('?text=')[1])).toBe('नमस्ते आशा');
    expect(url).toContain('?text=%E0%A4%A8');
  });

  test('a template that is empty after filling opens the chat without a text', async () => {
    await openWhatsApp({ number: '9876543210', template: '  {name} ', name: '' });
    expect(openURL).toHaveBeenCalledWith(base);
  });

  test('a number that cannot be used shows the warning with the number and opens nothing', async () => {
    await openWhatsApp({ number: '12345', template: 'Hi' });
    expect(openURL).not.toHaveBeenCalled();
    expect(shownToast).toHaveBeenCalledWith(
      'warning',
      t('components.notWhatsapp'),
      t('components.notMobile', { number: '12345' }),
    );
  });

  test('a link the platform cannot open shows the danger toast and does not throw', async () => {
    openURL.mockRejectedValueOnce(new Error('no app for the link'));
    await expect(openWhatsApp({ number: '9876543210', template: 'Hi' })).resolves.toBeUndefined();
    expect(shownToast).toHaveBeenCalledWith('danger', t('components.waOpenFail'), t('components.waInstalled'));
  });
});
