/** Small helpers for `inject` tests of the events, cabinet and support routes. */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { Settings } from '../src/settings';
import type { Store } from '../src/store';
import { bootCore, PNG_1PX } from './coreKit';

export interface Kit {
  app: FastifyInstance;
  store: Store;
  /** Moves the store's clock; every later request sees the new time. */
  setNow(ms: number): void;
  advance(ms: number): void;
  /** Cookie header of a fresh session of that user. */
  as(userId: string): Record<string, string>;
  call(opts: InjectOptions & { as?: string }): Promise<LightMyRequestResponse>;
}

/** The core kit's site and requests, with a clock the test can set and move. */
export async function bootKit(overrides: Partial<Settings> = {}): Promise<Kit> {
  const core = await bootCore({ logRequests: false, ...overrides });
  const { app, store } = core;
  let offset = 0;
  const realNow = store.now.bind(store);
  let fixed: number | null = null;
  store.now = () => (fixed ?? realNow()) + offset;
  return {
    app,
    store,
    setNow(ms) {
      fixed = ms;
      offset = 0;
    },
    advance(ms) {
      offset += ms;
    },
    as: (userId) => ({ cookie: core.cookieOf(userId) }),
    call: core.call,
  };
}

/** A multipart body with text fields and files, for `inject`. */
export function multipart(
  fields: Record<string, string>,
  files: { field: string; name: string; type: string; data: Buffer }[] = [],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----devsite${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.name}"\r\nContent-Type: ${f.type}\r\n\r\n`),
      f.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** A complete instructor application: the text fields of the form and its two scans. */
export const APPLICATION: Record<string, string> = {
  firstName: 'Ирина',
  lastName: "Д'Артаньян-Соколова",
  middleName: 'Петровна',
  nickname: 'Ира',
  email: 'Irina.New@example.ru',
  phone: '+7 (918) 123-45-67',
  password: 'long-enough-1',
  passwordConfirm: 'long-enough-1',
  primarySpecialization: '🧘 Йога',
  extraSpecializations: '🧘 Стретчинг, 🧘 Йога',
  hourlyRate: '2 500',
  bio: 'Преподаю хатха-йогу двенадцать лет, занятия на пляже и в зале.',
  achievements: 'Сертификат RYT-500',
  taxStatus: 'SELF_EMPLOYED',
  inn: '7707-083893',
  birthDate: '1990-04-12',
  passportSeries: '0312',
  passportNumber: '456789',
  passportIssuedAt: '2010-05-20',
  passportDepartmentCode: '230007',
  acceptAgencyOffer: '1',
  acceptPrivacy: '1',
};
export const APPLICATION_SCANS = [
  { field: 'passportScan', name: 'passport.png', type: 'image/png', data: PNG_1PX },
  { field: 'taxDocumentScan', name: 'npd.png', type: 'image/jpeg', data: PNG_1PX },
];
