/**
 * The account edit of the Profile screen: the form's checks in their fixed order, the request body,
 * and the save, which drops its reply when the session changed while it was on its way (a logout, a
 * new sign-in or another token replacement), so an old reply never writes into a newer session.
 */
import { profileAPI } from '../data/api/endpoints';
import { useAuthStore } from '../data/authStore';
import { replaceTokensIfCurrent, sessionGeneration } from '../data/tokenStore';
import type { TextKey } from '../i18n';
import { isRecord } from '../lib/read';

/** The five texts of the edit sheet, as typed. */
export interface EditForm {
  name: string;
  mobile: string;
  password: string;
  confirm: string;
  current: string;
}

export const EMPTY_FORM: EditForm = { name: '', mobile: '', password: '', confirm: '', current: '' };

/** The first failed check's title and text keys, or null when the form may be sent. */
export function validateProfileEdit(form: EditForm): [TextKey, TextKey] | null {
  if (form.name.trim().length < 2) return ['profile.invalidName', 'profile.invalidNameMsg'];
  const mobile = form.mobile.trim();
  if (mobile !== '' && !/^[0-9]{10}$/.test(mobile)) return ['profile.invalidMobile', 'profile.invalidMobileMsg'];
  // The new password is taken as typed: blanks count.
  if (form.password !== '') {
    if (form.password.length < 8) return ['profile.weakPassword', 'profile.weakPasswordMsg'];
    if (form.password !== form.confirm) return ['profile.passwordMismatch', 'profile.passwordMismatchMsg'];
    if (form.current === '') return ['profile.currentNeeded', 'profile.currentNeededMsg'];
  }
  return null;
}

/** The body of PUT "/profile/update": trimmed name and mobile; the password fields only with a new password. */
export function editBody(form: EditForm): Record<string, string> {
  const body: Record<string, string> = { fullname: form.name.trim(), mobile: form.mobile.trim() };
  if (form.password !== '') {
    body.password = form.password;
    body.password_confirmation = form.confirm;
    body.current_password = form.current;
  }
  return body;
}

/** How a save ended, for the screen to show. */
export type SaveOutcome =
  /** Stored; the sheet closes and the success text shows once it has. */
  | { kind: 'saved'; successKey: TextKey }
  /** The session moved on meanwhile: nothing changed, nothing to show. */
  | { kind: 'stale' }
  /** The server refused: its message, or none. */
  | { kind: 'refused'; message: string | null }
  /** Not sent, or storing the user record failed. */
  | { kind: 'failed'; error: unknown };

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Sends a checked form and stores what the server accepted. Never rejects. */
export async function sendProfileEdit(form: EditForm): Promise<SaveOutcome> {
  const body = editBody(form);
  const generation = sessionGeneration();
  try {
    const reply = await profileAPI.update(body);
    if (sessionGeneration() !== generation) return { kind: 'stale' };
    if (reply?.success !== true) {
      return { kind: 'refused', message: nonEmptyText(reply?.message) ? reply.message : null };
    }
    const data = isRecord(reply.data) ? reply.data : {};
    if (nonEmptyText(data.access_token) && nonEmptyText(data.refresh_token)) {
      const kept = await replaceTokensIfCurrent(generation, data.access_token, data.refresh_token);
      if (!kept) return { kind: 'stale' };
    }
    await useAuthStore.getState().updateUser({ fullname: body.fullname, mobile: body.mobile });
    void useAuthStore.getState().refreshUser();
    return { kind: 'saved', successKey: 'password' in body ? 'profile.updatedWithPassword' : 'profile.updated' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** The new photo's address in an upload reply: `data.avatar`, else `data.user.avatar`; null without one. */
export function avatarOfReply(data: unknown): string | null {
  if (!isRecord(data)) return null;
  if (nonEmptyText(data.avatar)) return data.avatar;
  return isRecord(data.user) && nonEmptyText(data.user.avatar) ? data.user.avatar : null;
}
