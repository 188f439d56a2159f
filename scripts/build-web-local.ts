/**
 * Builds the page pointed at the local API server: API base on loopback and the server's own test key
 * from its seed. `--e2e` also enables the development pages and builds into dist/web-e2e.
 */
import { execFileSync } from 'node:child_process';
import { seedConfig } from '../devserver/seed';

const e2e = process.argv.includes('--e2e');
const port = process.env.DORVIX_DEV_API_PORT ?? (e2e ? '18787' : '8787');
const env = {
  ...process.env,
  DORVIX_API_BASE: process.env.DORVIX_API_BASE ?? `http://127.0.0.1:${port}/api/v1`,
  DORVIX_API_KEY: process.env.DORVIX_API_KEY ?? seedConfig().apiKey,
  DORVIX_DISTRIBUTION: process.env.DORVIX_DISTRIBUTION ?? 'full',
  ...(e2e ? { DORVIX_DEV_PAGES: '1' } : {}),
};
const args = ['vite', 'build', ...(e2e ? ['--outDir', '../dist/web-e2e'] : [])];
execFileSync('npx', args, { stdio: 'inherit', env });
