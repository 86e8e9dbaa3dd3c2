// Runs the service's tests in plain Node, where Babel strips the TypeScript types without checking
// them.
module.exports = {
  displayName: 'service',
  rootDir: __dirname,
  testEnvironment: 'node',
  transform: {
    '^.+\\.ts$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }],
  },
  testPathIgnorePatterns: ['/node_modules/'],
};
