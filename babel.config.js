module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    // The bundler splits `import()` into chunks itself; under jest it becomes a plain require.
    env: { test: { plugins: ["@babel/plugin-transform-dynamic-import"] } },
  };
};
