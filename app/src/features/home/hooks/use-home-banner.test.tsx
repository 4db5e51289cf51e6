/*
 * Drives the banner hook through a small component that renders the banner's unit id, or `none`.
 * `setup` replaces the ad service's load with a mock that builds a banner but holds back its
 * `onLoaded` callback, so a test decides which comes first, the ad or the change of membership.
 * `becomes` swaps the user and notifies the hook; `deliver` fires a held callback by its request
 * index.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { UserModel } from '../../../core/models/user-model';
import type { BannerAdHandle } from '../../../core/platform/ads/types';
import { AuthProvider } from '../../../core/providers/auth-provider';
import { AdMobService } from '../../../core/services/admob-service';
import { FakeApi } from '../../../test/fakes/fake-api';
import { renderWithProviders } from '../../../test/render';
import { useHomeBanner } from './use-home-banner';

function Probe() {
  const { banner, _setupAdMob } = useHomeBanner();
  // The home asks for its banner once, after its first frame.
  useEffect(() => _setupAdMob(), []); // eslint-disable-line react-hooks/exhaustive-deps
  return <Text testID="banner">{banner ? banner.unitId : 'none'}</Text>;
}

const member = (premium: boolean) =>
  UserModel.fromJson({ id: 1, email: 'a@b.c', tokens: 5, is_premium: premium });

async function setup(premium: boolean) {
  const auth = new AuthProvider({ api: new FakeApi() });
  auth.user = member(premium);
  // Filled in step with `banners`, so index 0 is the first request in both lists.
  const delivered: (() => void)[] = [];
  const banners: BannerAdHandle[] = [];
  const load = jest
    .spyOn(AdMobService.prototype, 'loadBannerAd')
    .mockImplementation(async (onLoaded) => {
      const banner: BannerAdHandle = {
        unitId: `ca-app-pub-1/${banners.length + 1}`,
        width: 320,
        height: 50,
        isDisposed: false,
        load: async () => undefined,
        dispose: jest.fn(() => {
          // The hook reads `isDisposed` when it decides what to show, so the fake has to flip it
          // as well as record the call.
          (banner as { isDisposed: boolean }).isDisposed = true;
        }),
      };
      banners.push(banner);
      delivered.push(() => onLoaded(banner));
      return banner;
    });
  await renderWithProviders(<Probe />, { holders: { auth } });
  const becomes = async (isPremium: boolean) => {
    // `act` lets the effect that releases or requests a banner finish before the test looks at the
    // result.
    await act(async () => {
      auth.user = member(isPremium);
      auth.notifyListeners();
    });
  };
  const deliver = async (index: number) => {
    await act(async () => delivered[index]!());
  };
  const shown = () => screen.getByTestId('banner').props.children as string;
  return { load, banners, becomes, deliver, shown };
}

afterEach(() => jest.restoreAllMocks());

describe('the home banner and premium', () => {
  it('asks for no banner at all for a premium member', async () => {
    const { load, shown } = await setup(true);
    expect(load).not.toHaveBeenCalled();
    expect(shown()).toBe('none');
  });

  it('removes a shown banner once the refreshed user is premium', async () => {
    const { banners, becomes, deliver, shown } = await setup(false);
    await deliver(0);
    expect(shown()).toBe('ca-app-pub-1/1');
    await becomes(true);
    expect(shown()).toBe('none');
    expect(banners[0]!.dispose).toHaveBeenCalledTimes(1);
  });

  it('refuses a banner that arrives after the member turned premium', async () => {
    const { banners, becomes, deliver, shown } = await setup(false);
    // The release clears the current request number, so the late banner's own number 1 no longer
    // matches and it is disposed instead of shown.
    await becomes(true);
    await deliver(0);
    expect(shown()).toBe('none');
    expect(banners[0]!.dispose).toHaveBeenCalled();
  });

  it('asks for a banner when a premium ends while the home is open', async () => {
    const { load, becomes, deliver, shown } = await setup(true);
    // The probe already asked while the member was premium; that wish is remembered, so the change
    // of `adFree` alone triggers the first request.
    await becomes(false);
    expect(load).toHaveBeenCalledTimes(1);
    await deliver(0);
    expect(shown()).toBe('ca-app-pub-1/1');
  });
});
