const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

const fixedScaleText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text/TextInput from @/widgets/AppText.',
};

const NATIVE_LIBRARIES = [
  'expo-sqlite',
  'expo-contacts',
  'expo-secure-store',
  'expo-localization',
  'expo-linking',
  'expo-application',
  'expo-screen-orientation',
  'expo-clipboard',
  'expo-image-picker',
  'expo-camera',
  'expo-media-library',
  'react-native-webview',
  'react-native-view-shot',
  '@react-native-async-storage/*',
  '@react-native-community/netinfo',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['**/dist/', '**/dist-native/', '**/node_modules/', 'e2e/artifacts/', 'app/.expo/', 'coverage/'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    settings: {
      'import/resolver': {
        typescript: { project: ['app/tsconfig.json', 'service/tsconfig.json', 'e2e/tsconfig.json'] },
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }],
      'import/no-named-as-default-member': 'off',
      'import/no-unresolved': 'off',
    },
  },
  {
    // Tests load modules afresh with require() to start the process over.
    files: ['**/*.test.{ts,tsx}', 'app/jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Texts are laid out at a fixed scale: screens use the app's own Text and TextInput.
    files: ['app/src/**/*.tsx'],
    ignores: ['app/src/widgets/AppText.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [fixedScaleText] }] },
  },
  {
    // Native libraries are reached only through the platform modules.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.{ts,tsx}', 'app/src/widgets/AppText.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [fixedScaleText],
          patterns: [{ group: NATIVE_LIBRARIES, message: 'Reach native libraries through @/platform.' }],
        },
      ],
    },
  },
]);
