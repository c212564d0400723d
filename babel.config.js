module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Lets tree shaking drop the parts of valibot the app does not use (see the plugin).
    plugins: ['./scripts/babelExportDeclarations'],
    // Under jest the screens' `import()` becomes a `require` in a promise, as jest runs CommonJS.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
