/*
 * Renders the events feed with the transport, the disk store and the booking context replaced, and
 * checks what the user sees: card labels, category choices and the texts of an empty list. A test
 * sets the server answer on `api` and the disk answer on `disk`, calls `open`, and lets the
 * promises finish with `settle` before it reads `titlesShown`. Where the order of disk and server
 * matters, a deferred promise holds one of them back. The place comes from the shared
 * `mockOrigin`, which has to change before the first render of a test, or a list cached earlier
 * would answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { apiJson } from '../../transport';
import { keyValueStore } from '../../platform/keyValueStore';
import { deferred } from '../../testing/deferred.testutil';
import { makeNavigation, screenProps, settle } from '../search/searchTestkit';
import { ClientEventsScreen } from './ClientEventsScreen';
import { EMPTY_FEED_TEXT } from './eventsFeed';

// Only `apiJson` is replaced, so the real events module, its caching included, runs under the
// screen.
jest.mock('../../transport', () => ({ ...jest.requireActual('../../transport'), apiJson: jest.fn() }));
jest.mock('../../platform/keyValueStore', () => ({
  keyValueStore: { getItem: jest.fn(), setItem: jest.fn(async () => undefined), removeItem: jest.fn() },
}));

/**
 * Jest lifts `jest.mock` above this line and lets a factory refer to outer variables only when
 * their names start with `mock`. The factory reads it through a callback, so a later reassignment
 * can reach the screen.
 */
let mockOrigin = { lat: 1, lng: 1 };
jest.mock('../../shell/booking/BookingProvider', () =>
  jest.requireActual('../../shell/booking/bookingDouble.testutil').bookingDouble(() => ({
    origin: mockOrigin,
    directions: [{ id: '🏄 Сёрфинг', title: '🏄 Сёрфинг' }],
  })),
);

const api = apiJson as jest.Mock;
const disk = keyValueStore.getItem as jest.Mock;

/** The caches live as long as the process: every test asks at its own place. */
let nextPlace = 0;
/**
 * Both coordinates move by one: the first test asks at 51,31 and the second at 52,32.
 */
function freshPlace() {
  nextPlace += 1;
  mockOrigin = { lat: 50 + nextPlace, lng: 30 + nextPlace };
}

const row = (id: string, title: string, category?: string) => ({ id, title, category, registrationOpen: true });

function open() {
  const navigation = makeNavigation();
  render(<ClientEventsScreen {...screenProps<Parameters<typeof ClientEventsScreen>[0]>(navigation)} />);
  return navigation;
}

/**
 * The label's ending separates cards from other buttons such as the drop-down. Labels come in
 * drawing order, and the lists here stay within the six rows FlatList draws first.
 */
const titlesShown = () => screen.queryAllByRole('button', { name: /открыть событие$/ }).map((b) => b.props.accessibilityLabel as string);

beforeEach(() => {
  freshPlace();
  api.mockReset();
  disk.mockReset();
  // `mockReset` removes implementations too, so the default of nothing on disk has to be set
  // again.
  disk.mockResolvedValue(null);
});

describe('events feed', () => {
  it('shows the disk copy at once on a cold start, then the server list in its place', async () => {
    const server = deferred<unknown>();
    api.mockReturnValue(server.promise);
    disk.mockResolvedValue(JSON.stringify([row('d1', 'С диска')]));
    open();
    await settle();
    expect(titlesShown()).toEqual(['С диска — открыть событие']);
    await act(async () => server.resolve({ events: [row('s1', 'С сервера')] }));
    expect(titlesShown()).toEqual(['С сервера — открыть событие']);
  });

  it('drops the disk copy when the server answers first', async () => {
    const copy = deferred<string | null>();
    disk.mockReturnValue(copy.promise);
    api.mockResolvedValue({ events: [row('s1', 'С сервера')] });
    open();
    await settle();
    // The screen looks at the cache again when the disk read ends, so this late row must not
    // replace the server's.
    await act(async () => copy.resolve(JSON.stringify([row('d1', 'С диска')])));
    expect(titlesShown()).toEqual(['С сервера — открыть событие']);
  });

  it('asks at the search place and again only when the place moves', async () => {
    api.mockResolvedValue({ events: [row('s1', 'Сплав')] });
    open();
    await settle();
    expect(api).toHaveBeenCalledTimes(1);
    expect(api.mock.calls[0][0]).toBe(`/api/client/events?lat=${mockOrigin.lat}&lng=${mockOrigin.lng}&unlimited=1`);
    screen.rerender(<ClientEventsScreen {...screenProps<Parameters<typeof ClientEventsScreen>[0]>(makeNavigation())} />);
    await settle();
    expect(api).toHaveBeenCalledTimes(1);
    freshPlace();
    screen.rerender(<ClientEventsScreen {...screenProps<Parameters<typeof ClientEventsScreen>[0]>(makeNavigation())} />);
    await settle();
    expect(api).toHaveBeenCalledTimes(2);
  });

  it('filters by exactly the chosen category and sorts by title, ёлка with Ёлка', async () => {
    api.mockResolvedValue({
      events: [row('1', 'Ёлка', '🧘 Йога'), row('2', 'Арбуз', '🏄 Сёрфинг'), row('3', 'ёлка', '🏄 Сёрфинг'), row('4', 'Бег')],
    });
    open();
    await settle();
    // Plain code-unit order would give Ёлка, Арбуз, Бег, ёлка, because Ё sorts before А and ё
    // after я.
    expect(titlesShown().map((t) => t.split(' — ')[0])).toEqual(['Арбуз', 'Бег', 'Ёлка', 'ёлка']);
    const choose = (option: string) => {
      fireEvent.press(screen.getByTestId('events-category'));
      const options = screen.getAllByTestId('events-category-option');
      // Surfing is both a booking direction and the category of two events, yet it may be offered
      // only once.
      expect(options.filter((o) => o.props.accessibilityLabel === option)).toHaveLength(1);
      fireEvent.press(options.find((o) => o.props.accessibilityLabel === option)!);
    };
    choose('🏄 Сёрфинг');
    expect(titlesShown()).toEqual(['Арбуз — открыть событие', 'ёлка — открыть событие']);
    choose('🧘 Йога');
    expect(titlesShown()).toEqual(['Ёлка — открыть событие']);
    choose('Все');
    expect(titlesShown()).toHaveLength(4);
  });

  // The answers are set by functions run inside the test, because `beforeEach` would wipe anything
  // set while the table is built.
  it.each([
    ['the server message', () => api.mockRejectedValue(new Error('Сервер недоступен')), 'Сервер недоступен'],
    ['the fallback for a failure without one', () => api.mockRejectedValue(new Error('')), 'Ошибка загрузки'],
    ['the empty text for an empty list', () => api.mockResolvedValue({ events: [] }), EMPTY_FEED_TEXT],
  ])('an empty feed shows %s', async (_case, arrange, text) => {
    arrange();
    open();
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps the disk copy on screen when the server then fails', async () => {
    disk.mockResolvedValue(JSON.stringify([row('d1', 'С диска')]));
    const server = deferred<unknown>();
    api.mockReturnValue(server.promise);
    open();
    await settle();
    await act(async () => server.reject(new Error('Сервер недоступен')));
    expect(titlesShown()).toEqual(['С диска — открыть событие']);
    expect(screen.queryByText('Сервер недоступен')).toBeNull();
  });

  it('opens the event of a card', async () => {
    api.mockResolvedValue({ events: [row('e7', 'Сплав')] });
    const navigation = open();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Сплав — открыть событие' }));
    expect(navigation.navigate).toHaveBeenCalledWith('EventDetail', { id: 'e7' });
  });
});
