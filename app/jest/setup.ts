// Native modules have no implementation under jest; every test process gets these stand-ins.
// Tests of our own code use the port fakes in src/test/fakes instead of reaching these.
import 'react-native-gesture-handler/jestSetup';
import { setUpTests } from 'react-native-reanimated';

// babel-jest lifts jest.mock calls above the imports, so this replacement is registered before
// react-native-reanimated, imported above, loads and asks for worklets.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
// Adds reanimated's own matchers to expect; it needs the worklets mock to be in place.
setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The package's mock is a CommonJS object without __esModule, so its default import breaks.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual<object>('@gorhom/bottom-sheet/mock'),
}));

// Jest runs the factory once per module registry, so values written in one case are still there in
// the next case of the same test file. Clearing mocks resets the recorded calls, not the stored
// values; a case that needs an empty store must delete its keys.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  // A missing key reads as null, never undefined. The fallback tests for undefined only, so a
  // stored empty string comes back as an empty string.
  return {
    __esModule: true,
    getItemAsync: jest.fn((key: string) => Promise.resolve(store.get(key) ?? null)),
    setItemAsync: jest.fn((key: string, value: string) => {
      // The write happens before the promise is returned, so a read started without awaiting this
      // call already sees the new value.
      store.set(key, value);
      return Promise.resolve();
    }),
    deleteItemAsync: jest.fn((key: string) => {
      // Deleting an absent key resolves just like deleting a present one.
      store.delete(key);
      return Promise.resolve();
    }),
  };
});

// Each call builds a new object, so two results of getApp are equal but not identical; compare
// them with toEqual, not toBe.
jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(() => ({ name: '[DEFAULT]', options: {} })),
  getApps: jest.fn(() => [{ name: '[DEFAULT]', options: {} }]),
}));

// Permission is granted by default: requestPermission resolves to 1, which is AUTHORIZED in the
// table below. A case about refusal has to override that result.
jest.mock('@react-native-firebase/messaging', () => {
  // The listener mocks ignore the handler they receive and share this one no-op. No message
  // arrives by itself; a case takes the handler from the mock's recorded calls and invokes it.
  const unsubscribe = () => undefined;
  return {
    __esModule: true,
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: jest.fn(() => ({})),
    requestPermission: jest.fn(() => Promise.resolve(1)),
    getToken: jest.fn(() => Promise.resolve('jest-device-token')),
    onTokenRefresh: jest.fn(() => unsubscribe),
    onMessage: jest.fn(() => unsubscribe),
    onNotificationOpenedApp: jest.fn(() => unsubscribe),
    getInitialNotification: jest.fn(() => Promise.resolve(null)),
    subscribeToTopic: jest.fn(() => Promise.resolve()),
    unsubscribeFromTopic: jest.fn(() => Promise.resolve()),
    setBackgroundMessageHandler: jest.fn(),
  };
});

jest.mock('react-native-google-mobile-ads', () => {
  // View is required inside the factory because a lifted factory runs before the file's own
  // imports could supply it.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Each createForAdRequest call gets a fresh ad with its own mocks. load fires no event and
  // loaded stays false, so code waiting for an ad keeps waiting until the case calls the
  // registered listener itself.
  const fullScreenAd = () => ({
    load: jest.fn(),
    show: jest.fn(() => Promise.resolve()),
    loaded: false,
    addAdEventListener: jest.fn(() => () => undefined),
    addAdEventsListener: jest.fn(() => () => undefined),
    removeAllListeners: jest.fn(),
  });
  // The default export and MobileAds are this same mock, so calls through either are counted
  // together. Every call returns a new object, so assertions on initialize must go through the
  // mock's recorded results.
  const mobileAds = jest.fn(() => ({
    initialize: jest.fn(() => Promise.resolve([])),
    setRequestConfiguration: jest.fn(() => Promise.resolve()),
  }));
  // Consent defaults let ads be requested but not personalised: canRequestAds is true while
  // selectPersonalisedAds is false.
  return {
    __esModule: true,
    default: mobileAds,
    MobileAds: mobileAds,
    BannerAd: View,
    BannerAdSize: { BANNER: 'BANNER', ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
    TestIds: {
      BANNER: 'test-banner',
      ADAPTIVE_BANNER: 'test-adaptive-banner',
      REWARDED: 'test-rewarded',
      APP_OPEN: 'test-app-open',
      INTERSTITIAL: 'test-interstitial',
    },
    AdEventType: {
      LOADED: 'loaded',
      ERROR: 'error',
      OPENED: 'opened',
      CLOSED: 'closed',
      CLICKED: 'clicked',
      PAID: 'paid',
    },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    AdsConsentStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
      OBTAINED: 'OBTAINED',
    },
    AdsConsent: {
      gatherConsent: jest.fn(() =>
        Promise.resolve({
          status: 'NOT_REQUIRED',
          canRequestAds: true,
          isConsentFormAvailable: false,
        }),
      ),
      getUserChoices: jest.fn(() => Promise.resolve({ selectPersonalisedAds: false })),
    },
    RewardedAd: { createForAdRequest: jest.fn(fullScreenAd) },
    AppOpenAd: { createForAdRequest: jest.fn(fullScreenAd) },
    InterstitialAd: { createForAdRequest: jest.fn(fullScreenAd) },
  };
});

// Crash reports stay off in tests (no DSN); the port's own tests look at what it would send.
jest.mock('@sentry/react-native', () => ({
  __esModule: true,
  init: jest.fn(),
  captureException: jest.fn(),
}));

// With isEnabled false and no update available, code that checks either one stops before fetching
// or reloading.
jest.mock('expo-updates', () => ({
  __esModule: true,
  isEnabled: false,
  checkForUpdateAsync: jest.fn(() => Promise.resolve({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(() => Promise.resolve({ isNew: false })),
  reloadAsync: jest.fn(() => Promise.resolve()),
}));

// The answer is a final refusal: denied, and canAskAgain is false, so code under test takes its
// no-tracking path unless a case overrides it.
jest.mock('expo-tracking-transparency', () => ({
  __esModule: true,
  requestTrackingPermissionsAsync: jest.fn(() =>
    Promise.resolve({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' }),
  ),
}));

jest.mock('expo-screen-orientation', () => ({
  __esModule: true,
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3, PORTRAIT_DOWN: 4 },
  lockAsync: jest.fn(() => Promise.resolve()),
}));

// expo-iap calls into its native module on import; tests use the FakeStore port instead.
jest.mock('expo-iap', () => {
  const subscription = { remove: () => undefined };
  // The connection opens but the store is empty: no products and no earlier purchases.
  // isUserCancelledError compares with the same text as ErrorCode.UserCancelled, so change the two
  // together.
  return {
    __esModule: true,
    ErrorCode: {
      UserCancelled: 'user-cancelled',
      DeferredPayment: 'deferred-payment',
      Pending: 'pending',
    },
    initConnection: jest.fn(() => Promise.resolve(true)),
    fetchProducts: jest.fn(() => Promise.resolve([])),
    requestPurchase: jest.fn(() => Promise.resolve(null)),
    finishTransaction: jest.fn(() => Promise.resolve()),
    getAvailablePurchases: jest.fn(() => Promise.resolve([])),
    purchaseUpdatedListener: jest.fn(() => subscription),
    purchaseErrorListener: jest.fn(() => subscription),
    isUserCancelledError: jest.fn((error: { code?: string }) => error.code === 'user-cancelled'),
  };
});
