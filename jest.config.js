module.exports = {
  projects: ['<rootDir>/app', '<rootDir>/service'],
  // A global option (a project's own is ignored): screen tests render the whole shell, and on a
  // loaded machine the first of a file (cold transforms) can pass Jest's 5 s default without
  // anything being wrong.
  testTimeout: 15000,
  reporters: ['default', '<rootDir>/tools/summaryReporter.js'],
};
