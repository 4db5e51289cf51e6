import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentStatus,
  AppOpenAd,
  RewardedAd,
  RewardedAdEventType,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import type {
  AdError,
  AdsPort,
  AppOpenAdHandle,
  BannerAdHandle,
  BannerAdRequest,
  FullScreenAdLoadCallback,
  FullScreenContentCallback,
  RewardItem,
  RewardedAdHandle,
  PrivacyAnswer,
} from './types';
import { describeError } from '../../api/json-readers';

function adError(error: unknown): AdError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { message: error.message, code: typeof code === 'string' ? code : undefined };
  }
  return { message: describeError(error) };
}

// Non-personalised until the user's answers allow more.
let personalised = false;

/** What every ad request of this run carries; the banner view passes it to the SDK too. */
export function adRequestOptions(): RequestOptions {
  return { requestNonPersonalizedAdsOnly: !personalised };
}

async function gatherConsent(): Promise<PrivacyAnswer> {
  // Brings the consent information up to date and shows Google's form only where the user's
  // region requires it and no answer is stored yet.
  const info = await AdsConsent.gatherConsent();
  if (info.status === AdsConsentStatus.NOT_REQUIRED) return 'not-asked';
  if (!info.canRequestAds) return 'refused';
  const choices = await AdsConsent.getUserChoices();
  return choices.selectPersonalisedAds ? 'granted' : 'refused';
}

async function requestTracking(): Promise<PrivacyAnswer> {
  if (Platform.OS !== 'ios') return 'not-asked';
  // Asks only while undetermined; later calls give the stored answer without a prompt.
  const answer = await requestTrackingPermissionsAsync();
  return answer.granted ? 'granted' : 'refused';
}

type BannerListener = () => void;

/**
 * A banner of the native SDK. The SDK loads a banner only while its view is mounted, so the
 * load request is accepted at once, the banner counts as loaded right after, and BannerAdView
 * reports a failure of the real load through the same failure listener (which disposes it).
 */
export class NativeBannerAd implements BannerAdHandle {
  readonly unitId: string;
  readonly width: number;
  readonly height: number;
  private _disposed = false;
  private _failed = false;
  private readonly _listeners = new Set<BannerListener>();

  constructor(private readonly request: BannerAdRequest) {
    if (typeof request.unitId !== 'string') {
      throw new TypeError("BannerAd 'unitId' expected a string value");
    }
    this.unitId = request.unitId;
    this.width = request.width;
    this.height = request.height;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  subscribe(listener: BannerListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async load(): Promise<void> {
    setTimeout(() => {
      if (!this._disposed && !this._failed) this.request.onAdLoaded(this);
    }, 0);
  }

  reportFailure(error: unknown): void {
    if (this._failed || this._disposed) return;
    this._failed = true;
    this.request.onAdFailedToLoad(this, adError(error));
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.forEach((listener) => listener());
    this._listeners.clear();
  }
}

class NativeRewardedAd implements RewardedAdHandle {
  fullScreenContentCallback?: FullScreenContentCallback<RewardedAdHandle>;
  onUserEarnedReward: ((reward: RewardItem) => void) | undefined;
  showRequested = false;

  constructor(private readonly ad: RewardedAd) {}

  async show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void> {
    this.onUserEarnedReward = onUserEarnedReward;
    this.showRequested = true;
    await this.ad.show();
  }

  dispose(): void {
    this.ad.destroy();
  }
}

class NativeAppOpenAd implements AppOpenAdHandle {
  fullScreenContentCallback?: FullScreenContentCallback<AppOpenAdHandle>;
  showRequested = false;

  constructor(private readonly ad: AppOpenAd) {}

  async show(): Promise<void> {
    this.showRequested = true;
    await this.ad.show();
  }

  dispose(): void {
    this.ad.destroy();
  }
}

async function loadRewardedAd(
  unitId: string,
  callback: FullScreenAdLoadCallback<RewardedAdHandle>,
): Promise<void> {
  const ad = RewardedAd.createForAdRequest(unitId, adRequestOptions());
  let handle: NativeRewardedAd | undefined;
  ad.addAdEventListener(RewardedAdEventType.LOADED, () => {
    handle = new NativeRewardedAd(ad);
    callback.onAdLoaded(handle);
  });
  ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) => {
    handle?.onUserEarnedReward?.({ type: reward.type, amount: reward.amount });
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (handle?.showRequested) {
      handle.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(handle, adError(error));
    } else if (!handle) {
      callback.onAdFailedToLoad(adError(error));
    }
  });
  ad.addAdEventListener(AdEventType.CLOSED, () => {
    if (handle) handle.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(handle);
  });
  ad.load();
}

// Orientation follows the app, which is locked to portrait.
async function loadAppOpenAd(
  unitId: string,
  callback: FullScreenAdLoadCallback<AppOpenAdHandle>,
): Promise<void> {
  const ad = AppOpenAd.createForAdRequest(unitId, adRequestOptions());
  let handle: NativeAppOpenAd | undefined;
  ad.addAdEventListener(AdEventType.LOADED, () => {
    handle = new NativeAppOpenAd(ad);
    callback.onAdLoaded(handle);
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (handle?.showRequested) {
      handle.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(handle, adError(error));
    } else if (!handle) {
      callback.onAdFailedToLoad(adError(error));
    }
  });
  ad.addAdEventListener(AdEventType.CLOSED, () => {
    if (handle) handle.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(handle);
  });
  ad.load();
}

export const ads: AdsPort = {
  gatherConsent,
  requestTracking,
  async initialize(options) {
    personalised = options.personalised;
    await mobileAds().initialize();
  },
  createBannerAd: (request) => new NativeBannerAd(request),
  loadRewardedAd,
  loadAppOpenAd,
};
