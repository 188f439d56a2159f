import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** Libraries that reach the device: only src/platform/ may import them. */
const DEVICE_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  'react-native-keychain',
  '@react-native-firebase/*',
  '@react-native-community/geolocation',
  '@react-native-community/datetimepicker',
  'react-native-haptic-feedback',
  'react-native-image-picker',
  'react-native-video',
];

/**
 * The layers every area builds on, lowest first; each imports only the layers before it, and none
 * imports a feature or the app shell.
 */
const LOWER_LAYERS = ['platform', 'core', 'i18n', 'lib', 'ui', 'data'];
/** The feature areas; each one is reached from another only through its `index.ts`. */
const FEATURES = ['dialer', 'leads', 'workforce'];

const borderZones = [
  ...LOWER_LAYERS.flatMap((layer, i) =>
    LOWER_LAYERS.slice(i + 1).map((above) => ({
      target: `./src/${layer}`,
      from: `./src/${above}`,
      message: `src/${layer}/ sits below src/${above}/ and does not import it.`,
    })),
  ),
  ...LOWER_LAYERS.map((layer) => ({
    target: `./src/${layer}`,
    from: ['./src/app', ...FEATURES.map((f) => `./src/${f}`)],
    message: 'The lower layers import no feature and not the app shell.',
  })),
  ...FEATURES.map((feature) => ({
    target: `./src/${feature}`,
    from: './src/app',
    message: 'Features do not import the app shell; the navigation helpers are in src/lib/navigation.',
  })),
  ...FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => ({
      target: `./src/${feature}`,
      from: `./src/${other}`,
      except: ['./index.ts'],
      message: `Other areas take from src/${other}/ only what its index.ts exports.`,
    })),
  ),
];

const noPlatformAlerts = {
  name: 'react-native',
  importNames: ['Alert', 'ToastAndroid', 'PermissionsAndroid', 'NativeModules', 'Vibration'],
  message: 'Failures reach the user through the dialog host and toasts; device APIs go through src/platform/.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'e2e/artifacts/**',
      'babel.config.js',
      'metro.config.js',
      'jest.config.cjs',
      'test/*.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: {
      parserOptions: { ecmaFeatures: { jsx: true } },
      globals: { console: 'readonly', window: 'readonly', document: 'readonly', __DEV__: 'readonly' },
    },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js'] } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: borderZones }],
      'no-alert': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: 'ClassDeclaration', message: 'Plain modules and functions; the crash screen is the one class.' },
        { selector: 'ClassExpression', message: 'Plain modules and functions; the crash screen is the one class.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [noPlatformAlerts],
          patterns: [{ group: DEVICE_LIBRARIES, message: 'Device libraries are imported only in src/platform/.' }],
        },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/app/ErrorBoundary.tsx'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'devserver/**', 'scripts/**'],
    languageOptions: {
      globals: { process: 'readonly', require: 'readonly', __dirname: 'readonly', module: 'readonly' },
    },
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
