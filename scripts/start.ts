/**
 * `npm start`: chooses the ports once (flags, else DORVIX_DEV_API_PORT and DORVIX_DEV_WEB_PORT, else
 * 8787 and 8080), stops with one line when one is in use, builds the page pointed at that API port and
 * starts the servers on both.
 */
import { execFileSync } from 'node:child_process';
import { startLocalServers } from '../devserver/main';
import { choosePorts, ensurePortsFree, isPortError } from '../devserver/ports';

async function main(): Promise<void> {
  let ports;
  try {
    ports = choosePorts();
    await ensurePortsFree(ports);
  } catch (e) {
    if (!isPortError(e)) throw e;
    console.error(`[Dorvix] start: ${e.message}`);
    process.exit(1);
  }
  const env = {
    ...process.env,
    DORVIX_DEV_API_PORT: String(ports.apiPort),
    DORVIX_DEV_WEB_PORT: String(ports.webPort),
  };
  try {
    console.log('[Dorvix] building the web page…');
    execFileSync('npx', ['tsx', 'scripts/build-web-local.ts', '--quiet'], { stdio: 'inherit', env });
  } catch {
    console.error('[Dorvix] start: the web build failed (its messages are above)');
    process.exit(1);
  }
  await startLocalServers();
}

void main();
