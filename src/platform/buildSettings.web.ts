/** The web build's settings, written into the page by the build from DORVIX_* environment variables. */
import type { buildOverrides as NativeOverrides, devPagesEnabled as NativeDevPages } from './buildSettings';
import { webBuild } from './webBuild';

export const buildOverrides: typeof NativeOverrides = () => {
  const b = webBuild();
  const out: ReturnType<typeof NativeOverrides> = {};
  for (const k of ['webHost', 'supportEmail', 'playStoreHost', 'appStoreHost', 'whatsappHost'] as const) {
    const v = b[k];
    if (typeof v === 'string' && v !== '') out[k] = v;
  }
  return out;
};

export const devPagesEnabled: typeof NativeDevPages = () => webBuild().devPages === true;
