import { mkdirSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, buildWeb, freePort, startDevsite, waitForSite } from './site';

/**
 * Uses the devsite named by E2E_BASE_URL (CI starts one with its web build), or builds the
 * web preview against a free port and starts a devsite of its own there.
 */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_BASE_URL) {
    await waitForSite(process.env.E2E_BASE_URL);
    return;
  }
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // One folder per run, so runs side by side (a benchmark, another checkout's tests) never share a build.
  mkdirSync(join(ROOT, 'e2e', 'artifacts'), { recursive: true });
  const distDir = mkdtempSync(join(ROOT, 'e2e', 'artifacts', 'dist-'));
  buildWeb(origin, distDir);
  const child = startDevsite(port, distDir);
  (globalThis as { __devsite?: unknown }).__devsite = child;
  await waitForSite(origin, child);
  process.env.E2E_BASE_URL = origin;
}
