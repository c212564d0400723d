module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Under jest the screens' `import()` becomes a `require` in a promise, as jest runs CommonJS.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
