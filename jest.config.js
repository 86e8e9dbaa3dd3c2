module.exports = {
  projects: ['<rootDir>/app', '<rootDir>/service'],
  reporters: ['default', '<rootDir>/tools/summaryReporter.js'],
};
