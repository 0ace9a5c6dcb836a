/**
 * The instructor cabinet: profile, counters, online state and position, working hours,
 * compliance data and documents, payouts and the profile photo. Own events, joins and the
 * instructor application are registered from here as well.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireInstructor } from '../auth';
import { HttpError, badRequest, conflict, forbidden, notFound } from '../errors';
import { S, isValidYmd } from '../schema';
import type { InstructorProfile, Store, User } from '../store';
import { hmMinutes, moscowYmd } from '../time';
import { readMultipart, requireFile, saveImage } from '../uploads';
import { normalizeRuMobile } from '../domain/phone';
import { instructorMoney } from '../domain/instructorMoney';
import { eventsState } from '../state/events';
import {
  COMPLIANCE_DOC_TYPES,
  VERIFICATION_REJECTED,
  cabinetState,
  type ComplianceDocType,
  type TaxStatus,
} from '../state/cabinet';
import { seedEvents } from '../seed/events';
import { seedCabinet } from '../seed/cabinet';
import { seedDeskDemo } from '../seed/deskDemo';
import instructorEventRoutes from './instructorEvents';
import instructorApplyRoutes from './instructorApply';

/**
 * Both bounds are allowed values. The refusal text in the profile route repeats the numbers, so it
 * has to change with them.
 */
export const RATE_MIN = 500;
export const RATE_MAX = 100_000;
export const PAYOUT_HINT_MAX = 64;

/**
 * No field is required, so a request may carry just what changes. The length limits here are wider
 * than those in the handler (200 against 60 for names, 5000 against 2000 for the bio), because the
 * handler measures after trimming and answers with its own message.
 */
const meBody = S.obj({
  firstName: S.str({ max: 200 }),
  lastName: S.str({ max: 200 }),
  nickname: S.str({ max: 200 }),
  bio: S.str({ max: 5000 }),
  hourlyRate: S.num(),
  specializations: S.arr(S.str({ max: 200 }), 40),
  languages: S.arr(S.str({ max: 100 }), 30),
  experienceYears: S.nullable(S.num()),
  age: S.nullable(S.num()),
});

const onlineBody = S.obj({ isOnline: S.bool() }, ['isOnline']);
const locationBody = S.obj({ lat: S.num({ min: -90, max: 90 }), lng: S.num({ min: -180, max: 180 }) }, ['lat', 'lng']);
/**
 * The schema settles the day number and the size of the list; whether `from` and `to` are real
 * clocks is left to the handler.
 */
const availabilityBody = S.obj(
  {
    availabilitySlots: S.arr(S.obj({ day: S.int({ min: 0, max: 6 }), from: S.str({ max: 10 }), to: S.str({ max: 10 }) }, ['day', 'from', 'to']), 50),
  },
  ['availabilitySlots'],
);
const cancelDayBody = S.obj({ lessonDate: S.ymd() }, ['lessonDate']);
/**
 * `taxStatus` has to be sent even when only another field changes.
 */
const complianceBody = S.obj(
  {
    payoutAccountHint: S.str({ max: 500 }),
    inn: S.str({ max: 50 }),
    phone: S.str({ max: 50 }),
    taxStatus: S.str({ enum: ['SELF_EMPLOYED', 'IP'] }),
  },
  ['taxStatus'],
);

const BIO_MAX = 2000;
const NAME_MAX = 60;

/**
 * Handlers write straight into the object returned here, so it must remain the stored profile and
 * not become a copy.
 */
export function profileOf(store: Store, user: User): InstructorProfile {
  const p = store.instructors.get(user.id);
  if (!p) throw notFound('Профиль инструктора не найден');
  return p;
}

/** The cabinet's user: a signed-in instructor whose profile moderation is brought up to date. */
function instructor(req: FastifyRequest): { user: User; profile: InstructorProfile } {
  const user = requireInstructor(req);
  const store = req.server.store;
  // Moderation is refreshed before the profile is handed out, because handlers go on to test
  // `verificationStatus` and `hidden`. An instructor without a profile gets 404 from `profileOf`.
  cabinetState(store).refresh(user.id);
  return { user, profile: profileOf(store, user) };
}

/**
 * Lists and slots are copied, so the reply shares no arrays with the stored profile.
 */
function meView(store: Store, user: User, p: InstructorProfile) {
  return {
    id: user.id,
    email: user.email,
    emailVerified: user.emailVerified,
    isOnline: p.isOnline,
    verificationStatus: p.verificationStatus,
    profileDraftRejectNote: p.profileDraftRejectNote,
    profile: {
      firstName: p.firstName,
      lastName: p.lastName,
      nickname: p.nickname,
      bio: p.bio,
      hourlyRate: p.hourlyRate,
      specializations: [...p.specializations],
      languages: [...p.languages],
      experienceYears: p.experienceYears,
      age: p.age,
      photoUrl: p.photoUrl,
      workDistrict: p.workDistrict,
    },
    availabilitySlots: p.availabilitySlots.map((s) => ({ ...s })),
    daysOff: [...p.daysOff],
    lat: p.lat,
    lng: p.lng,
  };
}

/**
 * Items are trimmed, blanks dropped and repeats removed, keeping the first place of each: [" Ski
 * ", "", "Ski"] gives ["Ski"]. Repeats are matched exactly, so "ski" would stay as a second item.
 * One item that is too long refuses the whole list.
 */
function cleanList(list: string[], max: number, tooLong: string): string[] {
  const out: string[] = [];
  for (const raw of list) {
    const item = raw.trim();
    if (!item) continue;
    if (item.length > max) throw badRequest(tooLong);
    if (!out.includes(item)) out.push(item);
  }
  return out;
}

function complianceView(store: Store, userId: string) {
  const c = cabinetState(store).complianceOf(userId);
  // Fields are picked by hand, so a field added to the stored record does not reach the client
  // until it is listed here. The stored `path` goes out under the name `url`.
  return {
    payoutAccountHint: c.payoutAccountHint,
    inn: c.inn,
    phone: c.phone,
    taxStatus: c.taxStatus,
    documents: c.documents.map((d) => ({ type: d.type, url: d.path, fileName: d.fileName, uploadedAt: d.uploadedAt })),
  };
}

export default async function cabinetRoutes(app: FastifyInstance) {
  const store = app.store;
  const cabinet = cabinetState(store);
  // Seeding comes before the routes are registered, and the last seed is awaited, so an error in
  // any of the three stops this plugin from loading.
  seedEvents(store);
  seedCabinet(store);
  await seedDeskDemo(store);

  // ------------------------------------------------------------ profile

  app.get('/api/instructor/me', async (req) => {
    const { user, profile } = instructor(req);
    return meView(store, user, profile);
  });

  app.patch('/api/instructor/me', { schema: { body: meBody } }, async (req) => {
    const { user, profile } = instructor(req);
    const b = (req.body ?? {}) as {
      firstName?: string;
      lastName?: string;
      nickname?: string;
      bio?: string;
      hourlyRate?: number;
      specializations?: string[];
      languages?: string[];
      experienceYears?: number | null;
      age?: number | null;
    };
    // Changes are gathered on a copy, so a request with a good bio and a bad age is refused as a
    // whole and the stored profile keeps its old bio.
    const next = { ...profile };
    for (const key of ['firstName', 'lastName', 'nickname'] as const) {
      const v = b[key];
      // A field left out keeps its value, whereas an empty name is an error; names cannot be
      // cleared through this route.
      if (v === undefined) continue;
      const t = v.trim();
      if (!t) throw badRequest(key === 'nickname' ? 'Ник не может быть пустым' : key === 'firstName' ? 'Укажите имя' : 'Укажите фамилию');
      if (t.length > NAME_MAX) throw badRequest('Имя, фамилия и ник — до 60 символов');
      next[key] = t;
    }
    if (b.bio !== undefined) {
      if (b.bio.trim().length > BIO_MAX) throw badRequest('О себе — не более 2000 символов');
      next.bio = b.bio.trim();
    }
    if (b.hourlyRate !== undefined) {
      if (!Number.isFinite(b.hourlyRate) || b.hourlyRate < RATE_MIN || b.hourlyRate > RATE_MAX) {
        throw badRequest('Ставка — от 500 до 100 000 ₽/ч');
      }
      // Rounding comes after the range check and cannot leave the range, as both bounds are whole
      // numbers: 1500.4 is stored as 1500.
      next.hourlyRate = Math.round(b.hourlyRate);
    }
    if (b.specializations !== undefined) {
      const list = cleanList(b.specializations, 120, 'Направление — до 120 символов');
      if (list.length === 0) throw badRequest('Укажите хотя бы одно направление');
      next.specializations = list;
    }
    // Unlike specializations, languages may end up as an empty list.
    if (b.languages !== undefined) next.languages = cleanList(b.languages, 60, 'Язык — до 60 символов');
    if (b.experienceYears !== undefined) {
      const v = b.experienceYears;
      // Null is let through on purpose to clear the value, while a missing field leaves it alone.
      // Age below follows the same pattern.
      if (v !== null && !(Number.isInteger(v) && v >= 0 && v <= 80)) throw badRequest('Опыт — целое число лет от 0 до 80');
      next.experienceYears = v;
    }
    if (b.age !== undefined) {
      const v = b.age;
      if (v !== null && !(Number.isInteger(v) && v >= 16 && v <= 100)) throw badRequest('Возраст — целое число от 16 до 100');
      next.age = v;
    }
    // Copying back into the same object is what updates the store; assigning `next` to a variable
    // would change nothing there.
    Object.assign(profile, next);
    // The account name follows the profile, using whichever of the two parts is filled in. If both
    // are empty, the old account name stays.
    const fullName = [profile.firstName, profile.lastName].filter(Boolean).join(' ');
    if (fullName) user.name = fullName;
    return { ok: true, ...meView(store, user, profile) };
  });

  app.post('/api/instructor/photo', async (req) => {
    const { user, profile } = instructor(req);
    const form = await readMultipart(req, { maxFiles: 1 });
    // The image is saved before either record is touched, so a missing or refused file leaves the
    // current photo in place. The path then goes to the profile and the user alike, to keep the
    // two in step.
    const path = saveImage(store, requireFile(form), 'instructors');
    profile.photoUrl = path;
    user.image = path;
    return { ok: true, photoUrl: path, image: path };
  });

  // ------------------------------------------------------------ counters, status, position

  app.get('/api/instructor/stats', async (req) => {
    const { user } = instructor(req);
    // The payout routes call the same calculation, so the balance shown here matches the one a
    // payout request is checked against.
    const m = instructorMoney(store, eventsState(store), cabinet, user.id);
    return { orders: m.lessons, instructorShareTotal: m.shareTotal, availableForPayout: m.available, pendingPayout: m.pending };
  });

  app.post('/api/instructor/online', { schema: { body: onlineBody } }, async (req) => {
    const { user, profile } = instructor(req);
    const { isOnline } = req.body as { isOnline: boolean };
    // The conditions apply only to going online; going offline works in any state. Rejection is
    // tested before `hidden`, so a rejected instructor is told to correct the documents and not
    // merely to wait.
    if (isOnline) {
      if (!user.emailVerified) {
        throw new HttpError(403, 'Сначала подтвердите email — ссылка в письме, которое мы отправили', 'EMAIL_NOT_VERIFIED');
      }
      if (profile.verificationStatus === VERIFICATION_REJECTED) {
        throw forbidden('Профиль отклонён модератором — исправьте документы и отправьте снова');
      }
      if (profile.hidden) throw forbidden('Профиль ещё на модерации — выйти на линию можно после одобрения');
    }
    profile.isOnline = isOnline;
    return { ok: true, isOnline };
  });

  app.post('/api/instructor/location', { schema: { body: locationBody } }, async (req) => {
    const { user, profile } = instructor(req);
    const { lat, lng } = req.body as { lat: number; lng: number };
    profile.lat = lat;
    profile.lng = lng;
    // The time of the position is kept in the cabinet state under the user id, apart from the
    // coordinates in the profile.
    cabinet.lastLocationAt.set(user.id, store.nowIso());
    return { ok: true };
  });

  // ------------------------------------------------------------ working hours

  app.patch('/api/instructor/availability', { schema: { body: availabilityBody } }, async (req) => {
    const { profile } = instructor(req);
    const { availabilitySlots } = req.body as { availabilitySlots: { day: number; from: string; to: string }[] };
    const slots = availabilitySlots.map((s) => {
      const from = hmMinutes(s.from);
      const to = hmMinutes(s.to);
      if (from === null || to === null) throw badRequest('Время работы: ЧЧ:ММ');
      // A slot has to lie within one day. Work from 22:00 to 02:00 is refused and has to be sent
      // as two slots, one on each day.
      if (from >= to) throw badRequest('Время работы: «С» должно быть раньше «До»');
      // Padding turns "9:00" into "09:00". Without it, the text comparison in the sort below would
      // put "9:00" after "10:00".
      return { day: s.day, from: s.from.trim().padStart(5, '0'), to: s.to.trim().padStart(5, '0') };
    });
    slots.sort((a, b) => a.day - b.day || a.from.localeCompare(b.from));
    // The sent list replaces the old one entirely, so an empty list removes all working hours.
    // Overlapping slots are kept as sent.
    profile.availabilitySlots = slots;
    return { ok: true, availabilitySlots: slots };
  });

  app.post('/api/instructor/schedule/cancel-day', { schema: { body: cancelDayBody } }, async (req) => {
    const { user, profile } = instructor(req);
    const { lessonDate } = req.body as { lessonDate: string };
    if (!isValidYmd(lessonDate)) throw badRequest('Дата: ГГГГ-ММ-ДД');
    // Today can still be cancelled; only earlier Moscow dates are refused.
    if (lessonDate < moscowYmd(store.now())) throw badRequest('Прошедший день отменить нельзя');
    let count = 0;
    for (const order of store.orders.values()) {
      if (order.instructorId !== user.id) continue;
      if (!['AWAITING_PAYMENT', 'PENDING_INSTRUCTOR', 'ACCEPTED', 'INSTRUCTOR_EN_ROUTE'].includes(order.status)) continue;
      // The day is the one on which the lesson starts in Moscow: a start at 22:30 UTC on the 9th
      // is 01:30 on the 10th and belongs to the 10th. The written lesson date is used only when
      // there is no start instant.
      const day = order.requestedStartDate ? moscowYmd(Date.parse(order.requestedStartDate)) : order.lessonDate.slice(0, 10);
      if (day !== lessonDate) continue;
      order.status = 'CANCELLED';
      order.cancelledBy = 'INSTRUCTOR';
      // Payment is settled just as in `refreshOrder`: paid becomes REFUNDED, still pending becomes
      // NOT_PAID.
      if (order.paymentStatus === 'PAID') order.paymentStatus = 'REFUNDED';
      if (order.paymentStatus === 'PENDING') order.paymentStatus = 'NOT_PAID';
      order.updatedAt = store.nowIso();
      count += 1;
    }
    // The day is closed even when no lesson was cancelled. Repeating the request adds no second
    // entry, and orders cancelled earlier are not counted again.
    if (!profile.daysOff.includes(lessonDate)) profile.daysOff.push(lessonDate);
    profile.daysOff.sort();
    const message = count > 0 ? `Отменено занятий: ${count}. Оплата вернётся клиентам.` : 'На этот день занятий не было. День закрыт для записи.';
    return { ok: true, message, count };
  });

  // ------------------------------------------------------------ compliance

  app.get('/api/instructor/compliance', async (req) => {
    const { user } = instructor(req);
    return complianceView(store, user.id);
  });

  app.patch('/api/instructor/compliance', { schema: { body: complianceBody } }, async (req) => {
    const { user } = instructor(req);
    const b = req.body as { payoutAccountHint?: string; inn?: string; phone?: string; taxStatus: TaxStatus };
    const c = cabinet.complianceOf(user.id);
    // Every field is checked before the first one is written, so an invalid phone does not leave a
    // new account hint behind.
    const hint = b.payoutAccountHint?.trim();
    if (hint !== undefined && hint.length > PAYOUT_HINT_MAX) throw badRequest('Реквизиты — до 64 символов');
    let inn: string | undefined;
    if (b.inn !== undefined && b.inn.trim() !== '') {
      // Spaces and hyphens are removed first, so "12 3456-7890" passes as ten digits. Only the
      // number of digits is checked.
      inn = b.inn.replace(/[\s-]/g, '');
      if (!/^(\d{10}|\d{12})$/.test(inn)) throw badRequest('ИНН — 10 или 12 цифр');
    }
    let phone: string | undefined;
    if (b.phone !== undefined && b.phone.trim() !== '') {
      const normal = normalizeRuMobile(b.phone);
      if (!normal) throw badRequest('Укажите российский мобильный: +7XXXXXXXXXX');
      phone = normal;
    }
    // A blank or missing value keeps what is stored, which means these three fields can be
    // replaced here but not emptied.
    if (hint) c.payoutAccountHint = hint;
    if (inn) c.inn = inn;
    if (phone) c.phone = phone;
    c.taxStatus = b.taxStatus;
    return { ok: true, ...complianceView(store, user.id) };
  });

  app.post('/api/instructor/compliance', async (req) => {
    const { user } = instructor(req);
    const form = await readMultipart(req, { maxFiles: 1 });
    const type = (form.fields.type ?? '').trim() as ComplianceDocType;
    // The cast above checks nothing at run time; this line does. It comes before the image is
    // saved, so a wrong type leaves no file behind.
    if (!COMPLIANCE_DOC_TYPES.includes(type)) throw badRequest('Укажите тип документа: PASSPORT, TAX_STATUS_NPD или TAX_STATUS_IP');
    const file = requireFile(form);
    const path = saveImage(store, file, 'compliance', [user.id]);
    const c = cabinet.complianceOf(user.id);
    // There is at most one document of a type: a second passport scan takes the place of the first
    // in the list. The old entry is dropped only after the new image has been saved.
    c.documents = c.documents.filter((d) => d.type !== type);
    const doc = { type, path, fileName: file.filename, uploadedAt: store.nowIso() };
    c.documents.push(doc);
    return { ok: true, document: { type, url: path, fileName: doc.fileName, uploadedAt: doc.uploadedAt } };
  });

  app.post('/api/instructor/resubmit-verification', async (req) => {
    const { user, profile } = instructor(req);
    if (profile.verificationStatus !== VERIFICATION_REJECTED) throw conflict('Профиль не отклонён — отправлять его снова не нужно');
    const c = cabinet.complianceOf(user.id);
    const has = (t: ComplianceDocType) => c.documents.some((d) => d.type === t);
    // Needed are the passport and at least one of the two tax documents; either is enough, and it
    // is not matched with the chosen `taxStatus`.
    if (!has('PASSPORT') || !(has('TAX_STATUS_NPD') || has('TAX_STATUS_IP'))) {
      throw badRequest('Загрузите скан паспорта и документ НПД/ЕГРИП, затем отправьте снова');
    }
    cabinet.startModeration(user.id);
    // The status is read after `startModeration`, so the reply shows what that call left in the
    // profile.
    return { ok: true, verificationStatus: profile.verificationStatus, message: 'Заявка снова на модерации' };
  });

  // ------------------------------------------------------------ payouts

  app.get('/api/instructor/payout-request', async (req) => {
    const { user } = instructor(req);
    const m = instructorMoney(store, eventsState(store), cabinet, user.id);
    return {
      availableRub: m.available,
      platformPenaltyBalanceRub: m.penalty,
      requests: cabinet.payoutsOf(user.id).map((p) => ({ id: p.id, status: p.status, createdAt: p.createdAt, amountRub: p.amountRub })),
    };
  });

  app.post('/api/instructor/payout-request', async (req, reply) => {
    const { user } = instructor(req);
    const hint = cabinet.complianceOf(user.id).payoutAccountHint;
    // The account hint is checked first because it is passed on with the request.
    if (!hint) throw badRequest('Укажите реквизиты для выплат — без них вывод недоступен');
    // One open request at a time: another is possible only when no earlier one is PENDING.
    if (cabinet.payoutsOf(user.id).some((p) => p.status === 'PENDING')) throw conflict('Предыдущая заявка на выплату ещё обрабатывается');
    const m = instructorMoney(store, eventsState(store), cabinet, user.id);
    if (m.available < 1) throw badRequest('Нет средств к выводу');
    // The request takes the whole available balance; the client sends no amount. Balances below 1
    // were refused above.
    const request = cabinet.addPayout(user.id, m.available, hint);
    return reply.code(201).send({
      ok: true,
      message: 'Заявка на выплату отправлена',
      request: { id: request.id, status: request.status, createdAt: request.createdAt, amountRub: request.amountRub },
    });
  });

  // Registered without a prefix, so the routes of both plugins keep the paths written in them.
  await app.register(instructorEventRoutes);
  await app.register(instructorApplyRoutes);
}
