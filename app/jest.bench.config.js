// Benchmarks (`npm run bench`): the app's Jest setup, so they run on better-sqlite3 behind the app's
// database interface like the tests do, but only the bench files, and with time to spare.
const app = require('./jest.config');

module.exports = {
  ...app,
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 10 * 60 * 1000,
};
