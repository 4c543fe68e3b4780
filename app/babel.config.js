// Expo's own preset, and Lingui's macros: texts are written in English where they are shown and
// compiled into catalogue lookups.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['@lingui/babel-plugin-lingui-macro'],
  };
};
