/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * A devsite on a free port and the app's own transport and API modules pointed at it, with the
 * real fetch and the phone's cookie jar. The app modules read the site origin when they load, so
 * they are required only after devsite listens; one devsite per test file.
 */
import { createSession, SESSION_COOKIE } from '../src/auth';
import type { Settings } from '../src/settings';
import type { Store } from '../src/store';
import { PNG_1PX, startDevsite } from './coreKit';

// Uploads in Node: the browser variant reads a data: address into a Blob, which Node's FormData sends.
jest.mock('../../src/transport/imageFile', () => jest.requireActual('../../src/transport/imageFile.web'));

type Transport = typeof import('../../src/transport');
type SessionApi = typeof import('../../src/api/session');

export type Account = 'client' | 'unverified' | 'instructor';

export interface Contract {
  store: Store;
  origin: string;
  transport: Transport;
  session: SessionApi;
  /** Signs in through the mobile endpoint with a fresh jar, as the app does. */
  signIn(who: Account): Promise<{ id: string; role: string }>;
  /** Puts a session of any seeded user into the jar (seeded instructors have no password). */
  actAs(userId: string): Promise<void>;
  signOut(): Promise<void>;
  close(): Promise<void>;
}

export const PNG_DATA_URI = `data:image/png;base64,${PNG_1PX.toString('base64')}`;

export async function startContract(overrides: Partial<Settings> = {}): Promise<Contract> {
  // jest-expo installs Expo's native fetch; the contract is about the real network.
  const g = globalThis as unknown as { fetch: typeof fetch; originalfetch?: typeof fetch };
  if (typeof g.originalfetch === 'function') g.fetch = g.originalfetch;
  const site = await startDevsite(overrides);
  process.env.EXPO_PUBLIC_SITE_ORIGIN = site.origin;
  const transport = require('../../src/transport') as Transport;
  const session = require('../../src/api/session') as SessionApi;
  if (transport.SITE_ORIGIN !== site.origin) throw new Error(`the app modules were loaded before devsite (${transport.SITE_ORIGIN})`);
  const accounts: Record<Account, { email: string; password: string }> = {
    client: site.store.settings.demoClient,
    unverified: site.store.settings.demoUnverified,
    instructor: site.store.settings.demoInstructor,
  };
  return {
    store: site.store,
    origin: site.origin,
    transport,
    session,
    async signIn(who) {
      await transport.clearCookieJar();
      const user = await session.loginMobile(accounts[who].email, accounts[who].password, 'boxed-up');
      return { id: user.id, role: user.role };
    },
    async actAs(userId) {
      await transport.clearCookieJar();
      await transport.mergeCookieHeader(`${SESSION_COOKIE}=${createSession(site.store, userId).token}`);
    },
    async signOut() {
      await session.logoutMobile();
      await transport.clearCookieJar();
    },
    close: () => site.app.close(),
  };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The error a refused call of the app's API throws; a call that succeeds fails the test. */
export async function refusal(promise: Promise<unknown>): Promise<{ message: string; status?: number; code?: string }> {
  try {
    await promise;
  } catch (err) {
    return err as { message: string; status?: number; code?: string };
  }
  throw new Error('expected a refusal');
}

/** A refusal's message and status, and nothing else, for tests that pin both with `toEqual`. */
export async function errorOf(promise: Promise<unknown>): Promise<{ message: string; status: number }> {
  const e = (await refusal(promise)) as { message: string; status: number };
  return { message: e.message, status: e.status };
}
