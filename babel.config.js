// Metro splits the app at each `import()`; Jest has no chunks and loads those modules with
// `require` instead.
module.exports = (api) => {
  const inJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: inJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
