/**
 * The profile photo: taken with the front camera or picked from the library, at most 600 by 600, and
 * uploaded inside the JSON body as a data URI. The photo never goes to a log or to storage.
 */
import { profileAPI } from '../data/api/endpoints';
import { useAuthStore } from '../data/authStore';
import { t } from '../i18n';
import { friendlyError } from '../lib/device';
import { log } from '../lib/log';
import { openAppSettings, requestPermission } from '../platform/permissions';
import { showDialog } from '../ui/dialog';
import { toast } from '../ui/toast';
import { avatarOfReply, photoDataUri } from './profileEdit';

/** Where the photo comes from. */
export type PhotoSource = 'camera' | 'library';

/** The largest side of a profile photo, in points. */
export const AVATAR_MAX_SIDE = 600;

/** A camera or library answer, as the photo module reports it. */
export type PhotoAnswer =
  | { kind: 'cancelled' }
  | { kind: 'error'; code: string | null; message: string }
  | { kind: 'photo'; base64: string | null; mimeType: string | null };

/** Takes or picks one photo; set below to the camera module of src/platform. */
export type PhotoPicker = (source: PhotoSource) => Promise<PhotoAnswer>;

let picker: PhotoPicker = async () => ({ kind: 'cancelled' });

/** Sets the photo source (the camera module, or a test's fake). */
export function setPhotoPicker(next: PhotoPicker): void {
  picker = next;
}

/**
 * Takes or picks a photo and uploads it. `onUploading` is told when the upload starts and ends; each
 * upload runs to its own end, so the caller counts them.
 */
export async function pickAvatarPhoto(source: PhotoSource, onUploading: (on: boolean) => void): Promise<void> {
  if (source === 'camera' && (await requestPermission('camera').catch(() => 'denied')) !== 'granted') {
    showDialog(t('profile.cameraNeeded'), t('profile.cameraNeededMsg'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('profile.openSettings'), onPress: () => void openAppSettings().catch(() => undefined) },
    ]);
    return;
  }
  let answer: PhotoAnswer;
  try {
    answer = await picker(source);
  } catch (err) {
    answer = { kind: 'error', code: null, message: err instanceof Error ? err.message : String(err) };
  }
  if (answer.kind === 'cancelled') return;
  if (answer.kind === 'error') {
    log.warn('photo picker', answer.code ?? 'no code', answer.message);
    toast('danger', t('profile.photoFailed'), t('profile.tryAgain'));
    return;
  }
  if (!answer.base64) return;
  onUploading(true);
  try {
    const reply = await profileAPI.update({ avatar: photoDataUri(answer.base64, answer.mimeType) });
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
