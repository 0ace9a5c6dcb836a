import path from 'node:path';

/**
 * Every knob of devsite comes from the environment, with a default that makes
 * `npm run devsite` work out of the box. Nothing here is read anywhere else
 * from process.env, so tests can build an app with `loadSettings({ ... })`.
 */
export interface DemoAccount {
  email: string;
  password: string;
  name: string;
}

export interface FaultSettings {
  /** Added latency for every API request, milliseconds. */
  latencyMs: number;
  /** Random extra latency on top of `latencyMs`, 0…jitter milliseconds. */
  latencyJitterMs: number;
  /** Share (0…1) of API requests answered 500 with a JSON error. */
  error500Rate: number;
  /** Share (0…1) of API requests answered 502 with a proxy's HTML page. */
  html502Rate: number;
  /** Share (0…1) of API requests whose connection is dropped without a reply. */
  dropRate: number;
  /** Only paths starting with this prefix are affected. */
  pathPrefix: string;
  /**
   * Seed of the fault draws; null draws from Math.random. With a seed every request path has its
   * own seeded sequence, so the n-th request to a path meets the same fault on every run.
   */
  seed: number | null;
}

/** devsite is a development tool: it listens on the loopback interface only. */
export const LISTEN_HOST = '127.0.0.1';

export interface Settings {
  port: number;
  /**
   * Origin put into payment page, letter and referral links, and the only one return addresses may
   * point at; empty: the address devsite listens on (never the request's Host header).
   */
  publicOrigin: string;
  /** Seed of the deterministic demo data. */
  seed: number;
  /**
   * Every text of the demo world a person reads (instructor names, about texts, activity labels,
   * reviews, districts, addresses, events) carries markup and script, for checks that the app
   * shows them as plain text.
   */
  hostileTexts: boolean;
  demoClient: DemoAccount;
  demoUnverified: DemoAccount;
  demoInstructor: DemoAccount;
  /** Off: the demo instructor starts with an unconfirmed e-mail, so going online asks to confirm it first. */
  demoInstructorEmailConfirmed: boolean;
  /** A second instructor with a password: asks to join the demo instructor's events and owns some of its own. */
  demoSecondInstructor: DemoAccount;
  /** An instructor whose profile the moderator rejected with a note. */
  demoRejectedInstructor: DemoAccount;
  /** Yandex Maps JS API key handed to the map page; empty means the map loads without a key. */
  yandexMapsKey: string;
  /** SmartCaptcha client key; empty makes the app fall back to the local tick box. */
  smartCaptchaClientKey: string;
  /**
   * Whether the mobile endpoints (/api/mobile/*) exist. Off, devsite behaves like a site that has only
   * the Auth.js routes, and the app takes its fallback paths.
   */
  mobileApi: boolean;
  /** Whether sign-in, registration, password reset and guest support need a robot-check token. */
  captchaRequired: boolean;
  /** Robot-check tokens accepted as passed. The local tick box gives "boxed-up". */
  captchaAcceptedTokens: string[];
  /** Delay before a submitted event is approved by the stand-in moderator, ms (0 approves at once; negative never). */
  moderationDelayMs: number;
  /** Delay before the stand-in operator answers a support message, ms (negative never). */
  supportReplyDelayMs: number;
  /** Support mailbox shown in the support chat; empty hides it. */
  supportEmail: string;
  /** Link to the operators' chat in MAX; empty means MAX is not configured. */
  supportMaxUrl: string;
  /** Smallest referral balance that can be paid out, roubles. */
  referralMinPayoutRub: number;
  faults: FaultSettings;
  /** The web build served at "/". */
  distDir: string;
  /** Largest accepted upload, bytes. */
  uploadMaxBytes: number;
  /** Dev-only endpoints under /api/dev/ (letter outbox, clock). */
  devEndpoints: boolean;
  /** Letters (verification, password reset) printed to the console. */
  logLetters: boolean;
  /** Fastify request logging. */
  logRequests: boolean;
  /** Secret for CSRF token signatures; random per start when empty. */
  csrfSecret: string;
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return v === undefined ? fallback : v.trim();
}

function num(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n)) throw new Error(`${key}: not a number: ${raw}`);
  if (n < min || n > max) throw new Error(`${key}: ${n} is outside ${min}…${max}`);
  return n;
}

function optionalNum(env: Env, key: string, min: number, max: number): number | null {
  const raw = env[key];
  return raw === undefined || raw.trim() === '' ? null : num(env, key, 0, min, max);
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(raw.trim().toLowerCase());
}

/** An http(s) origin ("https://example.org"), or empty when not set. */
function origin(env: Env, key: string): string {
  const raw = text(env, key, '');
  if (!raw) return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${key}: not an address: ${raw}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${key}: not an http(s) address: ${raw}`);
  if (url.pathname.replace(/\/+$/, '') || url.search || url.hash || url.username) throw new Error(`${key}: an origin only, without a path: ${raw}`);
  return url.origin;
}

function list(env: Env, key: string, fallback: string[]): string[] {
  const raw = env[key];
  if (raw === undefined) return fallback;
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

const REPO_ROOT = path.resolve(__dirname, '..', '..');

export function loadSettings(env: Env = process.env): Settings {
  return {
    port: num(env, 'DEVSITE_PORT', 8081, 0, 65535),
    publicOrigin: origin(env, 'DEVSITE_PUBLIC_ORIGIN'),
    seed: num(env, 'DEVSITE_SEED', 20240601, 0, 2 ** 31),
    hostileTexts: flag(env, 'DEVSITE_HOSTILE_TEXTS', false),
    demoClient: {
      email: text(env, 'DEVSITE_DEMO_CLIENT_EMAIL', 'client@demo.velmora.ru').toLowerCase(),
      password: text(env, 'DEVSITE_DEMO_CLIENT_PASSWORD', 'velmora-client'),
      name: text(env, 'DEVSITE_DEMO_CLIENT_NAME', 'Анна Смирнова'),
    },
    demoUnverified: {
      email: text(env, 'DEVSITE_DEMO_UNVERIFIED_EMAIL', 'unconfirmed@demo.velmora.ru').toLowerCase(),
      password: text(env, 'DEVSITE_DEMO_UNVERIFIED_PASSWORD', 'velmora-unconfirmed'),
      name: text(env, 'DEVSITE_DEMO_UNVERIFIED_NAME', 'Пётр Новиков'),
    },
    demoInstructor: {
      email: text(env, 'DEVSITE_DEMO_INSTRUCTOR_EMAIL', 'instructor@demo.velmora.ru').toLowerCase(),
      password: text(env, 'DEVSITE_DEMO_INSTRUCTOR_PASSWORD', 'velmora-instructor'),
      name: text(env, 'DEVSITE_DEMO_INSTRUCTOR_NAME', 'Максим Орлов'),
    },
    demoInstructorEmailConfirmed: flag(env, 'DEVSITE_DEMO_INSTRUCTOR_EMAIL_CONFIRMED', true),
    demoSecondInstructor: {
      email: text(env, 'DEVSITE_DEMO_SECOND_INSTRUCTOR_EMAIL', 'second-instructor@demo.velmora.ru').toLowerCase(),
      password: text(env, 'DEVSITE_DEMO_SECOND_INSTRUCTOR_PASSWORD', 'velmora-instructor2'),
      name: text(env, 'DEVSITE_DEMO_SECOND_INSTRUCTOR_NAME', 'Ирина Вересова'),
    },
    demoRejectedInstructor: {
      email: text(env, 'DEVSITE_DEMO_REJECTED_INSTRUCTOR_EMAIL', 'rejected@demo.velmora.ru').toLowerCase(),
      password: text(env, 'DEVSITE_DEMO_REJECTED_INSTRUCTOR_PASSWORD', 'velmora-rejected'),
      name: text(env, 'DEVSITE_DEMO_REJECTED_INSTRUCTOR_NAME', 'Олег Рябов'),
    },
    yandexMapsKey: text(env, 'DEVSITE_YANDEX_MAPS_KEY', ''),
    smartCaptchaClientKey: text(env, 'DEVSITE_SMARTCAPTCHA_CLIENT_KEY', ''),
    mobileApi: flag(env, 'DEVSITE_MOBILE_API', true),
    captchaRequired: flag(env, 'DEVSITE_CAPTCHA_REQUIRED', true),
    captchaAcceptedTokens: list(env, 'DEVSITE_CAPTCHA_TOKENS', ['boxed-up']),
    moderationDelayMs: num(env, 'DEVSITE_MODERATION_DELAY_MS', 5000, -1, 86_400_000),
    supportReplyDelayMs: num(env, 'DEVSITE_SUPPORT_REPLY_DELAY_MS', 3000, -1, 86_400_000),
    supportEmail: text(env, 'DEVSITE_SUPPORT_EMAIL', 'support@вельмора.рф'),
    supportMaxUrl: text(env, 'DEVSITE_SUPPORT_MAX_URL', ''),
    referralMinPayoutRub: num(env, 'DEVSITE_REFERRAL_MIN_PAYOUT_RUB', 500, 0, 1_000_000),
    faults: {
      latencyMs: num(env, 'DEVSITE_FAULT_LATENCY_MS', 0, 0, 120_000),
      latencyJitterMs: num(env, 'DEVSITE_FAULT_JITTER_MS', 0, 0, 120_000),
      error500Rate: num(env, 'DEVSITE_FAULT_500_RATE', 0, 0, 1),
      html502Rate: num(env, 'DEVSITE_FAULT_502_RATE', 0, 0, 1),
      dropRate: num(env, 'DEVSITE_FAULT_DROP_RATE', 0, 0, 1),
      pathPrefix: text(env, 'DEVSITE_FAULT_PATH_PREFIX', '/api/'),
      seed: optionalNum(env, 'DEVSITE_FAULT_SEED', 0, 2 ** 32 - 1),
    },
    distDir: path.resolve(REPO_ROOT, text(env, 'DEVSITE_DIST_DIR', 'dist')),
    uploadMaxBytes: num(env, 'DEVSITE_UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    devEndpoints: flag(env, 'DEVSITE_DEV_ENDPOINTS', true),
    logLetters: flag(env, 'DEVSITE_LOG_LETTERS', true),
    logRequests: flag(env, 'DEVSITE_LOG_REQUESTS', false),
    csrfSecret: text(env, 'DEVSITE_CSRF_SECRET', ''),
  };
}

/** Settings for tests: defaults, a free port, no request log, overridable fields. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({}), port: 0, logLetters: false, ...overrides };
}
