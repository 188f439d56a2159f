/**
 * The Vite side of the icon font subset. At build start (and when the dev server starts) it scans the
 * app, cuts the font and offers `virtual:icon-font`: the map of the glyphs kept and, for each face of
 * the font, the address of its woff2 with the code points it draws. The build emits the woff2 files as
 * assets; the dev server serves them from memory at the same paths and cuts them again when an edit
 * changes the set of names. The page's HTML gets a preload of the start-up face, so it is on its way
 * while the script still loads.
 */
import type { Plugin, ResolvedConfig, ViteDevServer } from 'vite';
import { iconSubsetOf, unicodeRange, type IconFace, type IconFont } from './iconSubset';

const VIRTUAL_ID = 'virtual:icon-font';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/** Where the woff2 of a face is served, under the page's base. */
function fontPath(face: IconFace): string {
  return `assets/Ionicons-${face.hash}.woff2`;
}

/** `projectRoot` is the folder holding package.json and src/ (Vite's own root is web/). */
export function iconFontPlugin(projectRoot: string): Plugin {
  let config: ResolvedConfig;
  let subset: IconFont | null = null;
  /** Glyph names of the current subset, to tell whether an edit changed them. */
  let key = '';

  const cut = async (): Promise<IconFont> => {
    const started = performance.now();
    const next = await iconSubsetOf(projectRoot);
    const names = Object.keys(next.glyphs);
    config.logger.info(
      `icon font: ${names.length} glyphs, woff2 faces of ${next.faces.map((f) => `${f.codes.length} glyphs ${f.woff2.length} bytes`).join(' and ')} in ${Math.round(performance.now() - started)} ms`,
    );
    subset = next;
    key = names.join(',');
    return next;
  };

  /** The subset made at build start; made now if a hook asks before that. */
  let first: Promise<IconFont> | null = null;
  const current = (): Promise<IconFont> => (subset ? Promise.resolve(subset) : (first ??= cut()));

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
      for (const f of made.faces) this.emitFile({ type: 'asset', fileName: fontPath(f), source: f.woff2 });
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return null;
      used = true;
      const made = await current();
      const faces = made.faces.map((f) => ({
        url: config.base + fontPath(f),
        range: unicodeRange(f.codes),
        sample: String.fromCodePoint(f.codes[0]!),
      }));
      return [
        `export const glyphMap = ${JSON.stringify(made.glyphs)};`,
        `export const iconFaces = ${JSON.stringify(faces)};`,
      ].join('\n');
    },
    configureServer(server) {
      watchSources(server);
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0];
        const face = subset?.faces.find((f) => path === config.base + fontPath(f));
        if (!face) return next();
        res.setHeader('Content-Type', 'font/woff2');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(face.woff2);
      });
    },
    async transformIndexHtml() {
      if (config.command === 'build' && !used) return [];
      const early = (await current()).faces[0];
      if (!early) return [];
      return [
        {
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: config.base + fontPath(early),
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
