/**
 * The ports of `npm start` and `npm run devserver`: a flag, else its environment variable, else the
 * default. The same choice is made for the page's build and for the servers, so the page calls the
 * server that was started beside it.
 */
import net from 'node:net';

export interface PortChoice {
  apiPort: number;
  webPort: number;
}

interface PortSource {
  flag: string;
  variable: string;
  fallback: number;
}

export const API_PORT: PortSource = { flag: '--api-port', variable: 'DORVIX_DEV_API_PORT', fallback: 8787 };
export const WEB_PORT: PortSource = { flag: '--web-port', variable: 'DORVIX_DEV_WEB_PORT', fallback: 8080 };

const PORT_PROBLEM = 'DORVIX_PORT';

/** A bad port or a port in use, with a message of one line that names the flag and the variable. */
function portError(message: string): Error {
  return Object.assign(new Error(message), { code: PORT_PROBLEM });
}

export function isPortError(e: unknown): e is Error {
  return e instanceof Error && (e as { code?: unknown }).code === PORT_PROBLEM;
}

function flagValue(argv: readonly string[], flag: string): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === flag) return argv[i + 1] ?? '';
    if (argv[i].startsWith(`${flag}=`)) return argv[i].slice(flag.length + 1);
  }
  return undefined;
}

function choose(source: PortSource, argv: readonly string[], env: NodeJS.ProcessEnv): number {
  const fromFlag = flagValue(argv, source.flag);
  const given = fromFlag ?? env[source.variable];
  if (given === undefined || (fromFlag === undefined && given === '')) return source.fallback;
  const named = fromFlag !== undefined ? source.flag : source.variable;
  if (!/^\d+$/.test(given) || Number(given) < 1 || Number(given) > 65535) {
    throw portError(`${named} must be a port number from 1 to 65535, not "${given}"`);
  }
  return Number(given);
}

export function choosePorts(argv: readonly string[] = process.argv, env: NodeJS.ProcessEnv = process.env): PortChoice {
  const apiPort = choose(API_PORT, argv, env);
  const webPort = choose(WEB_PORT, argv, env);
  if (apiPort === webPort) {
    throw portError(`the API and page ports are both ${apiPort}; give ${WEB_PORT.flag} N another one`);
  }
  return { apiPort, webPort };
}

/** The one-line message for a port another program holds. */
export function portInUseMessage(port: number, source: PortSource): string {
  return `port ${port} is in use by another program; choose another with ${source.flag} N (or ${source.variable}=N)`;
}

/** Whether `port` on loopback can be listened on now. */
export function portIsFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** Rejects with a `PortError` naming the first chosen port that is in use. */
export async function ensurePortsFree(ports: PortChoice): Promise<void> {
  if (!(await portIsFree(ports.apiPort))) throw portError(portInUseMessage(ports.apiPort, API_PORT));
  if (!(await portIsFree(ports.webPort))) throw portError(portInUseMessage(ports.webPort, WEB_PORT));
}

export function isAddressInUse(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'EADDRINUSE';
}
