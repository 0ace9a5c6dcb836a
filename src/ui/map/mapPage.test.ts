/*
 * Runs the generated map page in a node:vm context against small fakes of the browser, the web
 * view bridge and the map API. Opening a page executes its inline scripts, then plays the chosen
 * outcome of loading the API, all synchronously, so the messages and map objects can be checked as
 * soon as it returns. Later data goes in as the script that buildInjectScript produces, and user
 * actions are imitated by firing events on the fakes. The latest map is held in a static field
 * shared by all tests, so it has to be read before another page is opened.
 */
import vm from 'node:vm';

import { buildMapPageHtml, scriptSafeJson } from './mapPage';
import { buildInjectScript } from './mapProtocol';
import type { MapEventPin, MapInstructorPin } from './mapTypes';

type Handler = (e?: { get(key: string): unknown }) => void;

/**
 * Calls handlers synchronously in the order they were added; a name without handlers does nothing.
 */
class FakeEvents {
  handlers = new Map<string, Handler[]>();
  add(name: string, handler: Handler) {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  fire(name: string, e?: { get(key: string): unknown }) {
    for (const h of this.handlers.get(name) ?? []) h(e);
  }
}

/**
 * Setting coordinates fires no event, so a test imitates a drag by moving the pin and then firing
 * "dragend" itself.
 */
class FakePlacemark {
  events = new FakeEvents();
  coords: number[];
  /**
   * Arrow functions keep "this" on the placemark although the page calls them as methods of the
   * geometry object.
   */
  geometry = {
    getCoordinates: () => this.coords,
    setCoordinates: (c: number[]) => {
      this.coords = c;
    },
  };
  constructor(
    coords: number[],
    public properties: Record<string, unknown>,
    public options: Record<string, unknown>,
  ) {
    this.coords = coords;
  }
}

class FakeMap {
  /**
   * The page keeps its map in a closure, so the constructor leaves it here for the tests. A page
   * whose API failed to load creates no map and leaves the previous value in place.
   */
  static last: FakeMap | null = null;
  events = new FakeEvents();
  objects: FakePlacemark[] = [];
  centers: number[][] = [];
  fits = 0;
  /**
   * Order matters: the page adds the meeting pin first and never removes it, so it stays at index
   * 0 and the other pins follow.
   */
  geoObjects = {
    add: (p: FakePlacemark) => this.objects.push(p),
    remove: (p: FakePlacemark) => {
      this.objects = this.objects.filter((o) => o !== p);
    },
  };
  container = { fitToViewport: () => void this.fits++ };
  constructor(
    public element: string,
    public state: Record<string, unknown>,
    public options: Record<string, unknown>,
  ) {
    FakeMap.last = this;
  }
  /**
   * Only records the call; the centre in the initial state stays as it was.
   */
  setCenter(c: number[]) {
    this.centers.push(c);
  }
}

type Page = {
  window: Record<string, unknown>;
  posted: Record<string, unknown>[];
  scriptSrc: string;
  map: () => FakeMap;
  run: (code: string) => void;
  layouts: string[];
  /** The map container takes a new size, as when its screen is hidden (0 x 0) or shown again. */
  resizeContainer: (width: number, height: number) => void;
};

/** Runs the page's own scripts against a stand-in of the browser and of the map API. */
function openPage(html: string, api: 'ok' | 'missing' | 'fails' = 'ok'): Page {
  const posted: Record<string, unknown>[] = [];
  const layouts: string[] = [];
  let appended: { src: string; onload?: () => void; onerror?: () => void } | null = null;
  // The size starts above zero because the page refuses to fit the map into an empty container.
  const container = { clientWidth: 356, clientHeight: 360 };
  const observed: (() => void)[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
    addEventListener: () => undefined,
    // Runs the callback at once, so the page's delayed first fit has already happened when the
    // page is opened.
    setTimeout: (fn: () => void) => fn(),
    ResizeObserver: class {
      constructor(private callback: () => void) {}
      /**
       * Unlike a browser, this does not notify on the start of observation, so opening a page
       * counts exactly one fit, the one from the timer.
       */
      observe(target: unknown) {
        if (target === container) observed.push(this.callback);
      }
    },
  };
  // The same object is the global of the vm context, so properties set on it, such as the map API
  // below, are also visible to the page as bare names.
  window.window = window;
  window.document = {
    getElementById: (id: string) => (id === 'vm-map' ? container : null),
    createElement: () => ({}),
    head: {
      // Nothing is downloaded: the script element is only kept, and its load or error handler is
      // called by hand below.
      appendChild: (el: { src: string; onload?: () => void; onerror?: () => void }) => {
        appended = el;
      },
    },
  };
  const context = vm.createContext(window);
  // Like an HTML parser, the lazy match ends a script at the first closing tag, so an unescaped
  // one inside the data would cut the script short. Document order matters too, as the first
  // script sets the data that the second reads.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
  for (const code of scripts) vm.runInContext(code, context);
  // The cast is needed because TypeScript does not track the assignment made inside the callback
  // and still sees null here.
  const script = appended as unknown as { src: string; onload?: () => void; onerror?: () => void };
  if (api === 'fails') script.onerror?.();
  else {
    // With "missing" the load handler still runs but finds no API, which is a different path from
    // the error handler used by "fails". The API has to be in place before the load handler checks
    // for it.
    if (api === 'ok') {
      window.ymaps = {
        ready: (fn: () => void) => fn(),
        Map: FakeMap,
        Placemark: FakePlacemark,
        templateLayoutFactory: {
          // Keeps the marker HTML of each event in drawing order, so the first event drawn is at
          // index 0.
          createClass: (template: string) => {
            layouts.push(template);
            return { template };
          },
        },
      };
    }
    script.onload?.();
  }
  return {
    window,
    posted,
    scriptSrc: script.src,
    map: () => FakeMap.last as FakeMap,
    run: (code) => vm.runInContext(code, context),
    layouts,
    // Both sides are set before the observers run, so the page never sees a half-changed size.
    resizeContainer: (width, height) => {
      container.clientWidth = width;
      container.clientHeight = height;
      for (const callback of observed) callback();
    },
  };
}

const MEET = { lat: 43.5855, lng: 39.7231 };

function setPins(page: Page, instructors: MapInstructorPin[], events: MapEventPin[]) {
  page.run(buildInjectScript({ meet: MEET, instructors, events, pan: false }));
}

/**
 * Leaves out the meeting pin at index 0.
 */
const pinsOf = (page: Page) => page.map().objects.slice(1);

describe('map page', () => {
  it('keeps "<" out of the embedded data, so "</script>" in a value cannot end the script', () => {
    const html = buildMapPageHtml({ meet: MEET, apiKey: 'k</script><script>alert(1)</script>' });
    // The key holds no ";" before its closing tags, so even unescaped it would land whole in this
    // slice and fail the next check. If the split found nothing, the empty fallback would fail the
    // check after that.
    const dataScript = html.split('window.__vmData = ')[1]?.split(';</script>')[0] ?? '';
    expect(dataScript).not.toContain('<');
    expect(dataScript).toContain('\\u003c/script>');
    expect(scriptSafeJson({ t: '<!-- \u2028' })).toBe('{"t":"\\u003c!-- \\u2028"}');
    // Running the page shows that escaping loses nothing: the script engine turns the escapes back
    // into "<", and the address carries the original key, URL-encoded.
    const page = openPage(html);
    expect(page.scriptSrc).toBe(
      'https://api-maps.yandex.ru/2.1/?apikey=' + encodeURIComponent('k</script><script>alert(1)</script>') + '&lang=ru_RU',
    );
  });

  it('loads the API with lang only when there is no key', () => {
    expect(openPage(buildMapPageHtml({ meet: MEET, apiKey: '' })).scriptSrc).toBe(
      'https://api-maps.yandex.ru/2.1/?lang=ru_RU',
    );
  });

  it.each([
    ['missing', 'Яндекс.Карты не загрузились'],
    ['fails', 'Не удалось загрузить Яндекс.Карты'],
  ] as const)('reports an API that is %s', (api, message) => {
    const page = openPage(buildMapPageHtml({ meet: MEET, apiKey: 'k' }), api);
    // Comparing the whole list also proves that no "ready" follows a failed load.
    expect(page.posted).toEqual([{ type: 'error', message }]);
  });

  it('boots a map with the draggable meeting pin and says ready once', () => {
    const page = openPage(buildMapPageHtml({ meet: MEET, apiKey: 'k' }));
    const map = page.map();
    expect(map.state).toEqual({ center: [MEET.lat, MEET.lng], zoom: 13, type: 'yandex#map', controls: ['zoomControl'] });
    expect(map.options).toMatchObject({ yandexMapDisablePoiInteractivity: true });
    const [meetPin] = map.objects;
    expect(meetPin?.options).toEqual({ preset: 'islands#darkGreenDotIcon', draggable: true });
    expect(page.posted).toEqual([{ type: 'ready' }]);
    expect(map.fits).toBe(1);
  });

  it('is not fitted while its screen is hidden, and fitted again when it is shown', () => {
    const page = openPage(buildMapPageHtml({ meet: MEET, apiKey: 'k' }));
    const map = page.map();
    expect(map.fits).toBe(1);
    page.resizeContainer(0, 0);
    // A push while the container is 0 x 0 must leave the count at 1. Showing it again makes 2
    // through the observer, and the last push makes 3, a fit requested by the injected script
    // itself, since setting pins or the meeting point does not fit the map.
    page.run(buildInjectScript({ meet: MEET, instructors: [], events: [], pan: false }));
    expect(map.fits).toBe(1);
    page.resizeContainer(356, 360);
    expect(map.fits).toBe(2);
    page.run(buildInjectScript({ meet: MEET, instructors: [], events: [], pan: false }));
    expect(map.fits).toBe(3);
  });

  it('reports a drag at its end and a tap on the map, moving the pin to the tap', () => {
    const page = openPage(buildMapPageHtml({ meet: MEET, apiKey: 'k' }));
    const map = page.map();
    const meetPin = map.objects[0] as FakePlacemark;
    meetPin.geometry.setCoordinates([43.6, 39.8]);
    meetPin.events.fire('dragend');
    map.events.fire('click', { get: () => [43.7, 39.9] });
    // The first message is "ready", so it is cut off.
    expect(page.posted.slice(1)).toEqual([
      { type: 'meet', lat: 43.6, lng: 39.8 },
      { type: 'meet', lat: 43.7, lng: 39.9 },
    ]);
    expect(meetPin.coords).toEqual([43.7, 39.9]);
  });

  it('draws instructors with escaped balloons, skips zero coordinates, and reports taps', () => {
    const page = openPage(buildMapPageHtml({ meet: MEET, apiKey: 'k' }));
    setPins(
      page,
      [
        { id: 'a', lat: 43.6, lng: 39.7, name: '<img src=x onerror=alert(1)>{{x}}', online: true, priceFrom: 2500 },
        { id: 'b', lat: 0, lng: 39.7, name: 'Нулевой', online: false, priceFrom: 1000 },
        { id: 'c', lat: 43.6, lng: 0, name: 'Нулевой', online: false, priceFrom: 1000 },
        { id: 'd', lat: 43.61, lng: 39.71, name: 'Ольга', online: false, priceFrom: 0 },
      ],
      [],
    );
    // Pins "b" and "c" each have one zero coordinate, which is enough to be skipped, so the second
    // marker left is "d".
    const [a, d] = pinsOf(page);
    expect(pinsOf(page)).toHaveLength(2);
    expect(a?.properties.balloonContentHeader).toBe('&lt;img src=x onerror=alert(1)&gt;&#123;&#123;x&#125;&#125;');
    expect(a?.properties.balloonContentBody).toBe('2500 ₽/ч · на линии');
    expect(a?.options.preset).toBe('islands#blueCircleDotIcon');
    // The price and the online note are separate parts of the body; a price of 0 and an offline
    // instructor leave both empty.
    expect(d?.properties.balloonContentBody).toBe('');
    expect(d?.options.preset).toBe('islands#grayCircleDotIcon');
    d?.events.fire('click');
    expect(page.posted.at(-1)).toEqual({ type: 'instructor', id: 'd' });
  });

  // A title of up to 36 characters stays whole; a longer one keeps 34 plus an ellipsis, so 40
  // becomes 35. Initials are the first letters of the first two words, or the first two characters
  // of a single word. An empty title is replaced before both are computed.
  it.each([
    ['Горный поход на рассвете', 'Горный поход на рассвете', 'ГП'],
    ['Йога', 'Йога', 'ЙО'],
    ['', 'Событие', 'СО'],
    ['а'.repeat(36), 'а'.repeat(36), 'АА'],
    ['б'.repeat(40), 'б'.repeat(34) + '…', 'ББ'],
  ])('event %j shows label %j with initials %s', (title, label, initials) => {
    const page = openPage(buildMapPageHtml({ meet: MEET, apiKey: 'k' }));
    setPins(page, [], [{ id: 'e1', lat: 43.6, lng: 39.7, title }]);
    const [marker] = pinsOf(page);
    expect(marker?.properties).toMatchObject({ eventLabel: label, markerInitials: initials, markerPhotoUrl: '' });
    expect(page.layouts[0]).toContain(`>${label}</div>`);
    expect(page.layouts[0]).toContain(`vm-ev-initials">${initials}<`);
  });

  it('escapes every text put into the event marker and keeps the marker tappable without a balloon', () => {
    const page = openPage(buildMapPageHtml({ meet: MEET, apiKey: 'k' }));
    setPins(
      page,
      [],
      [
        { id: 'e1', lat: 43.6, lng: 39.7, title: '</div><script>x()</script>$[p.x]', photoUrl: 'https://h/p.jpg?a=1&b="2"' },
        { id: 'e2', lat: 0, lng: 39.7, title: 'skip' },
      ],
    );
    expect(pinsOf(page)).toHaveLength(1);
    const html = page.layouts[0] ?? '';
    // Besides tags, "$[" must not survive, because the layout factory could take it for a template
    // expression.
    expect(html).not.toMatch(/<script|<\/div><script|\$\[/);
    expect(html).toContain('&lt;/div&gt;&lt;script&gt;x()&lt;/script&gt;&#36;[p.x]');
    expect(html).toContain('<img src="https://h/p.jpg?a=1&amp;b=&quot;2&quot;"');
    const [marker] = pinsOf(page);
    expect(marker?.options).toMatchObject({
      iconShape: { type: 'Rectangle', coordinates: [[-60, -100], [60, 0]] },
      zIndex: 660,
      hasBalloon: false,
      hideIconOnBalloonOpen: false,
    });
    expect(marker?.properties.hintContent).toBe('&lt;/div&gt;&lt;script&gt;x()&lt;/script&gt;&#36;[p.x]');
    marker?.events.fire('click');
    expect(page.posted.at(-1)).toEqual({ type: 'event', id: 'e1' });
  });

  it('replaces all pins on each push and centres only when asked', () => {
    const page = openPage(buildMapPageHtml({ meet: MEET, apiKey: 'k' }));
    const pin = { id: 'a', lat: 43.6, lng: 39.7, name: 'A', online: false, priceFrom: 1 };
    setPins(page, [pin, { ...pin, id: 'b' }], [{ id: 'e', lat: 43.6, lng: 39.7, title: 'E' }]);
    expect(pinsOf(page)).toHaveLength(3);
    page.run(buildInjectScript({ meet: { lat: 43.5, lng: 39.6 }, instructors: [pin], events: [], pan: true }));
    // The second push names one of the three earlier pins, and only that one remains, so pins are
    // replaced and not merged.
    expect(pinsOf(page)).toHaveLength(1);
    expect(page.map().objects[0]?.coords).toEqual([43.5, 39.6]);
    expect(page.map().centers).toEqual([[43.5, 39.6]]);
    page.run(buildInjectScript({ meet: { lat: 43.4, lng: 39.5 }, instructors: [], events: [], pan: false }));
    expect(page.map().centers).toHaveLength(1);
  });

  it('injected script swallows errors and skips functions the page has not defined', () => {
    // Without the API the page never boots, so the functions that the injected script calls do not
    // exist.
    const page = openPage(buildMapPageHtml({ meet: MEET, apiKey: 'k' }), 'missing');
    expect(() =>
      page.run(buildInjectScript({ meet: MEET, instructors: [], events: [], pan: true })),
    ).not.toThrow();
    // An error while setting pins must neither escape the injected script nor keep the meeting
    // point from being set.
    page.window.__vmSetPins = () => {
      throw new Error('boom');
    };
    const moved: unknown[] = [];
    page.window.__vmSetMeet = (...args: unknown[]) => moved.push(args);
    page.run(buildInjectScript({ meet: MEET, instructors: [], events: [], pan: true }));
    expect(moved).toEqual([[MEET.lat, MEET.lng, true]]);
  });

  it('keeps "<" out of the injected script too', () => {
    const script = buildInjectScript({
      meet: MEET,
      instructors: [{ id: 'x', lat: 1, lng: 1, name: '</script><b>', online: false, priceFrom: 0 }],
      events: [],
      pan: false,
    });
    // The check covers the whole script, so its own code may not contain "<" either, not even as a
    // comparison.
    expect(script).not.toContain('<');
  });
});
