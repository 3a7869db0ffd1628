module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro splits the code at dynamic imports; jest's CommonJS runtime needs them as require.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
