// Under Jest, a dynamic import() becomes a require inside a promise, as in the app's own Android
// bundle, instead of going through Jest's module loader for ES modules, which fake timers cannot
// drive. The CommonJS transform rewrites import() once a plugin has claimed it (this marker).
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: process.env.NODE_ENV === 'test' ? [dynamicImportAsRequire] : [],
  };
};
