module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest loads CommonJS and cannot run `import()` itself; Metro turns it into chunks.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
