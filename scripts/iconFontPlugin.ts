/**
 * The Vite side of the icon font subset. At build start (and when the dev server starts) it scans the
 * app, cuts the font and offers `virtual:icon-font`: the map of the glyphs kept and the address of the
 * woff2. The build emits the woff2 as an asset; the dev server serves it from memory at the same path
 * and cuts it again when an edit changes the set of names. The page's HTML gets a preload of the font,
 * so it is on its way while the script still loads.
 */
import type { Plugin, ResolvedConfig, ViteDevServer } from 'vite';
import { iconSubsetOf, type IconSubset } from './iconSubset';

const VIRTUAL_ID = 'virtual:icon-font';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/** Where the woff2 of this subset is served, under the page's base. */
function fontPath(subset: IconSubset): string {
  return `assets/Ionicons-${subset.hash}.woff2`;
}

/** `projectRoot` is the folder holding package.json and src/ (Vite's own root is web/). */
export function iconFontPlugin(projectRoot: string): Plugin {
  let config: ResolvedConfig;
  let subset: IconSubset | null = null;
  /** Glyph names of the current subset, to tell whether an edit changed them. */
  let key = '';

  const cut = async (): Promise<IconSubset> => {
    const started = performance.now();
    const next = await iconSubsetOf(projectRoot);
    const names = Object.keys(next.glyphs);
    config.logger.info(
      `icon font: ${names.length} glyphs, ${next.woff2.length} bytes woff2 in ${Math.round(performance.now() - started)} ms`,
    );
    subset = next;
    key = names.join(',');
    return next;
  };

  /** The subset made at build start; made now if a hook asks before that. */
  let first: Promise<IconSubset> | null = null;
  const current = (): Promise<IconSubset> => (subset ? Promise.resolve(subset) : (first ??= cut()));

  const watchSources = (server: ViteDevServer) => {
    const isAppSource = (file: string) =>
      file.startsWith(`${projectRoot}/src/`) && /\.tsx?$/.test(file) && !/\.(test|spec)\.tsx?$|\.d\.ts$/.test(file);
    const recut = async (file: string) => {
      if (!isAppSource(file)) return;
      const before = key;
      try {
        await cut();
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        config.logger.error(message);
        server.ws.send({ type: 'error', err: { message, stack: '' } });
        return;
      }
      if (key === before) return;
      const mod = server.moduleGraph.getModuleById(RESOLVED_ID);
      if (mod) server.moduleGraph.invalidateModule(mod);
      server.ws.send({ type: 'full-reload' });
    };
    server.watcher.on('change', recut);
    server.watcher.on('add', recut);
    server.watcher.on('unlink', recut);
  };

  /** Whether this build's code draws from the font (its map module was loaded). */
  let used = false;

  return {
    name: 'icon-font-subset',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      used = false;
      await (first ??= cut());
    },
    async generateBundle() {
      // A page that draws no icon (the benchmark's blank page) gets no font.
      if (!used) return;
      const made = await current();
      this.emitFile({ type: 'asset', fileName: fontPath(made), source: made.woff2 });
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return null;
      used = true;
      const made = await current();
      return [
        `export const glyphMap = ${JSON.stringify(made.glyphs)};`,
        `export const fontUrl = ${JSON.stringify(config.base + fontPath(made))};`,
      ].join('\n');
    },
    configureServer(server) {
      watchSources(server);
      server.middlewares.use((req, res, next) => {
        const made = subset;
        if (!made || req.url?.split('?')[0] !== config.base + fontPath(made)) return next();
        res.setHeader('Content-Type', 'font/woff2');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(made.woff2);
      });
    },
    async transformIndexHtml() {
      if (config.command === 'build' && !used) return [];
      const made = await current();
      return [
        {
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: config.base + fontPath(made),
            as: 'font',
            type: 'font/woff2',
            crossorigin: true,
          },
          injectTo: 'head',
        },
      ];
    },
  };
}
