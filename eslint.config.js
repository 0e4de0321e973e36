const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { rule: fileNamesRule } = require('./dev/lint/fileNames');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'e2e/artifacts/*', 'bench/baseline/*', '.expo/*'],
  },
  {
    rules: {
      // Node's own modules, then packages, then the project's own files, each block sorted.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['sibling', 'index']],
          // Relative imports form one block, the farther ones first.
          pathGroups: ['../../../**', '../../**', '../**'].map((pattern) => ({
            pattern,
            group: 'sibling',
            position: 'before',
          })),
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The project's own code keeps one naming convention; the configuration files at the root
    // keep the names their tools look for.
    files: ['{src,dev,config,e2e,bench,native}/**/*.{js,cjs,mjs,ts,tsx}'],
    plugins: { velzo: { rules: { 'file-names': fileNamesRule } } },
    rules: { 'velzo/file-names': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // `typeof import('…')` stays allowed: it types a require() made inside jest.isolateModules.
        { fixStyle: 'separate-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testing/FakeNativePlayer.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'expo-audio', message: 'Use the AudioPlayer from src/platform.' },
            { name: 'expo-linking', message: 'Use the LinkOpener from src/platform.' },
            { name: 'expo/fetch', message: 'Use the fetch from src/platform.' },
            {
              name: '@expo/vector-icons/MaterialCommunityIcons',
              message: 'Use AppIcon from src/ui: its font holds only the icons the app ships.',
            },
            {
              name: 'react-native',
              importNames: ['Linking'],
              message: 'Use the LinkOpener from src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-console': 'error',
    },
  },
]);
