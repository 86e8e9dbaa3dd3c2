const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const preset = require('jest-expo/jest-preset');

const dynamicImport = require.resolve('./test/dynamicImportAsRequire');
// Part of the transform's options, so Jest's cache of transformed files follows the plugin's code.
const dynamicImportVersion = createHash('sha1').update(readFileSync(dynamicImport)).digest('hex');

const JS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = preset.transform[JS];

module.exports = {
  displayName: 'app',
  preset: 'jest-expo',
  rootDir: __dirname,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The phone build of axios talks through the mocked fetch; tests talk to a real server.
    '^axios$': require.resolve('axios/dist/node/axios.cjs'),
  },
  transform: {
    ...preset.transform,
    [JS]: [babelJest, { ...babelOptions, plugins: [[dynamicImport, { version: dynamicImportVersion }]] }],
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|axios|pinyin-pro))',
  ],
};
