/**
 * The app's one toast entry point. Toasts show in the toast slot active at that moment: the root slot,
 * or the slot of an open sheet, floating at the top of the window.
 */
import Toast from 'react-native-toast-message';
import { t } from '../i18n';
import { takeTurn } from './toastTurns';

/** A toast's kind. */
export type ToastType = 'success' | 'info' | 'warning' | 'danger';

/** Options of one toast. */
export interface ToastOptions {
  /** How long the toast stays, in ms; 0 or absent takes the presenter's default. */
  duration?: number;
  /** Action when the toast is tapped. */
  onPress?: () => void;
}

/** Delay of `toastAfterClose`, in ms: long enough for a closing sheet and its slot to be gone. */
export const TOAST_AFTER_CLOSE_MS = 400;

function isSessionExpiredText(text: unknown): boolean {
  if (typeof text !== 'string' || text === '') return false;
  return text === t('net.sessionExpired') || text === t('auth.sessionExpired');
}

/**
 * Whether a toast is held back: a danger or warning toast that repeats the session-expired text of the
 * current language (the sign-in screen already says so). Success and info toasts always show.
 */
export function isSuppressedToast(type: ToastType, message?: string, description?: string): boolean {
  if (type !== 'danger' && type !== 'warning') return false;
  return isSessionExpiredText(message) || isSessionExpiredText(description);
}

/**
 * Shows a toast: `message` is the first line, `description` an optional second text. The presenter
 * draws one toast at a time, so a toast raised while another is on screen waits for its turn instead
 * of replacing it; the same notice raised again while it is on screen or waiting is not shown twice.
 */
export function toast(type: ToastType, message?: string, description?: string, options?: ToastOptions): void {
  showToast(type, message, description, options, false);
}

function showToast(
  type: ToastType,
  message: string | undefined,
  description: string | undefined,
  options: ToastOptions | undefined,
  afterClose: boolean,
): void {
  if (isSuppressedToast(type, message, description)) return;
  const duration = options?.duration;
  const onPress = options?.onPress;
  takeTurn(
    `${type}\n${message ?? ''}\n${description ?? ''}`,
    duration,
    () =>
      Toast.show({
        type,
        text1: message,
        text2: description,
        ...(typeof duration === 'number' && duration !== 0 ? { visibilityTime: duration } : {}),
        ...(typeof onPress === 'function' ? { onPress } : {}),
      }),
    afterClose,
  );
}

/**
 * The same toast 400 ms later, for use right after hiding a sheet; the check is made when it shows.
 * A sheet still going by then does not take it along: it shows again in the slot left.
 */
export function toastAfterClose(type: ToastType, message?: string, description?: string, options?: ToastOptions): void {
  setTimeout(() => showToast(type, message, description, options, true), TOAST_AFTER_CLOSE_MS);
}
