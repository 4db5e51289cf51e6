import { FortuneTypeModel } from '../models/fortune-model';
import {
  linking,
  pathForRoute,
  redirectFor,
  resetLinkingForTests,
  stackForTarget,
  takePendingLink,
  targetForPath,
} from './linking';
import type { RouteName } from './routes';

const coffee = FortuneTypeModel.fromJson({ code: 'coffee', name: 'Kahve Falı' });

describe('addresses', () => {
  it.each<[RouteName, unknown, string]>([
    ['SplashScreen', undefined, '/'],
    ['LoginScreen', { __fadeIn: true }, '/giris'],
    ['HomeScreen', undefined, '/ana-sayfa'],
    ['FortuneListScreen', { fortuneType: coffee }, '/fal/coffee'],
    ['FortuneListScreen', { fortuneType: 'evil eye' }, '/fal/evil%20eye'],
    ['KatinaScreen', { fortuneType: coffee }, '/katina/coffee'],
    ['TokenShopScreen', undefined, '/jeton-al'],
    ['FortuneDetailScreen', { fortuneId: 4 }, '/fal-detayi'],
  ])('%s with %p lives at %s, and the address reads back', (name, params, path) => {
    expect(pathForRoute(name, params)).toBe(path);
    expect(targetForPath(path)?.name).toBe(name === 'KatinaScreen' ? undefined : name);
  });

  it.each(['/yok', '/fal/coffee/fazla', '/ana-sayfa/x', '/fal/%E0%A4%A', '/__proto__'])(
    'reads %s as no screen',
    (path) => {
      expect(targetForPath(path)).toBeUndefined();
    },
  );

  it('gives the request form its kind code from the address, query and all', () => {
    expect(targetForPath('/fal/coffee?x=1')).toEqual({
      name: 'FortuneListScreen',
      params: { fortuneType: 'coffee' },
    });
  });
});

describe('stackForTarget', () => {
  it.each<[RouteName, RouteName[]]>([
    ['LoginScreen', ['LoginScreen']],
    ['RegisterScreen', ['LoginScreen', 'RegisterScreen']],
    ['HomeScreen', ['HomeScreen']],
    ['TokenShopScreen', ['HomeScreen', 'TokenShopScreen']],
    // Needs what was chosen before it: a reload opens the home instead.
    ['TarotResultScreen', ['HomeScreen']],
  ])('%s stands for the pages %p', (name, pages) => {
    const stack = stackForTarget({ name });
    expect(stack.routes.map((r) => r.name)).toEqual(pages);
    expect(stack.index).toBe(pages.length - 1);
  });
});

describe('redirectFor', () => {
  it.each<[RouteName, boolean, RouteName | undefined]>([
    ['HomeScreen', false, 'LoginScreen'],
    ['FortuneListScreen', false, 'LoginScreen'],
    ['TokenShopScreen', false, 'LoginScreen'],
    ['LoginScreen', false, undefined],
    ['RegisterScreen', false, undefined],
    ['SplashScreen', false, undefined],
    ['LoginScreen', true, 'HomeScreen'],
    ['OnboardingScreen', true, 'HomeScreen'],
    ['HomeScreen', true, undefined],
    ['SplashScreen', true, undefined],
  ])('%s with signed-in %p goes to %p', (route, signedIn, target) => {
    expect(redirectFor(route, signedIn)).toBe(target);
  });
});

describe('linking state from a path', () => {
  beforeEach(() => resetLinkingForTests());
  const stateFor = (path: string) =>
    linking.getStateFromPath!(path, linking.config as never) as { routes: { name: string }[] };

  it('starts a page load at the splash and keeps its address for the splash to open', () => {
    expect(stateFor('/fal/coffee').routes.map((r) => r.name)).toEqual(['SplashScreen']);
    expect(takePendingLink()).toEqual({
      name: 'FortuneListScreen',
      params: { fortuneType: 'coffee' },
    });
    expect(takePendingLink()).toBeUndefined();
  });

  it('reads later addresses (history entries of an earlier load) as their stacks', () => {
    stateFor('/');
    expect(takePendingLink()).toBeUndefined();
    expect(stateFor('/jeton-al').routes.map((r) => r.name)).toEqual([
      'HomeScreen',
      'TokenShopScreen',
    ]);
    expect(stateFor('/yok')).toBeUndefined();
  });

  it('writes the focused page of a stack as the address', () => {
    const path = linking.getPathFromState!(
      {
        index: 1,
        routes: [
          { key: 'a', name: 'HomeScreen' },
          { key: 'b', name: 'FortuneListScreen', params: { fortuneType: coffee } },
        ],
      } as never,
      linking.config as never,
    );
    expect(path).toBe('/fal/coffee');
  });
});
