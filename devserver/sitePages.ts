/**
 * Stand-ins for the product web site's pages that the app links to (forgot password, privacy, terms,
 * account deletion). A build pointed at this server derives the site's origin from its API base, so
 * the links land here: each answers a small page saying what the real site would show.
 */
import type { Reply } from './server';

interface SitePage {
  title: string;
  body: string;
}

export const SITE_PAGES: Readonly<Record<string, SitePage>> = {
  '/forgot-password': {
    title: 'Forgot password',
    body: 'On the product web site this page sends a link to reset the password of an account. The local server keeps its sign-ins in devserver/seed/users.json.',
  },
  '/privacy': {
    title: 'Privacy policy',
    body: 'On the product web site this page holds the privacy policy. The local server keeps its data in memory only.',
  },
  '/terms': {
    title: 'Terms of use',
    body: 'On the product web site this page holds the terms of use.',
  },
  '/delete-account': {
    title: 'Delete account',
    body: 'On the product web site this page lets a user ask for the deletion of their account and data.',
  },
};

const LANGUAGE_SWITCH = /^\/language\/[A-Za-z-]{2,10}$/;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(status: number, title: string, body: string): Reply {
  const html =
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)} · Dorvix</title></head>` +
    `<body style="font-family: sans-serif; max-width: 40em; margin: 2em auto; padding: 0 1em">` +
    `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(body)}</p><p><small>Dorvix local server</small></p></body></html>`;
  return { status, raw: Buffer.from(html), headers: { 'Content-Type': 'text/html; charset=utf-8' } };
}

/**
 * The reply for a site page, or null when `path` is not one. The language switch goes on to the page
 * named in `back` when that is one of these pages; any other `back` (another host included) is not
 * followed.
 */
export function sitePage(method: string, path: string, query: Record<string, string>): Reply | null {
  if (method !== 'GET' && method !== 'HEAD') return null;
  const known = Object.prototype.hasOwnProperty.call(SITE_PAGES, path) ? SITE_PAGES[path] : undefined;
  if (known) return page(200, known.title, known.body);
  if (LANGUAGE_SWITCH.test(path)) {
    const back = query.back ?? '/';
    if (Object.prototype.hasOwnProperty.call(SITE_PAGES, back)) return { status: 302, headers: { Location: back } };
    return page(404, 'Not found', 'This page is not on the local server.');
  }
  return null;
}
