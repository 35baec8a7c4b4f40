/**
 * Under Jest, `import()` becomes a require behind a promise (as the commonjs transform does when
 * told dynamic imports are allowed): Jest's module system has no dynamic import without
 * experimental flags. Metro keeps it, to split the browser build and defer evaluation on Android.
 */
function dynamicImportInTests() {
  return {
    name: 'velto-dynamic-import-in-tests',
    manipulateOptions(_opts, parserOpts) {
      parserOpts.plugins.push('dynamicImport');
    },
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  const inJest = api.cache.using(() => process.env.JEST_WORKER_ID !== undefined);
  return { presets: ['babel-preset-expo'], plugins: inJest ? [dynamicImportInTests] : [] };
};
