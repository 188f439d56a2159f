/**
 * What other areas take from the leads and callbacks screens. Other areas import this folder only
 * through this file.
 */
export {
  actionResult,
  approvalsCount,
  campaignNextStatus,
  filterCallers,
  type ActionResult,
  type CallerOption,
  type ToastTuple,
} from './actions';
export { CallerPickerSheet, CALLER_SEARCH_MIN, type CallerPickerSheetProps } from './CallerPickerSheet';
