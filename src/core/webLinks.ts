/** Addresses of the product web site's pages for this app, and opening them. */
import { openUrl } from '../platform/links';
import type { NativeModuleRegistry } from '../platform/nativeModules';
import { nativeModules } from '../platform/nativeModules';
import { openInAppOperation } from './appConfig';
import { DEFAULT_API_BASE } from './settings';

/** Page name to path on the web site. */
export const LEGAL_PAGES = {
  privacy: '/privacy',
  terms: '/terms',
  deleteAccount: '/delete-account',
} as const;

export type LegalPage = keyof typeof LEGAL_PAGES;

/** The web site's origin, derived from the API base (the default base when missing or empty). */
export function siteOrigin(apiBase?: string | null): string {
  const base = typeof apiBase === 'string' && apiBase !== '' ? apiBase : DEFAULT_API_BASE;
  return base.replace(/\/api\/v\d+\/?$/, '').replace(/\/+$/, '');
}

export function legalUrl(apiBase: string | null | undefined, page: string): string {
  const path = Object.prototype.hasOwnProperty.call(LEGAL_PAGES, page) ? LEGAL_PAGES[page as LegalPage] : '/';
  return siteOrigin(apiBase) + path;
}

/** The forgot-password page; other languages go through the site's language switch first. */
export function forgotPasswordUrl(apiBase: string | null | undefined, language = 'en'): string {
  const origin = siteOrigin(apiBase);
  if (!language || language === 'en') return `${origin}/forgot-password`;
  return `${origin}/language/${encodeURIComponent(language)}?back=${encodeURIComponent('/forgot-password')}`;
}

/**
 * Opens a page in the in-app browser, else outside the app. Rejects only when both fail; callers show
 * "common.somethingWrong".
 */
export async function openWebPage(url: string, registry: NativeModuleRegistry = nativeModules): Promise<void> {
  const inApp = openInAppOperation(registry);
  if (inApp) {
    try {
      await inApp(url);
      return;
    } catch {
      // fall through to the system browser
    }
  }
  await openUrl(url);
}
