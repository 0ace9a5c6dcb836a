/*
 * Checks the functions that carry an event between the server's form and the editor's form,
 * without rendering anything. A server event is normalised and poured into a form by
 * fillFromEvent, validate gives the first complaint or null, and buildPayload turns the form back
 * into what is saved. The builders below supply both sides: server outings hold numbers, editor
 * rows hold text. Today's date is passed in as an argument, so the results do not depend on the
 * day of the run.
 */
import { asInstructorOwnEvent, type InstructorOwnEvent, type SingleDateEventSave, type SlottedEventSave } from '../../api/instructor/ownEvents';
import { buildPayload, fillFromEvent, initialEventForm, moderationStatusText, validate, type EventForm } from './eventEditorForm';
import type { SlotRow } from './eventSlots';

/**
 * Differs from the event and outing dates used below, so a date that fell back to today can be
 * told from one read out of the event.
 */
const TODAY = '2025-01-15';

/**
 * Goes through the same normaliser as server data, so a case may pass fields of the wrong type.
 * The raw fields come last and override the defaults.
 */
const event = (raw: Record<string, unknown>): InstructorOwnEvent =>
  asInstructorOwnEvent({ id: 'ev1', title: 'Скитур', body: 'Подъём', category: '🎿 Горные лыжи', ...raw });

/**
 * An outing as the server sends it, with numeric length, places and price; the editor row below
 * keeps the same values as text.
 */
const hourSlot = (id: string, time: string, extra: Record<string, unknown> = {}) => ({
  id,
  date: '2025-02-01',
  time,
  durationMinutes: 60,
  maxSeats: 4,
  priceRub: 1500,
  ...extra,
});

/**
 * A row that was never saved: it has a local key and no id. Empty strings stand for values the
 * instructor left out.
 */
const row = (over: Partial<SlotRow> = {}): SlotRow => ({
  key: 'local-1-a',
  date: '2025-02-01',
  time: '10:00',
  title: '',
  durationMinutes: '',
  maxSeats: '',
  priceRub: '',
  ...over,
});

/** A form that passes every check in the form given. */
const filled = (over: Partial<EventForm> = {}): EventForm => ({
  ...initialEventForm(null, TODAY),
  title: 'Скитур',
  description: 'Подъём на Аибгу',
  category: '🎿 Горные лыжи',
  rows: [row()],
  ...over,
});

/** The phone-zone date and clock of an ISO instant, as the form should show them. */
function phoneParts(iso: string): { ymd: string; hm: string } {
  // The getters work in the zone of the machine running the test, so the expectations hold in any
  // zone. At UTC+3, 2025-03-08T07:30Z gives 2025-03-08 and 10:30. Months count from 0, hence the
  // added 1.
  const at = new Date(iso);
  const p = (n: number) => String(n).padStart(2, '0');
  return { ymd: `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}`, hm: `${p(at.getHours())}:${p(at.getMinutes())}` };
}

describe('a new form', () => {
  it('opens in the several-days form with no rows and today everywhere', () => {
    expect(initialEventForm(null, TODAY)).toMatchObject({
      eventId: null,
      schedule: 'tour',
      rows: [],
      singleDate: TODAY,
      dateFrom: TODAY,
      dateTo: TODAY,
      seatsPerSlot: '4',
      slotLength: '60',
      joinsAllowed: true,
      repeatDaily: false,
    });
  });
});

describe('filling the form from an event', () => {
  // Its switches, photo, note and address all differ from a new form's values, so the copy test
  // can tell what was carried over from what was reset.
  const published = event({
    moderationStatus: 'PUBLISHED',
    rejectNote: 'Уточните место сбора',
    photoUrl: '/uploads/events/a.jpg',
    repeatDaily: true,
    schoolId: 'sch1',
    joinsAllowed: false,
    venueAddress: 'Роза Хутор',
    venueLat: 43.67,
    venueLng: 40.29,
    hasSlots: true,
    slots: [hourSlot('s1', '09:00'), hourSlot('s2', '10:00'), hourSlot('s3', '11:00'), hourSlot('s4', '12:00')],
  });

  it('keeps the ids, the photo, the moderation state and the switches when editing', () => {
    // The third argument separates editing from copying: false here keeps the identity of the
    // event and its outings.
    const form = fillFromEvent(initialEventForm('ev1', TODAY), published, false, TODAY);
    expect(form).toMatchObject({
      eventId: 'ev1',
      moderationStatus: 'PUBLISHED',
      moderatorNote: 'Уточните место сбора',
      savedPhoto: '/uploads/events/a.jpg',
      repeatDaily: true,
      schoolEvent: true,
      joinsAllowed: false,
      address: 'Роза Хутор',
      lat: 43.67,
      lng: 40.29,
      schedule: 'hourly',
    });
    // A saved outing's id serves twice, as the row's key in the list and as the id sent back so
    // that the server can match the outing.
    expect(form.rows.map((r) => [r.key, r.id])).toEqual([['s1', 's1'], ['s2', 's2'], ['s3', 's3'], ['s4', 's4']]);
    expect(form.rows[0]).toMatchObject({ durationMinutes: '60', maxSeats: '4', priceRub: '1500' });
  });

  // Joins are off in the source and on in a new form, so the false expected below proves that this
  // switch is copied while the daily repeat and the school flag are reset.
  it('copies without the id, the status, the photo, the daily repeat, the school flag and the outing ids', () => {
    const form = fillFromEvent(initialEventForm(null, TODAY), published, true, TODAY);
    expect(form).toMatchObject({
      eventId: null,
      moderationStatus: null,
      moderatorNote: null,
      savedPhoto: null,
      repeatDaily: false,
      schoolEvent: false,
      joinsAllowed: false,
      title: 'Скитур',
      schedule: 'hourly',
    });
    // Copied rows lose their server ids and get fresh local keys, which must still differ from one
    // another because the list tells its rows apart by them.
    expect(form.rows.every((r) => r.id === undefined && r.key.startsWith('local-'))).toBe(true);
    expect(new Set(form.rows.map((r) => r.key)).size).toBe(4);
    const payload = buildPayload(form) as SlottedEventSave;
    expect(payload.eventId).toBeNull();
    // Asks for the property to be absent, not merely undefined, so no outing of the copy can refer
    // to one of the original event.
    expect(payload.slots.every((s) => !('id' in s))).toBe(true);
  });

  // The schedule is not read from the event but inferred from its outings. Four of 60 minutes come
  // back as hourly, three do not, and four of 90 minutes do not either. Missing lengths do not
  // spoil the match as long as one outing says 60: in the last case the first has 60 and the other
  // three null.
  it.each<[string, Record<string, unknown>[], 'tour' | 'hourly']>([
    ['four 60-minute outings', [hourSlot('a', '09:00'), hourSlot('b', '10:00'), hourSlot('c', '11:00'), hourSlot('d', '12:00')], 'hourly'],
    ['three 60-minute outings', [hourSlot('a', '09:00'), hourSlot('b', '10:00'), hourSlot('c', '11:00')], 'tour'],
    [
      'four outings of 90 minutes',
      ['09:00', '10:30', '12:00', '13:30'].map((t, i) => hourSlot(`x${i}`, t, { durationMinutes: 90 })),
      'tour',
    ],
    ['four outings, one of 60 minutes', ['a', 'b', 'c', 'd'].map((id, i) => hourSlot(id, `1${i}:00`, { durationMinutes: i ? null : 60 })), 'hourly'],
  ])('%s come back as %s', (_name, slots, schedule) => {
    expect(fillFromEvent(initialEventForm('ev1', TODAY), event({ slots }), false, TODAY).schedule).toBe(schedule);
  });

  it('reads a single-date event into the one-day form, in the phone zone, and keeps a free price empty', () => {
    const at = '2025-03-08T07:30:00.000Z';
    // Starts with a row in place, so the empty rows expected below show that reading a single-date
    // event clears them.
    const before = { ...initialEventForm('ev1', TODAY), rows: [row()] };
    const form = fillFromEvent(before, event({ eventAt: at, priceRub: 0, maxRegistrations: 12 }), false, TODAY);
    // A price of 0 becomes an empty field, while 12 places become the text "12".
    expect(form).toMatchObject({ schedule: 'single', rows: [], singleDate: phoneParts(at).ymd, singleTime: phoneParts(at).hm, singlePrice: '', singlePlaces: '12' });
  });

  // An unreadable date is treated like a missing one: both give today at 10:00 instead of an
  // invalid date in the fields.
  it.each([
    ['missing', undefined],
    ['not a date', 'скоро'],
  ])('a single date that is %s opens today at 10:00', (_name, eventAt) => {
    const form = fillFromEvent(initialEventForm('ev1', TODAY), event({ eventAt }), false, TODAY);
    expect(form).toMatchObject({ schedule: 'single', singleDate: TODAY, singleTime: '10:00' });
  });

  // Each row takes a different fallback. The first uses its startsAt for both date and time. The
  // second has neither and takes the event's day, but 10:00 and not the event's clock. The third
  // has a startsAt that is no date and lands on today, not on the event's day. The fourth keeps
  // its own values, trimmed, and its negative price becomes empty.
  it('takes missing outing dates and times from startsAt, the event day or today', () => {
    const startsAt = '2025-04-02T06:15:00.000Z';
    const eventAt = '2025-05-09T09:00:00.000Z';
    const form = fillFromEvent(
      initialEventForm('ev1', TODAY),
      event({
        eventAt,
        slots: [
          { id: 'a', date: '', time: '', startsAt },
          { id: 'b', date: ' ', time: '' },
          { id: 'c', date: '', time: '', startsAt: 'вчера' },
          { id: 'd', date: ' 2025-06-01 ', time: '8:00', title: ' Утро ', priceRub: -3 },
        ],
      }),
      false,
      TODAY,
    );
    expect(form.rows.map((r) => [r.date, r.time, r.title, r.priceRub])).toEqual([
      [phoneParts(startsAt).ymd, phoneParts(startsAt).hm, '', ''],
      [phoneParts(eventAt).ymd, '10:00', '', ''],
      [TODAY, '10:00', '', ''],
      ['2025-06-01', '8:00', 'Утро', ''],
    ]);
    // Four outings without any length stay in the several-days form: the hourly guess needs at
    // least one that says 60 minutes.
    expect(form.schedule).toBe('tour');
  });

  // Only the keys are made unique. The repeated id "s1" stays on both rows, and the outing that
  // came without an id gets a key but no id.
  it('gives rows with a repeated or missing id keys of their own', () => {
    const form = fillFromEvent(initialEventForm('ev1', TODAY), event({ slots: [hourSlot('s1', '09:00'), hourSlot('s1', '10:00'), { date: '2025-02-01', time: '11:00' }] }), false, TODAY);
    expect(new Set(form.rows.map((r) => r.key)).size).toBe(3);
    expect(form.rows.map((r) => r.id)).toEqual(['s1', 's1', undefined]);
  });

  // Slots given as text and a numeric date must not throw; the event falls back to an empty
  // one-day form.
  it('survives an event of the wrong shape', () => {
    const odd = asInstructorOwnEvent({ id: 5, slots: 'many', eventAt: 12, title: null });
    expect(fillFromEvent(initialEventForm(null, TODAY), odd, false, TODAY)).toMatchObject({ schedule: 'single', title: '', rows: [] });
  });
});

describe('validate', () => {
  // Most cases break one field of a form that otherwise passes, so the message names that field.
  // The doubled cases fix the order: title before description, and an earlier row before a later
  // one. A row with a blank time does not count as an outing, so it brings the "add an outing"
  // message and not the time format one. The one-day price is checked in the several-days form
  // too, and an address needs both coordinates.
  it.each<[string, Partial<EventForm>, string]>([
    ['no title', { title: '  ' }, 'Укажите название события'],
    ['title and description both missing: the title first', { title: '', description: '' }, 'Укажите название события'],
    ['no description', { description: ' ' }, 'Опишите событие: что будет, для кого, что взять с собой'],
    ['a description over 1000 characters', { description: 'я'.repeat(1001) }, 'Описание — до 1000 символов'],
    ['no category', { category: '' }, 'Выберите категорию события'],
    ['a bad single price, even in the several-days form', { singlePrice: '50' }, 'Цена: бесплатно или от 100 ₽ (сейчас 50 ₽)'],
    ['an address not found on the map', { address: 'Сочи', lat: 43.6, lng: null }, 'Укажите адрес на карте — нажмите «Найти»'],
    ['no rows', { rows: [] }, 'Добавьте хотя бы один выход с датой и временем'],
    ['rows without time only', { rows: [row({ time: ' ' })] }, 'Добавьте хотя бы один выход с датой и временем'],
    ['a row price of 600000', { rows: [row({ priceRub: '600000' })] }, 'Бесплатно (пусто или 0) либо от 100 ₽'],
    ['a row date of another form', { rows: [row({ date: '01.02.2025' })] }, 'Дата слота: ГГГГ-ММ-ДД'],
    ['a row time of another form', { rows: [row({ time: '10.00' })] }, 'Время слота: ЧЧ:ММ'],
    ['the first bad row wins', { rows: [row({ time: '1000' }), row({ key: 'k2', date: 'x' })] }, 'Время слота: ЧЧ:ММ'],
    ['single: no time', { schedule: 'single', singleTime: '' }, 'Укажите дату и время события'],
    ['single: a date of another form', { schedule: 'single', singleDate: '2025/01/02' }, 'Дата: ГГГГ-ММ-ДД'],
    ['single: a time of another form', { schedule: 'single', singleTime: '10-00' }, 'Время: ЧЧ:ММ'],
  ])('%s', (_name, over, message) => {
    expect(validate(filled(over))).toBe(message);
  });

  // An incomplete row is tolerated beside a complete one. The point 0, 0 counts as found, so the
  // coordinates must be tested against null and not for truthiness.
  it.each<[string, Partial<EventForm>]>([
    ['several days with one row', {}],
    ['hourly rows, one without a date among them', { schedule: 'hourly', rows: [row(), row({ key: 'k2', date: '' })] }],
    ['an empty address without a point', { address: '  ', lat: null, lng: null }],
    ['an address found on the map', { address: 'Сочи', lat: 0, lng: 0 }],
    ['single with a one-digit hour', { schedule: 'single', rows: [], singleTime: '9:30' }],
  ])('passes %s', (_name, over) => {
    expect(validate(filled(over))).toBeNull();
  });
});

describe('buildPayload', () => {
  it('sends trimmed texts, the id, the switches and null venue fields without an address', () => {
    // The address is only a blank while the coordinates are set: all three venue fields must go
    // out as null, so a point never outlives its address.
    const payload = buildPayload(filled({ eventId: 'ev9', title: ' Скитур ', description: ' Подъём ', address: ' ', lat: 43, lng: 40, repeatDaily: true }));
    expect(payload).toMatchObject({
      title: 'Скитур',
      body: 'Подъём',
      orderId: null,
      eventId: 'ev9',
      repeatDaily: true,
      joinsAllowed: true,
      venueAddress: null,
      venueLat: null,
      venueLng: null,
    });
    // The form defaults to several days here, and a save with outings carries no single event
    // date.
    expect(payload).not.toHaveProperty('eventAt');
  });

  // Text becomes a number or null. A length of "15" is kept but "10" is dropped to null, and an
  // empty length becomes 60 only in the hourly form. Price keeps "0" apart from empty, sending 0
  // and null, whereas "0" places means no limit given and goes out as null.
  it.each<[string, 'tour' | 'hourly', Partial<SlotRow>, Record<string, unknown>]>([
    ['length "10" is too short', 'tour', { durationMinutes: '10' }, { durationMinutes: null }],
    ['length "15"', 'tour', { durationMinutes: '15' }, { durationMinutes: 15 }],
    ['no length in the several-days form', 'tour', { durationMinutes: '' }, { durationMinutes: null }],
    ['no length in the hourly form', 'hourly', { durationMinutes: '' }, { durationMinutes: 60 }],
    ['price "0" is free', 'tour', { priceRub: '0' }, { priceRub: 0 }],
    ['no price', 'tour', { priceRub: '' }, { priceRub: null }],
    ['places "0"', 'tour', { maxSeats: '0' }, { maxSeats: null }],
    ['places " 6"', 'tour', { maxSeats: ' 6' }, { maxSeats: 6 }],
    ['a title with blanks', 'tour', { title: '  ' }, { title: null }],
    ['a saved outing keeps its id', 'tour', { id: 's7', key: 's7' }, { id: 's7' }],
  ])('an outing with %s', (_name, schedule, over, sent) => {
    const payload = buildPayload(filled({ schedule, rows: [row({ date: ' 2025-02-01 ', time: ' 9:00 ', ...over })] })) as SlottedEventSave;
    expect(payload.slots).toHaveLength(1);
    expect(payload.slots[0]).toMatchObject({ date: '2025-02-01', time: '9:00', ...sent });
  });

  // Two things are filtered: the row without a date disappears, and an id starting with "local-"
  // is left out because the server never issued it. The price belongs to each outing, so there is
  // none on the event itself.
  it('sends only the rows with a date and a time, and no server id for a local one', () => {
    const payload = buildPayload(filled({ rows: [row({ id: 'local-5-x' }), row({ key: 'k2', date: '' })] })) as SlottedEventSave;
    expect(payload.slots).toEqual([{ date: '2025-02-01', time: '10:00', title: null, durationMinutes: null, maxSeats: null, priceRub: null }]);
    expect(payload).not.toHaveProperty('priceRub');
  });

  it('sends a single date as its phone-zone instant in UTC, with its price and places', () => {
    const payload = buildPayload(filled({ schedule: 'single', singleDate: '2025-03-08', singleTime: '9:30', singlePrice: '', singlePlaces: '8' })) as SingleDateEventSave;
    // Built from local parts, with month 2 meaning March, so it matches in any zone. At UTC+3,
    // 9:30 goes out as 06:30Z.
    expect(payload.eventAt).toBe(new Date(2025, 2, 8, 9, 30).toISOString());
    expect(payload).toMatchObject({ priceRub: null, maxRegistrations: 8 });
    expect(payload).not.toHaveProperty('slots');
  });

  // Zero means different things in the two fields: a price of "0" is sent as 0, while "0" places
  // is sent as null, the same as an empty field.
  it.each([
    ['0', 0, ''],
    ['1500', 1500, '0'],
  ])('a single price %j is sent as %p', (singlePrice, priceRub, singlePlaces) => {
    const payload = buildPayload(filled({ schedule: 'single', singlePrice, singlePlaces })) as SingleDateEventSave;
    expect(payload).toMatchObject({ priceRub, maxRegistrations: null });
  });
});

describe('moderationStatusText', () => {
  // A status without a translation is shown as it came, so a new server status still leaves a
  // readable label and not an empty one.
  it.each([
    ['DRAFT', 'Черновик'],
    ['PENDING_REVIEW', 'На модерации'],
    ['PUBLISHED', 'Опубликовано'],
    ['REJECTED', 'Отклонено'],
    ['ON_HOLD', 'ON_HOLD'],
  ])('%s reads %s', (status, text) => {
    expect(moderationStatusText(status)).toBe(text);
  });
});
