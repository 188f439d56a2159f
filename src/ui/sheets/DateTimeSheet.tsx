/**
 * Asks for a date, or a date and a time, through the platform's dialogs and hands back a bounded
 * result. It draws nothing of its own; the dialogs open each time `open` turns true.
 */
import { useEffect, useRef } from 'react';
import { t } from '../../i18n';
import { openDateDialog } from '../../platform/dateTime';
import { fontFamily } from '../theme';

export interface DateTimeSheetProps {
  open: boolean;
  /** The starting value; now when absent. */
  date?: Date | null;
  /** "datetime" (default) asks for a time after the date; any other value acts as "date". */
  mode?: 'datetime' | 'date' | (string & {});
  minimumDate?: Date | null;
  maximumDate?: Date | null;
  /** The question's name for screen readers; the platform dialogs show no title. */
  title?: string;
  onConfirm?: (date: Date) => void;
  onCancel?: () => void;
}

interface Bounds {
  minimumDate?: Date | null;
  maximumDate?: Date | null;
}

/** A copy of the minimum when `d` lies before it, else of the maximum when after it, else `d`. */
export function boundDate(d: Date, { minimumDate, maximumDate }: Bounds): Date {
  if (minimumDate && d.getTime() < minimumDate.getTime()) return new Date(minimumDate.getTime());
  if (maximumDate && d.getTime() > maximumDate.getTime()) return new Date(maximumDate.getTime());
  return d;
}

/** The date (and time) question; the owner sets `open` false in `onConfirm` and `onCancel`. */
export default function DateTimeSheet(props: DateTimeSheetProps): null {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const { open } = props;
  useEffect(() => {
    if (!open) return;
    const opening = latest.current;
    const start = boundDate(opening.date ?? new Date(), opening);
    const labels = {
      confirm: t('common.ok'),
      cancel: t('common.cancel'),
      ...(opening.title ? { title: opening.title } : {}),
    };
    const face = fontFamily(400);
    const cancel = (): void => latest.current.onCancel?.();
    openDateDialog({
      mode: 'date',
      value: start,
      ...(opening.minimumDate ? { minimumDate: opening.minimumDate } : {}),
      ...(opening.maximumDate ? { maximumDate: opening.maximumDate } : {}),
      labels: { ...labels, field: t('pipeline.pickDate') },
      fontFamily: face,
      onCancel: cancel,
      onPick: (day) => {
        if (latest.current.mode !== 'datetime' && latest.current.mode !== undefined) {
          latest.current.onConfirm?.(boundDate(day, latest.current));
          return;
        }
        openDateDialog({
          mode: 'time',
          value: day,
          labels: { ...labels, field: t('outcome.pick') },
          fontFamily: face,
          onCancel: cancel,
          onPick: (time) => {
            const result = new Date(day.getTime());
            result.setHours(time.getHours(), time.getMinutes(), 0, 0);
            latest.current.onConfirm?.(boundDate(result, latest.current));
          },
        });
      },
    });
  }, [open]);

  return null;
}
