#!/usr/bin/env node
// `npm run bench`: micro-benchmarks (medians against their targets), then the browser benchmark
// when there is one and a Chromium to run it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const jestBin = join(root, 'node_modules', 'jest', 'bin', 'jest.js');

const micro = spawnSync(process.execPath, [jestBin, '-c', 'jest.bench.config.js', '--runInBand', '--silent=false', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
let status = micro.status ?? 1;

const browserBench = join(root, 'e2e', 'bench.mjs');
if (existsSync(browserBench)) {
  const chromium = findChromium();
  if (chromium) {
    const run = spawnSync(process.execPath, [browserBench], { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
    status ||= run.status ?? 1;
  } else {
    console.log('Browser benchmark skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
  }
}
process.exit(status);
