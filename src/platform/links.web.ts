/**
 * Browser form: web pages open in a new tab; other schemes ("tel:", "sms:", "mailto:") are handed to
 * the browser, which passes them to the handler the user's system has for them.
 */
import type { openUrl as NativeOpenUrl } from './links';

export const openUrl: typeof NativeOpenUrl = async (url) => {
  if (/^https?:\/\//i.test(url)) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  window.location.assign(url);
};
