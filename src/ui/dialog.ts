/**
 * The app's one dialog slot. There is never more than one dialog and nothing is queued: a new dialog
 * displaces the one on screen. Every action (a button's, a cancel action, `onDismiss`) runs on the next
 * tick after the slot has been emptied, so it runs with no dialog showing and a dialog that a caller
 * awaits always settles.
 */
import { Keyboard } from 'react-native';
import { t } from '../i18n';

/** One button of a dialog. */
export interface DialogButton {
  /** The label, shown as given. */
  text: string;
  /** "cancel", "destructive", or anything else (or absent) for a default button. */
  style?: 'cancel' | 'destructive' | 'default' | (string & {});
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

/** Options of a dialog. */
export interface DialogOptions {
  /** Whether back and a tap outside the card close a dialog that has no cancel-style button. */
  cancelable?: boolean;
  /** Runs when such a dialog is closed without a button, and as the fallback cancel action. */
  onDismiss?: () => void;
}

/** The dialog in the slot, as the host draws it. */
export interface DialogRecord {
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  options: DialogOptions;
}

/** The drawing callback of the mounted host: the dialog to show, or null to hide. */
export type DialogHostCallback = (dialog: DialogRecord | null) => void;

let slot: DialogRecord | null = null;
let host: DialogHostCallback | null = null;

function later(action: unknown): void {
  if (typeof action === 'function') setTimeout(() => (action as () => void)(), 0);
}

/** True when the button is cancel-style. */
export function isCancelButton(b: DialogButton): boolean {
  return b.style === 'cancel';
}

/** The first cancel-style button's action, else `onDismiss`; may be none. */
function cancelAction(d: DialogRecord): (() => void) | undefined {
  const cancel = d.buttons.find(isCancelButton);
  return cancel?.onPress ?? d.options.onDismiss;
}

function close(d: DialogRecord, action: unknown): void {
  if (slot !== d) return;
  slot = null;
  host?.(null);
  later(action);
}

/** Shows a dialog, displacing any dialog on screen; without buttons it gets one "OK" button. */
export function showDialog(
  title?: unknown,
  message?: unknown,
  buttons?: readonly DialogButton[] | null,
  options?: DialogOptions | null,
): void {
  const list = Array.isArray(buttons) && buttons.length > 0 ? buttons : [{ text: t('common.ok') }];
  const record: DialogRecord = {
    title: title == null ? '' : String(title),
    message: message == null ? '' : String(message),
    buttons: list,
    options: options ?? {},
  };
  Keyboard.dismiss();
  const displaced = slot;
  if (displaced) later(cancelAction(displaced));
  slot = record;
  host?.(record);
}

/** Closes the dialog on screen as cancelled; its cancel action runs on the next tick. */
export function dismissDialog(): void {
  if (slot) close(slot, cancelAction(slot));
}

/** The host reports a tap on a button of the dialog it shows. */
export function pressDialogButton(d: DialogRecord, index: number): void {
  const button = d.buttons[index];
  if (button) close(d, button.onPress);
}

/**
 * The host reports the back button or a tap outside the card: a cancel-style button's action wins
 * whatever `cancelable` says; without one only a cancelable dialog closes, running `onDismiss`.
 */
export function requestDialogClose(d: DialogRecord): void {
  const cancel = d.buttons.find(isCancelButton);
  if (cancel) close(d, cancel.onPress);
  else if (d.options.cancelable === true) close(d, d.options.onDismiss);
}

/** Registers the mounted host and shows it what the slot holds; returns the unregistering function. */
export function registerDialogHost(callback: DialogHostCallback): () => void {
  host = callback;
  callback(slot);
  return () => {
    if (host === callback) host = null;
  };
}

/** The dialog in the slot now, or null. */
export function currentDialog(): DialogRecord | null {
  return slot;
}

export interface ConfirmArgs {
  title?: string;
  message?: string;
  /** Default: the catalogue's "Confirm". */
  confirmLabel?: string;
  /** Default: the catalogue's "Cancel". */
  cancelLabel?: string;
  /** Draws the confirm button as destructive. */
  destructive?: boolean;
}

/** A yes-or-no question: true only on the confirm button, false on cancel and every dismissal. */
export function confirm({
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive = false,
}: ConfirmArgs = {}): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    showDialog(
      title,
      message,
      [
        { text: cancelLabel ?? t('common.cancel'), style: 'cancel', onPress: () => resolve(false) },
        {
          text: confirmLabel ?? t('common.confirm'),
          style: destructive ? 'destructive' : 'default',
          onPress: () => resolve(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
