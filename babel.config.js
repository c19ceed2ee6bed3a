module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Named imports from the UI kit point at each component's own file, so the bundle holds only those used.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
