import { useEffect, useReducer, useState } from 'react';
import { View } from 'react-native';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { adRequestOptions, NativeBannerAd } from './index.native';
import type { BannerAdHandle } from './types';

/**
 * Shows a banner of this port; nothing once it is disposed. The SDK's view must be mounted to
 * load, so it is, but it takes no height until the SDK says an ad is there: a banner that
 * fails to load never leaves an empty strip.
 */
export function BannerAdView({ banner }: { banner: BannerAdHandle }) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [shown, setShown] = useState(false);
  useEffect(
    () => (banner instanceof NativeBannerAd ? banner.subscribe(refresh) : undefined),
    [banner],
  );
  if (!(banner instanceof NativeBannerAd) || banner.isDisposed) return null;
  return (
    <View
      style={shown ? { height: banner.height } : { height: 0, overflow: 'hidden' }}
      testID="banner-ad-view"
    >
      <BannerAd
        unitId={banner.unitId}
        size={BannerAdSize.BANNER}
        requestOptions={adRequestOptions()}
        onAdLoaded={() => setShown(true)}
        onAdFailedToLoad={(error) => {
          setShown(false);
          banner.reportFailure(error);
        }}
      />
    </View>
  );
}
