/**
 * Browser form: web pages open in a new tab; "tel:", "sms:" and "mailto:" links are handed to the
 * browser, which passes them to the handler the user's system has for them. Only these schemes are
 * opened: any other address (a "javascript:" or "data:" one above all, which would run in this page)
 * is refused.
 */
import type { openUrl as NativeOpenUrl } from './links';

const PAGE_SCHEMES = new Set(['http:', 'https:']);
const HANDED_SCHEMES = new Set(['tel:', 'sms:', 'mailto:']);

export const openUrl: typeof NativeOpenUrl = async (url) => {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.toLowerCase();
  } catch {
    throw new Error('not an address that can be opened');
  }
  if (PAGE_SCHEMES.has(scheme)) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  if (HANDED_SCHEMES.has(scheme)) {
    window.location.assign(url);
    return;
  }
  throw new Error(`links of the kind "${scheme}" are not opened`);
};
