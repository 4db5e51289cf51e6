module.exports = function (api) {
  api.cache(true);
  // babel-preset-expo adds the react-native-worklets plugin by itself when the package is
  // installed; listing it here as well would run the worklet transform twice.
  return { presets: ['babel-preset-expo'] };
};
