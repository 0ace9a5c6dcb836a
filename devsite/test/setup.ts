// Device stores of the app, in memory: the cookie jar lives here during contract tests.
import '../../src/testing/deviceStoreMocks.testutil';

// Node's fetch and its companions, put back over the Expo stubs (see environment.js).
const nodeWebGlobals = (globalThis as { __nodeWebGlobals?: Record<string, unknown> }).__nodeWebGlobals ?? {};
for (const [name, value] of Object.entries(nodeWebGlobals)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: true });
}
