import AsyncStorage from '@react-native-async-storage/async-storage';
import { deferred } from '../../test/fakes';
import { profileAPI } from '../data/api/endpoints';
import { useAuthStore } from '../data/authStore';
import {
  getAccessToken,
  getRefreshToken,
  replaceTokensIfCurrent,
  sessionGeneration,
  setTokens,
} from '../data/tokenStore';
import { avatarOfReply, editBody, sendProfileEdit, validateProfileEdit, type EditForm } from './profileEdit';

jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  profileAPI: { update: jest.fn(), get: jest.fn(() => new Promise(() => undefined)) },
}));

const update = profileAPI.update as jest.Mock;

const form = (f: Partial<EditForm> = {}): EditForm => ({
  name: 'Asha Rao',
  mobile: '',
  password: '',
  confirm: '',
  current: '',
  ...f,
});

beforeEach(async () => {
  update.mockReset();
  await AsyncStorage.clear();
  await setTokens('old-access', 'old-refresh');
  useAuthStore.setState({ user: { id: 7, fullname: 'Old Name', mobile: '9999999999' }, isAuthenticated: true });
});

describe('validateProfileEdit', () => {
  test.each<[string, Partial<EditForm>, string | null]>([
    ['a two-letter name with blanks around it', { name: '  Al  ' }, null],
    ['a one-letter name', { name: ' A ' }, 'profile.invalidName'],
    ['a bad name before a bad mobile', { name: 'A', mobile: '12' }, 'profile.invalidName'],
    ['an empty mobile', { mobile: '   ' }, null],
    ['ten digits with blanks around them', { mobile: ' 9876543210 ' }, null],
    ['ten digits with a blank inside', { mobile: '98765 43210' }, 'profile.invalidMobile'],
    ['a plus sign and country code', { mobile: '+919876543210' }, 'profile.invalidMobile'],
    ['non-Latin digits', { mobile: '९८७६५४३२१०' }, 'profile.invalidMobile'],
    ['a bad mobile before a weak password', { mobile: '1', password: 'short' }, 'profile.invalidMobile'],
    ['a seven-character password', { password: 'abcdefg', confirm: 'abcdefg', current: 'x' }, 'profile.weakPassword'],
    [
      'eight characters, another confirmation',
      { password: 'abcdefgh', confirm: 'abcdefgX', current: 'x' },
      'profile.passwordMismatch',
    ],
    [
      'a mismatch before a missing current password',
      { password: 'abcdefgh', confirm: 'other' },
      'profile.passwordMismatch',
    ],
    ['equal, without the current password', { password: 'abcdefgh', confirm: 'abcdefgh' }, 'profile.currentNeeded'],
    ['blanks only, counted as typed', { password: '        ', confirm: '        ', current: 'x' }, null],
    ['seven blanks', { password: '       ', confirm: '       ', current: 'x' }, 'profile.weakPassword'],
    ['no new password: the other two are not checked', { confirm: 'x' }, null],
  ])('%s', (_name, fields, title) => {
    expect(validateProfileEdit(form(fields))?.[0] ?? null).toBe(title);
  });

  test('each failure carries its own text', () => {
    expect(validateProfileEdit(form({ name: '' }))).toEqual(['profile.invalidName', 'profile.invalidNameMsg']);
  });
});

describe('editBody', () => {
  test('trimmed name and mobile, no password fields without a new password', () => {
    expect(editBody(form({ name: ' Asha ', mobile: ' 9876543210 ', confirm: 'x', current: 'y' }))).toEqual({
      fullname: 'Asha',
      mobile: '9876543210',
    });
  });

  test('with a new password the three fields go as typed', () => {
    expect(editBody(form({ password: ' secret12 ', confirm: ' secret12 ', current: ' now ' }))).toEqual({
      fullname: 'Asha Rao',
      mobile: '',
      password: ' secret12 ',
      password_confirmation: ' secret12 ',
      current_password: ' now ',
    });
  });
});

describe('sendProfileEdit', () => {
  const withPassword = form({ password: 'newpass12', confirm: 'newpass12', current: 'oldpass' });
  const tokenReply = { success: true, data: { access_token: 'new-access', refresh_token: 'new-refresh' } };

  test.each<[string, () => Promise<void> | void, unknown, string]>([
    ['the session ended meanwhile', () => setTokens(null, null), { success: true, data: {} }, 'stale'],
    [
      'another token replacement took the generation first',
      async () => {
        await replaceTokensIfCurrent(sessionGeneration(), 'other-access', 'other-refresh');
      },
      tokenReply,
      'stale',
    ],
    ['a refusal after the session changed', () => setTokens('b', 'b'), { success: false, message: 'No' }, 'stale'],
    ['nothing moved', () => undefined, tokenReply, 'saved'],
  ])('%s', async (_name, meanwhile, reply, kind) => {
    const answer = deferred<unknown>();
    update.mockReturnValue(answer.promise);
    const sending = sendProfileEdit(withPassword);
    await meanwhile();
    answer.resolve(reply);
    const outcome = await sending;
    expect(outcome.kind).toBe(kind);
    const user = useAuthStore.getState().user;
    if (kind === 'stale') {
      expect(user?.fullname).toBe('Old Name');
      expect(await getAccessToken()).not.toBe('new-access');
    } else {
      expect(user).toMatchObject({ fullname: 'Asha Rao', mobile: '' });
      expect(await getAccessToken()).toBe('new-access');
      expect(await getRefreshToken()).toBe('new-refresh');
    }
  });

  test.each<[string, Partial<EditForm>, string]>([
    [
      'with a new password',
      { password: 'newpass12', confirm: 'newpass12', current: 'x' },
      'profile.updatedWithPassword',
    ],
    ['without', {}, 'profile.updated'],
  ])('saved %s: its success text', async (_name, fields, key) => {
    update.mockResolvedValue({ success: true, data: {} });
    expect(await sendProfileEdit(form(fields))).toEqual({ kind: 'saved', successKey: key });
    expect(await getAccessToken()).toBe('old-access');
  });

  test('a token pair with one empty half is not stored', async () => {
    update.mockResolvedValue({ success: true, data: { access_token: 'a', refresh_token: '' } });
    expect((await sendProfileEdit(form())).kind).toBe('saved');
    expect(await getAccessToken()).toBe('old-access');
  });

  test.each<[string, unknown, unknown]>([
    ['with its message', { success: false, message: 'Mobile taken' }, 'Mobile taken'],
    ['without one', { success: false, message: '' }, null],
  ])('a refusal %s', async (_name, reply, message) => {
    update.mockResolvedValue(reply);
    expect(await sendProfileEdit(form())).toEqual({ kind: 'refused', message });
    expect(useAuthStore.getState().user?.fullname).toBe('Old Name');
  });

  test('a rejected request and a failed write of the user record both fail', async () => {
    update.mockRejectedValueOnce(new Error('offline'));
    expect((await sendProfileEdit(form())).kind).toBe('failed');
    update.mockResolvedValue({ success: true, data: {} });
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect((await sendProfileEdit(form())).kind).toBe('failed');
    expect(useAuthStore.getState().user?.fullname).toBe('Old Name');
  });
});

describe('photo helpers', () => {
  test.each([
    [{ avatar: 'https://x/a.jpg', user: { avatar: 'https://x/b.jpg' } }, 'https://x/a.jpg'],
    [{ user: { avatar: 'https://x/b.jpg' } }, 'https://x/b.jpg'],
    [{ avatar: '' }, null],
    [null, null],
  ])('the new address of %j', (data, url) => {
    expect(avatarOfReply(data)).toBe(url);
  });
});
