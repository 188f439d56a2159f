/**
 * Under Jest (NODE_ENV "test") dynamic imports become `require` calls, as the React Native preset's
 * module transform does once a file is marked for it: Jest runs CommonJS, while the app bundlers keep
 * `import()` to load the text catalogues on demand.
 */
const dynamicImportInJest = () => ({
  name: 'dorvix-dynamic-import-in-jest',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = (api) => ({
  presets: ['module:@react-native/babel-preset'],
  plugins: api.env('test') ? [dynamicImportInJest] : [],
});
