/**
 * The profile photo: taken with the front camera or picked from the library, at most 600 by 600, and
 * uploaded inside the JSON body as a data URI. The photo never goes to a log or to storage.
 */
import { profileAPI } from '../data/api/endpoints';
import { useAuthStore } from '../data/authStore';
import { getLanguage, t } from '../i18n';
import { friendlyError } from '../lib/device';
import { log } from '../core/log';
import {
  photoDataUri,
  pickPhoto,
  requestCameraPermission,
  takePhoto,
  type PhotoAnswer,
  type PhotoRequest,
} from '../platform/camera';
import { openAppSettings } from '../platform/permissions';
import { showDialog } from '../ui/dialog';
import { fontFamilyFor } from '../ui/theme';
import { toast } from '../ui/toast';
import { avatarOfReply } from './profileEdit';

/** Where the photo comes from. */
export type PhotoSource = 'camera' | 'library';

/** The largest side of a profile photo, in points. */
export const AVATAR_MAX_SIDE = 600;

/** The request of a profile photo; the browser's own camera sheet takes its texts from the catalogue. */
function photoRequest(): PhotoRequest {
  return {
    maxWidth: AVATAR_MAX_SIDE,
    maxHeight: AVATAR_MAX_SIDE,
    labels: {
      capture: t('profile.takePhoto'),
      cancel: t('common.cancel'),
      noCamera: t('profile.photoFailed'),
      refused: t('profile.cameraNeededMsg'),
    },
    fontFamily: fontFamilyFor(getLanguage()),
  };
}

/**
 * Takes or picks a photo and uploads it. `onUploading` is told when the upload starts and ends; each
 * upload runs to its own end, so the caller counts them.
 */
export async function pickAvatarPhoto(source: PhotoSource, onUploading: (on: boolean) => void): Promise<void> {
  if (source === 'camera' && !(await requestCameraPermission())) {
    showDialog(t('profile.cameraNeeded'), t('profile.cameraNeededMsg'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('profile.openSettings'), onPress: () => void openAppSettings().catch(() => undefined) },
    ]);
    return;
  }
  const answer: PhotoAnswer = await (source === 'camera' ? takePhoto : pickPhoto)(photoRequest());
  if (answer.status === 'cancelled') return;
  if (answer.status === 'error') {
    log.warn('photo picker', answer.code, answer.message);
    toast('danger', t('profile.photoFailed'), t('profile.tryAgain'));
    return;
  }
  const avatar = photoDataUri(answer.photo);
  if (avatar === null) return;
  onUploading(true);
  try {
    const reply = await profileAPI.update({ avatar });
    if (reply?.success === true) {
      const url = avatarOfReply(reply.data);
      if (url !== null) await useAuthStore.getState().updateUser({ avatar: url });
    } else {
      const message = typeof reply?.message === 'string' && reply.message !== '' ? reply.message : null;
      toast('danger', t('profile.uploadFailed'), message ?? t('profile.tryAgain'));
    }
  } catch (err) {
    toast('danger', t('profile.photoUploadFailed'), friendlyError(err));
  } finally {
    onUploading(false);
  }
}
