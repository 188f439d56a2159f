/**
 * The update check: the server's current and oldest allowed versions, how they compare with the
 * installed one, what the store says, and the checks that every update link passes before it is
 * opened (https only, the expected hosts, no user information before the host).
 */
import { configText, constantsVersion } from '../core/appConfig';
import { SETTINGS } from '../core/settings';
import type { PlayUpdateStatus } from '../platform/playUpdate';
import { appVersionAPI } from './api/endpoints';
import { isRecord } from '../lib/read';

export { appVersionAPI };

/** The store package's application id. */
export const PLAY_PACKAGE = 'com.semrin.dorvix';
/** The store listing of the package, used when the server's link fails its check. */
export const DEFAULT_PLAY_URL = `https://${SETTINGS.playStoreHost}/store/apps/details?id=${PLAY_PACKAGE}`;
/** The package download on the product's web host, used when the server's link fails its check. */
export const DEFAULT_APK_URL = `https://${SETTINGS.webHost}/download/dorvix.apk`;
/** Minimum time between two checks started by the app returning to the foreground, in ms (30 minutes). */
export const RECHECK_INTERVAL_MS = 1_800_000;

/** The version reply's `data`; every field may be missing. */
export interface AppVersionInfo {
  latest_version?: string;
  min_version?: string;
  apk_url?: string;
  store_url?: string;
  [field: string]: unknown;
}

/** How the update is obtained: package download, the store's in-app update, or the store listing. */
export type UpdateMode = 'apk' | 'play' | 'store';
/** Whether an update is offered, and whether it blocks the app. */
export type UpdateStateName = 'none' | 'available' | 'required';
/** The update channel of the build. */
export type UpdateChannel = 'apk' | 'play' | 'ios';

/** What the check decided; `url` is the checked store link (modes "play" and "store"). */
export interface UpdateDecision {
  state: UpdateStateName;
  mode?: UpdateMode;
  info?: AppVersionInfo;
  url?: string;
  /** Mode "play" only: the store reports an update already under way. */
  resume?: boolean;
}

/** What `decideUpdate` works with; both functions may fail, which counts as no answer. */
export interface DecideArgs {
  channel: UpdateChannel | string | null | undefined;
  installed: string;
  fetchInfo: (channel?: string) => Promise<AppVersionInfo | null>;
  playCheck: () => Promise<PlayUpdateStatus | null>;
}

export type { PlayUpdateStatus };

const NONE: UpdateDecision = Object.freeze({ state: 'none' });

/** The installed version: `appVersion` of the build configuration, else of its constants, else empty. */
export function installedVersion(): string {
  return configText('appVersion') || constantsVersion();
}

/** The server's version record, or null on any failure or a reply whose `data` is not a record. */
export async function fetchLatestAppVersion(channel?: string | null): Promise<AppVersionInfo | null> {
  try {
    const reply = await appVersionAPI.get(channel);
    const data = isRecord(reply) ? reply.data : undefined;
    return isRecord(data) ? (data as AppVersionInfo) : null;
  } catch {
    return null;
  }
}

const VERSION_TEXT = /^[vV]?\d+(\.\d+)*([-+].*)?$/s;

/** True for "1", "v2.10.0", "1.2.3-beta" and the like. */
export function isVersionText(v: unknown): v is string {
  return typeof v === 'string' && VERSION_TEXT.test(v.trim());
}

function versionParts(v: unknown): number[] {
  const core = (typeof v === 'string' ? v : '').trim().replace(/^[vV]/, '').split(/[-+]/)[0] ?? '';
  return core.split('.').map((part) => {
    const digits = /^\d+/.exec(part);
    return digits ? Number(digits[0]) : 0;
  });
}

/** -1, 0 or 1 as `a` is lower, equal or higher, part by part as numbers; text after "-" or "+" is ignored. */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const x = versionParts(a);
  const y = versionParts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const p = x[i] ?? 0;
    const q = y[i] ?? 0;
    if (p !== q) return p < q ? -1 : 1;
  }
  return 0;
}

/** "required" below a valid `min_version`, "available" below a valid `latest_version`, else "none". */
export function updateState(installed: unknown, info: AppVersionInfo | null | undefined): UpdateStateName {
  if (!isVersionText(installed) || !info) return 'none';
  if (isVersionText(info.min_version) && compareVersions(installed, info.min_version) < 0) return 'required';
  if (isVersionText(info.latest_version) && compareVersions(installed, info.latest_version) < 0) return 'available';
  return 'none';
}

const safely = <T>(run: () => Promise<T | null>): Promise<T | null> => {
  try {
    return run().catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
};

/**
 * What to offer. The package build goes by the server alone. In the store build the store decides
 * whether an update can be installed and the server's minimum only makes it blocking:
 *
 * | store check                    | server      | decision                                   |
 * |--------------------------------|-------------|--------------------------------------------|
 * | `available` or `inProgress`    | required    | required, "play", `resume` = `inProgress`  |
 * | `available` or `inProgress`    | other       | available, "play", `resume` = `inProgress` |
 * | neither, `ok`                  | required    | available, "store"                         |
 * | neither, not `ok` or no answer | required    | required, "store"                          |
 * | neither                        | other       | none                                       |
 */
export async function decideUpdate({ channel, installed, fetchInfo, playCheck }: DecideArgs): Promise<UpdateDecision> {
  if (channel === 'apk') {
    const info = await safely(() => fetchInfo());
    return info ? { state: updateState(installed, info), mode: 'apk', info } : { ...NONE };
  }
  if (channel === 'ios') {
    const info = await safely(() => fetchInfo('ios'));
    const url = info ? safeAppStoreUrl(info.store_url) : null;
    return info && url ? { state: updateState(installed, info), mode: 'store', info, url } : { ...NONE };
  }
  if (channel !== 'play') return { ...NONE };
  const [info, check] = await Promise.all([safely(() => fetchInfo('play')), safely(playCheck)]);
  const server = info ? updateState(installed, info) : 'none';
  const url = safePlayUrl(info?.store_url);
  const withInfo = info ? { info } : {};
  if (check && (check.available || check.inProgress)) {
    return {
      state: server === 'required' ? 'required' : 'available',
      mode: 'play',
      ...withInfo,
      url,
      resume: check.inProgress === true,
    };
  }
  if (server !== 'required') return { ...NONE, ...withInfo };
  return { state: check?.ok ? 'available' : 'required', mode: 'store', ...withInfo, url };
}

interface LinkParts {
  host: string;
  path: string;
  query: string;
}

/** Host (no "@" in it), path and query of an https link; null for any other link. */
function linkParts(url: unknown): LinkParts | null {
  if (typeof url !== 'string') return null;
  const m = /^https:\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i.exec(url.trim());
  if (!m) return null;
  const host = m[1] ?? '';
  if (host === '' || host.includes('@')) return null;
  return { host: host.toLowerCase(), path: m[2] ?? '', query: m[3] ?? '' };
}

/** The store listing link when it is the listing of this package on the store's web host, else the default. */
export function safePlayUrl(url: unknown): string {
  const p = linkParts(url);
  if (!p || p.host !== SETTINGS.playStoreHost.toLowerCase() || p.path !== '/store/apps/details')
    return DEFAULT_PLAY_URL;
  const wanted = `id=${PLAY_PACKAGE}`;
  const hasId = p.query.split('&').includes(wanted);
  return hasId ? (url as string).trim() : DEFAULT_PLAY_URL;
}

/** The App Store link when it is an app's page ("/id" and a digit) on the App Store's web host, else null. */
export function safeAppStoreUrl(url: unknown): string | null {
  const p = linkParts(url);
  if (!p || p.host !== SETTINGS.appStoreHost.toLowerCase() || !/\/id\d/.test(p.path)) return null;
  return (url as string).trim();
}

/** The host of an https link (letters, digits, "." and "-", an optional port), lower-case, without one trailing "."; else null. */
function apkHost(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const m = /^https:\/\/([A-Za-z0-9.-]+)(?::\d{1,5})?(?=[/?#]|$)/i.exec(url.trim());
  if (!m) return null;
  return normalHost(m[1] ?? '');
}

function normalHost(host: string): string | null {
  const h = host.toLowerCase().replace(/\.$/, '');
  return h !== '' && /^[a-z0-9.-]+$/.test(h) ? h : null;
}

/** True for the product's web host, any of its subdomains, or the host of the API base. */
export function isAllowedApkHost(host: string | null | undefined, apiBase?: string | null): boolean {
  const h = typeof host === 'string' ? normalHost(host.trim()) : null;
  if (!h) return false;
  const site = SETTINGS.webHost.toLowerCase();
  if (h === site || h.endsWith(`.${site}`)) return true;
  const api = apkHost(apiBase);
  return api !== null && h === api;
}

/** The package link when it is https on an allowed host, else the default download. */
export function safeApkUrl(url: unknown, apiBase?: string | null): string {
  const host = apkHost(url);
  return host !== null && isAllowedApkHost(host, apiBase) ? (url as string).trim() : DEFAULT_APK_URL;
}
