/*
 * An ads platform whose every outcome is scripted by the test. Banners are handed back at once and
 * report through the callbacks in their request, while rewarded and app-open loads are queued with
 * their callback until the test delivers an ad. The ads record what was done to them and let the
 * test play the user's part: dismissing, failing to show, earning a reward. Consent, tracking and
 * the start share one list of steps, so their order can be asserted.
 */
import type {
  AdError,
  AdsPort,
  AppOpenAdHandle,
  BannerAdHandle,
  BannerAdRequest,
  FullScreenAdLoadCallback,
  FullScreenContentCallback,
  PrivacyAnswer,
  RewardItem,
  RewardedAdHandle,
} from '../../core/platform/ads/types';

/** A banner of the fake port; the test decides when (and whether) it loads. */
export class FakeBannerAd implements BannerAdHandle {
  readonly unitId: string;
  readonly width: number;
  readonly height: number;
  /**
   * Only a record: succeedLoad and failLoad still call back after disposal, which lets a test play
   * a load that finishes too late.
   */
  isDisposed = false;
  loadCalls = 0;

  constructor(
    private readonly request: BannerAdRequest,
    private readonly owner: FakeAdsPort,
  ) {
    this.unitId = request.unitId;
    this.width = request.width;
    this.height = request.height;
  }

  async load(): Promise<void> {
    this.loadCalls += 1;
    // Read when load() runs, not when the banner is created. If set, onAdFailedToLoad fires before
    // load() returns its promise; otherwise nothing happens until the test calls succeedLoad or
    // failLoad.
    const failure = this.owner.failBannerLoadAtOnce;
    if (failure) this.failLoad(failure);
  }

  succeedLoad(): void {
    this.request.onAdLoaded(this);
  }

  failLoad(error: AdError): void {
    this.request.onAdFailedToLoad(this, error);
  }

  dispose(): void {
    this.isDisposed = true;
  }
}

/**
 * What the two full-screen ads share. T is the handle type the content callbacks expect; this base
 * class does not implement it, hence the casts when it passes itself.
 */
class FakeFullScreenAd<T> {
  fullScreenContentCallback?: FullScreenContentCallback<T>;
  isDisposed = false;
  showCalls = 0;
  /** set by a test to make show() throw */
  showError: Error | undefined;

  dispose(): void {
    this.isDisposed = true;
  }

  protected _show(): void {
    // Thrown before the count, so showCalls holds successful shows only. The subclasses call this
    // from an async show(), which turns the throw into a rejection.
    if (this.showError) throw this.showError;
    this.showCalls += 1;
  }

  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this as unknown as T);
  }

  failShow(error: AdError): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
      this as unknown as T,
      error,
    );
  }
}

export class FakeRewardedAd extends FakeFullScreenAd<RewardedAdHandle> implements RewardedAdHandle {
  onUserEarnedReward: ((reward: RewardItem) => void) | undefined;

  async show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void> {
    this._show();
    // Stored after _show(), so a show that throws registers no listener, and earnReward before the
    // first successful show does nothing.
    this.onUserEarnedReward = onUserEarnedReward;
  }

  earnReward(reward: RewardItem = { type: 'coins', amount: 1 }): void {
    this.onUserEarnedReward?.(reward);
  }
}

export class FakeAppOpenAd extends FakeFullScreenAd<AppOpenAdHandle> implements AppOpenAdHandle {
  async show(): Promise<void> {
    this._show();
  }
}

/**
 * Entries stay in their list after delivery, so delivering twice without a new request calls the
 * same callback again with another ad.
 */
interface PendingLoad<T> {
  unitId: string;
  callback: FullScreenAdLoadCallback<T>;
}

/** Records every request; a test completes or fails each load when it wants to. */
export class FakeAdsPort implements AdsPort {
  initializeCalls = 0;
  initializeError: Error | undefined;
  /** The questions and the start, in the order they were asked for. */
  readonly steps: string[] = [];
  /**
   * An Error here is thrown by gatherConsent instead of returned; tracking works the same way for
   * requestTracking.
   */
  consent: PrivacyAnswer | Error = 'not-asked';
  tracking: PrivacyAnswer | Error = 'not-asked';
  /** What the last initialize was told. */
  personalised: boolean | undefined;

  async gatherConsent(): Promise<PrivacyAnswer> {
    this.steps.push('consent');
    if (this.consent instanceof Error) throw this.consent;
    return this.consent;
  }

  async requestTracking(): Promise<PrivacyAnswer> {
    this.steps.push('tracking');
    if (this.tracking instanceof Error) throw this.tracking;
    return this.tracking;
  }
  failBannerLoadAtOnce: AdError | undefined;
  readonly banners: FakeBannerAd[] = [];
  readonly rewardedLoads: PendingLoad<RewardedAdHandle>[] = [];
  readonly appOpenLoads: PendingLoad<AppOpenAdHandle>[] = [];

  async initialize(options: { personalised: boolean }): Promise<void> {
    this.steps.push('initialize');
    this.initializeCalls += 1;
    this.personalised = options.personalised;
    // Thrown last, so a failed start still shows up in steps, initializeCalls and personalised.
    if (this.initializeError) throw this.initializeError;
  }

  createBannerAd(request: BannerAdRequest): FakeBannerAd {
    const banner = new FakeBannerAd(request, this);
    this.banners.push(banner);
    return banner;
  }

  async loadRewardedAd(
    unitId: string,
    callback: FullScreenAdLoadCallback<RewardedAdHandle>,
  ): Promise<void> {
    // The promise resolves once the request is noted; the ad itself arrives later through the
    // callback.
    this.rewardedLoads.push({ unitId, callback });
  }

  async loadAppOpenAd(
    unitId: string,
    callback: FullScreenAdLoadCallback<AppOpenAdHandle>,
  ): Promise<void> {
    this.appOpenLoads.push({ unitId, callback });
  }

  /** Completes the newest rewarded load with a fresh ad and returns it. */
  deliverRewarded(): FakeRewardedAd {
    const ad = new FakeRewardedAd();
    const load = this.rewardedLoads.at(-1);
    if (!load) throw new Error('no rewarded load requested');
    // Runs before the ad is returned, so content callbacks that the receiver sets synchronously
    // are in place when the test calls dismiss() or failShow().
    load.callback.onAdLoaded(ad);
    return ad;
  }

  /**
   * The app-open counterpart of deliverRewarded. With no load requested it throws, so a missing
   * request fails at this point and not in a later assertion.
   */
  deliverAppOpen(): FakeAppOpenAd {
    const ad = new FakeAppOpenAd();
    const load = this.appOpenLoads.at(-1);
    if (!load) throw new Error('no app-open load requested');
    load.callback.onAdLoaded(ad);
    return ad;
  }
}
