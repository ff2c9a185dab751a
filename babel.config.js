module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // The UI toolkit's index pulls in every component it has; importing each from its own
      // module leaves the unused ones out of the bundle.
      production: { plugins: ['react-native-paper/babel'] },
      // The bundler splits the code at `import()`; Jest runs without ES module support and needs
      // the call turned into a require.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
