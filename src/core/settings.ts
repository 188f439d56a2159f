/**
 * The product's settings that are not per server: the web host, the support address and the hosts of
 * the stores and of the chat app. One default each, here; a build may override any of them.
 */
import { buildOverrides } from '../platform/buildSettings';

export interface ProductSettings {
  /** The product's web site host; the default API base is https://<webHost>/api/v1. */
  webHost: string;
  /** Address of the crash screen's support link. */
  supportEmail: string;
  /** Host of the store listing used by store builds. */
  playStoreHost: string;
  /** Host of the App Store listing. */
  appStoreHost: string;
  /** Host of WhatsApp's click-to-chat links. */
  whatsappHost: string;
}

export const DEFAULT_SETTINGS: ProductSettings = {
  webHost: 'dorvix.semrin.com',
  supportEmail: 'support@semrin.com',
  playStoreHost: 'play.google.com',
  appStoreHost: 'apps.apple.com',
  whatsappHost: 'wa.me',
};

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

function resolveSettings(): ProductSettings {
  const o = buildOverrides();
  const pick = (k: keyof ProductSettings) => (nonEmpty(o[k]) ? o[k].trim() : DEFAULT_SETTINGS[k]);
  return {
    webHost: pick('webHost'),
    supportEmail: pick('supportEmail'),
    playStoreHost: pick('playStoreHost'),
    appStoreHost: pick('appStoreHost'),
    whatsappHost: pick('whatsappHost'),
  };
}

export const SETTINGS: ProductSettings = resolveSettings();

/** The API base used wherever the build configuration has none. */
export const DEFAULT_API_BASE = `https://${SETTINGS.webHost}/api/v1`;
