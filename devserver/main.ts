/**
 * The local API server on loopback and, beside it, a static server for the built page.
 * Options: --api-port N (or DORVIX_DEV_API_PORT, default 8787), --web-port N (or DORVIX_DEV_WEB_PORT,
 * default 8080), --serve DIR (default dist/web).
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { API_PORT, choosePorts, isAddressInUse, isPortError, portInUseMessage, WEB_PORT } from './ports';
import { allRoutes } from './routes';
import { seedConfig } from './seed';
import { startDevServer } from './server';

/** The content type of each kind of file the page is made of. */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

/**
 * The file of the folder `root` (absolute) that a request's URL asks for: the page itself for an
 * unknown path (one-page app), null for a path outside the folder.
 */
export function pageFile(root: string, reqUrl: string | undefined): string | null {
  const url = new URL(reqUrl ?? '/', 'http://localhost');
  const file = normalize(join(root, decodeURIComponent(url.pathname)));
  if (file !== root && !file.startsWith(root + sep)) return null;
  return !existsSync(file) || statSync(file).isDirectory() ? join(root, 'index.html') : file;
}

/** Serves a folder; paths outside it are refused, unknown paths get the page (one-page app). */
export function startStaticServer(dir: string, port: number, host = '127.0.0.1'): Promise<http.Server> {
  const root = resolve(dir);
  const server = http.createServer((req, res) => {
    const file = pageFile(root, req.url);
    if (file === null) {
      res.writeHead(403);
      res.end();
      return;
    }
    const stream = createReadStream(file);
    // A page being rebuilt may lose a file between the check and the read: answer 404, don't crash.
    stream.on('error', () => {
      if (!res.headersSent) res.writeHead(404);
      res.end();
    });
    stream.once('open', () =>
      res.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' }),
    );
    stream.pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function fail(message: string): never {
  console.error(`[Dorvix] devserver: ${message}`);
  process.exit(1);
}

/** Starts both servers on the chosen ports; a bad or busy port ends the process with one line. */
export async function startLocalServers(): Promise<void> {
  let ports;
  try {
    ports = choosePorts();
  } catch (e) {
    if (isPortError(e)) fail(e.message);
    throw e;
  }
  const { apiPort, webPort } = ports;
  const dir = arg('--serve', 'dist/web');
  if (!existsSync(join(dir, 'index.html'))) {
    fail(`no built page in ${dir}; run "npm run build:web:local" first`);
  }
  const api = await startDevServer({ port: apiPort, routes: allRoutes() }).catch((e: unknown) =>
    isAddressInUse(e) ? fail(portInUseMessage(apiPort, API_PORT)) : Promise.reject(e),
  );
  await startStaticServer(dir, webPort).catch((e: unknown) =>
    isAddressInUse(e) ? fail(portInUseMessage(webPort, WEB_PORT)) : Promise.reject(e),
  );
  const cfg = seedConfig();
  console.log(`[Dorvix] local API server: ${api.url}/api/v1 (control: ${api.url}/__control)`);
  console.log(`[Dorvix] app: http://127.0.0.1:${webPort}/`);
  console.log(`[Dorvix] demo sign-in: ${cfg.demoLogin.email} / ${cfg.demoLogin.password}`);
}

if (require.main === module) {
  void startLocalServers();
}
