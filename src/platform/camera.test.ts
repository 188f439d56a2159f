import { PermissionsAndroid } from 'react-native';
import { launchCamera, launchImageLibrary } from 'react-native-image-picker';
import { fitWithin, photoDataUri, pickPhoto, requestCameraPermission, takePhoto } from './camera';

const camera = launchCamera as jest.Mock;
const library = launchImageLibrary as jest.Mock;

afterEach(() => jest.restoreAllMocks());

describe('phone camera', () => {
  test('the front camera, JPEG quality 0.7, Base64, the size box, never saved to the gallery', async () => {
    camera.mockResolvedValueOnce({
      assets: [{ uri: 'file:///a.jpg', base64: 'QUJD', type: 'image/jpeg', width: 600, height: 800 }],
    });
    await expect(takePhoto({ maxWidth: 800, maxHeight: 800 })).resolves.toEqual({
      status: 'taken',
      photo: { uri: 'file:///a.jpg', base64: 'QUJD', type: 'image/jpeg', width: 600, height: 800 },
    });
    expect(camera).toHaveBeenCalledWith({
      mediaType: 'photo',
      cameraType: 'front',
      includeBase64: true,
      saveToPhotos: false,
      quality: 0.7,
      maxWidth: 800,
      maxHeight: 800,
    });
  });

  test('the library picks one photo within its box', async () => {
    library.mockResolvedValueOnce({ assets: [{ uri: 'content://p', base64: 'WA==', width: 600, height: 400 }] });
    const answer = await pickPhoto({ maxWidth: 600, maxHeight: 600 });
    expect(answer).toEqual({ status: 'taken', photo: { uri: 'content://p', base64: 'WA==', width: 600, height: 400 } });
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaType: 'photo',
        selectionLimit: 1,
        includeBase64: true,
        quality: 0.7,
        maxWidth: 600,
      }),
    );
  });

  test.each([
    ['cancelled', { didCancel: true }, { status: 'cancelled' }],
    ['no assets', { assets: [] }, { status: 'cancelled' }],
    [
      'an error',
      { errorCode: 'camera_unavailable', errorMessage: 'none' },
      { status: 'error', code: 'camera_unavailable', message: 'none' },
    ],
    [
      'no Base64',
      { assets: [{ uri: 'u', width: 1, height: 2 }] },
      { status: 'taken', photo: { uri: 'u', width: 1, height: 2 } },
    ],
  ])('%s', async (_name, reply, expected) => {
    camera.mockResolvedValueOnce(reply);
    await expect(takePhoto({ maxWidth: 800, maxHeight: 800 })).resolves.toEqual(expected);
  });

  test('a picker that throws answers an error instead of rejecting', async () => {
    camera.mockRejectedValueOnce(new Error('activity gone'));
    await expect(takePhoto({ maxWidth: 800, maxHeight: 800 })).resolves.toEqual({
      status: 'error',
      code: 'others',
      message: 'activity gone',
    });
  });

  test.each([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['never asked again', 'never_ask_again', false],
  ])('camera permission %s', async (_n, result, expected) => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result as never);
    await expect(requestCameraPermission()).resolves.toBe(expected);
  });

  test('a failing permission request counts as refused', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(requestCameraPermission()).resolves.toBe(false);
  });
});

describe('photo helpers', () => {
  test.each([
    [{ base64: 'QUJD', type: 'image/png' }, 'data:image/png;base64,QUJD'],
    [{ base64: 'QUJD' }, 'data:image/jpeg;base64,QUJD'],
    [{ base64: 'QUJD', type: '' }, 'data:image/jpeg;base64,QUJD'],
    [{ type: 'image/jpeg' }, null],
    [null, null],
  ])('data URI of %j', (photo, expected) => {
    expect(photoDataUri(photo)).toBe(expected);
  });

  test.each([
    [1280, 720, 800, 800, { width: 800, height: 450 }],
    [720, 1280, 800, 800, { width: 450, height: 800 }],
    [640, 480, 800, 800, { width: 640, height: 480 }],
    [3000, 3000, 600, 600, { width: 600, height: 600 }],
    [0, 480, 800, 800, { width: 0, height: 0 }],
  ])('%i×%i within %i×%i', (w, h, mw, mh, expected) => {
    expect(fitWithin(w, h, mw, mh)).toEqual(expected);
  });
});
