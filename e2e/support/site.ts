import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..', '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** Builds the web preview against `origin` into `outDir`. */
export function buildWeb(origin: string, outDir: string): void {
  const run = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      // Metro keeps its cache under the temp folder, and inlined EXPO_PUBLIC_* values with it:
      // a private temp folder keeps builds against different origins apart.
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SITE_ORIGIN: origin, TMPDIR: mkdtempSync(join(tmpdir(), 'velmora-web-')) },
    },
  );
  if (run.status !== 0) throw new Error(`web build failed (exit ${run.status})`);
}

export async function waitForSite(origin: string, child?: ChildProcess, timeoutMs = 30000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`devsite exited with ${child.exitCode}`);
    try {
      const reply = await fetch(`${origin}/api/auth/session`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`devsite did not answer at ${origin}`);
}

/** Starts devsite serving `distDir` on `port`; its log goes to the given file descriptor. */
export function startDevsite(port: number, distDir: string, env: Record<string, string> = {}): ChildProcess {
  return spawn(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'devsite', 'src', 'main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEVSITE_PORT: String(port), DEVSITE_DIST_DIR: distDir, DEVSITE_LOG_LETTERS: '0', ...env },
  });
}
