/** An error reported by the ads platform for a load or a show. */
export interface AdError {
  message: string;
  code?: string;
}

export interface RewardItem {
  type: string;
  amount: number;
}

/** A banner created by the port; shown with the port's BannerAdView once it has loaded. */
export interface BannerAdHandle {
  readonly unitId: string;
  readonly width: number;
  readonly height: number;
  /** Starts the load; resolves once the platform has accepted the request. */
  load(): Promise<void>;
  dispose(): void;
  readonly isDisposed: boolean;
}

export interface BannerAdRequest {
  unitId: string;
  width: number;
  height: number;
  onAdLoaded(ad: BannerAdHandle): void;
  onAdFailedToLoad(ad: BannerAdHandle, error: AdError): void;
}

export interface FullScreenContentCallback<T> {
  onAdDismissedFullScreenContent?(ad: T): void;
  onAdFailedToShowFullScreenContent?(ad: T, error: AdError): void;
}

export interface RewardedAdHandle {
  fullScreenContentCallback?: FullScreenContentCallback<RewardedAdHandle>;
  /** Resolves once the platform has accepted the show; the outcome arrives by the callback. */
  show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void>;
  dispose(): void;
}

export interface AppOpenAdHandle {
  fullScreenContentCallback?: FullScreenContentCallback<AppOpenAdHandle>;
  show(): Promise<void>;
  dispose(): void;
}

export interface FullScreenAdLoadCallback<T> {
  onAdLoaded(ad: T): void;
  onAdFailedToLoad(error: AdError): void;
}

/** A user's answer to a privacy question; 'not-asked' where the question does not apply. */
export type PrivacyAnswer = 'granted' | 'refused' | 'not-asked';

export interface AdsPort {
  /**
   * The ad consent form where the user's region requires one (the platform remembers the
   * answer, so it is shown once); whether personalised ads may be shown.
   */
  gatherConsent(): Promise<PrivacyAnswer>;
  /** The system's tracking prompt (App Tracking Transparency on iOS); 'not-asked' elsewhere. */
  requestTracking(): Promise<PrivacyAnswer>;
  /** Starts the ads SDK; every later request asks for non-personalised ads unless allowed. */
  initialize(options: { personalised: boolean }): Promise<void>;
  createBannerAd(request: BannerAdRequest): BannerAdHandle;
  /** Resolves once the platform has accepted the request; the ad arrives by the callback. */
  loadRewardedAd(
    unitId: string,
    callback: FullScreenAdLoadCallback<RewardedAdHandle>,
  ): Promise<void>;
  /** App-open ads are requested for portrait orientation. */
  loadAppOpenAd(unitId: string, callback: FullScreenAdLoadCallback<AppOpenAdHandle>): Promise<void>;
}
