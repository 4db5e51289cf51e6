import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName, RouteParamsArg } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Marks a route entered by replace/reset so the stack fades it in (see stack-options). */
export const FADE_PARAM = '__fadeIn';

function withFade(params: unknown): object {
  return { ...(typeof params === 'object' && params !== null ? params : {}), [FADE_PARAM]: true };
}

function whenReady(action: () => void): void {
  // Calls before the container mounts have no stack to act on; start-up never needs them.
  if (navigationRef.isReady()) action();
}

type ScreenLoader = (name: RouteName) => Promise<void> | undefined;

let loadScreen: ScreenLoader = () => undefined;

/** How a screen's code is fetched (the root navigator sets it from its registry). */
export function setScreenLoader(loader: ScreenLoader): void {
  loadScreen = loader;
}

/** Longest wait for a screen's code before going there anyway (its page then waits itself). */
export const SCREEN_LOAD_WAIT_MS = 5000;

/** Page-stack operations usable outside components (services, dialogs, callbacks). */
export const navigation = {
  push<N extends RouteName>(name: N, ...[params]: RouteParamsArg<N>): void {
    whenReady(() => navigationRef.dispatch(StackActions.push(name, params)));
  },
  pop(): void {
    whenReady(() => {
      if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
    });
  },
  /** Replaces the top screen; the new one fades in over 500 ms. */
  replace<N extends RouteName>(name: N, ...[params]: RouteParamsArg<N>): void {
    whenReady(() => navigationRef.dispatch(StackActions.replace(name, withFade(params))));
  },
  /** Replaces the whole stack with one screen (Back cannot return). */
  resetTo<N extends RouteName>(name: N, ...[params]: RouteParamsArg<N>): void {
    whenReady(() =>
      navigationRef.reset({ index: 0, routes: [{ name, params: withFade(params) as never }] }),
    );
  },
  /** Replaces the whole stack with these pages (a restored address); the top one fades in. */
  resetToStack(state: {
    index?: number;
    routes: readonly { name: string; params?: object }[];
  }): void {
    whenReady(() => {
      const routes = state.routes.map((route, i) =>
        i === state.routes.length - 1 ? { ...route, params: withFade(route.params) } : route,
      );
      navigationRef.reset({ index: routes.length - 1, routes: routes as never });
    });
  },
  /** Changes the shown screen's params (on the web its address), without a new history entry. */
  setParams<N extends RouteName>(
    _name: N,
    params: Partial<NonNullable<RootStackParamList[N]>>,
  ): void {
    whenReady(() => navigationRef.dispatch(CommonActions.setParams(params)));
  },
  popToTop(): void {
    whenReady(() => {
      if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
    });
  },
  canGoBack(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
  /**
   * Resolves once these screens' code has arrived, failed to, or `SCREEN_LOAD_WAIT_MS` has
   * passed; never rejects. A screen that is still waiting for its code when it is shown is
   * revealed no sooner than React's fallback throttle (300 ms) allows, so start-up waits here.
   */
  whenLoaded(names: readonly RouteName[]): Promise<void> {
    const loads = names.flatMap((name) => {
      const load = loadScreen(name);
      return load === undefined ? [] : [load.catch(() => undefined)];
    });
    if (loads.length === 0) return Promise.resolve();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SCREEN_LOAD_WAIT_MS);
    });
    return Promise.race([Promise.all(loads).then(() => undefined), cap]).finally(() =>
      clearTimeout(timer),
    );
  },
};

/** The stack's navigation object inside a screen, typed with the route table. */
export function useAppNavigation(): NavigationProp<RootStackParamList> {
  return useNavigation<NavigationProp<RootStackParamList>>();
}
