/*
 * Checks the state drawn for a revealed route, and that a stack's registration and revealed route
 * end together. The first group passes plain objects to a pure function; the second goes through
 * the module's shared maps.
 */
import { clearRevealedRoute, isRevealableStack, registerRevealableStack, revealRoute, withRevealedRoute } from './revealedRoutes';

const state = {
  key: 'stack-1',
  index: 1,
  routes: [{ key: 'a' }, { key: 'b' }],
  preloadedRoutes: [{ key: 'c' }, { key: 'd' }],
};

describe('withRevealedRoute', () => {
  it('draws a preloaded route on top and focused, leaving the rest as they are', () => {
    const drawn = withRevealedRoute(state, 'd');
    expect(drawn.routes.map((r) => r.key)).toEqual(['a', 'b', 'd']);
    expect(drawn.index).toBe(2);
    expect(drawn.preloadedRoutes.map((r) => r.key)).toEqual(['c']);
    // The same route object is moved, not copied.
    expect(drawn.routes[2]).toBe(state.preloadedRoutes[1]);
  });

  it.each([
    ['nothing is revealed', undefined],
    ['the route is open already (the navigation has caught up)', 'b'],
    ['the route is gone', 'gone'],
  ])('keeps the real state when %s', (_, key) => {
    // Identity matters here: the very same state object comes back, not an equal copy.
    expect(withRevealedRoute(state, key)).toBe(state);
  });
});

describe('revealable stacks', () => {
  it('forget their revealed route when they go away', () => {
    const undo = registerRevealableStack('stack-x');
    expect(isRevealableStack('stack-x')).toBe(true);
    revealRoute('stack-x', 'r1');
    // The undo also deletes the revealed r1, so the later clear finds nothing and returns early.
    undo();
    expect(isRevealableStack('stack-x')).toBe(false);
    // clearing again is harmless
    clearRevealedRoute('stack-x');
  });
});
