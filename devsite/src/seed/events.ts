/**
 * Seeded events of every shape the phone reads, with registrations in every state for the demo
 * accounts, join requests both ways, event reviews and chats. Dates are laid out around the day
 * devsite starts (Moscow time), so the same shapes are there whenever it runs.
 */
import type { Store, User } from '../store';
import type { CatalogItem, StoredEvent, StoredRegistration, StoredSlot } from '../domain/eventModel';
import { DAY_MS, MINUTE_MS, addDaysYmd, isoOf, moscowInstant, moscowYmd } from '../domain/moscowClock';
import { activityKey } from '../domain/geo';
import { eventsState } from '../state/events';
import { coverPng, type CoverScene } from './eventCovers';

/**
 * These strings serve both as the category stored on events and as the argument to pick. The desk
 * demo seed keeps its own copies of the same text.
 */
const SKI = '🎿 Горные лыжи';
const SNOWBOARD = '⛷ Сноуборд';

/**
 * The demo instructor's id together with the function that hands out owners for the other events.
 */
interface Cast {
  demo: string;
  pick: (category: string) => string;
}

/** Instructors of the catalogue for the seeded events: by the category they teach, each used once where possible. */
function castOf(store: Store, demoInstructorId: string): Cast {
  // Sorting by id with numeric comparison puts an id ending in 2 before one ending in 10 and makes
  // the casting independent of the order in which profiles were inserted.
  const all = [...store.instructors.values()]
    .filter((p) => !p.hidden && p.userId !== demoInstructorId)
    .sort((a, b) => a.userId.localeCompare(b.userId, 'en', { numeric: true }));
  // The set is shared by all calls to pick on one cast, so the order of calls matters: a new pick
  // placed early can change who owns the events after it.
  const used = new Set<string>();
  const pick = (category: string) => {
    const key = activityKey(category);
    // Both sides go through activityKey, so categories are matched by key and not by their raw
    // text.
    const teaching = all.filter((p) => p.specializations.some((s) => activityKey(s) === key));
    // The order of preference is an unused teacher of the category, any unused instructor, a
    // teacher already used, then the first of the list. With two snowboard teachers, a third
    // snowboard pick therefore takes an unused instructor of another activity before repeating
    // either of them.
    const choice =
      teaching.find((p) => !used.has(p.userId)) ?? all.find((p) => !used.has(p.userId)) ?? teaching[0] ?? all[0];
    // With no other visible instructor the demo instructor owns the event, so pick returns an id
    // even in an almost empty world.
    const id = choice?.userId ?? demoInstructorId;
    used.add(id);
    return id;
  };
  return { demo: demoInstructorId, pick };
}

/**
 * Registers the picture in the store's files and returns its path for use as photoUrl. The name
 * must be unique among covers, since a second call with the same name replaces the first file.
 */
function cover(store: Store, name: string, scene: CoverScene, variant: number): string {
  const path = `/uploads/events/${name}.png`;
  store.files.set(path, { contentType: 'image/png', data: coverPng(scene, variant), readers: null });
  return path;
}

export function seedEvents(store: Store): void {
  const state = eventsState(store);
  // Makes a second call do nothing. It also means this must run before the desk demo seed, whose
  // own events would make the map non-empty and which looks for the snowboard camp created here.
  if (state.events.size > 0) return;
  const demoInstructor = store.activeUser(store.demo.instructorId);
  const demoClient = store.activeUser(store.demo.clientId);
  // A world without the demo accounts (a test's own store) gets no events either.
  if (!demoInstructor || !demoClient || !store.instructors.has(demoInstructor.id)) return;
  // Without a second account the demo client also takes the places meant for someone else, so the
  // registrations below still have a valid client.
  const otherClient = store.activeUser(store.demo.unverifiedId) ?? demoClient;

  // The clock is read once, so the dates computed from it below agree with each other even if
  // seeding crosses midnight.
  const now = store.now();
  const today = moscowYmd(now);
  // Day 0 is today by the Moscow calendar and negative numbers would go back. So at(1, '10:00') is
  // ten in the morning tomorrow, Moscow time, whatever the server's time zone.
  const day = (n: number) => addDaysYmd(today, n);
  const at = (n: number, clock: string) => isoOf(moscowInstant(day(n), clock));
  const cast = castOf(store, demoInstructor.id);
  const D = cast.demo;
  const demoProfile = store.instructors.get(D)!;
  // The demo instructor's own events are in the first activity of the profile, so joining and
  // rates line up with it.
  const mainCategory = demoProfile.specializations[0] ?? SKI;

  // One counter runs across all events, so slot ids are unique in the whole seed and follow
  // creation order: the hike gets slot_1 to slot_3, the freeride school slot_4 and slot_5, the
  // rafting slot_6 and slot_7.
  let slotCounter = 0;
  // The overrides are spread last, so they win over these defaults. A price left null is counted
  // as 0 when a registration is priced below.
  const slot = (date: string, time: string, rest: Partial<StoredSlot> = {}): StoredSlot => ({
    id: `slot_${++slotCounter}`,
    date,
    time,
    title: null,
    durationMinutes: 60,
    maxSeats: null,
    priceRub: null,
    ...rest,
  });

  // Using satisfies instead of a type annotation keeps the exact set of keys listed here. The add
  // function relies on that: keys in base become optional for its callers, while the rest, such as
  // title and moderationStatus, must still be given.
  const base = {
    schoolId: null,
    schoolStaffIds: [],
    rejectNote: null,
    eventAt: null,
    priceRub: null,
    maxRegistrations: null,
    repeatDaily: false,
    joinsAllowed: true,
    slots: [],
    catalogItemId: null,
    createdAt: isoOf(now - 14 * DAY_MS),
    updatedAt: isoOf(now - 7 * DAY_MS),
    approveAt: null,
    photoUrl: null,
  } satisfies Partial<StoredEvent>;

  // Events without staff or slots get fresh arrays here. Spreading base alone would make them
  // share its two arrays, and a slot pushed into one event would then appear in the others.
  const add = (e: Omit<StoredEvent, keyof typeof base> & Partial<StoredEvent>) => {
    const event: StoredEvent = { ...base, ...e, schoolStaffIds: e.schoolStaffIds ?? [], slots: e.slots ?? [] };
    state.events.set(event.id, event);
    return event;
  };

  // Each venue is spread into an event to fill the address and both coordinates together, so they
  // cannot drift apart between events at the same place.
  const ROSA = { venueAddress: 'Роза Хутор, нижняя станция канатной дороги «Олимпия»', venueLat: 43.6722, venueLng: 40.2968 };
  const GORKA = { venueAddress: 'Красная Поляна, Горки Город, 960 м', venueLat: 43.6836, venueLng: 40.2656 };
  const IMERETI = { venueAddress: 'Сириус, Олимпийский парк, Олимпийский проспект', venueLat: 43.4085, venueLng: 39.953 };

  // ---- the demo instructor's events -------------------------------------------------------
  const morning = add({
    id: 'ev_morning_slope',
    ownerId: D,
    title: 'Утренний склон на Розе Хутор',
    body: 'Разминка, техника поворотов и катание по подготовленным трассам до обеда. Для тех, кто уверенно спускается по синим трассам. Ски-пасс не входит в стоимость.',
    category: mainCategory,
    moderationStatus: 'PUBLISHED',
    eventAt: at(1, '10:00'),
    priceRub: 3500,
    maxRegistrations: 8,
    ...ROSA,
    photoUrl: cover(store, 'morning-slope', 'mountain', 1),
  });
  // An event sold by slots leaves eventAt, priceRub and maxRegistrations null at the top level.
  // Its dates, seats and prices live on the slots, here on days 1, 3 and 5.
  const waterfall = add({
    id: 'ev_waterfall_hike',
    ownerId: D,
    title: 'Поход к Ореховскому водопаду',
    body: 'Лёгкий маршрут по лесу к самому высокому водопаду Сочи, около 6 км. Удобная обувь, вода и перекус с собой.',
    category: '🥾 Пешие туры',
    moderationStatus: 'PUBLISHED',
    slots: [1, 3, 5].map((n) =>
      slot(day(n), '09:00', { title: 'Выход с гидом', durationMinutes: 240, maxSeats: 10, priceRub: 2500 }),
    ),
    venueAddress: 'Сочи, село Раздольное, начало тропы к Ореховскому водопаду',
    venueLat: 43.6381,
    venueLng: 39.8122,
    photoUrl: cover(store, 'waterfall-hike', 'forest', 2),
  });
  // The price is an explicit 0 and not null. The start is today at 19:00, so it may already have
  // passed when seeding happens late in the evening; repeatDaily marks the run as happening each
  // day.
  add({
    id: 'ev_evening_run',
    ownerId: D,
    title: 'Вечерний забег по Олимпийскому парку',
    body: 'Пять километров в спокойном темпе вокруг Олимпийского парка, растяжка после. Для любого уровня, бесплатно.',
    category: '🏃 Лёгкая атлетика',
    moderationStatus: 'PUBLISHED',
    eventAt: at(0, '19:00'),
    priceRub: 0,
    repeatDaily: true,
    joinsAllowed: false,
    ...IMERETI,
    photoUrl: cover(store, 'evening-run', 'park', 3),
  });
  // Counted back from the current moment and not from a calendar day, so the tour is over at any
  // hour. The attended registrations and the first two reviews below depend on that.
  const pastTour = add({
    id: 'ev_rosa_peak_tour',
    ownerId: D,
    title: 'Экскурсия на Роза Пик',
    body: 'Подъём на вершину 2320 м, рассказ о хребтах и истории курорта, фотостопы.',
    category: mainCategory,
    moderationStatus: 'PUBLISHED',
    eventAt: isoOf(now - 3 * DAY_MS),
    priceRub: 1800,
    maxRegistrations: 12,
    ...ROSA,
    photoUrl: cover(store, 'rosa-peak', 'sky', 4),
  });
  // It began forty minutes before seeding at whatever hour that is, which gives the confirmed
  // registration below an event that has already started.
  const torchDescent = add({
    id: 'ev_torch_descent',
    ownerId: D,
    title: 'Ночной спуск с факелами',
    body: 'Традиционный вечерний спуск колонной с факелами по освещённой трассе. Нужен уверенный навык катания.',
    category: mainCategory,
    moderationStatus: 'PUBLISHED',
    eventAt: isoOf(now - 40 * MINUTE_MS),
    priceRub: 2200,
    maxRegistrations: 20,
    ...GORKA,
    photoUrl: cover(store, 'torch-descent', 'night', 5),
  });
  // No cover is given, so photoUrl stays null from base.
  add({
    id: 'ev_draft_skitour',
    ownerId: D,
    title: 'Скитур на Аибгу',
    body: 'Набор высоты на лыжах с камусами и спуск по целине. Черновик: уточняю маршрут.',
    category: mainCategory,
    moderationStatus: 'DRAFT',
    eventAt: at(10, '08:30'),
    priceRub: 4500,
    maxRegistrations: 6,
    ...GORKA,
  });
  // The slot titles number the days from one: n = 6 gives day 1 and n = 7 gives day 2.
  add({
    id: 'ev_pending_freeride',
    ownerId: D,
    title: 'Фрирайд-школа выходного дня',
    body: 'Два дня в целине: лавинная безопасность, выбор линии, спуски с гидом.',
    category: mainCategory,
    moderationStatus: 'PENDING_REVIEW',
    slots: [6, 7].map((n) => slot(day(n), '10:00', { title: `День ${n - 5}`, durationMinutes: 300, maxSeats: 6, priceRub: 7000 })),
    ...ROSA,
    photoUrl: cover(store, 'freeride-school', 'mountain', 6),
  });
  // The one-word body and absent cover are deliberate, because the reject note asks for exactly
  // those two things. Filling them in would make the note contradict the event.
  add({
    id: 'ev_rejected_moguls',
    ownerId: D,
    title: 'Тренировка могула',
    body: 'Бугры',
    category: mainCategory,
    moderationStatus: 'REJECTED',
    rejectNote: 'Добавьте фото обложки и опишите, для какого уровня тренировка и что взять с собой.',
    eventAt: at(8, '11:00'),
    priceRub: 3000,
    maxRegistrations: 8,
    ...ROSA,
  });
  add({
    id: 'ev_archived_trail',
    ownerId: D,
    title: 'Осенний трейл по Ахштырскому ущелью',
    body: 'Трейлраннинг по ущелью с остановкой у пещеры древнего человека.',
    category: '🥾 Пешие туры',
    moderationStatus: 'ARCHIVED',
    eventAt: isoOf(now - 20 * DAY_MS),
    priceRub: 1500,
    maxRegistrations: 15,
    venueAddress: 'Сочи, Ахштырское ущелье',
    venueLat: 43.5431,
    venueLng: 39.8802,
  });

  // ---- other instructors' events ----------------------------------------------------------
  const yogaOwner = cast.pick('🧘 Йога');
  // A published event with a zero price; the registration on it below therefore gets no payment
  // time. It is later found by this id.
  add({
    id: 'ev_sunrise_yoga',
    ownerId: yogaOwner,
    title: 'Йога на рассвете у моря',
    body: 'Мягкая практика на пляже под шум волн. Коврики выдаём, приходите за 10 минут до начала.',
    category: '🧘 Йога',
    moderationStatus: 'PUBLISHED',
    eventAt: at(2, '07:00'),
    priceRub: 0,
    joinsAllowed: false,
    venueAddress: 'Сириус, Имеретинская набережная, пляж «Чайка»',
    venueLat: 43.4012,
    venueLng: 39.9623,
    photoUrl: cover(store, 'sunrise-yoga', 'sea', 7),
  });
  const raftingOwner = cast.pick('🛶 Рафтинг');
  // Both slots share a date and time and differ in title, seats and price, so they act as kinds of
  // ticket. Code that tells slots apart must use the id and not the start time.
  const rafting = add({
    id: 'ev_mzymta_rafting',
    ownerId: raftingOwner,
    title: 'Рафтинг по Мзымте',
    body: 'Сплав по порогам второй категории, инструктаж и снаряжение включены. Дети — с 10 лет в сопровождении взрослого.',
    category: '🛶 Рафтинг',
    moderationStatus: 'PUBLISHED',
    joinsAllowed: false,
    slots: [
      slot(day(2), '11:00', { title: 'Взрослый', durationMinutes: 180, maxSeats: 8, priceRub: 4000 }),
      slot(day(2), '11:00', { title: 'Детский (от 10 лет)', durationMinutes: 180, maxSeats: 4, priceRub: 2500 }),
    ],
    venueAddress: 'Адлерский район, Казачий Брод, база рафтинга',
    venueLat: 43.5461,
    venueLng: 40.0152,
    photoUrl: cover(store, 'mzymta-rafting', 'river', 8),
  });
  const supOwner = cast.pick('🛶 Сапсёрфинг');
  const supSlots: StoredSlot[] = [];
  // Builds nine slots, day by day and three hours within each day. Index 3 is thus tomorrow at
  // 06:00 and index 4 tomorrow at 07:00; registrations below pick slots by these indexes, so
  // reordering the loops would move them.
  for (let n = 0; n <= 2; n += 1) {
    for (const clock of ['06:00', '07:00', '08:00']) supSlots.push(slot(day(n), clock, { durationMinutes: 60, maxSeats: 4, priceRub: 1500 }));
  }
  const sup = add({
    id: 'ev_sunrise_sup',
    ownerId: supOwner,
    title: 'Сапсёрфинг на рассвете',
    body: 'Час на доске по спокойной воде с инструктором. Доска, весло и жилет включены.',
    category: '🛶 Сапсёрфинг',
    moderationStatus: 'PUBLISHED',
    joinsAllowed: false,
    slots: supSlots,
    venueAddress: 'Адлер, пляж «Огонёк»',
    venueLat: 43.4262,
    venueLng: 39.919,
    photoUrl: cover(store, 'sunrise-sup', 'sea', 9),
  });
  const snowboardOwner = cast.pick(SNOWBOARD);
  // A second pick gives the camp a colleague other than its owner as long as an unused instructor
  // remains.
  const joinedOwner = cast.pick(SNOWBOARD);
  // The desk demo seed looks this event up by its literal id to add another accepted join, so
  // renaming it here would silently drop that join. Joining is allowed through the default in
  // base.
  const camp = add({
    id: 'ev_snowboard_camp',
    ownerId: snowboardOwner,
    title: 'Сноуборд-кэмп для новичков',
    body: 'Первый день на доске: стойка, торможение, первые повороты. Можно выбрать инструктора — цена по его ставке.',
    category: SNOWBOARD,
    moderationStatus: 'PUBLISHED',
    eventAt: at(4, '10:00'),
    priceRub: 3000,
    maxRegistrations: 12,
    ...GORKA,
    photoUrl: cover(store, 'snowboard-camp', 'mountain', 10),
  });
  const schoolOwner = cast.pick(SKI);
  // The owner is also the first member of the staff. The two further picks are different people
  // while unused instructors last.
  const schoolStaff = [schoolOwner, cast.pick(SKI), cast.pick(SKI)];
  add({
    id: 'ev_kids_ski_school',
    ownerId: schoolOwner,
    schoolId: 'school_polyana_kids',
    schoolStaffIds: schoolStaff,
    title: 'Детская горнолыжная школа «Полянка»',
    body: 'Группы по 4–6 детей от 5 лет, занятие на учебном склоне с играми. Выберите тренера школы.',
    category: SKI,
    moderationStatus: 'PUBLISHED',
    eventAt: at(6, '10:00'),
    priceRub: 2800,
    maxRegistrations: 10,
    joinsAllowed: false,
    ...GORKA,
    photoUrl: cover(store, 'kids-ski-school', 'mountain', 11),
  });
  const climbOwner = cast.pick('🧗 Скалолазание');
  // The limit of two places matches the single registration for two seats below, which fills the
  // class. Change both together.
  const climbing = add({
    id: 'ev_climbing_class',
    ownerId: climbOwner,
    title: 'Мастер-класс по скалолазанию',
    body: 'Два часа на скалах Ахуна со страховкой и снаряжением. Группа до двух человек.',
    category: '🧗 Скалолазание',
    moderationStatus: 'PUBLISHED',
    eventAt: at(1, '15:00'),
    priceRub: 2000,
    maxRegistrations: 2,
    joinsAllowed: false,
    venueAddress: 'Сочи, гора Ахун, скальный массив',
    venueLat: 43.5465,
    venueLng: 39.8433,
    photoUrl: cover(store, 'climbing-class', 'rock', 12),
  });
  const kiteOwner = cast.pick('🪁 Кайтсерфинг');
  const kite = add({
    id: 'ev_kite_imereti',
    ownerId: kiteOwner,
    title: 'Кайтсерфинг в Имеретинской бухте',
    body: 'Вводное занятие: управление кайтом на берегу и первые выходы на воду. Гидрокостюм выдаём.',
    category: '🪁 Кайтсерфинг',
    moderationStatus: 'PUBLISHED',
    eventAt: at(3, '12:00'),
    priceRub: 5500,
    maxRegistrations: 4,
    venueAddress: 'Имеретинская низменность, кайт-станция',
    venueLat: 43.3985,
    venueLng: 39.9786,
    photoUrl: cover(store, 'kite-imereti', 'sea', 13),
  });
  const freerideOwner = cast.pick(SKI);
  // The category is the demo instructor's main one, not SKI, so the event matches that profile
  // even when the instructor teaches something else first.
  const freerideDay = add({
    id: 'ev_freeride_day',
    ownerId: freerideOwner,
    title: 'Фрирайд-день на Роза Пик',
    body: 'Катание вне трасс с гидом, лавинное снаряжение выдаём. Владелец ищет второго инструктора.',
    category: mainCategory,
    moderationStatus: 'PUBLISHED',
    eventAt: at(5, '09:30'),
    priceRub: 6000,
    maxRegistrations: 6,
    ...ROSA,
    photoUrl: cover(store, 'freeride-day', 'mountain', 14),
  });
  const chessOwner = cast.pick('♟️ Шахматы');
  // A published event without a cover, so screens also have to cope with photoUrl being null here.
  add({
    id: 'ev_chess_riviera',
    ownerId: chessOwner,
    title: 'Шахматы в парке «Ривьера»',
    body: 'Блиц-турнир и разбор партий с тренером. Доски есть, свои тоже можно.',
    category: '♟️ Шахматы',
    moderationStatus: 'PUBLISHED',
    eventAt: at(2, '16:00'),
    priceRub: 500,
    maxRegistrations: 16,
    joinsAllowed: false,
    venueAddress: 'Сочи, парк «Ривьера», шахматный павильон',
    venueLat: 43.5925,
    venueLng: 39.7196,
  });

  // ---- catalogue cards --------------------------------------------------------------------
  const catalog: CatalogItem[] = [
    {
      id: 'cat_yacht',
      title: 'Морская прогулка на яхте',
      body: 'Два часа под парусом вдоль побережья Сочи, купание в открытом море, чай на борту.',
      category: '⛵ Фрахт катеров / яхт',
      photoUrl: cover(store, 'cat-yacht', 'sea', 15),
      venueAddress: 'Сочи, Морской вокзал, причал яхт-клуба',
      venueLat: 43.5796,
      venueLng: 39.7208,
    },
    {
      id: 'cat_jeep',
      title: 'Джиппинг к водопадам Красной Поляны',
      body: 'Поездка на внедорожнике по горным дорогам к водопадам и смотровым площадкам.',
      category: '🚙 Джиппинг',
      photoUrl: cover(store, 'cat-jeep', 'forest', 16),
      venueAddress: 'Красная Поляна, центр посёлка',
      venueLat: 43.6797,
      venueLng: 40.2057,
    },
    {
      id: 'cat_heli',
      title: 'Вертолётная прогулка над Кавказским хребтом',
      body: 'Полёт над заповедником и ледниками. Расписание на сезон скоро откроется.',
      category: '🚁 Вертолетные прогулки',
      photoUrl: cover(store, 'cat-heli', 'sky', 17),
      venueAddress: 'Красная Поляна, вертолётная площадка «Роза Хутор»',
      venueLat: 43.6671,
      venueLng: 40.3005,
    },
  ];
  // The helicopter card has no event linked to it, which leaves one card with nothing to book, in
  // line with its text about the season's schedule.
  for (const item of catalog) state.catalog.set(item.id, item);
  const yachtOwner1 = cast.pick('⛵ Фрахт катеров / яхт');
  const yachtOwner2 = cast.pick('⛵ Парусный спорт / Яхтинг');
  // The link to the card is catalogItemId, while the venue is copied by position in the catalogue
  // array. Reordering the cards would therefore give these events the wrong address without any
  // error.
  const yachtDay = add({
    id: 'ev_yacht_day',
    ownerId: yachtOwner1,
    title: 'Яхта «Альбатрос»: дневной выход',
    body: 'Дневной выход на парусной яхте, до 6 гостей.',
    category: '⛵ Фрахт катеров / яхт',
    moderationStatus: 'PUBLISHED',
    catalogItemId: 'cat_yacht',
    eventAt: at(1, '17:00'),
    priceRub: 4500,
    maxRegistrations: 6,
    joinsAllowed: false,
    venueAddress: catalog[0]!.venueAddress,
    venueLat: catalog[0]!.venueLat,
    venueLng: catalog[0]!.venueLng,
  });
  add({
    id: 'ev_yacht_sunset',
    ownerId: yachtOwner2,
    title: 'Яхта «Бриз»: закатная прогулка',
    body: 'Выход на закате с ужином на борту.',
    category: '⛵ Фрахт катеров / яхт',
    moderationStatus: 'PUBLISHED',
    catalogItemId: 'cat_yacht',
    eventAt: at(3, '18:30'),
    priceRub: 5200,
    maxRegistrations: 8,
    joinsAllowed: false,
    venueAddress: catalog[0]!.venueAddress,
    venueLat: catalog[0]!.venueLat,
    venueLng: catalog[0]!.venueLng,
  });
  const jeepOwner1 = cast.pick('🚙 Джиппинг');
  const jeepOwner2 = cast.pick('🚙 Джиппинг');
  // Sold by slots, while the other event on the same card has a single start, so one card gathers
  // both shapes.
  add({
    id: 'ev_jeep_tour',
    ownerId: jeepOwner1,
    title: 'Джип-тур «Три водопада»',
    body: 'Полдня на внедорожнике, до 4 пассажиров.',
    category: '🚙 Джиппинг',
    moderationStatus: 'PUBLISHED',
    catalogItemId: 'cat_jeep',
    joinsAllowed: false,
    slots: [2, 4].map((n) => slot(day(n), '09:00', { title: 'Утренний выезд', durationMinutes: 300, maxSeats: 4, priceRub: 6500 })),
    venueAddress: catalog[1]!.venueAddress,
    venueLat: catalog[1]!.venueLat,
    venueLng: catalog[1]!.venueLng,
  });
  const jeepSunset = add({
    id: 'ev_jeep_sunset',
    ownerId: jeepOwner2,
    title: 'Закатный джиппинг на Ачишхо',
    body: 'Подъём к смотровой площадке к закату.',
    category: '🚙 Джиппинг',
    moderationStatus: 'PUBLISHED',
    catalogItemId: 'cat_jeep',
    eventAt: at(5, '16:00'),
    priceRub: 6000,
    maxRegistrations: 4,
    venueAddress: catalog[1]!.venueAddress,
    venueLat: catalog[1]!.venueLat,
    venueLng: catalog[1]!.venueLng,
  });

  // ---- joins ------------------------------------------------------------------------------
  state.newJoin(camp.id, joinedOwner, 'ACCEPTED');
  // Together with the next lines this puts the demo instructor in each position towards others'
  // events: accepted in the camp, waiting on the kite event, declined on the jeep sunset, and not
  // yet asked on the freeride day.
  state.newJoin(camp.id, D, 'ACCEPTED');
  // The opposite direction: a colleague's request waiting for the demo instructor's answer.
  state.newJoin(morning.id, joinedOwner, 'PENDING');
  state.newJoin(kite.id, D, 'PENDING');
  state.newJoin(jeepSunset.id, D, 'DECLINED');
  void freerideDay; // open for the demo instructor to ask to join

  // ---- registrations ----------------------------------------------------------------------
  const reg = (
    event: StoredEvent,
    client: User,
    status: StoredRegistration['status'],
    opts: Partial<StoredRegistration> & { seats?: number } = {},
  ) => {
    // With items the seats are the sum of their quantities, so 2 adult and 1 child rafting places
    // make 3. Without items or an explicit number it is one seat.
    const items = opts.items ?? [];
    const seats = opts.seats ?? (items.length > 0 ? items.reduce((s, i) => s + i.quantity, 0) : 1);
    const conductorId = opts.conductorId ?? event.ownerId;
    // The owner's places cost the event price. A joined conductor's places cost that instructor's
    // rate for the category, falling back to the event price and then to 0. Registrations by slot
    // skip this, since their price comes from the slots.
    const unit =
      items.length > 0
        ? 0
        : conductorId === event.ownerId
          ? (event.priceRub ?? 0)
          : (state.rateFor(conductorId, event.category) ?? event.priceRub ?? 0);
    // Each item is priced by its own slot: the rafting registration comes to 2 × 4000 + 1 × 2500 =
    // 10500. An unknown slot id or a null price adds 0 and raises no error.
    const amount =
      items.length > 0
        ? items.reduce((s, i) => s + i.quantity * (event.slots.find((x) => x.id === i.slotId)?.priceRub ?? 0), 0)
        : unit * seats;
    // The adult and child counts are for events without slots; with items both are zero and the
    // quantities carry the numbers.
    const r = state.newRegistration({
      event,
      clientUserId: client.id,
      conductorId,
      items,
      adultCount: items.length > 0 ? 0 : (opts.adultCount ?? seats),
      childCount: items.length > 0 ? 0 : (opts.childCount ?? 0),
      seats,
      amountRub: amount,
    });
    r.status = status;
    r.createdAt = isoOf(now - 5 * DAY_MS);
    // Payment is dated ten minutes after the registration. Unpaid and free places get no payment
    // time, while cancelled and refunded ones keep it, because they had been paid for first.
    if (status !== 'PENDING_PAYMENT' && amount > 0) r.paidAt = isoOf(now - 5 * DAY_MS + 10 * MINUTE_MS);
    // Copies just these five fields. Any other option that StoredRegistration allows, such as a
    // different createdAt, would compile but have no effect here.
    Object.assign(r, {
      refundRub: opts.refundRub ?? null,
      clientRating: opts.clientRating ?? null,
      clientReview: opts.clientReview ?? null,
      instructorRating: opts.instructorRating ?? null,
      instructorReview: opts.instructorReview ?? null,
    });
    return r;
  };

  const C = demoClient;
  // Two seats at 3500 wait for a payment of 7000.
  reg(morning, C, 'PENDING_PAYMENT', { seats: 2, adultCount: 2 });
  const hikeReg = reg(waterfall, C, 'CONFIRMED', { items: [{ slotId: waterfall.slots[0]!.id, quantity: 2 }] });
  reg(torchDescent, C, 'CONFIRMED');
  // Attended but without ratings from either side, unlike the next registration on the same tour,
  // which has both. Keep it unrated, as the chat message below asks for the review.
  const reviewDue = reg(pastTour, C, 'ATTENDED', { seats: 2, adultCount: 1, childCount: 1 });
  reg(pastTour, C, 'ATTENDED', {
    clientRating: 4,
    clientReview: 'Красиво и интересно, но подъём затянулся из-за очереди.',
    instructorRating: 5,
    instructorReview: 'Пунктуальная и внимательная участница.',
  });
  // The refund is typed by hand and equals the full price of one seat. It has to be changed along
  // with the event's price.
  reg(kite, C, 'CANCELLED', { refundRub: 5500 });
  reg(sup, C, 'REFUNDED', { items: [{ slotId: sup.slots[3]!.id, quantity: 1 }], refundRub: 1500 });
  // The event was added without keeping a reference, so it is looked up by id. If that id were
  // renamed, reg would throw on the undefined event.
  const freeEvent = state.events.get('ev_sunrise_yoga')!;
  reg(freeEvent, C, 'CONFIRMED', { seats: 1 });
  reg(rafting, C, 'CONFIRMED', {
    items: [
      { slotId: rafting.slots[0]!.id, quantity: 2 },
      { slotId: rafting.slots[1]!.id, quantity: 1 },
    ],
  });
  reg(yachtDay, C, 'CONFIRMED', { seats: 2 });

  // Others' places: a full class, a full outing, and a place led by the demo instructor who joined the camp.
  reg(climbing, otherClient, 'CONFIRMED', { seats: 2 });
  // Four seats in a slot that holds four, so tomorrow's 07:00 outing is full while its neighbours
  // stay open.
  reg(sup, otherClient, 'CONFIRMED', { items: [{ slotId: sup.slots[4]!.id, quantity: 4 }] });
  // Priced at the demo instructor's own snowboard rate if there is one, otherwise at the camp's
  // 3000. It goes with the accepted join above.
  reg(camp, otherClient, 'CONFIRMED', { seats: 1, conductorId: D });
  reg(morning, otherClient, 'CONFIRMED', { seats: 1 });

  // ---- reviews ----------------------------------------------------------------------------
  const review = (eventId: string | null, catalogItemId: string | null, authorName: string, rating: number, text: string, daysAgo: number) =>
    state.reviews.push({
      id: store.nextId('erev'),
      eventId,
      catalogItemId,
      authorName,
      rating,
      text,
      createdAt: isoOf(now - daysAgo * DAY_MS),
    });
  // Each review names either an event or a catalogue card and passes null for the other. The
  // tour's reviews are two days old because the tour was three days ago. The list is not in date
  // order, so newest-first display needs a sort by createdAt.
  review(pastTour.id, null, 'Ольга Петрова', 5, 'Отличная экскурсия, виды невероятные, гид знает всё о горах.', 2);
  review(pastTour.id, null, 'Дмитрий', 4, 'Понравилось, хотелось бы чуть больше времени на вершине.', 2);
  review(morning.id, null, 'Ирина Ковалёва', 5, 'После утреннего занятия впервые спокойно проехала красную трассу!', 9);
  review(waterfall.id, null, 'Сергей', 5, 'Маршрут лёгкий, водопад мощный, спасибо за чай в термосе.', 12);
  review(yachtDay.id, null, 'Екатерина', 5, 'Капитан дал порулить, купались в открытом море.', 6);
  review(null, 'cat_yacht', 'Алексей Морозов', 4, 'Хорошая прогулка, немного качало.', 20);
  review(null, 'cat_jeep', 'Марина', 5, 'Водопады и виды — лучшее, что было в поездке.', 15);
  review(null, 'cat_jeep', 'Павел', 4, 'Трясло, но водитель рассказывал много интересного.', 30);
  review(rafting.id, null, 'Наталья', 5, 'Дети в восторге, инструкторы очень внимательные.', 40);

  // ---- chats ------------------------------------------------------------------------------
  const chat = (regId: string, lines: [string, string][]) => {
    // Messages are kept per registration. An existing list is extended, and the set at the end
    // matters when the list has just been created.
    const list = state.messages.get(regId) ?? [];
    // Lines are seven minutes apart from a start two days ago, so a three-line chat ends fourteen
    // minutes after it began and sorting by time keeps the conversation in order.
    lines.forEach(([senderId, body], i) =>
      list.push({ id: store.nextId('rmsg'), body, senderId, createdAt: isoOf(now - 2 * DAY_MS + i * 7 * MINUTE_MS) }),
    );
    state.messages.set(regId, list);
  };
  chat(hikeReg.id, [
    [C.id, 'Здравствуйте! Нужны ли треккинговые палки?'],
    [D, 'Добрый день! Не обязательно, тропа простая. Возьмите воду и дождевик.'],
    [C.id, 'Спасибо, до встречи у начала тропы!'],
  ]);
  // A single message from the instructor with no reply, sent a day after the tour took place.
  chat(reviewDue.id, [
    [D, 'Спасибо, что были с нами! Буду рад отзыву.'],
  ]);

}
