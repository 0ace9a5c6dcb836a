/*
 * Renders the map search screen inside a booking harness, with the network calls, the device
 * position and the map view replaced by mocks. The tests drive it from two sides: they press and
 * type in the rendered controls, and they call the handlers the screen last gave the map. Results
 * are read from the booking state, the navigation mock, the visible text and the props recorded
 * for the map. Time is faked, so the delays before a lookup or an origin change are checked to the
 * millisecond. The setup before each test must come first, because the mocks and the recorded map
 * props are shared by the whole module.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fetchActivityLabels, fetchInstructor, fetchNearbyInstructors, geocodeAddress, reverseGeocode } from '../../api/catalog';
import { fetchClientEvents, type ClientEvent } from '../../api/events';
import { readDeviceGps } from '../../platform/location';
import { ApiError } from '../../transport';
import type { YandexMapWebViewProps } from '../../ui/map/YandexMapWebView';
import { MapSearchScreen } from './MapSearchScreen';
import { clearDisk, makeNavigation, nearbyRow, renderWithBooking, screenProps, settle } from './searchTestkit';

// Jest lifts these mock calls above the imports, so the functions imported at the top are already
// the mocks by the time the screen loads. The casts to jest.Mock further down change only the
// type.
jest.mock('../../api/catalog', () => ({
  fetchNearbyInstructors: jest.fn(),
  fetchActivityLabels: jest.fn(),
  fetchInstructor: jest.fn(),
  geocodeAddress: jest.fn(),
  reverseGeocode: jest.fn(),
}));
jest.mock('../../api/events', () => ({ fetchClientEvents: jest.fn() }));
jest.mock('../../platform/location', () => ({ readDeviceGps: jest.fn() }));

/** The map page itself is tested on its own; here only what the screen hands it matters. */
const mockMap: { props: YandexMapWebViewProps | null; mounts: number } = { props: null, mounts: 0 };
// Because this factory is lifted above the imports, it loads React and View itself. Jest lets it
// refer to an outer variable only if the name starts with "mock", hence mockMap, which is read
// when the component renders and not when the factory runs.
jest.mock('../../ui/map/YandexMapWebView', () => {
  const React = require('react');  
  const { View } = require('react-native');  
  return {
    YandexMapWebView: (props: YandexMapWebViewProps) => {
      // With an empty dependency list the effect runs once per mount, so a redraw with new props
      // leaves the counter alone and only a newly created map raises it.
      React.useEffect(() => {
        mockMap.mounts += 1;
      }, []);
      // Each render overwrites the record. Nothing clears it on unmount, so after the map is
      // hidden map() still returns the last props; absence has to be checked through the testID
      // instead.
      mockMap.props = props;
      return React.createElement(View, { testID: 'yandex-map' });
    },
  };
});

const nearby = fetchNearbyInstructors as jest.Mock;
const geocode = geocodeAddress as jest.Mock;
const reverse = reverseGeocode as jest.Mock;
const events = fetchClientEvents as jest.Mock;
const gps = readDeviceGps as jest.Mock;

/**
 * Call this afresh for every action instead of keeping its result: the handlers belong to one
 * render, and a kept copy could be an outdated one.
 */
function map(): YandexMapWebViewProps {
  if (!mockMap.props) throw new Error('no map shown');
  return mockMap.props;
}

/**
 * The default event has both venue coordinates, so it yields a pin unless a test overrides them
 * through extra, which is spread last and can also set a field to undefined.
 */
function event(id: string, extra: Partial<ClientEvent> = {}): ClientEvent {
  return {
    id,
    title: `Событие ${id}`,
    registrationOpen: true,
    isFree: false,
    hasSlots: false,
    reviewCount: 0,
    reviewsPreview: [],
    slots: [],
    conductors: [],
    venueLat: 43.6,
    venueLng: 39.7,
    ...extra,
  };
}

beforeEach(async () => {
  // The fake clock has to be in place before the screen renders, otherwise its delays would be
  // started on real timers that advanceTimersByTime cannot move.
  jest.useFakeTimers();
  // This forgets recorded calls but keeps implementations, so the default answers are set again
  // below; without that, a rejection or a pending promise arranged by one test would carry over
  // into the next.
  jest.clearAllMocks();
  mockMap.props = null;
  mockMap.mounts = 0;
  await clearDisk();
  (fetchActivityLabels as jest.Mock).mockResolvedValue([]);
  (fetchInstructor as jest.Mock).mockRejectedValue(new Error('offline'));
  nearby.mockResolvedValue([]);
  events.mockResolvedValue([]);
  reverse.mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

async function open() {
  const navigation = makeNavigation();
  const view = await renderWithBooking(<MapSearchScreen {...screenProps(navigation)} />);
  return { navigation, ...view };
}

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('address-input'), text);
  await settle();
}

/**
 * Advancing the clock fires the timers that are due; the settle() that follows gives the promises
 * those timers started a chance to finish before the test looks at the result.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

describe('address search', () => {
  // The second keystroke comes 500 ms after the first, so after a further 749 ms "Роз" is 1249 ms
  // old. A timer that was not restarted would have fired by then; the single call with "Роза" one
  // millisecond later shows that the wait counts from the last change.
  it('looks up 750 ms after the last keystroke, and not for short text', async () => {
    geocode.mockResolvedValue({ lat: 43.68, lng: 40.26, displayName: 'Роза Хутор, Сочи' });
    const { booking } = await open();
    await type('Со');
    await wait(2000);
    expect(geocode).not.toHaveBeenCalled();

    await type('Роз');
    await wait(500);
    await type('Роза');
    await wait(749);
    expect(geocode).not.toHaveBeenCalled();
    await wait(1);
    expect(geocode).toHaveBeenCalledTimes(1);
    expect(geocode).toHaveBeenCalledWith('Роза');

    expect(booking.current.origin).toEqual({ lat: 43.68, lng: 40.26 });
    expect(booking.current.draft).toMatchObject({ location: 'Роза Хутор, Сочи', meetLat: 43.68, meetLng: 40.26 });
    // The field keeps what was typed while the draft takes the geocoder's longer name, so the two
    // texts differ on purpose after a successful lookup.
    expect(screen.getByTestId('address-input').props.value).toBe('Роза');
    expect(map().meet).toEqual({ lat: 43.68, lng: 40.26 });
    // the answer's own name does not start a second lookup of the same text
    await wait(2000);
    expect(geocode).toHaveBeenCalledTimes(1);
  });

  // "Сочи" is what the field holds on opening, and the padded variant shows that surrounding
  // spaces do not make it a new address. "Рядом со мной" is the label written by the locate
  // button, not something to geocode.
  it.each([['Сочи'], ['  Сочи '], ['Рядом со мной']])('does not look up %j (current location or own position)', async (text) => {
    await open();
    await type(text);
    await wait(1000);
    expect(geocode).not.toHaveBeenCalled();
  });

  // Each row holds a function because the table is built once, before any test runs; setting the
  // mock there directly would leave only the last row's answer in force. The third row has an
  // empty error message, which makes the screen fall back to its own text.
  it.each([
    ['no match', () => geocode.mockResolvedValue(null), 'Адрес не найден'],
    ['a server message', () => geocode.mockRejectedValue(new ApiError('Слишком много запросов', 429)), 'Слишком много запросов'],
    ['an empty failure', () => geocode.mockRejectedValue(new Error('')), 'Геокодер недоступен'],
  ])('shows %s under the field and keeps the point', async (_, arrange, hint) => {
    arrange();
    const { booking } = await open();
    const before = { ...booking.current.draft };
    await type('Нигдеград');
    await wait(750);
    expect(screen.getByTestId('address-hint')).toHaveTextContent(hint);
    expect(booking.current.draft.meetLat).toBe(before.meetLat);
    expect(booking.current.draft.location).toBe(before.location);
  });

  it('leaving the screen cancels the wait', async () => {
    const { showInstead } = await open();
    await type('Красная Поляна');
    await showInstead(null);
    await wait(2000);
    expect(geocode).not.toHaveBeenCalled();
  });
});

describe('pin moves', () => {
  // The drops happen at 0, 300 and 600 ms, and the loop ends at 900 ms. The first drop is then
  // already older than 800 ms, yet the origin has not moved, so every drop restarts the wait.
  // Another 499 ms reaches 799 ms after the last drop, and one more completes it.
  it('moves the point at once and the origin once, 800 ms after the last of three drags', async () => {
    const { booking } = await open();
    // The copy keeps the starting coordinates for comparison even if the booking state changes
    // later.
    const start = { ...booking.current.origin };
    const drops = [
      [43.61, 39.71],
      [43.62, 39.72],
      [43.63, 39.73],
    ] as const;
    for (const [lat, lng] of drops) {
      act(() => map().onMeetChange(lat, lng));
      expect(booking.current.draft).toMatchObject({ meetLat: lat, meetLng: lng });
      await wait(300);
    }
    expect(booking.current.origin).toEqual(start);
    await wait(499);
    expect(booking.current.origin).toEqual(start);
    await wait(1);
    expect(booking.current.origin).toEqual({ lat: 43.63, lng: 39.73 });
  });

  // Each drop adds one resolver to answers, in call order. Resolving index 1 before index 0
  // imitates a slow first reply: the late name must not replace the one that belongs to the
  // current point.
  it('names the dropped point, and drops a name that arrives for a point left behind', async () => {
    const answers: ((name: string | null) => void)[] = [];
    reverse.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { booking } = await open();
    act(() => map().onMeetChange(43.61, 39.71));
    act(() => map().onMeetChange(43.63, 39.73));
    await act(async () => answers[1]?.('ул. Новая, 3'));
    await act(async () => answers[0]?.('ул. Старая, 1'));
    expect(booking.current.draft).toMatchObject({ location: 'ул. Новая, 3', meetLat: 43.63, meetLng: 39.73 });
    expect(screen.getByTestId('address-input').props.value).toBe('ул. Новая, 3');
    expect(geocode).not.toHaveBeenCalled();
  });

  // A failed name lookup costs only the name. The point itself has already moved, so the draft
  // latitude is 43.61 while the field still shows the old text.
  it('keeps the address text when the reverse lookup fails', async () => {
    reverse.mockRejectedValue(new Error('down'));
    const { booking } = await open();
    act(() => map().onMeetChange(43.61, 39.71));
    await settle();
    expect(screen.getByTestId('address-input').props.value).toBe('Сочи');
    expect(booking.current.draft.meetLat).toBe(43.61);
  });
});

describe('Я здесь', () => {
  it('puts the point at the phone, then names it', async () => {
    let answer: (p: { lat: number; lng: number }) => void = () => undefined;
    // The promise is left open so the busy state can be observed. Its executor runs synchronously,
    // so answer already holds the real resolver before the button is pressed.
    gps.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    reverse.mockResolvedValue('Курортный проспект, 50');
    const { booking } = await open();
    fireEvent.press(screen.getByTestId('locate-button'));
    await settle();
    expect(within(screen.getByTestId('locate-button')).getByText('…')).toBeTruthy();
    expect(screen.getByTestId('locate-button')).toBeDisabled();
    await act(async () => answer({ lat: 43.57, lng: 39.74 }));
    await settle();
    expect(booking.current.origin).toEqual({ lat: 43.57, lng: 39.74 });
    expect(booking.current.draft).toMatchObject({ location: 'Курортный проспект, 50', meetLat: 43.57, meetLng: 39.74 });
    expect(screen.getByTestId('address-input').props.value).toBe('Курортный проспект, 50');
    expect(within(screen.getByTestId('locate-button')).getByText('Я здесь')).toBeTruthy();
  });

  // The reverse lookup answers null by default here, so the fallback label stays. The extra second
  // proves that writing this label into the field does not start an address lookup.
  it('shows "Рядом со мной" while the position has no name', async () => {
    gps.mockResolvedValue({ lat: 43.57, lng: 39.74 });
    const { booking } = await open();
    fireEvent.press(screen.getByTestId('locate-button'));
    await settle();
    expect(booking.current.draft.location).toBe('Рядом со мной');
    expect(screen.getByTestId('address-input').props.value).toBe('Рядом со мной');
    await wait(1000);
    expect(geocode).not.toHaveBeenCalled();
  });

  // An error with a message is shown as it is, and an empty one gets the screen's own wording. In
  // both cases the button must become usable again so the client can retry.
  it.each([
    [new Error('Нужно разрешение на геопозицию'), 'Нужно разрешение на геопозицию'],
    [new Error(''), 'Не удалось определить место'],
  ])('shows the failure %s and keeps the point', async (error, hint) => {
    gps.mockRejectedValue(error);
    const { booking } = await open();
    fireEvent.press(screen.getByTestId('locate-button'));
    await settle();
    expect(screen.getByTestId('address-hint')).toHaveTextContent(hint);
    expect(booking.current.draft.location).toBe('Сочи');
    expect(screen.getByTestId('locate-button')).not.toBeDisabled();
  });
});

describe('layers, legend, strip and footer', () => {
  // Instructors are ticked and events unticked at the start, so one press is enough to clear both
  // layers.
  it('with both ticks off shows only the idle text', async () => {
    await open();
    fireEvent.press(screen.getByTestId('layer-instructors'));
    expect(screen.getByTestId('map-hidden')).toBeTruthy();
    for (const id of ['yandex-map', 'map-legend', 'instructor-strip-empty', 'show-list', 'events-only-hint']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  // Of three events only e1 becomes a pin: e2 has no latitude, and in e3 a latitude of 0 counts as
  // no venue although its longitude is valid. The relative photo path must also reach the map as
  // an absolute address.
  it('with only events ticked: event pins of events with a venue, no instructor pins, events hint', async () => {
    nearby.mockResolvedValue([nearbyRow('a', { lat: 43.6, lng: 39.7 })]);
    events.mockResolvedValue([
      event('e1', { photoUrl: '/media/e1.jpg' }),
      event('e2', { venueLat: undefined }),
      event('e3', { venueLat: 0 }),
    ]);
    const { booking } = await open();
    expect(map().instructors.map((p) => p.id)).toEqual(['a']);
    // Events are switched on before instructors are switched off, so at least one layer stays
    // ticked and the map is not taken down in between.
    fireEvent.press(screen.getByTestId('layer-events'));
    fireEvent.press(screen.getByTestId('layer-instructors'));
    await settle();
    expect(events).toHaveBeenLastCalledWith(booking.current.origin.lat, booking.current.origin.lng);
    expect(map().instructors).toEqual([]);
    expect(map().events).toEqual([
      { id: 'e1', lat: 43.6, lng: 39.7, title: 'Событие e1', photoUrl: expect.stringMatching(/^https?:\/\/.+\/media\/e1\.jpg$/) },
    ]);
    expect(screen.getByTestId('map-legend')).toHaveTextContent('Зелёный пин — встреча. На карте только события.');
    expect(screen.getByTestId('events-only-hint')).toHaveTextContent('На карте только события — нажмите кружок с фото');
    expect(screen.queryByTestId('show-list')).toBeNull();
  });

  // Every request is kept with the latitude it was made for, so the test can answer them by
  // origin. The new origin is answered first and the old one last; if the late reply were
  // accepted, the pins would read "old".
  it('drops an events answer for an origin left behind', async () => {
    const pending: { lat: number; resolve: (rows: ClientEvent[]) => void }[] = [];
    events.mockImplementation((lat: number) => new Promise((resolve) => pending.push({ lat, resolve })));
    const { booking } = await open();
    fireEvent.press(screen.getByTestId('layer-events'));
    await settle();
    await act(async () => booking.current.setOrigin({ lat: 43.7, lng: 39.9 }));
    // The filter takes a snapshot of the matching requests, so one that is added while these are
    // being answered is not resolved in the same pass.
    const answer = async (near: boolean, rows: ClientEvent[]) => {
      for (const p of pending.filter((q) => (q.lat === 43.7) === near)) await act(async () => p.resolve(rows));
    };
    await answer(true, [event('new')]);
    await answer(false, [event('old')]);
    expect(map().events.map((p) => p.id)).toEqual(['new']);
  });

  // Unticking the only active layer removes the map, and ticking events mounts another one, so the
  // count goes from 1 to 2. Adding the second layer afterwards changes just the legend.
  it('switching the map off and on creates a new map view', async () => {
    await open();
    expect(mockMap.mounts).toBe(1);
    fireEvent.press(screen.getByTestId('layer-instructors'));
    fireEvent.press(screen.getByTestId('layer-events'));
    expect(mockMap.mounts).toBe(2);
    expect(screen.getByTestId('map-legend')).toHaveTextContent(/только события/);
    fireEvent.press(screen.getByTestId('layer-instructors'));
    expect(screen.getByTestId('map-legend')).toHaveTextContent(/Синий — инструктор\. Событие — кружок с фото\.$/);
    await settle();
  });

  // Fourteen rows give twelve cards, but the button must still say 14, because it counts the full
  // result and not the strip. The price is matched with a no-break space between the thousands and
  // the hundreds.
  it('strip shows the first 12 while the list button counts all; a card opens its profile', async () => {
    nearby.mockResolvedValue(Array.from({ length: 14 }, (_, i) => nearbyRow(`i${i}`, { hourlyRate: 2500 })));
    const { navigation, booking } = await open();
    const strip = screen.getByTestId('instructor-strip');
    expect(within(strip).getAllByRole('button')).toHaveLength(12);
    expect(within(strip).getAllByText('от 2\u00A0500 ₽')).toHaveLength(12);
    expect(screen.getByTestId('show-list')).toHaveTextContent('Показать список (14)');
    fireEvent.press(screen.getByTestId('strip-card-i3'));
    expect(navigation.navigate).toHaveBeenCalledWith('InstructorProfile', { id: 'i3' });
    // the profile chooses its instructor once it is shown
    expect(booking.current.selectedInstructor).toBeNull();
  });

  it('says where instructors come from when there are none', async () => {
    await open();
    expect(screen.getByTestId('instructor-strip-empty')).toHaveTextContent('Поставьте точку встречи — появятся инструкторы рядом');
    expect(screen.getByTestId('show-list')).toHaveTextContent('Показать список (0)');
  });

  // Putting the id into the draft is enough to replace the strip with the picked card, since a row
  // with that id is in the results.
  it('with a picked instructor offers booking with them and the other instructors', async () => {
    nearby.mockResolvedValue([nearbyRow('a', { nickname: 'Анна', hourlyRate: 3000, distanceKm: 1.25 }), nearbyRow('b')]);
    const { navigation, booking } = await open();
    await act(async () => booking.current.setDraft({ instructorId: 'a' }));
    expect(within(screen.getByTestId('picked-instructor')).getByText('от 3\u00A0000 ₽/ч · 1.25 км')).toBeTruthy();
    // The footer buttons act when the finger goes down, so the event sent is pressIn and
    // navigation is expected without a release.
    fireEvent(screen.getByTestId('book-picked'), 'pressIn');
    expect(screen.getByTestId('book-picked')).toHaveTextContent('Оформить заявку · Анна');
    expect(booking.current.selectedInstructor?.id).toBe('a');
    // After booking is started the draft price is 6000, twice the row's hourly rate of 3000.
    expect(booking.current.draft.price).toBe(6000);
    expect(navigation.navigate).toHaveBeenCalledWith('TimeSelect');
    fireEvent(screen.getByTestId('other-instructors'), 'pressIn');
    expect(navigation.navigate).toHaveBeenCalledWith('InstructorList');
  });
});

describe('map taps and warm-up', () => {
  it('opens a tapped instructor (listed or not) and a tapped event', async () => {
    nearby.mockResolvedValue([nearbyRow('a', { lat: 43.6, lng: 39.7 })]);
    const { navigation, booking } = await open();
    // The id "gone" is in no result row. The screen passes the id on without looking it up, so the
    // profile opens anyway and nothing is selected in the booking yet.
    act(() => map().onInstructorPress('gone'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('InstructorProfile', { id: 'gone' });
    expect(booking.current.selectedInstructor).toBeNull();
    act(() => map().onInstructorPress('a'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('InstructorProfile', { id: 'a' });
    expect(booking.current.selectedInstructor).toBeNull();
    act(() => map().onEventPress('e7'));
    expect(navigation.preload).toHaveBeenCalledWith('EventDetail', { id: 'e7' });
    expect(navigation.navigate).toHaveBeenLastCalledWith('EventDetail', { id: 'e7' });
  });

  it('prepares the list, time selection and filters on opening', async () => {
    const { navigation } = await open();
    // only once the screen's first frame is out
    await wait(50);
    // The first argument of each preload call is the route name. The arrayContaining check ignores
    // order and tolerates further preloads, such as profiles.
    const preloaded = navigation.preload.mock.calls.map((c) => c[0]);
    expect(preloaded).toEqual(expect.arrayContaining(['InstructorList', 'TimeSelect', 'Filters']));
  });

  it('shows the search error over the map, and "Повторить поиск" sends the same search again', async () => {
    nearby.mockRejectedValue(new ApiError('Сервер недоступен, попробуйте позже', 503));
    await open();
    expect(screen.getByTestId('map-search-error')).toHaveTextContent('Сервер недоступен, попробуйте позже');
    // The arguments of the failed search are kept before the mock starts to succeed, so the retry
    // can be compared with them: it must repeat the same query, not build a different one.
    const failedCurrent = nearby.mock.calls.at(-1)![0];
    nearby.mockResolvedValue([nearbyRow('back')]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Повторить поиск' })));
    await settle();
    expect(nearby.mock.calls.at(-1)![0]).toEqual(failedCurrent);
    expect(screen.queryByTestId('map-search-error')).toBeNull();
    expect(screen.getByTestId('strip-card-back')).toBeTruthy();
  });
});
