/** Browser form: `<html lang>` names the applied language, so a screen reader picks its voice. */
import type { setDocumentLanguage as NativeSetDocumentLanguage } from './documentLanguage';

export const setDocumentLanguage: typeof NativeSetDocumentLanguage = (code) => {
  document.documentElement.lang = code;
};
