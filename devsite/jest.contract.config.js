/**
 * devsite's tests: plain HTTP tests through `inject`, and contract tests that start devsite on a free
 * port and drive it with the app's own src/api and src/transport modules over real fetch.
 * The default (iOS) preset resolves the phone variants of the app's modules (cookie jar, native HTTP rules);
 * the environment is plain Node with Node's own fetch (environment.js, setup.ts).
 */
const base = require('../jest.config.js');

// fastify's inject needs `cookie`, which ships as an ES module only: let babel turn it into CommonJS too.
const transformIgnorePatterns = base.transformIgnorePatterns.map((p) => p.replace('node_modules/(?!(', 'node_modules/(?!(cookie/|'));

module.exports = {
  rootDir: '..',
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/devsite/test/environment.js',
  setupFiles: ['<rootDir>/devsite/test/setup.ts'],
  testMatch: ['<rootDir>/devsite/test/**/*.test.ts'],
  transformIgnorePatterns,
  testTimeout: 30000,
};
