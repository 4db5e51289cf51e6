/*
 * Drives the ad service against a fake ads port that records each load and lets the test decide
 * when an ad arrives, fails, is dismissed or pays a reward. The service is one instance per
 * process, so it is rebuilt around a new fake before each test. Console output is collected as
 * text because log lines are part of the expected behaviour. The groups follow the order of use:
 * configuration, privacy questions, SDK start, then the separate slots for banner, rewarded and
 * app-open ads.
 */
import { FakeAdsPort } from '../../test/fakes/fake-ads';
import { AdMobService, PLACEHOLDER_AD_UNIT_ID, TEST_APP_OPEN_AD_UNIT_ID } from './admob-service';

let ads: FakeAdsPort;
let service: AdMobService;
let logs: string[];

beforeEach(() => {
  ads = new FakeAdsPort();
  // Replaces the shared instance that `new AdMobService()` hands out, so configuration and loaded
  // ads do not carry over between tests.
  service = AdMobService.resetForTests({ ads });
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    // Arguments are joined with spaces, so one console call is compared as one line.
    logs.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('instance', () => {
  it('is one per process', () => {
    expect(new AdMobService()).toBe(service);
    expect(new AdMobService()).toBe(new AdMobService());
  });
});

describe('ad unit ids', () => {
  it('uses the placeholder and the public app-open test id without configuration', () => {
    expect(service.bannerAdId).toBe(PLACEHOLDER_AD_UNIT_ID);
    expect(service.rewardedAdId).toBe(PLACEHOLDER_AD_UNIT_ID);
    expect(service.appOpenAdId).toBe(TEST_APP_OPEN_AD_UNIT_ID);
  });

  it('reads configured ids, and null falls back to the default', () => {
    // A null id counts as not configured: the app-open id goes back to the test unit while the
    // other two are taken as given.
    service.setConfig({ banner_id: 'b-1', rewarded_id: 'r-1', app_open_id: null });
    expect([service.bannerAdId, service.rewardedAdId, service.appOpenAdId]).toEqual([
      'b-1',
      'r-1',
      TEST_APP_OPEN_AD_UNIT_ID,
    ]);
  });

  it('throws for an id that is not text, and a load reaches the caller with it', async () => {
    // The wrong type is accepted here without complaint; the error appears when the id is read,
    // which a load does too.
    service.setConfig({ rewarded_id: 42 });
    expect(() => service.rewardedAdId).toThrow(TypeError);
    // A bad id rejects the load, in contrast to a failed SDK start, which a load merely logs.
    await expect(service.loadRewardedAd()).rejects.toThrow(TypeError);
  });
});

describe('setConfig', () => {
  // The raw value is logged, not the resulting on/off state: 0 prints as 0 although it leaves ads
  // on, and a missing value prints as null.
  it.each<[Record<string, unknown> | undefined, string]>([
    [{ enabled: true }, 'AdMob config updated: true'],
    [{ enabled: false }, 'AdMob config updated: false'],
    [{ enabled: 0 }, 'AdMob config updated: 0'],
    [{}, 'AdMob config updated: null'],
    [undefined, 'AdMob config updated: null'],
  ])('logs the enabled value of %p', (config, line) => {
    service.setConfig(config);
    expect(logs).toEqual([line]);
  });
});

describe('on/off rule', () => {
  // Only the boolean false switches banners and rewarded ads off.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['no config', undefined, true],
    ['enabled true', { enabled: true }, true],
    ['enabled false', { enabled: false }, false],
    ['enabled 0', { enabled: 0 }, true],
    ['enabled "0"', { enabled: '0' }, true],
    ['enabled "false"', { enabled: 'false' }, true],
    ['enabled null', { enabled: null }, true],
  ])('%s -> on: %p', async (_name, config, on) => {
    if (config !== undefined) service.setConfig(config);
    // The banner is returned without waiting for its load to finish, so undefined here means that
    // no banner was created.
    const banner = await service.loadBannerAd(() => undefined);
    await service.loadRewardedAd();
    expect(banner !== undefined).toBe(on);
    expect(ads.banners).toHaveLength(on ? 1 : 0);
    expect(ads.rewardedLoads).toHaveLength(on ? 1 : 0);
    expect(logs.includes('AdMob is disabled in config')).toBe(!on);
  });

  it('never switches app-open ads off', async () => {
    service.setConfig({ enabled: false });
    await service.loadAppOpenAd();
    // Answers the pending load; without it the slot would be empty and the show below would have
    // no ad to present.
    const ad = ads.deliverAppOpen();
    await service.showAppOpenAd();
    expect(ad.showCalls).toBe(1);
  });

  it('showRewardedAd returns false without logging when switched off', async () => {
    service.setConfig({ enabled: false });
    // Drops the line that `setConfig` has just logged, so the check below covers the show alone.
    logs.length = 0;
    await expect(service.showRewardedAd(() => undefined)).resolves.toBe(false);
    expect(logs).toEqual([]);
    // An empty slot normally starts a load; switched off, the call ends before that.
    expect(ads.rewardedLoads).toHaveLength(0);
  });
});

describe('the privacy questions before the start', () => {
  // Each row gives the fake's answers, the expected port steps and whether ads may be
  // personalised. That needs both answers to be neither a refusal nor a failure, and `not-asked`
  // counts in favour. Refused or failed consent skips the tracking step, but the SDK is
  // initialised in all six rows.
  it.each<[string, Partial<Pick<FakeAdsPort, 'consent' | 'tracking'>>, string[], boolean]>([
    [
      'no consent form needed, tracking allowed',
      { consent: 'not-asked', tracking: 'granted' },
      ['consent', 'tracking', 'initialize'],
      true,
    ],
    [
      'consent given, no tracking prompt on this platform',
      { consent: 'granted', tracking: 'not-asked' },
      ['consent', 'tracking', 'initialize'],
      true,
    ],
    [
      'consent given, tracking refused',
      { consent: 'granted', tracking: 'refused' },
      ['consent', 'tracking', 'initialize'],
      false,
    ],
    [
      'consent refused: the tracking prompt could change nothing',
      { consent: 'refused', tracking: 'granted' },
      ['consent', 'initialize'],
      false,
    ],
    [
      'the consent form fails',
      { consent: new Error('no form'), tracking: 'granted' },
      ['consent', 'initialize'],
      false,
    ],
    [
      'the tracking prompt fails',
      { consent: 'granted', tracking: new Error('no prompt') },
      ['consent', 'tracking', 'initialize'],
      false,
    ],
  ])('%s', async (_, answers, steps, personalised) => {
    Object.assign(ads, answers);
    await service.start();
    expect(ads.steps).toEqual(steps);
    expect(ads.personalised).toBe(personalised);
    expect(service.personalised).toBe(personalised);
  });

  it('requests no ad before the questions are answered, and asks them once', async () => {
    // Holds the resolver of the consent promise, so the test can keep the question open; it is
    // assigned once the service has asked.
    let answer!: (value: 'granted') => void;
    ads.gatherConsent = jest.fn(
      () =>
        new Promise<'granted'>((resolve) => {
          answer = resolve;
        }),
    );
    // Neither call is awaited yet: both depend on the open consent question, so waiting here would
    // hang the test.
    const starting = service.start();
    const loading = service.loadRewardedAd();
    // Gives queued work a turn, so the zero below is not merely a check made too early.
    await Promise.resolve();
    expect(ads.rewardedLoads).toHaveLength(0);
    answer('granted');
    await Promise.all([starting, loading]);
    // The load joined the start already under way: one question, one initialisation, then one
    // request.
    expect(ads.gatherConsent).toHaveBeenCalledTimes(1);
    expect(ads.initializeCalls).toBe(1);
    expect(ads.rewardedLoads).toHaveLength(1);
  });

  it('rejects when the SDK does not start, and asks again on the next start', async () => {
    ads.initializeError = new Error('no sdk');
    await expect(service.start()).rejects.toThrow('no sdk');
    ads.initializeError = undefined;
    await service.start();
    // One consent step comes from the failed start and one from the retry, so a failure is not
    // remembered as an answer.
    expect(ads.steps.filter((step) => step === 'consent')).toHaveLength(2);
    expect(service.isInitialized).toBe(true);
  });
});

describe('initialize', () => {
  it('initialises once, before the first load', async () => {
    await service.loadRewardedAd();
    await service.loadAppOpenAd();
    // Loads of different ad kinds share a single SDK start.
    expect(ads.initializeCalls).toBe(1);
    expect(logs).toContain('AdMob initialized successfully');
  });

  it('logs a failed start, loads anyway and tries again next time', async () => {
    ads.initializeError = new Error('no sdk');
    // Resolves despite the failed start, whereas calling `start` directly rejects.
    await service.loadRewardedAd();
    expect(logs).toContain('AdMob initialization error: no sdk');
    expect(ads.rewardedLoads).toHaveLength(1);
    ads.initializeError = undefined;
    await service.loadRewardedAd();
    // The failed attempt counts as well: one failure plus one success makes 2.
    expect(ads.initializeCalls).toBe(2);
    expect(service.isInitialized).toBe(true);
  });
});

describe('banner', () => {
  it('creates a 320x50 banner with the configured id and hands it over once loaded', async () => {
    service.setConfig({ banner_id: 'banner-unit' });
    const onLoaded = jest.fn();
    const returned = await service.loadBannerAd(onLoaded);
    const banner = ads.banners[0]!;
    expect(returned).toBe(banner);
    expect([banner.unitId, banner.width, banner.height, banner.loadCalls]).toEqual([
      'banner-unit',
      320,
      50,
      1,
    ]);
    // Having the returned banner does not mean it is ready; the callback marks that moment.
    expect(onLoaded).not.toHaveBeenCalled();
    banner.succeedLoad();
    expect(onLoaded).toHaveBeenCalledWith(banner);
    expect(logs).toContain('Banner ad loaded');
  });

  it('yields none when the load fails before the call returns; onLoaded never runs', async () => {
    // Makes the failure arrive inside the load call itself, before the service has returned the
    // banner, so the caller must get undefined instead of a disposed object.
    ads.failBannerLoadAtOnce = { message: 'Invalid ad unit id' };
    const onLoaded = jest.fn();
    await expect(service.loadBannerAd(onLoaded)).resolves.toBeUndefined();
    expect(ads.banners[0]!.isDisposed).toBe(true);
    expect(service.bannerAd).toBeUndefined();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(logs).toContain('Banner ad failed to load: Invalid ad unit id');
  });

  it('a later failure disposes the banner and empties the slot', async () => {
    const banner = await service.loadBannerAd(() => undefined);
    ads.banners[0]!.failLoad({ message: 'No fill' });
    // The caller still holds this object after the slot is emptied, so its disposed flag is what
    // tells that it can no longer be used.
    expect(banner?.isDisposed).toBe(true);
    expect(service.bannerAd).toBeUndefined();
  });
});

describe('rewarded ad', () => {
  it('with nothing loaded returns false and starts a load; the next call shows it', async () => {
    // The call starts a load but does not wait for it, so the user of this method has to ask again
    // later.
    await expect(service.showRewardedAd(() => undefined)).resolves.toBe(false);
    expect(logs).toContain('Rewarded ad not loaded yet');
    expect(ads.rewardedLoads).toHaveLength(1);

    const ad = ads.deliverRewarded();
    expect(logs).toContain('Rewarded ad loaded');
    const onReward = jest.fn();
    // True means the ad was shown; the reward is reported separately, through the callback, when
    // it is earned.
    await expect(service.showRewardedAd(onReward)).resolves.toBe(true);
    expect(ad.showCalls).toBe(1);
    ad.earnReward({ type: 'coins', amount: 5 });
    expect(onReward).toHaveBeenCalledWith({ type: 'coins', amount: 5 });
    // showing does not empty the slot
    expect(service.rewardedAd).toBe(ad);
  });

  it('after a dismissal disposes the ad and requests a new one at once', async () => {
    await service.loadRewardedAd();
    const ad = ads.deliverRewarded();
    await service.showRewardedAd(() => undefined);
    ad.dismiss();
    expect(ad.isDisposed).toBe(true);
    expect(service.rewardedAd).toBeUndefined();
    // Disposal and clearing happen during the dismissal itself, but the new request goes out a
    // little later, so queued work needs a turn first.
    await Promise.resolve();
    expect(ads.rewardedLoads).toHaveLength(2);
  });

  it('after a failed show disposes the ad and requests none', async () => {
    await service.loadRewardedAd();
    const ad = ads.deliverRewarded();
    await service.showRewardedAd(() => undefined);
    ad.failShow({ message: 'already shown' });
    // The same wait as after a dismissal, so a replacement request would have been recorded by the
    // time the count is checked.
    await Promise.resolve();
    expect(ad.isDisposed).toBe(true);
    expect(service.rewardedAd).toBeUndefined();
    expect(ads.rewardedLoads).toHaveLength(1);
  });

  it('a show that throws is logged and answers false', async () => {
    await service.loadRewardedAd();
    const ad = ads.deliverRewarded();
    // Here the show call itself throws, a different path from the failure callback used in the
    // test above.
    ad.showError = new Error('activity gone');
    await expect(service.showRewardedAd(() => undefined)).resolves.toBe(false);
    expect(logs).toContain('Error showing rewarded ad: activity gone');
  });

  it('a failed load empties the slot', async () => {
    await service.loadRewardedAd();
    ads.deliverRewarded();
    await service.loadRewardedAd();
    // Index 1 is the second request. Its failure leaves the slot empty even though the first
    // request had delivered an ad.
    ads.rewardedLoads[1]!.callback.onAdFailedToLoad({ message: 'No fill' });
    expect(service.rewardedAd).toBeUndefined();
    expect(logs).toContain('Rewarded ad failed to load: No fill');
  });
});

describe('app-open ad', () => {
  it('requests the public test unit by default', async () => {
    await service.loadAppOpenAd();
    expect(ads.appOpenLoads[0]!.unitId).toBe(TEST_APP_OPEN_AD_UNIT_ID);
  });

  it('show right after load finds nothing when the ad has not arrived, and loads again', async () => {
    await service.loadAppOpenAd();
    await service.showAppOpenAd();
    expect(logs).toContain('App Open ad not loaded yet');
    // One load was asked for directly and one by the show that found nothing.
    expect(ads.appOpenLoads).toHaveLength(2);
    // an ad arriving later stays held
    const late = ads.deliverAppOpen();
    expect(service.appOpenAd).toBe(late);
    // Arrival fills the slot but does not present the ad; that takes another show call.
    expect(late.showCalls).toBe(0);
  });

  it('shows a loaded ad; dismissal reloads, a failed show does not', async () => {
    await service.loadAppOpenAd();
    const first = ads.deliverAppOpen();
    await service.showAppOpenAd();
    expect(first.showCalls).toBe(1);
    first.dismiss();
    expect(first.isDisposed).toBe(true);
    await Promise.resolve();
    expect(ads.appOpenLoads).toHaveLength(2);

    // Answers the request that the dismissal made, so no explicit load is needed for the second
    // ad.
    const second = ads.deliverAppOpen();
    await service.showAppOpenAd();
    second.failShow({ message: 'cannot show' });
    await Promise.resolve();
    expect(second.isDisposed).toBe(true);
    expect(service.appOpenAd).toBeUndefined();
    // Still the initial load and the one after the dismissal; the failed show added none.
    expect(ads.appOpenLoads).toHaveLength(2);
  });

  it('lets a failing show reach the caller', async () => {
    await service.loadAppOpenAd();
    ads.deliverAppOpen().showError = new Error('boom');
    // Rejects, where the rewarded counterpart logs the error and answers false, so callers have to
    // handle it themselves.
    await expect(service.showAppOpenAd()).rejects.toThrow('boom');
  });

  it('a failed load is logged and leaves the slot empty', async () => {
    await service.loadAppOpenAd();
    ads.appOpenLoads[0]!.callback.onAdFailedToLoad({ message: 'No fill' });
    expect(logs).toContain('App Open ad failed to load: No fill');
    expect(service.appOpenAd).toBeUndefined();
  });
});
