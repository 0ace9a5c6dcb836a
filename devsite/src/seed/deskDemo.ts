/**
 * Two more instructors who can sign in, for the cabinet's profile and joining screens: a second
 * instructor who owns a ski event open for joining (with a colleague's request waiting on it) and
 * leads places in another's camp, with a past event of hers that earned money to withdraw, beside a clinic of the demo instructor's that she can ask to
 * join; and an instructor whose profile the moderator rejected with a note. They come
 * after the rest of the demo world, from a random stream of their own, so nothing seeded before
 * them changes.
 */
import { hashPassword } from '../auth';
import type { DemoAccount } from '../settings';
import type { Store, User } from '../store';
import { ALL_DURATIONS, ALL_LEVELS, AREAS, makeInstructor } from './instructors';
import { Rng } from './random';
import { cabinetState, VERIFICATION_REJECTED } from '../state/cabinet';
import { eventsState } from '../state/events';
import type { StoredEvent } from '../domain/eventModel';
import { addDaysYmd, isoOf, moscowInstant, moscowYmd } from '../domain/moscowClock';
import { DAY_MS } from '../time';

const SKI = '🎿 Горные лыжи';
const SNOWBOARD = '⛷ Сноуборд';

export const DESK_DEMO_EVENT_IDS = {
  carvingClinic: 'ev_carving_clinic',
  powderDay: 'ev_second_powder_day',
  seasonOpening: 'ev_second_season_opening',
} as const;

/** Ids of the two instructors, once seeded. */
export interface DeskDemo {
  secondInstructorId: string;
  rejectedInstructorId: string;
}

export function deskDemo(store: Store): DeskDemo {
  return store.ext('deskDemo', () => ({ secondInstructorId: '', rejectedInstructorId: '' }));
}

export async function seedDeskDemo(store: Store): Promise<void> {
  const ids = deskDemo(store);
  const demoId = store.demo.instructorId;
  if (ids.secondInstructorId || !demoId || !store.instructors.has(demoId)) return;
  const s = store.settings;
  const rng = new Rng(s.seed + 21);
  const rosa = AREAS.find((a) => a.key === 'rosa') ?? AREAS[0]!;
  const [secondHash, rejectedHash] = await Promise.all([
    hashPassword(s.demoSecondInstructor.password),
    hashPassword(s.demoRejectedInstructor.password),
  ]);
  /** A signing-in instructor at Роза Хутор named by the account, the name's first word and initial as nickname. */
  const account = (who: DemoAccount, passwordHash: string, opts: { primary: string; index: number; female: boolean; rate: number }) => {
    const [first = who.name, last = ''] = who.name.split(/\s+/);
    const made = makeInstructor(store, rng, { ...opts, area: rosa, first, last, email: who.email, passwordHash, online: false });
    made.nickname = last ? `${first} ${last[0]}.` : first;
    return made;
  };

  const second = account(s.demoSecondInstructor, secondHash, { primary: SKI, index: 900, female: true, rate: 4200 });
  second.specializations = [SKI, SNOWBOARD];
  second.skillLevels = [...ALL_LEVELS];
  second.durations = [...ALL_DURATIONS];
  ids.secondInstructorId = second.userId;

  const rejected = account(s.demoRejectedInstructor, rejectedHash, { primary: SNOWBOARD, index: 901, female: false, rate: 2800 });
  rejected.verificationStatus = VERIFICATION_REJECTED;
  rejected.profileDraftRejectNote = 'Скан паспорта нечитаем: пришлите разворот с фотографией целиком.';
  rejected.hidden = true;
  cabinetState(store).complianceOf(rejected.userId).taxStatus = 'IP';
  ids.rejectedInstructorId = rejected.userId;
  for (const id of [second.userId, rejected.userId]) {
    const user = store.users.get(id) as User;
    user.createdAt = new Date(store.now() - 200 * DAY_MS).toISOString();
  }

  const state = eventsState(store);
  const now = store.now();
  const at = (days: number, clock: string) => isoOf(moscowInstant(addDaysYmd(moscowYmd(now), days), clock));
  const event = (fields: Pick<StoredEvent, 'id' | 'ownerId' | 'title' | 'body' | 'eventAt' | 'priceRub' | 'maxRegistrations'>): StoredEvent => {
    const made: StoredEvent = {
      schoolId: null,
      schoolStaffIds: [],
      category: SKI,
      photoUrl: null,
      moderationStatus: 'PUBLISHED',
      rejectNote: null,
      venueAddress: 'Роза Хутор, Роза Стадион',
      venueLat: 43.6693,
      venueLng: 40.2986,
      repeatDaily: false,
      joinsAllowed: true,
      slots: [],
      catalogItemId: null,
      createdAt: isoOf(now - 5 * DAY_MS),
      updatedAt: isoOf(now - 5 * DAY_MS),
      approveAt: null,
      ...fields,
    };
    state.events.set(made.id, made);
    return made;
  };
  // The demo instructor's clinic, open for other instructors to join.
  event({
    id: DESK_DEMO_EVENT_IDS.carvingClinic,
    ownerId: demoId,
    title: 'Карвинг-клиника на Розе Хутор',
    body: 'Полдня техники резаного поворота в мини-группе. Можно выбрать инструктора — цена по его ставке.',
    eventAt: at(6, '11:00'),
    priceRub: 3000,
    maxRegistrations: 10,
  });
  // The second instructor's day, open for the demo instructor to join.
  event({
    id: DESK_DEMO_EVENT_IDS.powderDay,
    ownerId: second.userId,
    title: 'День целины с Ириной',
    body: 'Катание вне трасс для уверенных лыжников: лавинная азбука, выбор линии, страховка.',
    eventAt: at(3, '10:00'),
    priceRub: 5000,
    maxRegistrations: 6,
  });
  // The second instructor's own desk: a colleague waits for her answer, and she leads places in the snowboard camp.
  const colleague = [...store.instructors.values()].find(
    (p) => !p.hidden && p.userId !== demoId && p.userId !== second.userId && p.specializations.includes(SKI),
  );
  if (colleague) state.newJoin(DESK_DEMO_EVENT_IDS.powderDay, colleague.userId, 'PENDING');
  if (state.events.has('ev_snowboard_camp')) state.newJoin('ev_snowboard_camp', second.userId, 'ACCEPTED');

  // Her season opening is over and two places were attended: money to withdraw, less a small penalty.
  const opening = event({
    id: DESK_DEMO_EVENT_IDS.seasonOpening,
    ownerId: second.userId,
    title: 'Открытие сезона с Ириной',
    body: 'Первый день сезона: разминка, спуски по синим трассам и разбор техники.',
    eventAt: at(-10, '10:00'),
    priceRub: 3000,
    maxRegistrations: 8,
  });
  const client = store.activeUser(store.demo.clientId);
  if (client) {
    const reg = state.newRegistration({ event: opening, clientUserId: client.id, conductorId: second.userId, items: [], adultCount: 2, childCount: 0, seats: 2, amountRub: 6000 });
    reg.status = 'ATTENDED';
    reg.paidAt = isoOf(now - 12 * DAY_MS);
  }
  const cabinet = cabinetState(store);
  const requisites = cabinet.complianceOf(second.userId);
  requisites.payoutAccountHint = 'Карта ···· 7310';
  requisites.taxStatus = 'SELF_EMPLOYED';
  cabinet.penalties.set(second.userId, 150);
}
