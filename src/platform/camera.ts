/**
 * The phone's camera and photo picker. Every photo is JPEG at quality 0.7 with Base64 data, scaled to
 * the request's box, and is never written to the phone's photo library. The camera is the front one.
 */
import { launchCamera, launchImageLibrary, type ImagePickerResponse } from 'react-native-image-picker';
import { requestPermission, type PermissionAnswer } from './permissions';
import { PHOTO_QUALITY, type PhotoAnswer, type PhotoRequest } from './cameraShared';

export * from './cameraShared';

function answerOf(res: ImagePickerResponse | undefined | null): PhotoAnswer {
  if (!res || res.didCancel) return { status: 'cancelled' };
  if (res.errorCode) return { status: 'error', code: res.errorCode, message: res.errorMessage ?? '' };
  const first = res.assets?.[0];
  if (!first) return { status: 'cancelled' };
  return {
    status: 'taken',
    photo: {
      uri: first.uri ?? '',
      ...(first.base64 ? { base64: first.base64 } : {}),
      ...(first.type ? { type: first.type } : {}),
      width: first.width ?? 0,
      height: first.height ?? 0,
    },
  };
}

function failed(e: unknown): PhotoAnswer {
  return { status: 'error', code: 'others', message: e instanceof Error ? e.message : String(e) };
}

/** Takes one photo with the front camera. Never rejects. */
export async function takePhoto(req: PhotoRequest): Promise<PhotoAnswer> {
  try {
    return answerOf(
      await launchCamera({
        mediaType: 'photo',
        cameraType: 'front',
        includeBase64: true,
        saveToPhotos: false,
        quality: PHOTO_QUALITY,
        maxWidth: req.maxWidth,
        maxHeight: req.maxHeight,
      }),
    );
  } catch (e) {
    return failed(e);
  }
}

/** Picks one photo from the photo library. Never rejects. */
export async function pickPhoto(req: PhotoRequest): Promise<PhotoAnswer> {
  try {
    return answerOf(
      await launchImageLibrary({
        mediaType: 'photo',
        selectionLimit: 1,
        includeBase64: true,
        quality: PHOTO_QUALITY,
        maxWidth: req.maxWidth,
        maxHeight: req.maxHeight,
      }),
    );
  } catch (e) {
    return failed(e);
  }
}

/** The camera permission's answer; a failed request counts as "denied". */
export async function askCameraPermission(): Promise<PermissionAnswer> {
  try {
    return await requestPermission('camera');
  } catch {
    return 'denied';
  }
}

/** True when the camera permission is granted; false when refused or when the request fails. */
export async function requestCameraPermission(): Promise<boolean> {
  return (await askCameraPermission()) === 'granted';
}
