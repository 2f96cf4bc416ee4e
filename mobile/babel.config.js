// Expo's preset, plus (in Jest only) `import()` turned into `require`: Jest runs without ES
// module support, and the web export needs the real `import()` to split its chunks.
module.exports = function babelConfig(api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
