import { defineConfig, transformWithOxc, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { iconFontPlugin } from './scripts/iconFontPlugin';
import { startupTextsPlugin } from './scripts/startupTextsPlugin';

/**
 * Settings of the web build, read from the environment when the page is built. The same page can be
 * pointed at any server: nothing here is a literal of the repository but the package version.
 */

/** The build's own settings as the web forms of the platform modules read them. */
interface WebBuildSettings {
  apiBase: string;
  apiKey: string;
  distribution: string;
  appVersion: string;
  appBuild: string;
  /** Optional overrides of the product settings (web host, support address, store and chat hosts). */
  webHost?: string;
  supportEmail?: string;
  playStoreHost?: string;
  appStoreHost?: string;
  whatsappHost?: string;
  /** True in builds made for the end-to-end tests and in development: enables the kit page. */
  devPages: boolean;
}

function packageVersion(): string {
  const pkgPath = join(process.cwd(), 'package.json');
  return (JSON.parse(readFileSync(pkgPath, 'utf8')) as { version: string }).version;
}

function webBuildSettings(env: NodeJS.ProcessEnv): WebBuildSettings {
  return {
    apiBase: env.DORVIX_API_BASE ?? '',
    apiKey: env.DORVIX_API_KEY ?? '',
    distribution: env.DORVIX_DISTRIBUTION ?? '',
    appVersion: env.DORVIX_APP_VERSION ?? packageVersion(),
    appBuild: env.DORVIX_APP_BUILD ?? '',
    ...(env.DORVIX_WEB_HOST ? { webHost: env.DORVIX_WEB_HOST } : {}),
    ...(env.DORVIX_SUPPORT_EMAIL ? { supportEmail: env.DORVIX_SUPPORT_EMAIL } : {}),
    ...(env.DORVIX_PLAY_STORE_HOST ? { playStoreHost: env.DORVIX_PLAY_STORE_HOST } : {}),
    ...(env.DORVIX_APP_STORE_HOST ? { appStoreHost: env.DORVIX_APP_STORE_HOST } : {}),
    ...(env.DORVIX_WHATSAPP_HOST ? { whatsappHost: env.DORVIX_WHATSAPP_HOST } : {}),
    devPages: env.DORVIX_DEV_PAGES === '1',
  };
}

/** Vite `define` entries that carry the settings into the page. */
function webBuildDefines(env: NodeJS.ProcessEnv): Record<string, string> {
  return { __DORVIX_BUILD__: JSON.stringify(webBuildSettings(env)) };
}

// React Native libraries ship JSX inside plain .js files.
const jsxInJs: Plugin = {
  name: 'rn-jsx-in-js',
  enforce: 'pre',
  async transform(code, id) {
    if (!/node_modules\/(react-native-|@react-native|@react-navigation).*\.js$/.test(id) || !/<[A-Za-z]/.test(code)) {
      return null;
    }
    return transformWithOxc(code, id, { lang: 'jsx', jsx: { runtime: 'automatic' } });
  },
};

const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export default defineConfig(({ mode }) => ({
  root: 'web',
  publicDir: false,
  plugins: [jsxInJs, iconFontPlugin(process.cwd()), startupTextsPlugin(process.cwd())],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // The default entry requires the .ttf at load time, which the browser cannot do.
      { find: /^@react-native-vector-icons\/ionicons$/, replacement: '@react-native-vector-icons/ionicons/static' },
      // The package's built files are CommonJS, whose require of react-native would keep every export of
      // react-native-web in the start-up chunk; its own ES sources let the build keep only what it uses.
      { find: /^react-native-video$/, replacement: 'react-native-video/src/index.ts' },
    ],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(mode === 'development'),
    global: 'globalThis',
    ...webBuildDefines(process.env),
  },
  optimizeDeps: { rolldownOptions: { resolve: { extensions }, moduleTypes: { '.js': 'jsx' } } },
  build: {
    outDir: '../dist/web',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2500,
    rollupOptions: {
      onwarn(w, next) {
        if (w.code === 'MODULE_LEVEL_DIRECTIVE') return;
        next(w);
      },
    },
  },
}));
