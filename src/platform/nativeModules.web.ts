/**
 * The web forms of the app's own native modules. AppConfig hands over the build's settings and opens
 * pages in a new browser tab; the other modules are absent, so callers take their fallbacks. Builds
 * with the development pages hand the record to the browser tests as `globalThis.__dorvixAppConfig`,
 * so that a test can play another distribution (its values are read at each use).
 */
import type { nativeModules as NativeRegistry } from './nativeModules';
import { devPagesEnabled } from './buildSettings';
import { webBuild } from './webBuild';

declare global {
  var __dorvixAppConfig: Record<string, unknown> | undefined;
}

const build = webBuild();

const AppConfig = {
  apiBase: build.apiBase ?? '',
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
