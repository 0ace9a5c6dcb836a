#!/usr/bin/env node
// `npm run test:e2e`: the browser tests, when a Chromium is there to drive (never downloads one).
// Extra arguments go to jest (a file name, -t "pattern").
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { findChromium } from '../scripts/chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const chromium = findChromium();
if (!chromium) {
  console.log("Browser tests SKIPPED: no Chromium found (install Debian's chromium or set CHROMIUM_PATH).");
  process.exit(0);
}
const jestBin = join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const run = spawnSync(process.execPath, [jestBin, '-c', 'e2e/jest.e2e.config.js', '--runInBand', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(run.status ?? 1);
