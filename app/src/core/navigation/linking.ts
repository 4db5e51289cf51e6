import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

/**
 * The browser's address for every screen. Only the first segment names the screen; a screen
 * that opens for one fortune kind carries the kind's code as a second segment.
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

/** The kind's code of a route's params, whether they hold the model or (from an address) the code. */
function kindCode(params: unknown): string | undefined {
  const kind = (params as { fortuneType?: unknown } | undefined)?.fortuneType;
  if (typeof kind === 'string') return kind;
  const code = (kind as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

const KIND_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'FortuneListScreen',
  'TarotTypeSelectionScreen',
  'TarotScreen',
  'KatinaScreen',
]);

/** The address of a screen: "/" + its segment, and the kind's code where it has one. */
export function pathForRoute(name: RouteName, params?: unknown): string {
  const segment = segments[name];
  const code = KIND_ROUTES.has(name) ? kindCode(params) : undefined;
  return code ? `/${segment}/${encodeURIComponent(code)}` : `/${segment}`;
}

type StackState = PartialState<NavigationState<RootStackParamList>>;

/** A route that an address can open by itself, and its params. */
interface LinkTarget {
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
  const [first = '', second, ...rest] = (path.split(/[?#]/)[0] ?? '')
    .split('/')
    .filter((part) => part !== '');
  if (rest.length > 0) return undefined;
  const name = routeBySegment.get(first);
  if (name === undefined) return undefined;
  if (second === undefined) return { name };
  // Only the request form can be rebuilt from a code alone (it finds the kind in the
  // catalogue); the other kind screens need what was chosen before them.
  const code = decodeSegment(second);
  if (name === 'FortuneListScreen' && code !== undefined && code !== '') {
    return { name, params: { fortuneType: code } };
  }
  return undefined;
}

// Screens a reload can show again from their address alone; the others need state from the
// screens before them and fall back to the home.
const RESTORABLE: ReadonlySet<RouteName> = new Set<RouteName>([
  'FortuneListScreen',
  'TokenShopScreen',
  'PurchaseHistoryScreen',
]);

/**
 * The page stack an address stands for: a signed-out page alone (the login under the pages
 * pushed from it), the home alone, or a restorable page over the home.
 */
export function stackForTarget(target: LinkTarget): StackState {
  const { name } = target;
  const route = { name, ...(target.params && { params: target.params }) } as never;
  if (name === 'SplashScreen' || name === 'OnboardingScreen' || name === 'LoginScreen') {
    return { index: 0, routes: [route] };
  }
  if (SIGNED_OUT_ROUTES.has(name)) {
    return { index: 1, routes: [{ name: 'LoginScreen' }, route] };
  }
  if (name === 'HomeScreen' || !RESTORABLE.has(name)) {
    return { index: 0, routes: [{ name: 'HomeScreen' }] };
  }
  return { index: 1, routes: [{ name: 'HomeScreen' }, route] };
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
