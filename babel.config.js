// Under jest, `import()` becomes a deferred require: the modules are CommonJS there, and the bundler,
// which splits such imports into chunks, never sees this plugin.
const deferredRequireForImport = () => ({
  name: 'jest-dynamic-import',
  pre(file) {
    // The flag the library's module transform looks for before it rewrites `import()`.
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const underJest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [deferredRequireForImport] : [],
  };
};
