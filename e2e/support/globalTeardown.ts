/*
 * Stops the devsite globalSetup spawned; one given through E2E_BASE_URL is left running.
 */
import type { ChildProcess } from 'node:child_process';

export default async function globalTeardown(): Promise<void> {
  const child = (globalThis as { __devsite?: ChildProcess }).__devsite;
  child?.kill('SIGTERM');
}
