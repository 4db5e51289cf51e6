import { describeError, describeValue } from '../api/json-readers';
import { ads as defaultAds } from '../platform/ads';
import type {
  AdError,
  AdsPort,
  AppOpenAdHandle,
  BannerAdHandle,
  PrivacyAnswer,
  RewardedAdHandle,
  RewardItem,
} from '../platform/ads/types';

/** Rejected by the ads platform on purpose: without a configured id these ads never load. */
export const PLACEHOLDER_AD_UNIT_ID = 'ca-app-pub-XXXXXXXX/XXXXXXXX';
/** The ads platform's public test unit for app-open ads. */
export const TEST_APP_OPEN_AD_UNIT_ID = 'ca-app-pub-3940256099942544/9257395915';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

type AdConfig = Record<string, unknown>;

/** Premium is sold as ad-free: a member the backend calls premium is shown no ad at all. */
export function isAdFree(user: { isPremium: boolean } | undefined): boolean {
  return user?.isPremium === true;
}

const describe = describeValue;
const errorText = describeError;

/**
 * The one place that shows ads: a banner for the home screen, a rewarded ad after a request and
 * an app-open ad at start-up. Holds at most one loaded ad of each full-screen kind.
 */
export class AdMobService {
  private static _instance: AdMobService | undefined;

  private _ads!: AdsPort;
  private _isInitialized = false;
  private _starting: Promise<void> | undefined;
  private _personalised = false;
  private _bannerAd: BannerAdHandle | undefined;
  private _rewardedAd: RewardedAdHandle | undefined;
  private _appOpenAd: AppOpenAdHandle | undefined;
  private _config: AdConfig | undefined;

  constructor() {
    if (AdMobService._instance) return AdMobService._instance;
    this._ads = defaultAds;
    AdMobService._instance = this;
  }

  /** Drops the process-wide instance; the next one uses the given port. */
  static resetForTests(ports: { ads?: AdsPort } = {}): AdMobService {
    AdMobService._instance = undefined;
    const service = new AdMobService();
    if (ports.ads) service._ads = ports.ads;
    return service;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** Whether this run's ads may be personalised (both privacy questions allowed it). */
  get personalised(): boolean {
    return this._personalised;
  }

  get bannerAd(): BannerAdHandle | undefined {
    return this._bannerAd;
  }

  get rewardedAd(): RewardedAdHandle | undefined {
    return this._rewardedAd;
  }

  get appOpenAd(): AppOpenAdHandle | undefined {
    return this._appOpenAd;
  }

  setConfig(config: AdConfig | undefined | null): void {
    this._config = config ?? undefined;
    console.log(`AdMob config updated: ${describe(this._config?.enabled)}`);
  }

  // Only an explicit boolean false switches ads off; 0, "false" or a missing key leave them on.
  private get _isEnabled(): boolean {
    return this._config?.enabled !== false;
  }

  private _adId(key: string, fallback: string): string {
    const value = this._config?.[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'string') {
      throw new TypeError(`AdMob config "${key}" must be text, got ${typeof value}`);
    }
    return value;
  }

  get bannerAdId(): string {
    return this._adId('banner_id', PLACEHOLDER_AD_UNIT_ID);
  }

  get rewardedAdId(): string {
    return this._adId('rewarded_id', PLACEHOLDER_AD_UNIT_ID);
  }

  get appOpenAdId(): string {
    return this._adId('app_open_id', TEST_APP_OPEN_AD_UNIT_ID);
  }

  /**
   * Asks the privacy questions, then starts the SDK: the consent form first (the law's
   * question), then the tracking prompt; a refusal of either gives non-personalised ads. The
   * tracking prompt is skipped after a refused consent, as its answer could change nothing.
   * Rejects when the SDK does not start; concurrent callers share one run.
   */
  start(): Promise<void> {
    if (this._isInitialized) return Promise.resolve();
    this._starting ??= this._start().finally(() => {
      this._starting = undefined;
    });
    return this._starting;
  }

  private async _start(): Promise<void> {
    const consent = await this._ask('consent', () => this._ads.gatherConsent());
    const tracking =
      consent === 'refused'
        ? 'refused'
        : await this._ask('tracking', () => this._ads.requestTracking());
    const personalised = consent !== 'refused' && tracking !== 'refused';
    await this._ads.initialize({ personalised });
    this._personalised = personalised;
    this._isInitialized = true;
  }

  // A question that fails to be asked counts as refused: no personalised ads without an answer.
  private async _ask(what: string, question: () => Promise<PrivacyAnswer>): Promise<PrivacyAnswer> {
    try {
      return await question();
    } catch (error) {
      console.log(`AdMob ${what} error: ${errorText(error)}`);
      return 'refused';
    }
  }

  /** Like start, but never rejects: a failure is logged and the next call tries again. */
  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    try {
      await this.start();
      console.log('AdMob initialized successfully');
    } catch (error) {
      console.log(`AdMob initialization error: ${errorText(error)}`);
    }
  }

  /**
   * Creates and loads a 320×50 banner. `onLoaded` receives it once it has loaded; from then on the
   * caller owns it and disposes it. Resolves with the banner, or undefined when ads are off or the
   * load already failed.
   */
  async loadBannerAd(
    onLoaded: (banner: BannerAdHandle) => void,
  ): Promise<BannerAdHandle | undefined> {
    if (!this._isEnabled) {
      console.log('AdMob is disabled in config');
      return undefined;
    }
    if (!this._isInitialized) await this.initialize();
    const banner = this._ads.createBannerAd({
      unitId: this.bannerAdId,
      width: BANNER_WIDTH,
      height: BANNER_HEIGHT,
      onAdLoaded: (ad) => {
        console.log('Banner ad loaded');
        onLoaded(ad);
      },
      onAdFailedToLoad: (ad, error) => {
        console.log(`Banner ad failed to load: ${error.message}`);
        ad.dispose();
        if (this._bannerAd === ad) this._bannerAd = undefined;
      },
    });
    this._bannerAd = banner;
    await banner.load();
    return this._bannerAd;
  }

  async loadRewardedAd(): Promise<void> {
    if (!this._isEnabled) return;
    if (!this._isInitialized) await this.initialize();
    await this._ads.loadRewardedAd(this.rewardedAdId, {
      onAdLoaded: (ad) => {
        console.log('Rewarded ad loaded');
        this._rewardedAd = ad;
      },
      onAdFailedToLoad: (error: AdError) => {
        console.log(`Rewarded ad failed to load: ${error.message}`);
        this._rewardedAd = undefined;
      },
    });
  }

  /**
   * Shows the rewarded ad and resolves once it has been closed or could not be shown (at once
   * when there is none). Never rejects: whatever the ad does, the caller goes on afterwards.
   */
  async showRewardedAdUntilClosed(
    onUserEarnedReward: (reward: RewardItem) => void,
  ): Promise<boolean> {
    let closed!: () => void;
    const whenClosed = new Promise<void>((resolve) => (closed = resolve));
    let shown: boolean;
    try {
      shown = await this.showRewardedAd(onUserEarnedReward, closed);
    } catch (error) {
      console.log(`Error showing rewarded ad: ${errorText(error)}`);
      shown = false;
    }
    if (shown) await whenClosed;
    return shown;
  }

  /**
   * true when the ad was handed to the platform for display. `onClosed` runs once it has been
   * dismissed or has failed to show.
   */
  async showRewardedAd(
    onUserEarnedReward: (reward: RewardItem) => void,
    onClosed?: () => void,
  ): Promise<boolean> {
    if (!this._isEnabled) return false;
    const ad = this._rewardedAd;
    if (!ad) {
      console.log('Rewarded ad not loaded yet');
      await this.loadRewardedAd();
      return false;
    }
    try {
      ad.fullScreenContentCallback = {
        onAdDismissedFullScreenContent: (shown) => {
          shown.dispose();
          if (this._rewardedAd === shown) this._rewardedAd = undefined;
          onClosed?.();
          // The next request should find a fresh ad ready.
          this.loadRewardedAd().catch((error: unknown) => {
            console.log(`Rewarded ad failed to load: ${errorText(error)}`);
          });
        },
        onAdFailedToShowFullScreenContent: (shown) => {
          shown.dispose();
          if (this._rewardedAd === shown) this._rewardedAd = undefined;
          onClosed?.();
        },
      };
      await ad.show(onUserEarnedReward);
      return true;
    } catch (error) {
      console.log(`Error showing rewarded ad: ${errorText(error)}`);
      return false;
    }
  }

  // App-open ads ignore the "enabled" switch.
  async loadAppOpenAd(): Promise<void> {
    if (!this._isInitialized) await this.initialize();
    await this._ads.loadAppOpenAd(this.appOpenAdId, {
      onAdLoaded: (ad) => {
        console.log('App Open ad loaded');
        this._appOpenAd = ad;
      },
      onAdFailedToLoad: (error: AdError) => {
        console.log(`App Open ad failed to load: ${error.message}`);
        this._appOpenAd = undefined;
      },
    });
  }

  async showAppOpenAd(): Promise<void> {
    const ad = this._appOpenAd;
    if (!ad) {
      console.log('App Open ad not loaded yet');
      await this.loadAppOpenAd();
      return;
    }
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: (shown) => {
        shown.dispose();
        if (this._appOpenAd === shown) this._appOpenAd = undefined;
        this.loadAppOpenAd().catch((error: unknown) => {
          console.log(`App Open ad failed to load: ${errorText(error)}`);
        });
      },
      onAdFailedToShowFullScreenContent: (shown) => {
        shown.dispose();
        if (this._appOpenAd === shown) this._appOpenAd = undefined;
      },
    };
    await ad.show();
  }
}
