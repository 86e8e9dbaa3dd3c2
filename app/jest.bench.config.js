// Benchmarks (`npm run bench`): the app's Jest setup, so they run on better-sqlite3 behind the app's
// database interface like the tests do, but only the bench files, and with time to spare.
// The code is compiled as the phone build compiles it (Hermes' profile keeps classes, as the web
// build does): the tests' profile turns classes into helper calls that cost more than the work
// measured, a cost no shipped build has.
const app = require('./jest.config');

const JS = '\\.[jt]sx?$';
const [babelJest, options] = app.transform[JS];

module.exports = {
  ...app,
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 10 * 60 * 1000,
  transform: {
    ...app.transform,
    [JS]: [babelJest, { ...options, caller: { ...options.caller, engine: 'hermes' } }],
  },
};
