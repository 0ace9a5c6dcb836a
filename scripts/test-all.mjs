#!/usr/bin/env node
// Runs every test suite of the project and closes with one plain line "N passed, N failed".
// Suites: unit and component tests; the domain rules again under two device time zones far from
// Moscow (a hidden dependence on the device zone fails there); contract tests against devsite;
// browser tests when a Chromium is available.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), 'velmora-tests-'));
const jestBin = join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const passThrough = ['--passWithNoTests', ...process.argv.slice(2)];

const suites = [
  { name: 'unit', args: [] },
  { name: 'domain TZ=America/New_York', args: ['src/domain'], env: { TZ: 'America/New_York' } },
  { name: 'domain TZ=Asia/Kamchatka', args: ['src/domain'], env: { TZ: 'Asia/Kamchatka' } },
];
if (existsSync(join(root, 'devsite', 'jest.contract.config.js'))) {
  suites.push({ name: 'contract', args: ['-c', 'devsite/jest.contract.config.js'] });
}
if (existsSync(join(root, 'e2e', 'jest.e2e.config.js'))) {
  const chromium = findChromium();
  if (chromium) {
    suites.push({ name: 'browser', args: ['-c', 'e2e/jest.e2e.config.js', '--runInBand'], env: { CHROMIUM_PATH: chromium } });
  } else {
    console.log('\nBrowser tests SKIPPED: no Chromium found (install Debian\'s chromium or set CHROMIUM_PATH).\n');
  }
}

let passed = 0;
let failed = 0;
let broken = false;
for (const suite of suites) {
  console.log(`\n=== ${suite.name} ===`);
  const outputFile = join(outDir, `${suite.name.replace(/\W+/g, '_')}.json`);
  const run = spawnSync(process.execPath, [jestBin, ...suite.args, ...passThrough, '--json', `--outputFile=${outputFile}`], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...suite.env },
  });
  if (!existsSync(outputFile)) {
    console.log(`${suite.name}: jest produced no report (exit ${run.status})`);
    broken = true;
    continue;
  }
  const report = JSON.parse(readFileSync(outputFile, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load counts no test but must still fail the run.
  if (report.numRuntimeErrorTestSuites > 0 || (run.status !== 0 && report.numFailedTests === 0)) broken = true;
  console.log(`${suite.name}: ${report.numPassedTests} passed, ${report.numFailedTests} failed`);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
