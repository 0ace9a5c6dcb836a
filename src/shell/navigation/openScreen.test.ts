/*
 * Checks when opening a route would land on a screen already preloaded, and when preloading it
 * again is skipped. The fake navigation objects answer `getState` and `getParent` from plain
 * arrays, so the lookups run without a real navigator. Which stacks can be revealed is module-wide
 * state, so the first group registers its two keys before its cases and undoes that afterwards.
 */
import { preloadScreen } from './instantNav';
import { findPreparedRoute, type OpeningNavigation } from './openScreen';
import { registerRevealableStack } from './revealedRoutes';

type R = { key: string; name: string; params?: object };

function stack(key: string, routes: R[], preloadedRoutes: R[], parent?: OpeningNavigation, type = 'stack'): OpeningNavigation {
  // Profile, Time and Tabs are handled even by a stack holding no such route, so the 'nothing
  // preloaded' case gets its null from the missing preload, not from an unknown name.
  const names = [...new Set([...routes, ...preloadedRoutes].map((r) => r.name).concat(['Profile', 'Time', 'Tabs']))];
  return {
    navigate: () => {},
    getState: () => ({ key, type, index: routes.length - 1, routeNames: names, routes, preloadedRoutes }),
    getParent: () => parent,
  };
}

describe('findPreparedRoute', () => {
  const undo: (() => void)[] = [];
  beforeAll(() => {
    undo.push(registerRevealableStack('root'), registerRevealableStack('tabs-stack'));
  });
  afterAll(() => undo.forEach((u) => u()));

  const home = { key: 'home', name: 'Home' };
  // With Time focused as t0, the name alone gives null, before parameters are compared. With p0
  // open below, null comes from the open route with id a, although p1 matches too.
  it.each<[string, R[], R[], string, object | undefined, string | null]>([
    ['a preloaded route with the same parameters', [home], [{ key: 't1', name: 'Time' }], 'Time', undefined, 't1'],
    ['parameters given as an empty object', [home], [{ key: 't1', name: 'Time' }], 'Time', {}, 't1'],
    ['one preloaded for another id', [home], [{ key: 'p1', name: 'Profile', params: { id: 'a' } }], 'Profile', { id: 'b' }, null],
    ['the same id', [home], [{ key: 'p1', name: 'Profile', params: { id: 'a' } }], 'Profile', { id: 'a' }, 'p1'],
    ['the route shown now', [{ key: 't0', name: 'Time' }], [{ key: 't1', name: 'Time' }], 'Time', undefined, null],
    ['one already open below', [{ key: 'p0', name: 'Profile', params: { id: 'a' } }, home], [{ key: 'p1', name: 'Profile', params: { id: 'a' } }], 'Profile', { id: 'a' }, null],
    ['nothing preloaded', [home], [], 'Time', undefined, null],
  ])('%s', (_, routes, preloaded, route, params, expected) => {
    const found = findPreparedRoute(stack('root', routes, preloaded), route, params);
    expect(found?.routeKey ?? null).toBe(expected);
  });

  it('looks in the navigator that handles the name, walking up from the screen', () => {
    const root = stack('root', [home], [{ key: 't1', name: 'Time' }]);
    // `inner` is registered as well but handles only Search, so the lookup for Time climbs to
    // `root`, whose key the result must carry.
    const inner: OpeningNavigation = {
      navigate: () => {},
      getState: () => ({ key: 'tabs-stack', type: 'stack', index: 0, routeNames: ['Search'], routes: [{ key: 's', name: 'Search' }], preloadedRoutes: [] }),
      getParent: () => root,
    };
    expect(findPreparedRoute(inner, 'Time')).toEqual({ stateKey: 'root', routeKey: 't1' });
  });

  it('leaves stacks that cannot show a route ahead (on phones) to plain navigation', () => {
    // This key is never registered, so the answer is null although t1 matches by name and
    // parameters.
    expect(findPreparedRoute(stack('native-stack', [home], [{ key: 't1', name: 'Time' }]), 'Time')).toBeNull();
  });
});

describe('preloadScreen', () => {
  it('does not prepare again a screen already prepared with the same parameters', () => {
    const preload = jest.fn();
    const navigation = { ...stack('any', [{ key: 'home', name: 'Home' }], [{ key: 't1', name: 'Time', params: { day: 1 } }]), preload };
    preloadScreen(navigation as never, 'TimeSelect');
    // Parameters are compared by value: a new object with day 1 equals t1's, so the mock records
    // nothing, while day 2 goes through.
    (preloadScreen as (n: unknown, r: string, p?: object) => void)(navigation, 'Time', { day: 1 });
    (preloadScreen as (n: unknown, r: string, p?: object) => void)(navigation, 'Time', { day: 2 });
    expect(preload.mock.calls).toEqual([
      ['TimeSelect', undefined],
      ['Time', { day: 2 }],
    ]);
  });
});
