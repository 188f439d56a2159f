/**
 * The Vite side of the start-up texts. The page starts with the English texts of `enStartup.ts` and
 * loads the whole catalogue (`en.ts`) beside the signed-in screens, so the code of the start may name
 * only start-up keys: any other would show as its key until then. When the bundle is written, this
 * reads the app's sources of the start-up chunk (the entry and the chunks it imports statically) and
 * fails the build with every file and line that names another key, or when the whole catalogue itself
 * is part of the start.
 */
import { readFileSync } from 'node:fs';
import { relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import en from '../src/i18n/en';
import startup from '../src/i18n/enStartup';
import type { SourceText } from './iconSubset';
import { keyMentions, startupTextFaults, textKeysOf } from './startupTexts';

/** A chunk as the bundle hands it to this check. */
export interface ChunkModules {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  imports?: readonly string[];
  moduleIds?: readonly string[];
}

/** The module ids of the chunks loaded before anything on demand: each entry and its static imports. */
export function startupModuleIds(bundle: Readonly<Record<string, ChunkModules>>): string[] {
  const seen = new Set<string>();
  const ids: string[] = [];
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (seen.has(fileName) || !chunk || chunk.type !== 'chunk') return;
    seen.add(fileName);
    ids.push(...(chunk.moduleIds ?? []));
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [fileName, chunk] of Object.entries(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(fileName);
  return ids;
}

/** The app's own TypeScript sources among `ids`, relative to `root` ("src/app/App.tsx"). */
export function appSourcesOf(root: string, ids: readonly string[], read: (path: string) => string): SourceText[] {
  const out: SourceText[] = [];
  for (const id of ids) {
    const file = id.split('?')[0]!;
    if (file.includes('/node_modules/') || !file.startsWith(`${root}/`) || !/\.tsx?$/.test(file)) continue;
    out.push({ path: relative(root, file).split(sep).join('/'), text: read(file) });
  }
  return out;
}

const WHOLE_CATALOGUE = 'src/i18n/en.ts';

/** The faults of the start-up chunk, as "file:line: ..." lines; none when it keeps to the start-up texts. */
export function startupChunkFaults(files: readonly SourceText[]): string[] {
  if (files.some((f) => f.path === WHOLE_CATALOGUE)) {
    return [`${WHOLE_CATALOGUE} is part of the start-up chunk: the start must import enStartup.ts, not en.ts`];
  }
  return startupTextFaults(files, textKeysOf(en), textKeysOf(startup));
}

/**
 * The start-up texts that no module of the start-up chunk names any more: they only make the start
 * bigger, and can stand as texts in `en.ts` again.
 */
export function unnamedStartupTexts(files: readonly SourceText[]): string[] {
  const keys = textKeysOf(startup);
  const named = new Set(keyMentions(files, keys).flatMap((m) => m.keys));
  return keys.filter((key) => !named.has(key));
}

/** `projectRoot` is the folder holding package.json and src/ (Vite's own root is web/). */
export function startupTextsPlugin(projectRoot: string): Plugin {
  return {
    name: 'startup-texts',
    apply: 'build',
    generateBundle(_options, bundle) {
      const ids = startupModuleIds(bundle as Record<string, ChunkModules>);
      const files = appSourcesOf(projectRoot, ids, (path) => readFileSync(path, 'utf8'));
      const faults = startupChunkFaults(files);
      if (faults.length > 0) {
        this.error(
          `The start-up chunk must keep to the start-up texts (src/i18n/enStartup.ts):\n  ${faults.join('\n  ')}`,
        );
      }
      // A page without the app's texts (the benchmark's blank page) has nothing to compare.
      if (!files.some((f) => f.path === 'src/i18n/enStartup.ts')) return;
      const unnamed = unnamedStartupTexts(files);
      if (unnamed.length > 0) {
        this.warn(
          `Start-up texts that no module of the start-up chunk names (they can move to en.ts): ${unnamed.join(', ')}`,
        );
      }
    },
  };
}
