/** The settings record that the web build writes into the page (see scripts/webEnv.ts). */
export interface WebBuild {
  apiBase?: string;
  apiKey?: string;
  distribution?: string;
  appVersion?: string;
  appBuild?: string;
  webHost?: string;
  supportEmail?: string;
  playStoreHost?: string;
  appStoreHost?: string;
  whatsappHost?: string;
  devPages?: boolean;
}

declare const __DORVIX_BUILD__: WebBuild | undefined;

export function webBuild(): WebBuild {
  return typeof __DORVIX_BUILD__ === 'undefined' ? {} : __DORVIX_BUILD__;
}
