import { ApiService } from '../core/api/api-service';
import { AdMobService } from '../core/services/admob-service';
import { FCMService } from '../core/services/fcm-service';
import { GoogleAuthService } from '../core/services/google-auth-service';
import { TokenService } from '../core/services/token-service';

// jest/reset-singletons.ts drops every service instance before each test. The first case leaves
// instances behind; the cases after it must not get them back (jest runs a file's cases in order).
const singletons = {
  ApiService: () => new ApiService(),
  AdMobService: () => new AdMobService(),
  FCMService: () => new FCMService(),
  GoogleAuthService: () => new GoogleAuthService(),
  TokenService: () => new TokenService(),
};
type Name = keyof typeof singletons;
const leftBehind = new Map<Name, unknown>();

describe('service singletons between tests', () => {
  it('are one instance within a test', () => {
    for (const [name, make] of Object.entries(singletons) as [Name, () => unknown][]) {
      const instance = make();
      expect(make()).toBe(instance);
      leftBehind.set(name, instance);
    }
  });

  it.each(Object.keys(singletons) as Name[])('start afresh in the next test: %s', (name) => {
    expect(leftBehind.get(name)).toBeDefined();
    expect(singletons[name]()).not.toBe(leftBehind.get(name));
  });
});
