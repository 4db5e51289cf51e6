import { useEffect, useReducer } from 'react';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { NativeBannerAd } from './index.native';
import type { BannerAdHandle } from './types';

/** Shows a banner of this port; nothing once it is disposed. */
export function BannerAdView({ banner }: { banner: BannerAdHandle }) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () => (banner instanceof NativeBannerAd ? banner.subscribe(refresh) : undefined),
    [banner],
  );
  if (!(banner instanceof NativeBannerAd) || banner.isDisposed) return null;
  return (
    <BannerAd
      unitId={banner.unitId}
      size={BannerAdSize.BANNER}
      onAdFailedToLoad={(error) => banner.reportFailure(error)}
    />
  );
}
