import AsyncStorage from '@react-native-async-storage/async-storage';
import { profileAPI } from '../data/api/endpoints';
import { useAuthStore } from '../data/authStore';
import { pickPhoto, requestCameraPermission, takePhoto, type PhotoAnswer } from '../platform/camera';
import { openAppSettings } from '../platform/permissions';
import { currentDialog, dismissDialog, pressDialogButton } from '../ui/dialog';
import { toast } from '../ui/toast';
import { pickAvatarPhoto } from './avatarPhoto';

jest.mock('../ui/toast', () => ({ toast: jest.fn() }));
jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  profileAPI: { update: jest.fn() },
}));
jest.mock('../platform/camera', () => ({
  ...jest.requireActual('../platform/camera'),
  takePhoto: jest.fn(),
  pickPhoto: jest.fn(),
  requestCameraPermission: jest.fn(),
}));
jest.mock('../platform/permissions', () => ({
  ...jest.requireActual('../platform/permissions'),
  openAppSettings: jest.fn(async () => undefined),
}));

const update = profileAPI.update as jest.Mock;
const take = takePhoto as jest.Mock;
const pick = pickPhoto as jest.Mock;
const permission = requestCameraPermission as jest.Mock;
const toastMock = toast as jest.Mock;
const OLD = 'https://cdn.test/old.jpg';
const BASE64 = 'QUJDREVGR0g=';
const taken = (photo: Record<string, unknown>): PhotoAnswer => ({
  status: 'taken',
  photo: { uri: 'x', width: 600, height: 600, ...photo },
});

let uploading: boolean[];
const run = (source: 'camera' | 'library') => pickAvatarPhoto(source, (on) => uploading.push(on));
const avatar = () => useAuthStore.getState().user?.avatar;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  [update, take, pick, permission, toastMock].forEach((m) => m.mockReset());
  permission.mockResolvedValue(true);
  uploading = [];
  useAuthStore.setState({ user: { id: 7, avatar: OLD }, isAuthenticated: true });
});

afterEach(() => {
  dismissDialog();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

test('the front camera at 600 by 600; the reply’s address becomes the photo, without a toast', async () => {
  take.mockResolvedValue(taken({ base64: BASE64, type: 'image/jpeg' }));
  update.mockResolvedValue({ success: true, data: { avatar: 'https://cdn.test/new.jpg' } });
  await run('camera');
  expect(take).toHaveBeenCalledWith(expect.objectContaining({ maxWidth: 600, maxHeight: 600 }));
  expect(update).toHaveBeenCalledWith({ avatar: `data:image/jpeg;base64,${BASE64}` });
  expect(avatar()).toBe('https://cdn.test/new.jpg');
  expect(uploading).toEqual([true, false]);
  expect(toastMock).not.toHaveBeenCalled();
});

test('the library needs no permission; a photo without a type goes as JPEG; the address may be in data.user', async () => {
  pick.mockResolvedValue(taken({ base64: BASE64 }));
  update.mockResolvedValue({ success: true, data: { user: { avatar: 'https://cdn.test/u.jpg' } } });
  await run('library');
  expect(permission).not.toHaveBeenCalled();
  expect(update).toHaveBeenCalledWith({ avatar: `data:image/jpeg;base64,${BASE64}` });
  expect(avatar()).toBe('https://cdn.test/u.jpg');
});

test('camera refused: the dialog offers the settings, and nothing else happens', async () => {
  permission.mockResolvedValue(false);
  await run('camera');
  expect(take).not.toHaveBeenCalled();
  const d = currentDialog()!;
  expect(d.title).toBe('Camera Needed');
  expect(d.buttons.map((b) => b.text)).toEqual(['Cancel', 'Open Settings']);
  pressDialogButton(d, 1);
  jest.runOnlyPendingTimers();
  expect(openAppSettings).toHaveBeenCalled();
});

test.each<[string, PhotoAnswer]>([
  ['a cancelled pick', { status: 'cancelled' }],
  ['a photo without its data', taken({})],
])('%s does nothing', async (_name, answer) => {
  pick.mockResolvedValue(answer);
  await run('library');
  expect(update).not.toHaveBeenCalled();
  expect(toastMock).not.toHaveBeenCalled();
  expect(uploading).toEqual([]);
});

test('a picker error is logged with its code and message, and told in a toast', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  pick.mockResolvedValue({ status: 'error', code: 'others', message: 'decoder failed' });
  await run('library');
  expect(warn).toHaveBeenCalledWith('[Dorvix] photo picker others decoder failed');
  expect(toastMock).toHaveBeenCalledWith('danger', 'Could not get the photo', 'Please try again.');
  warn.mockRestore();
});

test.each<[string, () => void, string, string]>([
  [
    'a refusal with its message',
    () => update.mockResolvedValue({ success: false, message: 'Too big' }),
    'Upload Failed',
    'Too big',
  ],
  ['a refusal without one', () => update.mockResolvedValue({ success: false }), 'Upload Failed', 'Please try again.'],
  [
    'a rejected request',
    () => update.mockRejectedValue({ message: 'x', status: 0, isNetworkError: true }),
    'Photo upload failed',
    "Couldn't reach the server. Check your internet and try again.",
  ],
])('%s keeps the old photo; the photo never reaches the log', async (_name, arrange, title, text) => {
  const consoles = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error'), jest.spyOn(console, 'log')];
  consoles.forEach((s) => s.mockImplementation(() => undefined));
  pick.mockResolvedValue(taken({ base64: BASE64, type: 'image/png' }));
  arrange();
  await run('library');
  expect(toastMock).toHaveBeenCalledWith('danger', title, text);
  expect(avatar()).toBe(OLD);
  expect(uploading).toEqual([true, false]);
  expect(consoles.flatMap((s) => s.mock.calls.flat().map(String)).join('\n')).not.toContain(BASE64);
  consoles.forEach((s) => s.mockRestore());
});

test('a reply without an address leaves the old photo and shows nothing', async () => {
  pick.mockResolvedValue(taken({ base64: BASE64 }));
  update.mockResolvedValue({ success: true, data: {} });
  await run('library');
  expect(avatar()).toBe(OLD);
  expect(toastMock).not.toHaveBeenCalled();
});
