import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import { type RouteName, screens, type TabRoute } from './screens';

export type RouteParams = object;

type AnyState = NavigationState | PartialState<NavigationState>;

/** A container on screen: its key, router kind and the names it registers. */
interface Container {
  key: string;
  type: string;
  routeNames: string[];
  /** The name of the entry it shows. */
  focused: string | undefined;
  /** Its own router has somewhere to go back to: an entry below the top, or an earlier tab. */
  canGoBack: boolean;
}

function asContainer(state: AnyState | undefined): Container | null {
  if (!state || state.stale !== false) return null;
  const { key, type, routeNames, index } = state;
  // A tab set goes back along the history its router keeps, not by position.
  const canGoBack = type === 'tab' ? (state.history?.length ?? 0) > 1 : index > 0;
  return { key, type, routeNames, focused: state.routes[index]?.name, canGoBack };
}

/** The containers holding the screen on display, innermost first. */
function focusedContainers(root: AnyState): Container[] {
  const chain: Container[] = [];
  let state: AnyState | undefined = root;
  while (state) {
    const container = asContainer(state);
    // A nested state not yet built by its navigator has no container behind it.
    if (!container) break;
    chain.unshift(container);
    state = state.routes[state.index ?? 0]?.state;
  }
  return chain;
}

class Navigation {
  readonly navigationRef = createNavigationContainerRef<ParamListBase>();

  /** The tab that a tab set selects when it is built; set once per process by a launching notification. */
  initialRoute: TabRoute = screens.tab.TAB_HOME;

  // Kept even before the root exists: a launching notification may be read before the first screen is ready,
  // and the tab set it asks for is only built later.
  setInitialRoute = (tab: TabRoute): void => {
    this.initialRoute = tab;
  };

  /** Goes back to an existing entry of that name (merging its parameters) or pushes a new one. */
  navigate = (route: RouteName, params?: RouteParams): void => {
    const container = this.resolve(route);
    if (!container) return;
    if (container.type === 'tab') {
      // The nested screen follows the same rule inside the tab's stack.
      const nested = params && 'screen' in params ? { ...params, pop: true, merge: true } : params;
      this.dispatch(CommonActions.navigate(route, nested), container);
    } else {
      this.dispatch(CommonActions.navigate(route, params, { pop: true, merge: true }), container);
    }
  };

  /** Replaces the top entry of the nearest stack that registers the route. */
  replace = (route: RouteName, params?: RouteParams): void => {
    const container = this.resolve(route, (candidate) => candidate.type === 'stack');
    if (container) this.dispatch(StackActions.replace(route, params), container);
  };

  /** Restarts the nearest container that registers the route with that route alone selected. */
  resetMain = (route: RouteName): void => {
    const container = this.resolve(route);
    if (!container) return;
    if (container.type === 'tab') {
      // Every tab comes back without its stack, so each stack restarts at its first screen.
      const routes = container.routeNames.map((name) => ({ name }));
      this.dispatch(
        CommonActions.reset({ index: container.routeNames.indexOf(route), routes }),
        container,
      );
    } else {
      this.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }), container);
    }
  };

  /**
   * Drops the top entry of the focused stack; a stack with one entry leaves it to the nearest
   * enclosing container that can go back (a stack drops its top entry, a tab set returns to the
   * tab before). Answers whether there was somewhere to go back to.
   */
  pop = (): boolean => {
    const chain = this.containers();
    const at = chain.findIndex((candidate) => candidate.canGoBack);
    if (at < 0) return false;
    const container = chain[at];
    if (container.type !== 'tab') {
      this.dispatch(StackActions.pop(), container);
      return true;
    }
    this.dispatch(CommonActions.goBack(), container);
    // The tab left behind holds only the screen just left, opened without its first screen under
    // it; kept, it would come back on that screen (a closed conversation, with no tab bar).
    // Our stacks register their first screen first.
    const left = chain[at - 1];
    const first = left?.routeNames[0];
    if (left?.type === 'stack' && first !== undefined && left.focused !== first) {
      this.dispatch(CommonActions.reset({ index: 0, routes: [{ name: first }] }), left);
    }
    return true;
  };

  /** The entry on display, to tell later whether the user is still there. */
  shownKey = (): string | undefined =>
    this.navigationRef.isReady() ? this.navigationRef.getCurrentRoute()?.key : undefined;

  /** `pop`, but only while that entry is still the one on display: the user may have gone on. */
  popFrom = (key: string | undefined): void => {
    if (this.shownKey() === key) this.pop();
  };

  /** Whether `navigate` to that route would find a container from the screen on display. */
  reaches = (route: RouteName): boolean => this.resolve(route) !== null;

  /** Whether the root stack holds an entry of that route; never before the root exists. */
  holds = (route: RouteName): boolean => {
    const root = this.navigationRef.isReady() ? this.navigationRef.getRootState() : undefined;
    return root?.routes.some((entry) => entry.name === route) ?? false;
  };

  private containers(): Container[] {
    const root = this.navigationRef.isReady() ? this.navigationRef.getRootState() : undefined;
    return root ? focusedContainers(root) : [];
  }

  private resolve(
    route: RouteName,
    accepts: (container: Container) => boolean = () => true,
  ): Container | null {
    // A name that no container on the way out registers (such as the settings tab) resolves nowhere.
    return (
      this.containers().find(
        (container) => container.routeNames.includes(route) && accepts(container),
      ) ?? null
    );
  }

  private dispatch(action: NavigationAction, container: Container): void {
    this.navigationRef.dispatch({ ...action, target: container.key });
  }
}

/** Moves the user from anywhere (stores, the HTTP client) by route name; harmless before the root exists. */
export const NavigationService = new Navigation();
