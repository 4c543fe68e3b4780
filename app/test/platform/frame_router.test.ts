/*
 * Drives the home frame's router directly as a reducer, with no navigator mounted: a state and an
 * action go in, and a new state or null comes out. Null means that the router does not take the
 * action, which leaves it to the stack around the frame. The steps taken are kept in the state's
 * `history`, as 'route' entries for tabs and a 'drawer' entry while the drawer is open.
 * `isBackThroughSteps` decides whether GO_BACK undoes those steps.
 */
import type { RouterConfigOptions } from '@react-navigation/native';

import { FrameActions, FrameRouter, isDrawerOpen } from '../../src/platform/frame_router';

const config: RouterConfigOptions = {
  routeNames: ['HOME', 'PROFILE', 'SEARCH'],
  routeParamList: {},
  routeGetIdList: {},
};

function start(isBackThroughSteps: boolean, initialRouteName?: string) {
  const router = FrameRouter({ isBackThroughSteps, initialRouteName });
  return { router, state: router.getInitialState(config) };
}

type Step = ReturnType<typeof FrameActions.showTab> | { type: 'GO_BACK' };

/**
 * Feeds the steps to the router one by one, each on the state the last one left. It stops at the
 * first step refused and returns that step's type with the state from before it; `refused` is null
 * when every step was taken.
 */
function run(isBackThroughSteps: boolean, steps: Step[]) {
  const started = start(isBackThroughSteps);
  const { router } = started;
  let { state } = started;
  for (const step of steps) {
    const next = router.getStateForAction(state, step, config);
    if (next === null) return { state, refused: step.type };
    // The router's signature also allows a partial state, hence the cast to the full one.
    state = next as typeof state;
  }
  return { state, refused: null };
}

const shown = (state: ReturnType<typeof run>['state']) => state.routes[state.index].name;

describe('the home frame’s router', () => {
  it('starts on the tab asked for, or the first', () => {
    expect(shown(start(true, 'SEARCH').state)).toBe('SEARCH');
    // An unknown tab name does not fail; the router falls back to the first of `routeNames`.
    expect(shown(start(true, 'ELSEWHERE').state)).toBe('HOME');
  });

  it('keeps a step for every tab change and drawer opening, in order', () => {
    const { state } = run(true, [
      FrameActions.showTab('PROFILE'),
      FrameActions.showTab('HOME'),
      FrameActions.showTab('PROFILE'),
      FrameActions.openDrawer(),
      FrameActions.openDrawer(),
    ]);
    // The starting tab gives one entry and the three tab changes three more, the return to PROFILE
    // included. The second `openDrawer` adds nothing, so there are 5 entries.
    expect(state.history.map((step) => step.type)).toEqual([
      'route',
      'route',
      'route',
      'route',
      'drawer',
    ]);
    expect(isDrawerOpen(state)).toBe(true);
    expect(shown(state)).toBe('PROFILE');
  });

  it('takes no step for the tab already shown', () => {
    expect(run(true, [FrameActions.showTab('HOME')]).state.history).toHaveLength(1);
  });

  it.each([
    ['a tab change', [FrameActions.showTab('PROFILE'), FrameActions.showTab('SEARCH')], 'PROFILE'],
    ['the drawer', [FrameActions.showTab('SEARCH'), FrameActions.openDrawer()], 'SEARCH'],
  ])('undoes %s on the web’s back', (_what, steps, tab) => {
    const { state, refused } = run(true, [...steps, { type: 'GO_BACK' }]);
    expect(refused).toBeNull();
    expect(shown(state)).toBe(tab);
    expect(isDrawerOpen(state)).toBe(false);
    // The start and two steps make 3 entries; going back removes one and leaves 2, the number of
    // steps.
    expect(state.history).toHaveLength(steps.length);
  });

  it('leaves the back to the stack at its first step', () => {
    expect(run(true, [{ type: 'GO_BACK' }]).refused).toBe('GO_BACK');
  });

  it('leaves the back key to the stack on a phone, whatever the steps', () => {
    // There is a tab change to undo here, yet GO_BACK is refused, because the router was made with
    // `isBackThroughSteps` false.
    expect(run(false, [FrameActions.showTab('PROFILE'), { type: 'GO_BACK' }]).refused).toBe(
      'GO_BACK',
    );
  });

  it('closes the drawer without undoing a tab change', () => {
    const { state } = run(true, [
      FrameActions.showTab('PROFILE'),
      FrameActions.openDrawer(),
      FrameActions.closeDrawer(),
    ]);
    expect(isDrawerOpen(state)).toBe(false);
    expect(shown(state)).toBe('PROFILE');
    // The entries left are the starting tab and PROFILE; only the drawer's has gone.
    expect(state.history).toHaveLength(2);
  });

  it('rebuilds an address’s frame with its tab and the drawer open', () => {
    const { router } = start(true);
    // The history passed in holds the drawer alone, the shape `stackFromAddress` produces, so the
    // router has to cope without an entry for the tab.
    const state = router.getRehydratedState(
      { stale: true, index: 0, routes: [{ name: 'SEARCH' }], history: [{ type: 'drawer' }] },
      config,
    );
    expect(shown(state)).toBe('SEARCH');
    expect(isDrawerOpen(state)).toBe(true);
    // Back closes the drawer first.
    const closed = router.getStateForAction(state, { type: 'GO_BACK' }, config);
    // Had GO_BACK been refused, `closed` would be null and fail `toBe(false)` too, so this also
    // proves that the router took the action.
    expect(closed && isDrawerOpen(closed as typeof state)).toBe(false);
  });

  it('passes on what is not its own', () => {
    const { router, state } = start(true);
    expect(router.getStateForAction(state, { type: 'POP' }, config)).toBeNull();
  });
});
