/*
 * Drives the event editor through its labels and buttons, with the API calls, the photo picker and
 * the dialog mocked, and checks both what the form shows and what it sends. The helpers of
 * eventEditor.testutil render the screen, fill fields and press buttons; a test arranges the
 * mocked replies before the action that uses them. The cases follow the form: adding outings,
 * saving with upload and submission, loading or copying an event, the switches, the venue and the
 * cover. Time is frozen, so the dates and slot counts expected here follow from one fixed day.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fetchActivityLabels, geocodeAddress } from '../../api/catalog';
import {
  fetchInstructorOwnEvents,
  patchInstructorEventJoinsAllowed,
  patchInstructorEventRepeatDaily,
  saveInstructorEvent,
  submitInstructorEvent,
  uploadInstructorEventPhoto,
  type InstructorOwnEvent,
  type SlottedEventSave,
} from '../../api/instructor/ownEvents';
import { showDialog } from '../../platform/dialog';
import { pickPhoto } from '../../platform/photoLibrary';
import { deferred } from '../../testing/deferred.testutil';
import { ApiError } from '../../transport';
import {
  chooseDatePart,
  chooseSchedule,
  errorText,
  fillBasics,
  listedRows,
  ownEvent,
  press,
  renderEditor,
  settle,
  slotCount,
  type,
} from './eventEditor.testutil';
import { holdOwnEvents } from './heldOwnEvents';
import { slotPriceLine } from './InstructorEventEditorScreen';

// Jest's Babel plugin lifts jest.mock calls above the imports, so the editor already gets these
// doubles when it is loaded.
jest.mock('../../api/catalog', () => ({ fetchActivityLabels: jest.fn(), geocodeAddress: jest.fn() }));
// The real module is spread first and the network calls are replaced after it; in the other order
// the real functions would win. Its remaining exports stay real.
jest.mock('../../api/instructor/ownEvents', () => ({
  ...jest.requireActual('../../api/instructor/ownEvents'),
  fetchInstructorOwnEvents: jest.fn(),
  saveInstructorEvent: jest.fn(),
  submitInstructorEvent: jest.fn(),
  uploadInstructorEventPhoto: jest.fn(),
  patchInstructorEventRepeatDaily: jest.fn(),
  patchInstructorEventJoinsAllowed: jest.fn(),
}));
// the lower half of the form is drawn after the first paint; here, right after mounting
jest.mock('../../platform/afterPaint', () => ({
  // Runs the task at once and returns a cancel function that does nothing, since no work is left
  // to cancel.
  afterPaint: (task: () => void) => {
    task();
    return () => undefined;
  },
}));
jest.mock('../../platform/photoLibrary', () => ({ pickPhoto: jest.fn() }));
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
/**
 * The name has to start with "mock": Jest's hoisting rejects a factory that refers to other outer
 * variables. It is read inside a callback, which puts the reading off until after this line has
 * run. The title differs from the server labels below, so a test can tell which source filled the
 * categories.
 */
const mockDirections = [{ id: '🏄 Серфинг', title: '🏄 Серфинг' }];
jest.mock('../../shell/booking/BookingProvider', () =>
  jest.requireActual('../../shell/booking/bookingDouble.testutil').bookingDouble(() => ({ directions: mockDirections })),
);

const labels = jest.mocked(fetchActivityLabels);
const geocode = jest.mocked(geocodeAddress);
const ownEvents = jest.mocked(fetchInstructorOwnEvents);
const save = jest.mocked(saveInstructorEvent);
const submit = jest.mocked(submitInstructorEvent);
const upload = jest.mocked(uploadInstructorEventPhoto);
const repeatDaily = jest.mocked(patchInstructorEventRepeatDaily);
const joinsAllowed = jest.mocked(patchInstructorEventJoinsAllowed);
const pick = jest.mocked(pickPhoto);
const dialog = jest.mocked(showDialog);

/**
 * Bytes in one MiB, 1024 × 1024; the size cases of the cover photo are multiples of it.
 */
const MIB = 1048576;
/**
 * Body of the n-th save, counted from 0. The cast picks the form of the body that has slots; the
 * call must have happened, or reading its arguments throws.
 */
const sentBody = (call = 0) => save.mock.calls[call]![0] as SlottedEventSave;

// The date matters to the numbers below: a range that ends on 31 January has two days, and one
// that ends on 2 February has four.
beforeEach(() => {
  // 30 January 2025, noon in Moscow: every date field starts on that day
  jest.useFakeTimers({ now: new Date('2025-01-30T09:00:00Z') });
  // Clears the recorded calls but not the implementations, so the two defaults are set again below
  // after tests that change them. For the other mocks a test has to arrange the replies it depends
  // on.
  jest.clearAllMocks();
  labels.mockResolvedValue(['🎿 Горные лыжи', '🏂 Сноуборд']);
  ownEvents.mockResolvedValue([]);
});
// Gives the real clock back, so the frozen date doesn't outlast the test.
afterEach(() => jest.useRealTimers());

describe('a new event', () => {
  // The booking direction must be absent here, which shows that the labels replace the directions
  // rather than join them. A new event has nothing to load, hence no request for the own events.
  it('opens in the several-days form with no rows, the server labels as categories', async () => {
    await renderEditor();
    expect(screen.getByText('Новое событие')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Несколько дней' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(slotCount()).toBe('Пока нет слотов');
    fireEvent.press(screen.getByRole('button', { name: /^Категория \/ направление:/ }));
    expect(screen.getByText('🏂 Сноуборд')).toBeTruthy();
    expect(screen.queryByText('🏄 Серфинг')).toBeNull();
    expect(ownEvents).not.toHaveBeenCalled();
  });

  it('falls back to the booking directions when the labels fail', async () => {
    labels.mockRejectedValue(new Error('нет сети'));
    await renderEditor();
    fireEvent.press(screen.getByRole('button', { name: /^Категория \/ направление:/ }));
    expect(screen.getByText('🏄 Серфинг')).toBeTruthy();
  });
});

describe('adding outings on several days', () => {
  // A row counts as a repeat when date, time, title without regard to case, and price all match.
  // An empty price and "0" both mean free, so changing one to the other makes no new row, while
  // 500 does: 4 + 4 = 8.
  it('adds 30 January to 2 February once; repeats, a case change and a price of "0" add nothing, "500" adds four', async () => {
    await renderEditor();
    // The day is set before the month, so the field doesn't have to pass through 30 February.
    chooseDatePart('date-to', 'day', '2');
    chooseDatePart('date-to', 'month', 'Февраль');
    type('Название выхода (необязательно)', 'Рассвет');
    await press('Добавить дни / выходы');
    expect(slotCount()).toBe('Слотов: 4');
    expect(screen.getByText('2025-01-30 · 10:00 · Рассвет')).toBeTruthy();
    expect(screen.getByText('2025-02-02 · 10:00 · Рассвет')).toBeTruthy();
    expect(screen.getAllByText('бесплатно · 4 мест')).toHaveLength(4);

    await press('Добавить дни / выходы');
    expect(slotCount()).toBe('Слотов: 4');
    type('Название выхода (необязательно)', 'РАССВЕТ');
    await press('Добавить дни / выходы');
    expect(slotCount()).toBe('Слотов: 4');
    type(/^Цена слота/, '0');
    await press('Добавить дни / выходы');
    expect(slotCount()).toBe('Слотов: 4');
    type(/^Цена слота/, '500');
    await press('Добавить дни / выходы');
    expect(slotCount()).toBe('Слотов: 8');
    // The first four rows are the free ones; slicing them off leaves those added at 500, which
    // also shows that new rows go to the end here.
    expect(listedRows().slice(4).map(slotPriceLine)).toEqual(Array(4).fill('500 ₽ · 4 мест'));
    expect(errorText()).toBeNull();
  });

  // 30 January to 9 May is 2 + 28 + 31 + 30 + 9 = 100 days, cut to 60 rows. Moving the start to 30
  // June puts the end before it; the form then adds the start day alone, giving 61.
  it('adds 60 rows for a range of 100 days, and one row when date to is earlier', async () => {
    await renderEditor();
    chooseDatePart('date-to', 'day', '9');
    chooseDatePart('date-to', 'month', 'Май');
    await press('Добавить дни / выходы');
    expect(slotCount()).toBe('Слотов: 60');
    chooseDatePart('date-from', 'month', 'Июнь');
    await press('Добавить дни / выходы');
    expect(slotCount()).toBe('Слотов: 61');
  });

  // The range of 30 and 31 January gives two rows. The button's name carries date and time, so the
  // test can aim at one of them.
  it('removes a row with "Удалить слот"', async () => {
    await renderEditor();
    chooseDatePart('date-to', 'day', '31');
    await press('Добавить дни / выходы');
    fireEvent.press(screen.getByRole('button', { name: 'Удалить слот 2025-01-30 10:00' }));
    expect(slotCount()).toBe('Слотов: 1');
    expect(screen.queryByText('2025-01-30 · 10:00')).toBeNull();
  });

  // A time of one space counts as missing. A price of 50 lies between free and the minimum of 100,
  // so it is refused, not rounded to either.
  it.each([
    ['no outing time', () => type('Время выхода', ' '), 'Укажите дату и время выхода'],
    ['a slot price of 50', () => type(/^Цена слота/, '50'), 'Цена: бесплатно или от 100 ₽ (сейчас 50 ₽)'],
  ])('%s gives its message and adds nothing', async (_name, change, message) => {
    await renderEditor();
    change();
    await press('Добавить дни / выходы');
    expect(errorText()).toBe(message);
    expect(slotCount()).toBe('Пока нет слотов');
  });
});

describe('hourly outings', () => {
  // The window is 720 minutes: 720 / 90 = 8 outings, and 720 / 60 = 12. A length of "0" or an
  // empty one gives the same count as 60 minutes, with no error.
  it.each([
    ['90', 'Слотов: 8'],
    ['0', 'Слотов: 12'],
    ['', 'Слотов: 12'],
  ])('09:00 to 21:00 with length %j gives %s for one day', async (length, count) => {
    await renderEditor();
    chooseSchedule('По часам');
    type('Длительность слота, мин', length);
    await press('Сгенерировать часовые слоты');
    expect(slotCount()).toBe(count);
    expect(errorText()).toBeNull();
  });

  // Here an earlier end date is an error, unlike the several-days form, which adds one row for it.
  it.each([
    ['hours from 21:00 to 09:00', () => (type('Часы с', '21:00'), type('Часы до', '09:00'))],
    ['date to earlier than date from', () => chooseDatePart('date-to', 'day', '1')],
  ])('%s asks to check the window', async (_name, change) => {
    await renderEditor();
    chooseSchedule('По часам');
    change();
    await press('Сгенерировать часовые слоты');
    expect(errorText()).toBe('Проверьте даты и окно времени (конец позже начала)');
    expect(slotCount()).toBe('Пока нет слотов');
  });

  // The one-day form shows no slot count, so the test goes back to the hourly form to see that the
  // three rows from 09:00 to 12:00 are still there.
  it('keeps the rows and inputs when the schedule form changes', async () => {
    await renderEditor();
    chooseSchedule('По часам');
    type('Часы до', '12:00');
    await press('Сгенерировать часовые слоты');
    chooseSchedule('Один день');
    expect(screen.queryByTestId('slot-count')).toBeNull();
    chooseSchedule('По часам');
    expect(slotCount()).toBe('Слотов: 3');
    expect(screen.getByLabelText('Часы до').props.value).toBe('12:00');
  });

  // Checks that the hourly choice doesn't survive a save: the outings remain as separate rows of
  // the several-days form.
  it('comes back as several days after a draft save of three 60-minute outings', async () => {
    // The reply echoes the sent slots with ids added, as the count expected after the save is that
    // of the three generated rows.
    save.mockImplementation(async (body) => ({
      event: ownEvent({ id: 'ev7', slots: (body as SlottedEventSave).slots.map((s, i) => ({ ...s, id: `s${i}` })) }),
    }));
    await renderEditor();
    fillBasics();
    chooseSchedule('По часам');
    type('Часы до', '12:00');
    await press('Сгенерировать часовые слоты');
    await press('Сохранить черновик');
    expect(sentBody().slots.map((s) => [s.time, s.durationMinutes])).toEqual([['09:00', 60], ['10:00', 60], ['11:00', 60]]);
    expect(screen.getByRole('radio', { name: 'Несколько дней' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(slotCount()).toBe('Слотов: 3');
    expect(screen.getByText('Статус: Черновик')).toBeTruthy();
    expect(screen.getByText('Редактирование события')).toBeTruthy();
    expect(dialog).toHaveBeenCalledWith({ title: 'Черновик сохранён', message: 'Можно отправить на модерацию, когда всё готово.' });
  });
});

describe('saving', () => {
  // The cases also fix the order of the checks. The first form lacks outings too, yet the title is
  // asked for first; the second has no outings either, yet the address comes first. An address
  // counts only once it has been found on the map, while an empty one passes, as the third case
  // gets as far as the outings.
  it.each([
    ['no title', () => undefined, 'Укажите название события'],
    ['an address not found on the map', () => (fillBasics(), type('Адрес площадки', 'Сочи')), 'Укажите адрес на карте — нажмите «Найти»'],
    ['no outings', () => fillBasics(), 'Добавьте хотя бы один выход с датой и временем'],
  ])('with %s shows the message above the fields and sends nothing', async (_name, fill, message) => {
    await renderEditor();
    fill();
    await press('Сохранить и отправить на модерацию');
    expect(errorText()).toBe(message);
    expect(save).not.toHaveBeenCalled();
    // A refused save must not wipe the form: the title is still what fillBasics typed, or empty
    // where nothing was filled in.
    expect(screen.getByLabelText('Название').props.value).toBe(_name === 'no title' ? '' : 'Утренний склон');
  });

  /** A form that passes the checks, with one outing and a picked cover. */
  async function readyToSend() {
    // The navigation double is handed back so that a test can check whether the screen was closed.
    const navigation = await renderEditor();
    fillBasics();
    await press('Добавить дни / выходы');
    // The photo has neither file name nor type, which makes the editor fall back to its own when
    // it uploads.
    pick.mockResolvedValue({ kind: 'picked', photo: { uri: 'file:///cover.png', fileSize: 1000 } });
    await press('Выбрать фото');
    return navigation;
  }

  // The order matters because upload and submission need the id that the save returns, and the
  // cover should be there before the event goes to moderation.
  it('saves, uploads the picked cover, submits and closes, in that order', async () => {
    const order: string[] = [];
    // Each mock notes its name and then returns its reply through the comma operator, so the array
    // holds the order of the calls.
    save.mockImplementation(async () => (order.push('save'), { event: ownEvent({ id: 'ev5', photoUrl: '' }) }));
    upload.mockImplementation(async () => (order.push('upload'), { event: ownEvent({ id: 'ev5', photoUrl: '/uploads/events/c.png' }) }));
    // An empty message makes the dialog use the editor's own text; the next test sends "Принято"
    // and sees that instead.
    submit.mockImplementation(async () => (order.push('submit'), { message: '' }));
    const navigation = await readyToSend();
    await press('Сохранить и отправить на модерацию');
    expect(order).toEqual(['save', 'upload', 'submit']);
    expect(sentBody()).toMatchObject({ eventId: null, title: 'Утренний склон', category: '🎿 Горные лыжи', venueAddress: null });
    // The name and type are the defaults, even though the uri ends in .png: they aren't worked out
    // from the uri.
    expect(upload).toHaveBeenCalledWith('ev5', { uri: 'file:///cover.png', name: 'event.jpg', type: 'image/jpeg' });
    expect(submit).toHaveBeenCalledWith('ev5');
    expect(dialog).toHaveBeenCalledWith({ title: 'Отправлено', message: 'Событие на модерации. После одобрения оно появится в ленте.' });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The save has already created ev5 when the later step fails. If the form forgot that id,
  // pressing again would send eventId null and create a second event.
  it.each([
    ['the upload', () => upload.mockRejectedValueOnce(new ApiError('Файл слишком большой', 413))],
    ['the submission', () => (upload.mockResolvedValue({ event: ownEvent({ id: 'ev5' }) }), submit.mockRejectedValueOnce(new ApiError('Дата события уже прошла', 400)))],
  ])('keeps the new id when %s fails, so the next save changes the same event', async (_name, failLater) => {
    save.mockResolvedValue({ event: ownEvent({ id: 'ev5' }) });
    // The rejection is queued for one call only, so the second press gets the successful replies
    // set further down.
    failLater();
    await readyToSend();
    await press('Сохранить и отправить на модерацию');
    // One pattern covers both rows of the table, as the row carries no expected message.
    expect(errorText()).toMatch(/^(Файл слишком большой|Дата события уже прошла)$/);
    expect(screen.getByText('Редактирование события')).toBeTruthy();
    expect(screen.getByLabelText('Название').props.value).toBe('Утренний склон');
    submit.mockResolvedValue({ message: 'Принято' });
    upload.mockResolvedValue({ event: ownEvent({ id: 'ev5' }) });
    await press('Сохранить и отправить на модерацию');
    expect(save).toHaveBeenCalledTimes(2);
    expect(sentBody(1).eventId).toBe('ev5');
    expect(dialog).toHaveBeenLastCalledWith({ title: 'Отправлено', message: 'Принято' });
  });

  // A message from the error is shown as it is; an empty one is replaced by the fallback. The
  // upload must not start, because a failed save gives no id to attach the cover to.
  it.each([
    ['the server message', new ApiError('Опубликованное событие не меняется', 409), 'Опубликованное событие не меняется'],
    ['the fallback for a failure without text', new Error(''), 'Не удалось сохранить'],
  ])('a failed save shows %s and keeps the form', async (_name, failure, message) => {
    save.mockRejectedValue(failure);
    await readyToSend();
    await press('Сохранить черновик');
    expect(errorText()).toBe(message);
    expect(upload).not.toHaveBeenCalled();
    expect(slotCount()).toBe('Слотов: 1');
    // The button has to stop being busy after a failure too, or the user couldn't try again.
    expect(screen.getByRole('button', { name: 'Сохранить черновик' }).props.accessibilityState).toMatchObject({ busy: false });
  });

  // The promise resolves here, so catching rejections isn't enough: without an event there is no
  // id, and the form has to stay a new one.
  it('treats a save reply without an event as a failure', async () => {
    save.mockResolvedValue({ event: null });
    await readyToSend();
    await press('Сохранить черновик');
    expect(errorText()).toBe('Не удалось сохранить');
    expect(screen.getByText('Новое событие')).toBeTruthy();
  });
});

describe('editing and copying', () => {
  // Status, note, photo, daily repeat and slot id are all filled in, so the copy test can show
  // that each of them is dropped.
  const published = ownEvent({
    id: 'ev1',
    moderationStatus: 'PUBLISHED',
    rejectNote: 'Добавьте, что взять с собой',
    photoUrl: '/uploads/events/a.jpg',
    repeatDaily: true,
    slots: [{ id: 's1', date: '2025-02-01', time: '10:00', durationMinutes: 120, maxSeats: 4, priceRub: 1500 }],
  });

  // Another event stands first in the list, so the test fails if the editor takes the first one
  // instead of looking for the id.
  it('loads the event to edit with its status, note, photo and rows', async () => {
    ownEvents.mockResolvedValue([ownEvent({ id: 'other' }), published]);
    await renderEditor({ eventId: 'ev1' });
    expect(screen.getByText('Редактирование события')).toBeTruthy();
    expect(screen.getByText('Статус: Опубликовано')).toBeTruthy();
    expect(screen.getByText('Замечание модератора: Добавьте, что взять с собой')).toBeTruthy();
    expect(screen.getByText('Опубликовано — для правок создайте новое событие по образцу.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Заменить фото' })).toBeTruthy();
    expect(screen.getByLabelText('Автовыкладывание каждый день').props.value).toBe(true);
    expect(screen.getByText('1500 ₽ · 4 мест')).toBeTruthy();
  });

  // Duplicating takes the content but starts a new event: the first save sends eventId null, and
  // the second sends ev9 from the first reply.
  it('copies a published event without id, status, photo or daily repeat; the first save creates a new event', async () => {
    ownEvents.mockResolvedValue([published]);
    save.mockResolvedValue({ event: ownEvent({ id: 'ev9' }) });
    await renderEditor({ duplicateFromId: 'ev1' });
    expect(screen.getByText('Событие по образцу')).toBeTruthy();
    expect(screen.queryByText(/^Статус:/)).toBeNull();
    expect(screen.queryByText(/^Замечание модератора/)).toBeNull();
    expect(screen.queryByTestId('cover-preview')).toBeNull();
    expect(screen.getByRole('button', { name: 'Выбрать фото' })).toBeTruthy();
    expect(screen.getByLabelText('Автовыкладывание каждый день').props.value).toBe(false);
    await press('Сохранить черновик');
    expect(sentBody()).toMatchObject({ eventId: null, repeatDaily: false, title: 'Скитур' });
    // toEqual would fail on a leftover id, so the row must have lost s1. The missing title is sent
    // as null.
    expect(sentBody().slots).toEqual([{ date: '2025-02-01', time: '10:00', title: null, durationMinutes: 120, maxSeats: 4, priceRub: 1500 }]);
    await press('Сохранить черновик');
    expect(sentBody(1).eventId).toBe('ev9');
  });

  // Any schoolId will do for this case; the rest of the event is the helper's default.
  it('hides the joining switch for a school event', async () => {
    ownEvents.mockResolvedValue([ownEvent({ schoolId: 'sch1' })]);
    await renderEditor({ eventId: 'ev1' });
    expect(screen.queryByLabelText('Разрешить присоединение')).toBeNull();
  });

  // A message made of a space counts as no message, so the fallback is shown rather than a blank
  // error.
  it.each([
    ['its message', new ApiError('Войдите в аккаунт', 401), 'Войдите в аккаунт'],
    ['the fallback', new Error(' '), 'Не удалось загрузить событие'],
  ])('a failed load shows %s', async (_name, failure, message) => {
    ownEvents.mockRejectedValue(failure);
    await renderEditor({ eventId: 'ev1' });
    expect(errorText()).toBe(message);
  });

  describe('held by the own-events list', () => {
    // Empties the held list, so that tests outside this group start from the mocked reply and not
    // from the event held here.
    afterEach(() => holdOwnEvents([]));

    // The form is usable before the server answers, so typing can come first. A reply equal to the
    // held event leaves "Мой склон" alone; a reply with another title replaces the form, typed
    // text included.
    it.each([
      ['says the same, what is typed stays', (e: InstructorOwnEvent) => e, 'Мой склон'],
      ['says otherwise, its copy is taken', (e: InstructorOwnEvent) => ({ ...e, title: 'Скитур на рассвете' }), 'Скитур на рассвете'],
    ])('a copy is drawn at once from the held event; when the server %s', async (_name, fromServer, title) => {
      holdOwnEvents([published]);
      // The reply stays open until it is resolved by hand, which lets the checks and the typing
      // happen while the request is still under way.
      const reply = deferred<InstructorOwnEvent[]>();
      ownEvents.mockReturnValue(reply.promise);
      await renderEditor({ duplicateFromId: 'ev1' });
      expect(screen.queryByText('Загружаем событие')).toBeNull();
      expect(screen.getByLabelText('Название').props.value).toBe('Скитур');
      expect(screen.queryByText(/^Статус:/)).toBeNull();
      type('Название', 'Мой склон');
      reply.resolve([fromServer(published)]);
      await settle();
      // Drawing from the held event doesn't save the request: the server is still asked, once.
      expect(ownEvents).toHaveBeenCalledTimes(1);
      expect(screen.getByLabelText('Название').props.value).toBe(title);
    });
  });

  // The own events are empty by default, so the id isn't found. That isn't an error: the form is
  // left blank and no message is shown.
  it('leaves the form new when the event is not among the own events', async () => {
    await renderEditor({ duplicateFromId: 'gone' });
    expect(screen.getByLabelText('Название').props.value).toBe('');
    expect(errorText()).toBeNull();
  });
});

describe('the switches', () => {
  // There is no event to patch yet; the values wait in the form for the save.
  it('change only the form while the event has no id', async () => {
    await renderEditor();
    fireEvent(screen.getByLabelText('Автовыкладывание каждый день'), 'valueChange', true);
    fireEvent(screen.getByLabelText('Разрешить присоединение'), 'valueChange', false);
    await settle();
    expect(repeatDaily).not.toHaveBeenCalled();
    expect(joinsAllowed).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Автовыкладывание каждый день').props.value).toBe(true);
  });

  // The switch moves in both cases. For a draft the value stays in the form until a save, so the
  // count of calls is 0; for a published event it is 1.
  it.each([
    ['DRAFT', 0],
    ['PUBLISHED', 1],
  ])('joining is sent at once only for a published event (%s)', async (moderationStatus, calls) => {
    ownEvents.mockResolvedValue([ownEvent({ moderationStatus })]);
    await renderEditor({ eventId: 'ev1' });
    fireEvent(screen.getByLabelText('Разрешить присоединение'), 'valueChange', false);
    await settle();
    expect(joinsAllowed).toHaveBeenCalledTimes(calls);
    expect(screen.getByLabelText('Разрешить присоединение').props.value).toBe(false);
  });

  // The switch starts off, is turned on, and must be off again after the refusal, so the form
  // doesn't show a setting that the server didn't accept.
  it.each([
    ['its message', new ApiError('Нет доступа', 403), 'Нет доступа'],
    ['the fallback', new Error(''), 'Не удалось изменить'],
  ])('a refused daily repeat returns the switch and shows %s', async (_name, failure, message) => {
    ownEvents.mockResolvedValue([ownEvent()]);
    repeatDaily.mockRejectedValue(failure);
    await renderEditor({ eventId: 'ev1' });
    fireEvent(screen.getByLabelText('Автовыкладывание каждый день'), 'valueChange', true);
    await settle();
    expect(repeatDaily).toHaveBeenCalledWith('ev1', true);
    expect(screen.getByLabelText('Автовыкладывание каждый день').props.value).toBe(false);
    expect(errorText()).toBe(message);
  });
});

describe('the venue on the map', () => {
  // The address is trimmed before the search, and the point is shown with five decimals:
  // 43.585512345 becomes 43.58551. The point belongs to the found text, so changing 9 to 10 drops
  // it; otherwise the event could carry the new address with the old place.
  it('takes the point and the found name, and forgets the point on the next edit', async () => {
    geocode.mockResolvedValue({ lat: 43.585512345, lng: 39.72031, displayName: 'Сочи, Навагинская улица, 9' });
    await renderEditor();
    type('Адрес площадки', '  Навагинская 9 ');
    await press('Найти на карте');
    expect(geocode).toHaveBeenCalledWith('Навагинская 9');
    expect(screen.getByText('Точка: 43.58551, 39.72031')).toBeTruthy();
    expect(screen.getByLabelText('Адрес площадки').props.value).toBe('Сочи, Навагинская улица, 9');
    type('Адрес площадки', 'Сочи, Навагинская улица, 10');
    expect(screen.queryByTestId('venue-point')).toBeNull();
  });

  // An empty address needs no arranged reply, hence the null and the optional call. The button
  // must have its usual name back after each failure, so that another search can be started.
  it.each([
    ['an empty address', '  ', null, 'Введите адрес площадки'],
    ['no result', 'Нигде', () => geocode.mockResolvedValue(null), 'Адрес не найден. Уточните город и улицу.'],
    ['a failure with a message', 'Сочи', () => geocode.mockRejectedValue(new ApiError('Сервис карт недоступен', 503)), 'Сервис карт недоступен'],
    ['a failure without one', 'Сочи', () => geocode.mockRejectedValue(new Error('')), 'Не удалось найти адрес'],
  ])('%s gives its message', async (_name, address, arrange, message) => {
    arrange?.();
    await renderEditor();
    type('Адрес площадки', address);
    await press('Найти на карте');
    expect(errorText()).toBe(message);
    expect(screen.queryByTestId('venue-point')).toBeNull();
    expect(screen.getByRole('button', { name: 'Найти на карте' })).toBeTruthy();
  });
});

describe('the cover photo', () => {
  // The limit is counted in MiB although the message says МБ: 6 × 1048576 bytes is shown as 6. A
  // refused file leaves no preview behind. "as const" keeps kind a literal type, which the
  // picker's result type needs.
  it.each([
    ['a picture of 6 MiB', { kind: 'picked', photo: { uri: 'file:///big.jpg', fileSize: 6 * MIB } }, 'Фото больше 5 МБ (6 МБ). Сожмите или выберите другой файл.'],
    ['a refused library', { kind: 'denied' }, 'Нужен доступ к фото'],
  ] as const)('%s is not taken', async (_name, result, message) => {
    pick.mockResolvedValue(result);
    await renderEditor();
    await press('Выбрать фото');
    expect(pick).toHaveBeenCalledWith({ quality: 0.7, aspect: [16, 9] });
    expect(errorText()).toBe(message);
    expect(screen.queryByTestId('cover-preview')).toBeNull();
  });

  // 5 × 1048576 bytes is the largest size accepted, so the limit itself is allowed. Picking
  // uploads nothing, since a new event has no id to attach the file to yet.
  it('takes a picture of exactly 5 MiB with its own name and type, to be uploaded by the next save', async () => {
    pick.mockResolvedValue({ kind: 'picked', photo: { uri: 'blob:cover', fileName: 'sea.webp', mimeType: 'image/webp', fileSize: 5 * MIB } });
    save.mockResolvedValue({ event: ownEvent({ id: 'ev3' }) });
    upload.mockResolvedValue({ event: ownEvent({ id: 'ev3', photoUrl: '/uploads/events/sea.webp' }) });
    await renderEditor();
    await press('Выбрать фото');
    expect(screen.getByTestId('cover-preview').props.source).toMatchObject([{ uri: 'blob:cover' }]);
    expect(screen.getByRole('button', { name: 'Заменить фото' })).toBeTruthy();
    expect(upload).not.toHaveBeenCalled();
    fillBasics();
    await press('Добавить дни / выходы');
    await press('Сохранить черновик');
    expect(upload).toHaveBeenCalledWith('ev3', { uri: 'blob:cover', name: 'sea.webp', type: 'image/webp' });
    // The cover was uploaded by the first save, so the second must not send it again; the count
    // stays at 1.
    await press('Сохранить черновик');
    expect(upload).toHaveBeenCalledTimes(1);
  });

  // Closing the picker is a choice, not a failure: no message, and the button still offers to pick
  // rather than replace.
  it('does nothing when the picker is closed', async () => {
    pick.mockResolvedValue({ kind: 'cancelled' });
    await renderEditor();
    await press('Выбрать фото');
    expect(errorText()).toBeNull();
    expect(screen.getByRole('button', { name: 'Выбрать фото' })).toBeTruthy();
  });
});
