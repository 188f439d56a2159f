/**
 * What other areas take from the dialer. Anything not listed here is the dialer's own; import it only
 * from inside `src/dialer/`.
 */
export {
  useCallEndDetection,
  type CallEndDetection,
  type CallEndDetectionArgs,
  type CallTimings,
} from './engine/callEnd';
export { dialString } from '../data/dialString';
export { isCloudNumber, newRequestId, type CloudCallEnd, type CloudCallRequest } from './cloudCall';
export { default as CloudCallModal, type CloudCallModalProps } from './CloudCallModal';
export { default as OutcomeSheet, type OutcomeData, type OutcomeRestore, type OutcomeSheetProps } from './OutcomeSheet';
export { getCachedStages, loadStages, subscribeStages, type PipelineStage } from '../data/stages';
export { default as CustomFieldsCard, type CustomField, type CustomFieldsCardProps } from './CustomFieldsCard';
export { openWhatsApp, type WhatsAppArgs } from './whatsapp';
export { BreakTimer } from './BreakTimer';
export { queuedClockInTime } from './attendanceToday';
