/*
 * Checks how the native port turns mocked SDK and system answers into its own privacy answers, and
 * how the choice given at start reaches ad requests. The port keeps that choice in module state,
 * so the last test has to initialize before it loads an ad.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';
import { AdsConsent, RewardedAd } from 'react-native-google-mobile-ads';

import { ads } from './index.native';

const gatherConsent = jest.mocked(AdsConsent.gatherConsent);
const getUserChoices = jest.mocked(AdsConsent.getUserChoices);

/**
 * Holds just a few fields of the SDK's consent result, hence the cast through unknown.
 */
function consentInfo(status: string, canRequestAds: boolean) {
  return { status, canRequestAds, isConsentFormAvailable: true } as unknown as Awaited<
    ReturnType<typeof AdsConsent.gatherConsent>
  >;
}

describe('the native ads port', () => {
  it.each([
    ['no form where the region needs none', 'NOT_REQUIRED', true, true, 'not-asked'],
    ['personalised ads chosen in the form', 'OBTAINED', true, true, 'granted'],
    ['personalised ads left out in the form', 'OBTAINED', true, false, 'refused'],
    ['a form that could not be completed', 'REQUIRED', false, true, 'refused'],
  ])('reads the consent form: %s', async (_, status, canRequestAds, personalisedAds, answer) => {
    gatherConsent.mockResolvedValueOnce(consentInfo(status, canRequestAds));
    // Not a once-only value: the NOT_REQUIRED case and the one that cannot request ads return
    // before the choices are read, and an unused once-value could stay queued for a later case.
    getUserChoices.mockResolvedValue({
      selectPersonalisedAds: personalisedAds,
    } as Awaited<ReturnType<typeof AdsConsent.getUserChoices>>);
    await expect(ads.gatherConsent()).resolves.toBe(answer);
  });

  it.each([
    ['ios', true, 'granted'],
    ['ios', false, 'refused'],
    ['android', true, 'not-asked'],
  ] as const)('asks for tracking on %s only (granted: %s)', async (os, granted, answer) => {
    // Platform.OS is shared by the whole test file, so it is put back in the finally block even
    // when an expectation fails.
    const previous = Platform.OS;
    Platform.OS = os;
    try {
      jest.mocked(requestTrackingPermissionsAsync).mockResolvedValueOnce({
        granted,
        status: granted ? 'granted' : 'denied',
        canAskAgain: false,
        expires: 'never',
      } as Awaited<ReturnType<typeof requestTrackingPermissionsAsync>>);
      await expect(ads.requestTracking()).resolves.toBe(answer);
      // On Android the port answers before reaching the system call, hence zero. The count of one
      // for the second iOS case depends on calls being cleared between cases.
      expect(requestTrackingPermissionsAsync).toHaveBeenCalledTimes(os === 'ios' ? 1 : 0);
    } finally {
      Platform.OS = previous;
    }
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'after a start with personalised %s, requests ask for non-personalised: %s',
    async (personalised, npa) => {
      await ads.initialize({ personalised });
      await ads.loadRewardedAd('ca-app-pub-1/2', {
        onAdLoaded: jest.fn(),
        onAdFailedToLoad: jest.fn(),
      });
      // Checks the last call only, since the row before may have created an ad too.
      expect(RewardedAd.createForAdRequest).toHaveBeenLastCalledWith('ca-app-pub-1/2', {
        requestNonPersonalizedAdsOnly: npa,
      });
    },
  );
});
