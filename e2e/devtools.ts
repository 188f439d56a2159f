/**
 * One DevTools session per page, shared by the helpers that speak the protocol (the fonts asked for, the
 * rate of the CSS animations). A session of its own per call would not do: a session's detach puts the
 * page's animation rate back to normal.
 */
import type { CDPSession, Page } from 'playwright-core';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's shared session; it ends with the page. */
export function devtools(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}
