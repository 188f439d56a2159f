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
export {
  default as useManualCall,
  createDemoCallTimer,
  type DemoCallTimer,
  type ManualCall,
  type ManualCallOptions,
  type ManualCallTarget,
} from './useManualCall';
export { CallbacksScreen } from './CallbacksScreen';
export { CALLBACK_FILTERS, type CallbackFilter } from './callbackRules';
export { LeadDetailScreen, type LeadDetailScreenProps } from './LeadDetailScreen';
export { default as LeadPipelineCard, type LeadPipelineCardProps, type PipelineUpdateData } from './LeadPipelineCard';
export { default as LeadMessagesCard, type LeadMessagesCardProps } from './LeadMessagesCard';
export { default as RecordingPlayer, type RecordingPlayerProps } from './RecordingPlayer';
export { LeadsScreen, LEAD_STATUS_FILTERS } from './LeadsScreen';
export { MissedCallsCard, type MissedCall, type MissedCallsCardProps } from './MissedCallsCard';
export { filterLeads, leadsSubtitleCount } from './leadSearch';
