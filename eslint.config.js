const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Formatting is Prettier's own check (npm run lint); ESLint only leaves its rules alone.
const prettier = require('eslint-config-prettier/flat');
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
  'html2canvas',
  'expo-native-wechat',
  '@react-native-async-storage/*',
  '@react-native-community/netinfo',
];

// The app's layers, lowest first. A module may import its own layer and the ones below it, never
// one above; the records import nothing of the app, and the composition at the top (start-up, the
// shell, the route table that names the pages) is imported by nobody. Within `pages` a page imports
// no other page (pages talk through route paths and bus events), except the main page, which holds
// its four tab pages.
const SRC = './app/src';
const LAYERS = [
  ['models'],
  ['common'],
  ['http', 'db', 'router', 'platform', 'l10n'],
  ['widgets', 'utils', 'notifier', 'wx'],
  ['pages'],
];
const APART = {
  target: './app/src',
  from: ['./service', './e2e'],
  message: 'The app never imports the stand-in service or the scenarios.',
};
const TOP = ['App.tsx', 'main.tsx', 'startup.ts', 'routes.tsx'];
const layerZones = LAYERS.map((layer, i) => ({
  target: layer.map((dir) => `${SRC}/${dir}`),
  from: [...LAYERS.slice(i + 1).flat(), ...TOP].map((dir) => `${SRC}/${dir}`),
  message: `${layer.join('/')} may import only ${LAYERS.slice(0, i + 1)
    .flat()
    .join(', ')}: the layers point downwards.`,
}));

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
    // Nothing imports a test, so a test is never part of a cycle; following its imports again from
    // every test file only costs time.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [APART],
        },
      ],
    },
  },
  {
    // Tests reach across the layers to set the scene; the code they test may not.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/**/*TestKit.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [APART, ...layerZones],
        },
      ],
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
