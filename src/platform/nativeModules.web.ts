/**
 * The web forms of the app's own native modules. AppConfig hands over the build's settings and opens
 * pages in a new browser tab; the other modules are absent, so callers take their fallbacks. Builds
 * with the development pages hand the record to the browser tests as `globalThis.__dorvixAppConfig`,
 * so that a test can play another distribution (its values are read at each use). In those builds only,
 * an API base that a browser test puts in the page before its scripts run
 * (`globalThis.__dorvixE2eApiBase`) replaces the built one, so that each test file can run its own
 * API server on a port of its own.
 */
import type { nativeModules as NativeRegistry } from './nativeModules';
import { devPagesEnabled } from './buildSettings';
import { webBuild } from './webBuild';

declare global {
  var __dorvixAppConfig: Record<string, unknown> | undefined;
  var __dorvixE2eApiBase: unknown;
}

const build = webBuild();

/** The test's API base in builds with the development pages, when it is an http(s) address; else the built one. */
function apiBase(): string {
  const given = devPagesEnabled() ? globalThis.__dorvixE2eApiBase : undefined;
  if (typeof given === 'string' && /^https?:\/\/\S+$/i.test(given)) return given;
  return build.apiBase ?? '';
}

const AppConfig = {
  apiBase: apiBase(),
  apiKey: build.apiKey ?? '',
  distribution: build.distribution ?? '',
  appVersion: build.appVersion ?? '',
  appBuild: build.appBuild ?? '',
  getConstants: () => ({ appVersion: build.appVersion ?? '' }),
  openInApp: async (url: string): Promise<void> => {
    if (!/^https?:\/\//i.test(url)) throw new Error('only web pages open in a tab');
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

if (devPagesEnabled()) globalThis.__dorvixAppConfig = AppConfig;

export const nativeModules: typeof NativeRegistry = { AppConfig };
