#!/usr/bin/env node
// `npm run demo`: builds the web preview against a local devsite and serves both on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const port = process.env.DEVSITE_PORT || '8081';
/**
 * Expo writes EXPO_PUBLIC_ values into the bundle at build time, so the build and the server must
 * use the same port.
 */
const origin = `http://127.0.0.1:${port}`;

console.log(`Building the web preview against ${origin} …`);
const build = spawnSync('npm', ['run', 'web:build'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_SITE_ORIGIN: origin },
});
// The status is null when a signal ended the build or npm could not start; that counts as failure.
if (build.status !== 0) process.exit(build.status ?? 1);

const site = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'devsite', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DEVSITE_PORT: port },
});
// Passes the stop signal on; this process then ends through the child's exit handler.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => site.kill(signal));
site.on('exit', (code) => process.exit(code ?? 0));
