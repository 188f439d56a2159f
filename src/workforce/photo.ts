/** The attendance selfie and the face photo: front camera, at most 800 by 800. */
import { t, type TextKey } from '../i18n';
import type { CameraLabels, PhotoRequest } from '../platform/camera';

/** Largest width and height of a selfie or face photo, in pixels. */
export const FACE_PHOTO_MAX = 800;

/** The keys of the camera sheet's heading and of the line under it. */
export interface PhotoPurpose {
  title: TextKey;
  instruction: TextKey;
}

/**
 * The request for a selfie or face photo, with the texts of the browser's camera sheet; `refusedKey`
 * says why the camera is wanted when the browser refuses it, `purpose` heads the sheet.
 */
export function facePhotoRequest(
  refusedKey: 'attendance.cameraNeededMsg' | 'face.cameraNeededMsg' = 'attendance.cameraNeededMsg',
  purpose?: PhotoPurpose,
): PhotoRequest {
  const labels: CameraLabels = {
    capture: t('profile.takePhoto'),
    cancel: t('common.cancel'),
    noCamera: t('face.cameraErrorMsg'),
    refused: t(refusedKey),
    ...(purpose ? { title: t(purpose.title), instruction: t(purpose.instruction) } : {}),
  };
  return { maxWidth: FACE_PHOTO_MAX, maxHeight: FACE_PHOTO_MAX, labels };
}
