/**
 * The platform's date and time dialogs. One dialog at a time; it answers later, once, through
 * `onPick` or `onCancel`.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

/** One request for a dialog. */
export interface DateDialogRequest {
  mode: 'date' | 'time';
  /** The value the dialog opens on. */
  value: Date;
  /** The dialog's own limits (date dialogs only). */
  minimumDate?: Date;
  maximumDate?: Date;
  /**
   * Texts of the browser form: its buttons, the name of its field ("Pick a date") and of the dialog
   * itself (the field's name when none); the phone's dialogs bring their own.
   */
  labels?: { confirm: string; cancel: string; field?: string; title?: string };
  /** The face of the browser form's texts. */
  fontFamily?: string;
  /** The chosen value: for a date dialog the chosen day at the opening value's time of day. */
  onPick: (value: Date) => void;
  /** Dismissed, or answered without a value. */
  onCancel: () => void;
}

/** Opens the phone's date or time dialog. */
export function openDateDialog(req: DateDialogRequest): void {
  let answered = false;
  const once =
    <A extends unknown[]>(fn: (...a: A) => void) =>
    (...a: A): void => {
      if (answered) return;
      answered = true;
      fn(...a);
    };
  const cancel = once(() => req.onCancel());
  DateTimePickerAndroid.open({
    mode: req.mode,
    value: req.value,
    ...(req.mode === 'date' && req.minimumDate ? { minimumDate: req.minimumDate } : {}),
    ...(req.mode === 'date' && req.maximumDate ? { maximumDate: req.maximumDate } : {}),
    onValueChange: once((_event: unknown, date?: Date) => {
      if (date instanceof Date && !Number.isNaN(date.getTime())) req.onPick(date);
      else req.onCancel();
    }),
    onDismiss: cancel,
    onNeutralButtonPress: cancel,
    onError: cancel,
  });
}
