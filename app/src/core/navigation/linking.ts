import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { HOME_TABS, type HomeTab, type RootStackParamList, type RouteName } from './routes';

/**
 * The browser's address for every screen: the first segment names the screen, the segments after
 * it hold what the screen needs to be shown again after a reload (a kind's code, a spread's id,
 * a fortune's uuid, a tab).
 */
const segments: Readonly<Record<RouteName, string>> = {
  SplashScreen: '',
  OnboardingScreen: 'tanitim',
  LoginScreen: 'giris',
  RegisterScreen: 'kayit',
  ForgotPasswordScreen: 'sifremi-unuttum',
  HomeScreen: 'ana-sayfa',
  FortuneListScreen: 'fal',
  TarotTypeSelectionScreen: 'tarot',
  TarotScreen: 'tarot-kartlari',
  TarotResultScreen: 'tarot-okumasi',
  KatinaScreen: 'katina',
  FortuneDetailScreen: 'fal-detayi',
  TokenShopScreen: 'jeton-al',
  PurchaseHistoryScreen: 'satin-alma-gecmisi',
  InfoPageScreen: 'bilgi',
  EditProfileScreen: 'profili-duzenle',
};

const routeBySegment: ReadonlyMap<string, RouteName> = new Map(
  (Object.entries(segments) as [RouteName, string][]).map(([name, segment]) => [segment, name]),
);

type Params = Record<string, unknown> | undefined;

/** How a screen's params become the segments after its first, and back. */
interface ParamsAddress {
  write(params: Params): (string | undefined)[];
  /** The params the segments stand for; undefined when they stand for none. */
  read(parts: readonly string[]): Record<string, unknown> | undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The kind's code of a route's params, whether they hold the model or (from an address) the code. */
function kindCode(params: Params): string | undefined {
  const kind = params?.fortuneType;
  return text(kind) ?? text((kind as { code?: unknown } | undefined)?.code);
}

const kindAddress: ParamsAddress = {
  write: (params) => [kindCode(params)],
  read: ([code]) => (code !== undefined ? { fortuneType: code } : undefined),
};

/** One text param (a uuid, a page type) as the one segment after the first. */
function textAddress(key: string): ParamsAddress {
  return {
    write: (params) => [text(params?.[key])],
    read: ([value]) => (value !== undefined ? { [key]: value } : undefined),
  };
}

const addresses: Partial<Record<RouteName, ParamsAddress>> = {
  HomeScreen: {
    write: (params) => [params?.tab as HomeTab | undefined],
    read: ([tab]) =>
      tab === undefined || (HOME_TABS as readonly string[]).includes(tab) ? { tab } : undefined,
  },
  FortuneListScreen: kindAddress,
  TarotTypeSelectionScreen: kindAddress,
  KatinaScreen: kindAddress,
  // A spread is shown again from the spread list the server gives, by its id.
  TarotScreen: {
    write: (params) => {
      const kind = params?.fortuneType as { id?: unknown } | string | undefined;
      const id = typeof kind === 'object' ? kind.id : params?.spreadId;
      return [kindCode(params), typeof id === 'number' ? String(id) : undefined];
    },
    read: ([code, id]) =>
      code !== undefined && id !== undefined && /^[0-9]{1,9}$/.test(id)
        ? { fortuneType: code, spreadId: Number(id) }
        : undefined,
  },
  // The reading the drawing screen hands over carries its fortune's uuid: a reload loads it.
  TarotResultScreen: {
    write: (params) => [text((params?.reading as Params)?.uuid) ?? text(params?.uuid)],
    read: ([uuid]) => (uuid !== undefined ? { uuid } : undefined),
  },
  FortuneDetailScreen: textAddress('uuid'),
  InfoPageScreen: textAddress('type'),
};

/** How many segments after the first each route's address may have. */
const partCounts: Partial<Record<RouteName, number>> = { TarotScreen: 2 };

/** Screens of a signed-out user; a signed-in one is sent home from them. */
export const SIGNED_OUT_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'OnboardingScreen',
  'LoginScreen',
  'RegisterScreen',
  'ForgotPasswordScreen',
]);

/** The splash decides by itself where to go; every other screen needs a signed-in user. */
export function needsSignedInUser(route: RouteName): boolean {
  return route !== 'SplashScreen' && !SIGNED_OUT_ROUTES.has(route);
}

/**
 * Where a screen must go instead, when the browser's back or forward button brings back a
 * page that does not fit the sign-in state (a signed-in page after sign-out, a login page
 * after sign-in); undefined when it may stay.
 */
export function redirectFor(route: RouteName, signedIn: boolean): RouteName | undefined {
  if (!signedIn && needsSignedInUser(route)) return 'LoginScreen';
  if (signedIn && SIGNED_OUT_ROUTES.has(route)) return 'HomeScreen';
  return undefined;
}

/** The address of a screen: "/" + its segment, and the segments its params give. */
export function pathForRoute(name: RouteName, params?: unknown): string {
  const parts = addresses[name]?.write(params as Params) ?? [];
  // A param missing on the way leaves the ones after it out too: they could not be read back.
  const end = parts.indexOf(undefined);
  const written = (end < 0 ? parts : parts.slice(0, end)) as string[];
  return ['', segments[name], ...written.map(encodeURIComponent)].join('/');
}

type StackState = PartialState<NavigationState<RootStackParamList>>;

/** A route that an address can open by itself, and its params. */
export interface LinkTarget {
  name: RouteName;
  params?: Record<string, unknown>;
}

function decodeSegment(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The screen an address names, or undefined for an address of no screen. */
export function targetForPath(path: string): LinkTarget | undefined {
  const [first = '', ...rest] = (path.split(/[?#]/)[0] ?? '')
    .split('/')
    .filter((part) => part !== '');
  const name = routeBySegment.get(first);
  if (name === undefined || rest.length > (partCounts[name] ?? 1)) return undefined;
  const parts = rest.map(decodeSegment);
  if (parts.some((part) => part === undefined)) return undefined;
  const address = addresses[name];
  if (address === undefined) return parts.length === 0 ? { name } : undefined;
  if (parts.length === 0) return { name };
  const params = address.read(parts as string[]);
  return params === undefined ? undefined : { name, params };
}

/** Screens that show nothing without their params; an address without them opens the home. */
const NEEDS_PARAMS: ReadonlySet<RouteName> = new Set<RouteName>([
  'FortuneListScreen',
  'TarotTypeSelectionScreen',
  'TarotScreen',
  'TarotResultScreen',
  'KatinaScreen',
  'FortuneDetailScreen',
  'InfoPageScreen',
]);

type StackRoute = { name: RouteName; params?: object };

const home: StackRoute = { name: 'HomeScreen' };
const homeTab = (tab: HomeTab): StackRoute => ({ name: 'HomeScreen', params: { tab } });

/**
 * The pages under a restored one, as the app's own way there leaves them: the spread list under
 * the drawing and the reading (so Back returns to it), the history tab under a fortune, the
 * profile tab under the pages and sheets it opens.
 */
function pagesBeneath(target: LinkTarget): StackRoute[] {
  switch (target.name) {
    case 'TarotScreen':
    case 'TarotResultScreen': {
      const code = target.name === 'TarotScreen' ? target.params?.fortuneType : 'tarot';
      return [home, { name: 'TarotTypeSelectionScreen', params: { fortuneType: code } }];
    }
    case 'FortuneDetailScreen':
      return [homeTab('gecmis')];
    case 'PurchaseHistoryScreen':
    case 'InfoPageScreen':
    case 'EditProfileScreen':
      return [homeTab('profil')];
    default:
      return [home];
  }
}

/**
 * The page stack an address stands for: a signed-out page alone (the login under the pages
 * pushed from it), the home on its tab, or a page over the pages that lead to it.
 */
export function stackForTarget(target: LinkTarget): StackState {
  const { name } = target;
  const route = { name, ...(target.params && { params: target.params }) } as StackRoute;
  let routes: StackRoute[];
  if (name === 'SplashScreen' || name === 'OnboardingScreen' || name === 'LoginScreen') {
    routes = [route];
  } else if (SIGNED_OUT_ROUTES.has(name)) {
    routes = [{ name: 'LoginScreen' }, route];
  } else if (name === 'HomeScreen') {
    routes = [target.params?.tab === undefined ? home : route];
  } else if (NEEDS_PARAMS.has(name) && target.params === undefined) {
    routes = [home];
  } else {
    routes = [...pagesBeneath(target), route];
  }
  return { index: routes.length - 1, routes } as StackState;
}

let pendingTarget: LinkTarget | undefined;
let initialPathSeen = false;

/**
 * The address the page was loaded with, once: start-up always runs through the splash, which
 * then asks for this to open the page the user was on.
 */
export function takePendingLink(): LinkTarget | undefined {
  const target = pendingTarget;
  pendingTarget = undefined;
  return target;
}

/** For tests: forget the first address, as on a fresh page load. */
export function resetLinkingForTests(): void {
  pendingTarget = undefined;
  initialPathSeen = false;
}

function stateFromPath(path: string): StackState | undefined {
  const target = targetForPath(path);
  if (!initialPathSeen) {
    initialPathSeen = true;
    // A reload starts at the splash like any start; the address waits for its routing.
    pendingTarget = target && target.name !== 'SplashScreen' ? target : undefined;
    return { index: 0, routes: [{ name: 'SplashScreen' }] };
  }
  return target ? stackForTarget(target) : undefined;
}

function pathFromState(state: unknown): string {
  const stack = state as { index?: number; routes: { name: string; params?: unknown }[] };
  const route = stack.routes[stack.index ?? stack.routes.length - 1];
  if (!route || !routeBySegment.has(segments[route.name as RouteName])) return '/';
  return pathForRoute(route.name as RouteName, route.params);
}

/** React Navigation's linking for the web build: an address per screen and working history. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => stateFromPath(path) as never,
  getPathFromState: (state) => pathFromState(state),
};
