import type {
  NavigationAction,
  NavigationState,
  PartialState,
  Router,
  RouterConfigOptions,
} from '@react-navigation/native';

/**
 * One step the member took inside the home frame: a tab shown, or the drawer opened. The browser
 * keeps one history entry per step, so its back button undoes them one at a time.
 */
export type FrameStep = { type: 'route'; key: string } | { type: 'drawer' };

export type FrameState = Omit<NavigationState, 'history' | 'type'> & {
  type: 'frame';
  history: FrameStep[];
};

export type FrameAction =
  | { type: 'SHOW_TAB'; payload: { name: string }; source?: string; target?: string }
  | { type: 'OPEN_DRAWER'; source?: string; target?: string }
  | { type: 'CLOSE_DRAWER'; source?: string; target?: string };

export const FrameActions = {
  showTab: (name: string): FrameAction => ({ type: 'SHOW_TAB', payload: { name } }),
  openDrawer: (): FrameAction => ({ type: 'OPEN_DRAWER' }),
  closeDrawer: (): FrameAction => ({ type: 'CLOSE_DRAWER' }),
};

export interface FrameRouterOptions {
  initialRouteName?: string;
  /**
   * Whether the back action walks back through the steps. Only the web's back button does: on a
   * phone the back key closes the drawer (the drawer does that itself) and then leaves the frame.
   */
  isBackThroughSteps: boolean;
}

let lastKey = 0;
const newKey = (prefix: string) => `${prefix}-${(++lastKey).toString(36)}`;

export function isDrawerOpen(state: Pick<FrameState, 'history'>): boolean {
  return state.history.some((step) => step.type === 'drawer');
}

function withoutDrawer(history: readonly FrameStep[]): FrameStep[] {
  return history.filter((step) => step.type !== 'drawer');
}

/** Where the steps leave the frame: the tab of the last tab step, the drawer open or not. */
function settled(state: FrameState, history: FrameStep[]): FrameState {
  const lastTab = [...history].reverse().find((step) => step.type === 'route');
  const index = lastTab ? state.routes.findIndex((route) => route.key === lastTab.key) : -1;
  return { ...state, history, index: index === -1 ? state.index : index };
}

/**
 * The router of the home frame: its tabs are routes of which one is shown, and its history lists
 * every tab change and drawer opening in order, which is what the browser's history follows.
 */
export function FrameRouter(
  options: FrameRouterOptions,
): Router<FrameState, FrameAction | NavigationAction> {
  const initialState = ({ routeNames, routeParamList }: RouterConfigOptions): FrameState => {
    const first = options.initialRouteName;
    const index = first !== undefined && routeNames.includes(first) ? routeNames.indexOf(first) : 0;
    const routes = routeNames.map((name) => ({
      name,
      key: newKey(name),
      params: routeParamList[name],
    }));
    return {
      stale: false,
      type: 'frame',
      key: newKey('frame'),
      index,
      routeNames,
      routes,
      history: [{ type: 'route', key: routes[index].key }],
    };
  };

  return {
    type: 'frame' as const,

    getInitialState: initialState,

    getRehydratedState(partial, config) {
      if (partial.stale === false) return partial as FrameState;
      const fresh = initialState(config);
      const given = partial as PartialState<FrameState>;
      const routes = fresh.routes.map((route) => {
        const known = given.routes.find((item) => item.name === route.name);
        return known ? { ...route, ...known, key: known.key ?? route.key } : route;
      });
      const index =
        given.index !== undefined && given.index >= 0 && given.index < given.routes.length
          ? Math.max(0, config.routeNames.indexOf(given.routes[given.index].name))
          : fresh.index;
      const known = (given.history ?? []).filter(
        (step) => step.type === 'drawer' || routes.some((route) => route.key === step.key),
      );
      // The tab shown comes first, so that a drawer opened by the address is a step of its own.
      const history: FrameStep[] =
        known[0]?.type === 'route'
          ? [...known]
          : [{ type: 'route', key: routes[index].key }, ...known];
      return settled({ ...fresh, key: given.key ?? fresh.key, routes, index }, history);
    },

    getStateForRouteNamesChange(state) {
      return state;
    },

    getStateForRouteFocus(state, key) {
      const index = state.routes.findIndex((route) => route.key === key);
      if (index === -1 || index === state.index) return state;
      return settled(state, [...withoutDrawer(state.history), { type: 'route', key }]);
    },

    getStateForAction(state, action) {
      switch (action.type) {
        case 'SHOW_TAB': {
          const { name } = (action as Extract<FrameAction, { type: 'SHOW_TAB' }>).payload;
          const route = state.routes.find((item) => item.name === name);
          if (!route) return null;
          if (state.routes[state.index].key === route.key && !isDrawerOpen(state)) return state;
          return settled(state, [
            ...withoutDrawer(state.history),
            { type: 'route', key: route.key },
          ]);
        }
        case 'OPEN_DRAWER':
          if (isDrawerOpen(state)) return state;
          return { ...state, history: [...state.history, { type: 'drawer' }] };
        case 'CLOSE_DRAWER':
          if (!isDrawerOpen(state)) return state;
          return { ...state, history: withoutDrawer(state.history) };
        case 'GO_BACK':
          if (!options.isBackThroughSteps || state.history.length < 2) return null;
          return settled(state, state.history.slice(0, -1));
        default:
          return null;
      }
    },

    shouldActionChangeFocus() {
      return false;
    },
  };
}
