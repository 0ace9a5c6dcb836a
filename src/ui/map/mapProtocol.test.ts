/*
 * Exercises both directions of the map exchange without a web view: message texts go through
 * `parseMapMessage`, and a `MapStatePusher` writes its scripts into an array in place of a page.
 * `pageReady` makes the first push, so later pushes start at index 1, and the result of `update`
 * tells whether a script was added. `stateOf` turns a script back into data, so the assertions
 * don't depend on its source text.
 */
import { MapStatePusher, parseMapMessage, positionKey, type MapInputs } from './mapProtocol';

/** The state a pushed script carries (the script embeds it as one JSON literal). */
function stateOf(script: string | undefined) {
  // The greedy match still ends at the JSON literal, because the later `;}catch` parts of the
  // script follow a `)` and not a `}`. With no script the result is null.
  const json = script?.match(/s=(\{.*\});\}catch/)?.[1] ?? 'null';
  return JSON.parse(json.replace(/\\u003c/g, '<'));
}

/**
 * Both the pusher's starting point and the default meeting point, so the first push after
 * `pageReady(inputs())` is caused by the pins alone.
 */
const A = { lat: 43.5855, lng: 39.7231 };
const pin = { id: 'i1', lat: 43.6, lng: 39.7, name: 'Иван', online: true, priceFrom: 2000 };

function inputs(meet = A, instructors = [pin]): MapInputs {
  return { meet, instructors, events: [] };
}

describe('parseMapMessage', () => {
  it.each([
    ['{"type":"ready"}', { type: 'ready' }],
    ['{"type":"meet","lat":43.6,"lng":39.8}', { type: 'meet', lat: 43.6, lng: 39.8 }],
    ['{"type":"instructor","id":"i1"}', { type: 'instructor', id: 'i1' }],
    ['{"type":"event","id":"e1"}', { type: 'event', id: 'e1' }],
    ['{"type":"error","message":"Не удалось загрузить Яндекс.Карты"}', { type: 'error', message: 'Не удалось загрузить Яндекс.Карты' }],
  ])('reads %s', (text, message) => {
    expect(parseMapMessage(text)).toEqual(message);
  });

  // `null`, `42` and `"ready"` are valid JSON but not message objects. A latitude sent as the text
  // "43.6" is refused, not converted.
  it.each([
    'not json {',
    '',
    'null',
    '42',
    '"ready"',
    '{"type":"meet","lat":43.6}',
    '{"type":"meet","lat":"43.6","lng":39.8}',
    '{"type":"instructor","id":""}',
    '{"type":"event"}',
    '{"type":"unknown"}',
  ])('ignores %j', (text) => {
    expect(parseMapMessage(text)).toBeNull();
  });
});

describe('MapStatePusher', () => {
  function setup() {
    const scripts: string[] = [];
    const pusher = new MapStatePusher(A, (s) => scripts.push(s));
    return { pusher, scripts };
  }

  it('writes the position key with 5 decimals', () => {
    expect(positionKey({ lat: 43.585501, lng: 39.7 })).toBe('43.58550,39.70000');
  });

  it('injects nothing before ready, then brings the page up to date without centring', () => {
    const { pusher, scripts } = setup();
    const moved = { lat: 43.61, lng: 39.75 };
    // A refused update must leave the pusher's memory as it was; otherwise `pageReady` would take
    // the moved point for one already shown.
    expect(pusher.update(inputs(moved), true)).toBe(false);
    expect(scripts).toHaveLength(0);
    pusher.pageReady(inputs(moved));
    expect(scripts).toHaveLength(1);
    expect(stateOf(scripts[0])).toEqual({ meet: moved, instructors: [pin], events: [], pan: false });
  });

  it('does not push the same content twice, even from fresh arrays', () => {
    const { pusher, scripts } = setup();
    pusher.pageReady(inputs());
    // The copy is a new object with the same JSON text, and pins are compared by that text, not by
    // identity.
    expect(pusher.update(inputs(A, [{ ...pin }]), false)).toBe(false);
    expect(pusher.update(inputs(A, [{ ...pin, online: false }]), false)).toBe(true);
    expect(scripts).toHaveLength(2);
    expect(stateOf(scripts[1]).pan).toBe(false);
  });

  it('centres on a point set by the app', () => {
    const { pusher, scripts } = setup();
    pusher.pageReady(inputs());
    const address = { lat: 43.68, lng: 40.26 };
    expect(pusher.update(inputs(address), true)).toBe(true);
    expect(stateOf(scripts[1])).toMatchObject({ meet: address, pan: true });
    expect(pusher.pagePositionKey).toBe(positionKey(address));
  });

  it('does not send the page its own point back', () => {
    const { pusher, scripts } = setup();
    pusher.pageReady(inputs());
    // Rounded to 5 decimals, this point and the app's 43.600001, 39.800001 both give the key
    // "43.60000,39.80000", so even `meetMoved` set to true pushes nothing.
    const dropped = { lat: 43.600004, lng: 39.800004 };
    pusher.pageMoved(dropped);
    // the app follows the page with the same point (or one within a metre)
    expect(pusher.update(inputs({ lat: 43.600001, lng: 39.800001 }), true)).toBe(false);
    expect(scripts).toHaveLength(1);
    // later news about pins carries the point, without centring
    pusher.update(inputs({ lat: 43.600001, lng: 39.800001 }, []), false);
    expect(stateOf(scripts[1])).toMatchObject({ instructors: [], pan: false });
  });

  it('moves the pin back to the initial point after the app moved it away', () => {
    const { pusher, scripts } = setup();
    pusher.pageReady(inputs());
    pusher.update(inputs({ lat: 43.7, lng: 39.9 }), true);
    // The comparison is with the last pushed key, "43.70000,39.90000", so the constructor's point
    // counts as new again.
    expect(pusher.update(inputs(A), true)).toBe(true);
    expect(stateOf(scripts[2])).toMatchObject({ meet: A, pan: true });
  });
});
