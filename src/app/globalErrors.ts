/**
 * The app's handling of failures nobody caught, installed once per process: uncaught errors are
 * logged and shown as a danger toast, unhandled promise rejections as a warning toast. The app keeps
 * running after either, a fatal error included.
 */
import { t } from '../i18n';
import { errorText, log } from '../core/log';
import { installPlatformErrorHandlers } from '../platform/errorHandling';
import { toast } from '../ui/toast';

const INSTALLED_FLAG = '__dorvix_error_handler_installed';

/** How long the uncaught-error toast stays, in ms. */
export const UNCAUGHT_TOAST_MS = 6000;
/** How long the unhandled-rejection toast stays, in ms. */
export const REJECTION_TOAST_MS = 4000;

/** The failure's `message`, else the failure written as text. */
function shownText(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  try {
    return String(failure);
  } catch {
    return errorText(failure);
  }
}

function showSafely(show: () => void): void {
  try {
    show();
  } catch {
    // a toast that cannot be shown is left out
  }
}

/** Shows an uncaught error; the platform's own handler is not called. */
export function handleUncaught(error: unknown, isFatal: boolean): void {
  log.error(`Uncaught ${isFatal ? 'FATAL' : 'non-fatal'}`, error);
  showSafely(() =>
    toast('danger', t(isFatal ? 'app.unexpectedError' : 'app.somethingWrong'), shownText(error), {
      duration: UNCAUGHT_TOAST_MS,
    }),
  );
}

/** Shows a promise rejection that nobody handled. */
export function handleUnhandledRejection(reason: unknown): void {
  log.error('Unhandled promise rejection:', reason);
  showSafely(() => toast('warning', t('app.backgroundError'), shownText(reason), { duration: REJECTION_TOAST_MS }));
}

/** Installs the handlers unless this process already has them (a second load of the root). */
export function installErrorHandling(): void {
  const g = globalThis as Record<string, unknown>;
  if (g[INSTALLED_FLAG]) return;
  g[INSTALLED_FLAG] = true;
  installPlatformErrorHandlers({ onUncaught: handleUncaught, onUnhandledRejection: handleUnhandledRejection });
}
