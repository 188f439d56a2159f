/**
 * Browser form of the date and time dialogs: a small sheet at the bottom of the page with the browser's
 * own date or time input, bounded like the phone's dialog, with a confirm and a cancel button.
 */
import type { DateDialogRequest, openDateDialog as NativeOpenDateDialog } from './dateTime';
import { buttonRow, pageSheet, sheetButton } from './pageSheet';

export type { DateDialogRequest } from './dateTime';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function timeText(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The value with the input's answer applied, or null when the input holds none. */
function applyAnswer(req: DateDialogRequest, text: string): Date | null {
  const out = new Date(req.value.getTime());
  if (req.mode === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    out.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return out;
  }
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  out.setHours(Number(m[1]), Number(m[2]));
  return out;
}

/** The dialog on the page and how to close it as cancelled. */
let current: { root: HTMLElement; cancel: () => void } | null = null;

export const openDateDialog: typeof NativeOpenDateDialog = (req) => {
  current?.cancel();
  const field = req.labels?.field ?? (req.mode === 'date' ? 'Pick a date' : 'Pick a time');
  const { root, panel } = pageSheet('date-dialog', {
    dim: 0.5,
    fontFamily: req.fontFamily,
    label: req.labels?.title ?? field,
  });
  const input = document.createElement('input');
  input.type = req.mode;
  input.setAttribute('aria-label', field);
  input.setAttribute('data-testid', req.mode === 'date' ? 'pick-date' : 'pick-time');
  input.style.cssText = 'min-height:48px;font-size:16px;padding:0 12px;border:1px solid #7D8794;border-radius:6px';
  input.value = req.mode === 'date' ? dayText(req.value) : timeText(req.value);
  if (req.mode === 'date' && req.minimumDate) input.min = dayText(req.minimumDate);
  if (req.mode === 'date' && req.maximumDate) input.max = dayText(req.maximumDate);
  const cancel = sheetButton(req.labels?.cancel ?? 'Cancel', false);
  const confirm = sheetButton(req.labels?.confirm ?? 'OK', true);
  panel.append(input, buttonRow(cancel, confirm));

  const finish = (picked: Date | null): void => {
    if (current?.root !== root) return;
    root.remove();
    current = null;
    if (picked) req.onPick(picked);
    else req.onCancel();
  };
  confirm.addEventListener('click', () => finish(applyAnswer(req, input.value)));
  cancel.addEventListener('click', () => finish(null));
  root.addEventListener('click', (e) => {
    if (e.target === root) finish(null);
  });
  root.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      // This dialog's own: a sheet beneath closes on an Escape that nobody has handled.
      e.preventDefault();
      e.stopPropagation();
      finish(null);
      return;
    }
    if (e.key === 'Tab') keepFocusWithin(e, [input, cancel, confirm]);
  });
  current = { root, cancel: () => finish(null) };
  hostFor().append(root);
  input.focus();
};

/**
 * Where the dialog goes: inside the topmost open modal window when there is one (a sheet keeps the
 * keyboard focus within itself, and would pull it back from a dialog beside it), else the page.
 */
function hostFor(): HTMLElement {
  const modals = document.querySelectorAll<HTMLElement>('[aria-modal="true"][role="dialog"]');
  return modals.length > 0 ? modals[modals.length - 1] : document.body;
}

/** Tab and Shift+Tab go round the dialog's own controls. */
function keepFocusWithin(e: KeyboardEvent, order: HTMLElement[]): void {
  const at = order.indexOf(document.activeElement as HTMLElement);
  const next = e.shiftKey ? (at <= 0 ? order.length - 1 : at - 1) : at === order.length - 1 ? 0 : at + 1;
  e.preventDefault();
  order[next].focus();
}
