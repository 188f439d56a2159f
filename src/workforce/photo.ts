/** The attendance selfie and the face photo: front camera, at most 800 by 800. */
import { t } from '../i18n';
import type { CameraLabels, PhotoRequest } from '../platform/camera';

/** Largest width and height of a selfie or face photo, in pixels. */
export const FACE_PHOTO_MAX = 800;

/**
 * The request for a selfie or face photo, with the texts of the browser's camera sheet; `refusedKey`
 * says why the camera is wanted when the browser refuses it.
 */
export function facePhotoRequest(
  refusedKey: 'attendance.cameraNeededMsg' | 'face.cameraNeededMsg' = 'attendance.cameraNeededMsg',
): PhotoRequest {
  const labels: CameraLabels = {
    capture: t('profile.takePhoto'),
    cancel: t('common.cancel'),
    noCamera: t('face.cameraErrorMsg'),
    refused: t(refusedKey),
  };
  return { maxWidth: FACE_PHOTO_MAX, maxHeight: FACE_PHOTO_MAX, labels };
}
