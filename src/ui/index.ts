/**
 * The UI kit in one place: theme, layout query, controls, sheets, the dialog slot and host, toasts,
 * and the text lookup hook, so a screen takes all of its interface pieces from here.
 */
export * from './theme';
export { default as theme } from './theme';
export { useResponsive, useInsets, isTabletWindow, type Responsive } from './responsive';
export * from './controls';
export {
  BottomSheet,
  BottomSheet as SheetView,
  isWideSheet,
  SHEET_CLOSE_MS,
  type BottomSheetProps,
} from './sheets/BottomSheet';
export { default as ActionSheet, type ActionSheetOption, type ActionSheetProps } from './sheets/ActionSheet';
export { default as DateTimeSheet, boundDate, type DateTimeSheetProps } from './sheets/DateTimeSheet';
export { ToastSlot, TOAST_CONFIG, type ToastSlotProps } from './sheets/ToastSlot';
export { SheetButtons, type SheetButtonsProps } from './sheets/SheetButtons';
export { showDialog, confirm, dismissDialog, type ConfirmArgs, type DialogButton, type DialogOptions } from './dialog';
export { AppDialogHost } from './DialogHost';
export { toast, toastAfterClose, TOAST_AFTER_CLOSE_MS, type ToastOptions, type ToastType } from './toast';
export { useT } from '../i18n';
