/**
 * Plain Node for devsite's tests, keeping Node's own fetch: the Expo preset's setup installs
 * Expo's fetch (a stub under Jest) over it, and contract tests must speak real HTTP.
 */
const { TestEnvironment } = require('jest-environment-node');

const KEPT = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'File', 'AbortController', 'AbortSignal'];

module.exports = class DevsiteTestEnvironment extends TestEnvironment {
  customExportConditions = ['require', 'react-native'];

  constructor(config, context) {
    super(config, context);
    const kept = {};
    for (const name of KEPT) if (this.global[name] !== undefined) kept[name] = this.global[name];
    this.global.__nodeWebGlobals = kept;
  }
};
