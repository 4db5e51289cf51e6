module.exports = function (api) {
  const underJest = api.env('test');
  api.cache.using(() => underJest);
  // babel-preset-expo adds the react-native-worklets plugin by itself when the package is
  // installed; listing it here as well would run the worklet transform twice.
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['./jest/dynamic-import-to-require.js'] : [],
  };
};
