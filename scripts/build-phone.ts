/**
 * Bundles the phone app's JavaScript (`index.ts`) for android and for ios, release and minified, into a
 * temporary folder, with the Metro configuration of `metro.config.js`. Fails when a module does not
 * resolve (Metro stops) or when a web form (`*.web.ts`, `*.web.tsx`, `*.web.js`) lands in a phone bundle.
 * `--keep` leaves the folder and prints where it is.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Metro from 'metro';

const ROOT = path.resolve(import.meta.dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;
const WEB_FORM = /\.web\.[jt]sx?$/;

/** Every source of a bundle's map that is a web form, relative to the project. */
function webFormsIn(sources: readonly string[]): string[] {
  return sources.filter((s) => WEB_FORM.test(s)).map((s) => path.relative(ROOT, path.resolve(ROOT, s)));
}

async function bundle(platform: (typeof PLATFORMS)[number], outDir: string): Promise<string[]> {
  const config = await Metro.loadConfig({ config: path.join(ROOT, 'metro.config.js'), cwd: ROOT });
  const out = path.join(outDir, `index.${platform}.bundle`);
  await Metro.runBuild(
    { ...config, reporter: { update: () => undefined } },
    {
      entry: 'index.ts',
      platform,
      dev: false,
      minify: true,
      bundleOut: out,
      sourceMap: true,
      sourceMapOut: `${out}.map`,
      sourceMapUrl: `index.${platform}.bundle.map`,
    },
  );
  const map = JSON.parse(readFileSync(`${out}.map`, 'utf8')) as { sources: string[] };
  const kb = (statSync(out).size / 1024).toFixed(0);
  console.log(`[Dorvix] ${platform}: ${kb} kB, ${map.sources.length} modules`);
  return webFormsIn(map.sources);
}

async function main(): Promise<void> {
  const keep = process.argv.includes('--keep');
  const outDir = mkdtempSync(path.join(tmpdir(), 'dorvix-phone-'));
  let failed = false;
  try {
    for (const platform of PLATFORMS) {
      const webForms = await bundle(platform, outDir);
      if (webForms.length > 0) {
        failed = true;
        console.error(`[Dorvix] ${platform}: web forms in the phone bundle:\n  ${webForms.join('\n  ')}`);
      }
    }
  } catch (e) {
    failed = true;
    console.error(`[Dorvix] the phone bundle failed: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    if (keep) console.log(`[Dorvix] bundles in ${outDir}`);
    else rmSync(outDir, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

void main();
