import { useEffect, useRef, useState } from 'react';

import type { BannerAdHandle } from '../../../core/platform/ads/types';
import { useHolder } from '../../../core/providers/holders';
import { AdMobService } from '../../../core/services/admob-service';
import { useMounted } from '../../../shared/hooks/use-mounted';

/**
 * The home's banner ad: `_setupAdMob` asks for one, `banner` is the one loaded (undefined until
 * then); it is released when the home closes.
 */
export function useHomeBanner() {
  const config = useHolder('config');
  const [bannerAd, setBannerAd] = useState<BannerAdHandle | undefined>(undefined);
  const [isBannerAdLoaded, setIsBannerAdLoaded] = useState(false);
  const bannerRef = useRef<BannerAdHandle | undefined>(undefined);
  const mounted = useMounted();

  const _setupAdMob = () => {
    const admob = new AdMobService();
    admob.setConfig(config.section('admob'));
    void admob.loadBannerAd((banner) => {
      // A banner that arrives after the home closed is nobody's: release it at once.
      if (!mounted.current) {
        banner.dispose();
        return;
      }
      bannerRef.current = banner;
      setBannerAd(banner);
      setIsBannerAdLoaded(true);
    });
  };

  useEffect(() => () => bannerRef.current?.dispose(), []);

  return { banner: isBannerAdLoaded ? bannerAd : undefined, _setupAdMob };
}
