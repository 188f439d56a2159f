/**
 * Builds the page pointed at the local API server: API base on loopback and the server's own test key
 * from its seed. `--e2e` also enables the development pages and builds into dist/web-e2e. `--quiet`
 * prints only the build's warnings and errors (for `npm start`, whose last lines are the addresses).
 */
import { execFileSync } from 'node:child_process';
import { seedConfig } from '../devserver/seed';

const e2e = process.argv.includes('--e2e');
const quiet = process.argv.includes('--quiet');
const port = process.env.DORVIX_DEV_API_PORT ?? (e2e ? '18787' : '8787');
const env = {
  ...process.env,
  DORVIX_API_BASE: process.env.DORVIX_API_BASE ?? `http://127.0.0.1:${port}/api/v1`,
  DORVIX_API_KEY: process.env.DORVIX_API_KEY ?? seedConfig().apiKey,
  DORVIX_DISTRIBUTION: process.env.DORVIX_DISTRIBUTION ?? 'full',
  ...(e2e ? { DORVIX_DEV_PAGES: '1' } : {}),
  // The config is loaded by Vite's bundling loader, which we use on purpose; its note about the
  // native loader of a later major version says nothing about this build.
  VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
};
const args = [
  'vite',
  'build',
  ...(e2e ? ['--outDir', '../dist/web-e2e'] : []),
  ...(quiet ? ['--logLevel', 'warn'] : []),
];
execFileSync('npx', args, { stdio: 'inherit', env });
