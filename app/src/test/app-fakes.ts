import { endpoints } from '@selvora/contract/paths';
import { ApiService } from '../core/api/api-service';
import { FakeAdsPort } from './fakes/fake-ads';
import type { MessagingPort } from '../core/platform/firebase/types';
import { FakeGoogleSignIn } from './fakes/fake-google-sign-in';
import { preferences } from '../core/platform/preferences';
import { AuthProvider } from '../core/providers/auth-provider';
import { ConfigProvider } from '../core/providers/config-provider';
import { AdMobService } from '../core/services/admob-service';
import { FCMService } from '../core/services/fcm-service';
import { GoogleAuthService } from '../core/services/google-auth-service';
import { FakeBackend, MemoryStorage } from './fakes/fake-backend';

export const CONFIG_PATH = endpoints.appConfig.path;

/** A messaging port that grants permission and hands out `token` (none when undefined). */
export function fakeMessaging(token: string | undefined, topics: string[] = []): MessagingPort {
  const off = () => undefined;
  return {
    requestPermission: async () => 'authorized',
    getToken: async () => token,
    onTokenRefresh: () => off,
    onMessage: () => off,
    onMessageOpenedApp: () => off,
    getInitialMessage: async () => undefined,
    subscribeToTopic: async (topic) => {
      topics.push(topic);
    },
    unsubscribeFromTopic: async () => undefined,
    setBackgroundMessageHandler: () => undefined,
  };
}

/**
 * The real holders and services of the account screens, wired to fakes of the ports only:
 * the network (FakeBackend under ApiService), secure storage, the ads and Google platforms,
 * push messaging. Preferences are the native port over jest's AsyncStorage mock.
 */
export function setUpAccountFakes(options: { pushToken?: string } = {}) {
  const backend = new FakeBackend();
  const storage = new MemoryStorage();
  ApiService.configure({ storage, baseUrl: 'http://api.test', fetchImpl: backend.fetch });
  const ads = new FakeAdsPort();
  const admob = AdMobService.resetForTests({ ads });
  const google = new FakeGoogleSignIn();
  const googleAuth = GoogleAuthService.resetForTests({ googleSignIn: google });
  const topics: string[] = [];
  const logs: string[] = [];
  FCMService.resetForTests({
    messaging: fakeMessaging(options.pushToken, topics),
    preferences,
    secureStorage: storage,
    log: (line) => logs.push(line),
  });
  const auth = new AuthProvider({ storage });
  const config = new ConfigProvider();
  return { backend, storage, ads, admob, google, googleAuth, topics, auth, config, logs };
}

/** Collects console.log lines (the app's log) for the test's assertions. */
export function captureLogs(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}
