/*
 * Tests the talk between the app and the map page without a real web view. The mock records what
 * the app injects into the page and keeps the latest props, through which the tests send messages
 * back as the page would. The usual path is: the key arrives, the page is built once, it reports
 * `ready`, and from then on changed inputs are pushed into it as JSON.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fetchYandexMapsKey } from '../../api/catalog';
import { MAP_UNAVAILABLE_TEXT, YandexMapWebView, type YandexMapWebViewProps } from './YandexMapWebView';

jest.mock('../../api/catalog', () => ({ fetchYandexMapsKey: jest.fn() }));

/**
 * Jest lifts the mock factory above this line and lets it use outside variables only if their
 * names begin with `mock`.
 */
const mockInjected: string[] = [];
const mockViewProps: { current: Record<string, unknown> | null } = { current: null };

 
// Offers just `injectJavaScript` on its ref, and stores the props on each draw so that `send`
// reaches the current `onMessage`.
jest.mock('../../platform/WebView', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function MockWebView(props: Record<string, unknown>, ref: unknown) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => mockInjected.push(s) }));
    mockViewProps.current = props;
    return React.createElement(View, { testID: props.testID });
  });
  return { __esModule: true, WebView, WEB_VIEW_APP_NAME: 'VelmoraApp' };
});

const fetchKey = fetchYandexMapsKey as jest.MockedFunction<typeof fetchYandexMapsKey>;

const A = { lat: 43.5855, lng: 39.7231 };
const pin = { id: 'i1', lat: 43.6, lng: 39.7, name: 'Иван', online: true, priceFrom: 2000 };

/**
 * Cuts the JSON out of each injected script, between `s=` and `;}catch`. A script of another shape
 * gives null instead of throwing, so it shows up in the comparison; changing the script's wrapping
 * means changing this pattern.
 */
function pushedStates() {
  return mockInjected.map((s) => JSON.parse(s.match(/s=(\{.*\});\}catch/)?.[1] ?? 'null'));
}

/**
 * Works only after the web view has been drawn: before that there is no `onMessage` to call.
 */
function send(data: string) {
  const onMessage = mockViewProps.current?.onMessage as (e: { nativeEvent: { data: string } }) => void;
  act(() => onMessage({ nativeEvent: { data } }));
}

/**
 * `rerender` lays its changes over the props of the first mount, not over the previous redraw, so
 * a change to be kept must be passed again.
 */
async function mount(overrides: Partial<YandexMapWebViewProps> = {}) {
  const handlers = { onMeetChange: jest.fn(), onInstructorPress: jest.fn(), onEventPress: jest.fn() };
  const props: YandexMapWebViewProps = { meet: A, instructors: [pin], events: [], ...handlers, ...overrides };
  const view = render(<YandexMapWebView {...props} />);
  // Lets the key's promise settle, so that the web view is there when `mount` returns.
  await act(async () => undefined);
  const rerender = (next: Partial<YandexMapWebViewProps>) => view.rerender(<YandexMapWebView {...props} {...next} />);
  return { handlers, rerender, props };
}

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  mockInjected.length = 0;
  mockViewProps.current = null;
  fetchKey.mockReset();
});

describe('YandexMapWebView', () => {
  it('shows the loading text until the key is known, then the page at the site origin', async () => {
    // The test keeps the promise's resolver, so it can look at the loading text before the key
    // arrives.
    let resolveKey: (key: string) => void = () => undefined;
    fetchKey.mockReturnValue(new Promise((r) => (resolveKey = r)));
    render(<YandexMapWebView meet={A} instructors={[]} events={[]} onMeetChange={jest.fn()} onInstructorPress={jest.fn()} onEventPress={jest.fn()} />);
    expect(screen.getByText('Загрузка карты…')).toBeTruthy();
    await act(async () => resolveKey(''));
    const source = mockViewProps.current?.source as { html: string; baseUrl: string };
    expect(source.baseUrl).toMatch(/\/$/);
    expect(source.html).toContain('"meet":{"lat":43.5855,"lng":39.7231}');
    expect(mockViewProps.current).toMatchObject({ originWhitelist: ['*'], applicationNameForUserAgent: 'VelmoraApp' });
  });

  it('pushes nothing before ready; the first push after ready carries the latest inputs without centring', async () => {
    fetchKey.mockResolvedValue('key');
    const { rerender } = await mount();
    const moved = { lat: 43.7, lng: 39.9 };
    // Both inputs change while the page is not ready. They must not be lost: the push after
    // `ready` carries them, though the page's HTML still holds the first point.
    rerender({ meet: moved, instructors: [] });
    expect(mockInjected).toHaveLength(0);
    // the page is still the one built around the first point
    expect((mockViewProps.current?.source as { html: string }).html).toContain('"lat":43.5855');
    send('{"type":"ready"}');
    expect(pushedStates()).toEqual([{ meet: moved, instructors: [], events: [], pan: false }]);
  });

  it('does not push the same state twice and centres on a point set by the app', async () => {
    fetchKey.mockResolvedValue('key');
    const { rerender } = await mount();
    send('{"type":"ready"}');
    // A new object with the same content: the one push stays the one made at `ready`, so states
    // are compared by content, not identity.
    rerender({ instructors: [{ ...pin }] });
    expect(mockInjected).toHaveLength(1);
    const address = { lat: 43.68, lng: 40.26 };
    rerender({ meet: address, instructors: [{ ...pin }] });
    expect(pushedStates()[1]).toMatchObject({ meet: address, pan: true });
    // Moves the point by 0.000001 of a degree, about a tenth of a metre, which counts as the same
    // place and isn't pushed.
    rerender({ meet: { lat: 43.680001, lng: 40.260001 }, instructors: [{ ...pin }] });
    expect(mockInjected).toHaveLength(2);
  });

  it('hands a move of the page up and does not send it back', async () => {
    fetchKey.mockResolvedValue('key');
    const { handlers, rerender } = await mount();
    send('{"type":"ready"}');
    send('{"type":"meet","lat":43.61,"lng":39.81}');
    expect(handlers.onMeetChange).toHaveBeenCalledWith(43.61, 39.81);
    // The owner passes the page's own move back as a prop. The count stays at the single push made
    // at `ready`, so the map isn't sent a point it already shows.
    rerender({ meet: { lat: 43.61, lng: 39.81 } });
    expect(mockInjected).toHaveLength(1);
  });

  it('ignores bad messages and reaches the handlers of the latest redraw', async () => {
    fetchKey.mockResolvedValue('key');
    const { handlers, rerender } = await mount();
    // In turn: broken JSON, a point without `lng`, an instructor with an empty id, and an error,
    // which must call neither handler.
    for (const bad of ['{oops', '{"type":"meet","lat":1}', '{"type":"instructor","id":""}', '{"type":"error","message":"x"}']) {
      send(bad);
    }
    expect(handlers.onMeetChange).not.toHaveBeenCalled();
    expect(handlers.onInstructorPress).not.toHaveBeenCalled();
    const onInstructorPress = jest.fn();
    const onEventPress = jest.fn();
    // New handlers arrive after the page was built; messages must reach these and not the ones
    // from the mount.
    rerender({ onInstructorPress, onEventPress });
    send('{"type":"instructor","id":"i1"}');
    send('{"type":"event","id":"e9"}');
    expect(onInstructorPress).toHaveBeenCalledWith('i1');
    expect(onEventPress).toHaveBeenCalledWith('e9');
    expect(handlers.onInstructorPress).not.toHaveBeenCalled();
  });

  it('says in the map area why it stays empty when the page could not load the map', async () => {
    fetchKey.mockResolvedValue('key');
    await mount();
    // Checked before the error is sent, so the text found afterwards is known to come from that
    // message.
    expect(screen.queryByText(MAP_UNAVAILABLE_TEXT)).toBeNull();
    send('{"type":"error","message":"Не удалось загрузить Яндекс.Карты"}');
    expect(screen.getByRole('alert')).toHaveTextContent(MAP_UNAVAILABLE_TEXT);
  });
});
