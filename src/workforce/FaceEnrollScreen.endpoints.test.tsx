/**
 * The face enrolment over the real API groups, auth store and client, with only the network (and the
 * camera) faked.
 */
import '../../test/loadScreenParts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { requestsTo, serveHttp } from '../../test/fakeHttp';
import { useAuthStore } from '../data/authStore';
import { t } from '../i18n';
import { requestCameraPermission, takePhoto } from '../platform/camera';
import { currentDialog, dismissDialog } from '../ui/dialog';
import { toast } from '../ui/toast';
import { FaceEnrollScreen } from './FaceEnrollScreen';

jest.mock('../platform/camera', () => ({
  ...jest.requireActual('../platform/camera'),
  takePhoto: jest.fn(),
  requestCameraPermission: jest.fn(),
}));
jest.mock('../ui/toast', () => ({ ...jest.requireActual('../ui/toast'), toast: jest.fn() }));

const PHOTO = { uri: 'file:///face.jpg', base64: 'QUJD', type: 'image/jpeg', width: 600, height: 800 };

async function settle() {
  for (let i = 0; i < 20; i += 1) await act(async () => undefined);
}

async function takeAndSend(): Promise<jest.Mock> {
  const goBack = jest.fn();
  render(<FaceEnrollScreen navigation={{ goBack } as never} route={{ key: 'f', name: 'FaceEnroll' } as never} />);
  await settle();
  fireEvent.press(screen.getByTestId('face-open-camera'));
  const notice = currentDialog();
  if (!notice) throw new Error('no notice dialog');
  act(() => dismissDialog());
  await act(async () => notice.buttons[1].onPress?.());
  await settle();
  await act(async () => fireEvent.press(screen.getByTestId('face-submit')));
  await settle();
  return goBack;
}

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ user: { id: 7, face_verification_enabled: 1, face_enrolled: 0 }, isAuthenticated: true });
  (requestCameraPermission as jest.Mock).mockResolvedValue(true);
  (takePhoto as jest.Mock).mockResolvedValue({ status: 'taken', photo: PHOTO });
});

test('an accepted photo marks the user enrolled; a refusal keeps the photo with the server text', async () => {
  serveHttp({
    'POST /profile/face-enroll': { body: { success: true, data: { face_enrolled: 1 } } },
    'GET /profile': { body: { success: true, data: { user: { id: 7, face_enrolled: 1 } } } },
  });
  const goBack = await takeAndSend();
  expect(requestsTo('POST /profile/face-enroll')[0]?.body).toEqual({
    image: 'data:image/jpeg;base64,QUJD',
    consent: true,
    width: 600,
    height: 800,
  });
  expect(useAuthStore.getState().user?.face_enrolled).toBe(1);
  expect(goBack).toHaveBeenCalledTimes(1);
  screen.unmount();

  useAuthStore.setState({ user: { id: 7, face_verification_enabled: 1, face_enrolled: 0 } });
  serveHttp({ 'POST /profile/face-enroll': { body: { success: false, message: 'No face found' } } });
  await takeAndSend();
  expect(toast).toHaveBeenLastCalledWith('danger', t('face.enrollFailed'), 'No face found');
  expect(screen.getByTestId('face-photo')).toBeTruthy();
});
