import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { apiError } from '../../test/fakes';
import { profileAPI } from '../data/api/endpoints';
import { useAuthStore } from '../data/authStore';
import { t } from '../i18n';
import { requestCameraPermission, takePhoto } from '../platform/camera';
import { currentDialog, dismissDialog } from '../ui/dialog';
import { toast } from '../ui/toast';
import { FaceEnrollScreen } from './FaceEnrollScreen';

jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  profileAPI: { enrollFace: jest.fn(), get: jest.fn() },
}));
jest.mock('../platform/camera', () => ({
  ...jest.requireActual('../platform/camera'),
  takePhoto: jest.fn(),
  requestCameraPermission: jest.fn(),
}));
jest.mock('../ui/toast', () => ({ ...jest.requireActual('../ui/toast'), toast: jest.fn() }));

const enrollFace = profileAPI.enrollFace as jest.Mock;
const camera = takePhoto as jest.Mock;
const permission = requestCameraPermission as jest.Mock;
const PHOTO = { uri: 'file:///face.jpg', base64: 'QUJD', type: 'image/jpeg', width: 600, height: 800 };

let goBack: jest.Mock;

async function open() {
  goBack = jest.fn();
  const view = render(
    <FaceEnrollScreen navigation={{ goBack } as never} route={{ key: 'f', name: 'FaceEnroll' } as never} />,
  );
  await act(async () => undefined);
  return view;
}

const settle = async () => {
  await act(async () => jest.advanceTimersByTime(0));
  await act(async () => undefined);
};

async function press(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await act(async () => undefined);
}

/** Answers the open dialog with its button `index`. */
async function answer(index: number) {
  const dialog = currentDialog();
  if (!dialog) throw new Error('no dialog');
  act(() => dismissDialog());
  act(() => dialog.buttons[index].onPress?.());
  await settle();
}

beforeAll(async () => {
  const view = await open();
  view.unmount();
}, 30000);

beforeEach(() => {
  jest.useFakeTimers();
  useAuthStore.setState({ user: { id: 7, face_verification_enabled: 1, face_enrolled: 0 }, isAuthenticated: true });
  permission.mockResolvedValue(true);
  camera.mockResolvedValue({ status: 'taken', photo: PHOTO });
  enrollFace.mockResolvedValue({ success: true, data: { face_enrolled: 1 } });
  (profileAPI.get as jest.Mock).mockResolvedValue({ success: true, data: { user: { face_enrolled: 1 } } });
});

afterEach(() => {
  act(() => dismissDialog());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('FaceEnrollScreen', () => {
  test('the notice comes before the first capture only; a retake goes straight to the camera; a new visit asks again', async () => {
    const view = await open();
    await press('face-open-camera');
    expect(currentDialog()?.title).toBe(t('face.noticeTitle'));
    expect(permission).not.toHaveBeenCalled();
    await answer(1);
    expect(camera).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('face-photo')).toBeTruthy();
    await press('face-retake');
    expect(currentDialog()).toBeNull();
    expect(camera).toHaveBeenCalledTimes(2);
    view.unmount();
    await open();
    await press('face-open-camera');
    expect(currentDialog()?.title).toBe(t('face.noticeTitle'));
  });

  test.each([
    ['not now', (d: NonNullable<ReturnType<typeof currentDialog>>) => d.buttons[0].onPress?.()],
    ['a dismissal', (d: NonNullable<ReturnType<typeof currentDialog>>) => d.options.onDismiss?.()],
  ])('%s: no camera request, nothing sent', async (_n, refuse) => {
    await open();
    await press('face-open-camera');
    const dialog = currentDialog();
    if (!dialog) throw new Error('no dialog');
    act(() => dismissDialog());
    act(() => refuse(dialog));
    await settle();
    expect(permission).not.toHaveBeenCalled();
    expect(camera).not.toHaveBeenCalled();
  });

  test('camera refused: the settings dialog, no camera', async () => {
    permission.mockResolvedValue(false);
    await open();
    await press('face-open-camera');
    await answer(1);
    expect(currentDialog()?.title).toBe(t('face.cameraNeeded'));
    expect(camera).not.toHaveBeenCalled();
  });

  test('cancelling the camera during a retake keeps the photo; a camera error warns and toasts', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open();
    await press('face-open-camera');
    await answer(1);
    camera.mockResolvedValueOnce({ status: 'cancelled' });
    await press('face-retake');
    expect(screen.getByTestId('face-photo')).toBeTruthy();
    camera.mockResolvedValueOnce({ status: 'error', code: 'camera_unavailable', message: 'busy' });
    await press('face-retake');
    expect(warn).toHaveBeenCalledWith('[Dorvix] camera camera_unavailable busy');
    expect(toast).toHaveBeenCalledWith('danger', t('face.cameraError'), t('face.cameraErrorMsg'));
    expect(screen.getByTestId('face-photo')).toBeTruthy();
  });

  test('a photo without Base64 data is not taken', async () => {
    camera.mockResolvedValue({ status: 'taken', photo: { ...PHOTO, base64: undefined } });
    await open();
    await press('face-open-camera');
    await answer(1);
    expect(screen.queryByTestId('face-photo')).toBeNull();
    expect(toast).toHaveBeenCalledWith('danger', t('face.captureFailed'), t('face.captureFailedMsg'));
  });

  test('success: the body, the user marked enrolled, the toast and back', async () => {
    await open();
    await press('face-open-camera');
    await answer(1);
    await press('face-submit');
    await settle();
    expect(enrollFace).toHaveBeenCalledWith({
      image: 'data:image/jpeg;base64,QUJD',
      consent: true,
      width: 600,
      height: 800,
    });
    expect(useAuthStore.getState().user?.face_enrolled).toBe(1);
    expect(toast).toHaveBeenCalledWith('success', t('face.enrolled'), t('face.enrolledMsg'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('a failed write of the user record is logged, not left as an unhandled rejection', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const original = useAuthStore.getState();
    const updateUser = jest.fn(() => Promise.reject(new Error('disk full')));
    const refreshUser = jest.fn(() => Promise.resolve());
    useAuthStore.setState({ updateUser, refreshUser } as never);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await open();
      await press('face-open-camera');
      await answer(1);
      await press('face-submit');
      await settle();
      await settle();
      expect(updateUser).toHaveBeenCalledWith({ face_enrolled: 1 });
      expect(refreshUser).toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith('[Dorvix] face enrolment: user record disk full');
      expect(goBack).toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      useAuthStore.setState({ updateUser: original.updateUser, refreshUser: original.refreshUser });
    }
  });

  test.each([
    [
      'a refusal',
      () => enrollFace.mockResolvedValue({ success: false, message: 'No face found' }),
      [t('face.enrollFailed'), 'No face found'],
    ],
    [
      'a refusal without text',
      () => enrollFace.mockResolvedValue({ success: false }),
      [t('face.enrollFailed'), t('face.enrollFailedMsg')],
    ],
    ['no network', () => enrollFace.mockRejectedValue(apiError(0)), [t('face.uploadFailed'), t('net.unreachable')]],
  ])('%s keeps the photo for another try', async (_n, arrange, [title, text]) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    await open();
    await press('face-open-camera');
    await answer(1);
    await press('face-submit');
    await settle();
    expect(toast).toHaveBeenCalledWith('danger', title, text);
    expect(screen.getByTestId('face-photo')).toBeTruthy();
    expect(goBack).not.toHaveBeenCalled();
    expect(useAuthStore.getState().user?.face_enrolled).toBe(0);
  });

  test('submit and retake take no taps while uploading', async () => {
    let finish: (v: unknown) => void = () => undefined;
    enrollFace.mockReturnValue(new Promise((r) => (finish = r)));
    await open();
    await press('face-open-camera');
    await answer(1);
    await press('face-submit');
    expect(screen.getByTestId('face-uploading')).toBeTruthy();
    await press('face-submit');
    await press('face-retake');
    expect(enrollFace).toHaveBeenCalledTimes(1);
    expect(camera).toHaveBeenCalledTimes(1);
    await act(async () => finish({ success: false }));
  });

  test.each([
    [1, 'face.introMatch', 'face.activeNote'],
    [0, 'face.introRecord', 'face.inactiveNote'],
  ] as const)('face checks %i: the intro and the note', async (flag, intro, note) => {
    useAuthStore.setState({ user: { id: 7, face_verification_enabled: flag } });
    await open();
    expect(screen.getByTestId('face-intro')).toHaveTextContent(t(intro));
    expect(screen.getByTestId('face-note')).toHaveTextContent(t(note), { exact: false });
  });
});
