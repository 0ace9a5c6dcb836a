import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Request } from 'playwright-core';

import { ROOT, buildWeb, freePort, startDevsite, waitForSite } from './site';

/**
 * A web build of its own, against a port of its own, for tests that need a devsite with other
 * settings than the suite's: the build is made once per file, and each test starts the devsite
 * it needs on that port (one at a time). While it runs, `baseUrl()` names it.
 */
export function ownSite() {
  let port = 0;
  let distDir = '';
  let suiteBase: string | undefined;
  let child: ChildProcess | undefined;

  beforeAll(async () => {
    suiteBase = process.env.E2E_BASE_URL;
    port = await freePort();
    mkdirSync(join(ROOT, 'e2e', 'artifacts'), { recursive: true });
    distDir = mkdtempSync(join(ROOT, 'e2e', 'artifacts', 'dist-own-'));
    buildWeb(`http://127.0.0.1:${port}`, distDir);
  }, 180000);

  afterAll(async () => {
    await stop();
    process.env.E2E_BASE_URL = suiteBase;
  });

  async function stop(): Promise<void> {
    const running = child;
    child = undefined;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill('SIGTERM');
    });
  }

  return {
    /** Starts devsite with the extra settings on the build's port; stops the one running before. */
    async start(env: Record<string, string>): Promise<string> {
      await stop();
      const origin = `http://127.0.0.1:${port}`;
      child = startDevsite(port, distDir, env);
      await waitForSite(origin, child);
      process.env.E2E_BASE_URL = origin;
      return origin;
    },
    stop,
  };
}

export type RequestOutcome = { url: string; status: number | null };

/**
 * Every ended request of the page whose address passes the test: its status, or null when it
 * got no reply at all (a dropped connection).
 */
export function requestOutcomes(page: Page, test: (url: URL) => boolean): RequestOutcome[] {
  const seen: RequestOutcome[] = [];
  const ended = async (request: Request, failed: boolean) => {
    const url = new URL(request.url());
    if (!test(url)) return;
    const response = failed ? null : await request.response().catch(() => null);
    seen.push({ url: request.url(), status: response ? response.status() : null });
  };
  page.on('requestfinished', (r) => void ended(r, false));
  page.on('requestfailed', (r) => void ended(r, true));
  return seen;
}
