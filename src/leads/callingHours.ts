/** The calling-hours check of a manual call, told to the user. */
import { outsideHoursWarning } from '../lib/device';
import { toast } from '../ui/toast';

/** Whether a manual call may start now; outside the calling hours a warning toast says which apply. */
export function canCallNow(hours: Parameters<typeof outsideHoursWarning>[0]): boolean {
  const warning = outsideHoursWarning(hours);
  if (warning) toast('warning', warning.title, warning.body);
  return warning === null;
}
