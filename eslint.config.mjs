import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

// Platform services are reached only through the adapters in src/platform, so that screens and
// services stay testable against one faked place.
const platformOnly = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Linking', 'Share', 'Vibration', 'Clipboard', 'PermissionsAndroid'],
      message: 'Use the adapter in src/platform instead.',
    },
  ],
  patterns: [
    {
      group: [
        'expo-*',
        '!expo-linear-gradient',
        '!expo-status-bar',
        '@react-native-async-storage/*',
        '@react-native-google-signin/*',
        '@react-native-firebase/*',
        '@react-native-community/*',
      ],
      message: 'Platform packages are imported only in src/platform; use its adapter.',
    },
    {
      group: ['@expo/vector-icons', '@expo/vector-icons/*', 'react-native-vector-icons/*'],
      message: 'Draw icons with Icon from @/widgets/icon.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'server/node_modules/**',
      'server/data/**',
      'e2e/artifacts/**',
      '.expo/**',
      'babel.config.js',
      'jest.config.js',
      'metro.config.js',
      'coverage/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    // The server has no React: its functions named use… are not hooks.
    ignores: ['server/**'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    rules: {
      // Bundled pictures and data are pulled in with require(), as the bundler expects.
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  prettier,
);
