/*
 * Exercises the reveal logic without drawing any navigator: a real `TabRouter` wrapped by
 * `revealingTabRouter`, the function that picks how a tab is drawn, and the queue that spaces out
 * drawing. The router tests keep the navigation state in a local variable and feed the
 * controller's own dispatches back through the same router. Those wait on real timers for the
 * commit, while the queue tests replace painting with a list of frames they run by hand.
 */
import { TabRouter, type NavigationAction, type ParamListBase, type TabNavigationState } from '@react-navigation/native';

import { COMMIT_REVEALED_ACTION } from './revealingRouter';
import { DrawingQueue, revealingTabRouter, TabRevealController, withRevealedTab } from './tabReveal';
import { tabDrawing } from './tabScenes.web';

type State = TabNavigationState<ParamListBase>;
const names = ['Search', 'Orders', 'Profile'];
const options = { routeNames: names, routeParamList: {}, routeGetIdList: {} };

function setUp() {
  const controller = new TabRevealController();
  const router = revealingTabRouter(controller)(TabRouter({}) as never);
  let state = TabRouter({}).getInitialState(options) as State;
  const dispatched: NavigationAction[] = [];
  const apply = (action: NavigationAction) => {
    // A router answers null for an action it does not handle; the state then stays as it was.
    state = (router.getStateForAction(state, action, options) as State | null) ?? state;
  };
  // Stands in for the navigator's dispatch: the commit the controller sends later is recorded and
  // goes through the wrapped router like a tap does.
  controller.attach((action) => {
    dispatched.push(action);
    apply(action);
  });
  const keyOf = (name: string) => state.routes.find((r) => r.name === name)!.key;
  const shown = () => state.routes[state.index]!.name;
  return { controller, apply, keyOf, shown, dispatched, state: () => state };
}

const jumpTo = (name: string): NavigationAction => ({ type: 'JUMP_TO', payload: { name } });

/** Until the frame has been drawn and the task after it has run. */
async function afterTheFrame(done: () => boolean) {
  // Polls every 10 ms, about half a second at most, then returns without failing; the expectations
  // after it report a commit that never came.
  for (let i = 0; i < 50 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('a tab revealed ahead of its navigation', () => {
  it('a drawn tab shows at once and the navigation follows after the frame', async () => {
    const t = setUp();
    t.controller.drawn.add(t.keyOf('Orders'));
    t.apply(jumpTo('Orders'));
    // The router handed back the same state, so the navigation still says Search, while the bar's
    // state below already points at index 1.
    expect(t.shown()).toBe('Search');
    expect(t.controller.revealedKey()).toBe(t.keyOf('Orders'));
    expect(withRevealedTab(t.state(), t.controller.revealedKey()).index).toBe(1);

    await afterTheFrame(() => t.dispatched.length > 0);
    expect(t.dispatched.map((a) => a.type)).toEqual([COMMIT_REVEALED_ACTION]);
    expect(t.shown()).toBe('Orders');
    expect(t.controller.revealedKey()).toBeUndefined();
  });

  it('a tab not drawn yet is navigated to straight away', () => {
    const t = setUp();
    t.apply(jumpTo('Profile'));
    expect(t.shown()).toBe('Profile');
    expect(t.controller.revealedKey()).toBeUndefined();
  });

  it('a tap on another tab meanwhile wins, and the late commit changes nothing', () => {
    const t = setUp();
    t.controller.drawn.add(t.keyOf('Orders'));
    t.apply(jumpTo('Orders'));
    // The id is read before the second tap, because that tap disposes of the pending reveal.
    const pendingId = t.controller.pendingIn(t.state().key)!.id;
    // With a reveal pending, the router first applies the jump to Orders and then this one on top,
    // so the state ends on Profile.
    t.apply(jumpTo('Profile'));
    expect(t.shown()).toBe('Profile');
    expect(t.controller.revealedKey()).toBeUndefined();
    t.apply({ type: COMMIT_REVEALED_ACTION, payload: { id: pendingId } } as NavigationAction);
    expect(t.shown()).toBe('Profile');
  });

  it('a jump to the tab already shown is no reveal', () => {
    const t = setUp();
    // Search is marked as drawn so that only the unchanged index can be what rules out a reveal.
    t.controller.drawn.add(t.keyOf('Search'));
    t.apply(jumpTo('Search'));
    expect(t.controller.revealedKey()).toBeUndefined();
  });
});

describe('how a tab is drawn while another is revealed', () => {
  it.each([
    // route, chosen, revealed → drawing
    ['a', 'a', undefined, 'shown'],
    ['b', 'a', undefined, 'hidden'],
    ['b', 'a', 'b', 'shown'],
    // the one left stays on the page (moved away) until the navigation has followed
    ['a', 'a', 'b', 'leaving'],
    ['c', 'a', 'b', 'hidden'],
  ] as const)('tab %s, chosen %s, revealed %s: %s', (route, chosen, revealed, drawing) => {
    expect(tabDrawing(route, chosen, revealed)).toBe(drawing);
  });
});

describe('tabs prepared ahead draw one at a time', () => {
  function setUpQueue() {
    const frames: (() => void)[] = [];
    const later = (task: () => void) => {
      frames.push(task);
      return () => frames.splice(frames.indexOf(task), 1);
    };
    // painted frames come when the test says
    const queue = new DrawingQueue(later);
    const started: string[] = [];
    const add = (key: string) => queue.queue(key, () => started.push(key));
    // The list is emptied before its tasks run, so a task queued during this paint waits for the
    // next one.
    const paint = () => frames.splice(0).forEach((task) => task());
    return { queue, started, add, paint };
  }

  it('the first starts at once, the next only once the one before is drawn and painted', () => {
    const q = setUpQueue();
    ['b', 'c', 'd'].forEach(q.add);
    // `b` is already being drawn, so this second request is ignored.
    q.add('b');
    expect(q.started).toEqual(['b']);
    q.paint();
    expect(q.started).toEqual(['b']);
    q.queue.done('b');
    expect(q.started).toEqual(['b']);
    q.paint();
    expect(q.started).toEqual(['b', 'c']);
    // a tab done out of turn (shown before its turn) leaves the queue and holds nobody up
    q.add('e');
    // `c` is the one being drawn, so `d` is just taken out of the waiting list, which leaves `e`;
    // no paint is scheduled for it.
    q.queue.done('d');
    q.paint();
    expect(q.started).toEqual(['b', 'c']);
    q.queue.done('c');
    q.paint();
    expect(q.started).toEqual(['b', 'c', 'e']);
  });

  it('a tab taken away while it is drawn or waiting holds the others up no longer', () => {
    const q = setUpQueue();
    ['b', 'c', 'd'].forEach(q.add);
    q.queue.forget('c');
    // Forgetting the tab being drawn starts the next one at once, without waiting for a paint. `c`
    // has already left the list, so the turn passes to `d`.
    q.queue.forget('b');
    q.paint();
    expect(q.started).toEqual(['b', 'd']);
  });
});
