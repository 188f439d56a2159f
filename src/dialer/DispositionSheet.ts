/**
 * The outcome sheet as the manual-call flow takes it: the sheet itself as the default export, with the
 * outcome tiles and the two device-local time formatters.
 */
export { default, OUTCOMES, formatLocalDateTime, getLocalTzOffset } from './OutcomeSheet';
export type { OutcomeData, OutcomeSheetProps } from './OutcomeSheet';
