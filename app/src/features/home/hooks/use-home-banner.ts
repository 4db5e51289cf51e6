import { useEffect, useRef, useState } from 'react';

import type { BannerAdHandle } from '../../../core/platform/ads/types';
import { useHolder, useWatch } from '../../../core/providers/holders';
import { AdMobService, isAdFree } from '../../../core/services/admob-service';
import { useMounted } from '../../../shared/hooks/use-mounted';

/**
 * The home's banner ad: `_setupAdMob` asks for one, `banner` is the one loaded (undefined until
 * then); it is released when the home closes. A premium member gets none: the request is not
 * made, and a banner already shown goes as soon as the refreshed user says premium.
 */
export function useHomeBanner() {
  const config = useHolder('config');
  const adFree = isAdFree(useWatch('auth').user);
  const [bannerAd, setBannerAd] = useState<BannerAdHandle | undefined>(undefined);
  const bannerRef = useRef<BannerAdHandle | undefined>(undefined);
  // Whether the home has asked for a banner; a member whose premium ends gets one then.
  const [wanted, setWanted] = useState(false);
  // The current request; a release starts a new one, so an older request's banner is refused.
  const request = useRef<number | undefined>(undefined);
  const requests = useRef(0);
  const mounted = useMounted();

  // A released banner is disposed, which is what hides it.
  const release = () => {
    bannerRef.current?.dispose();
    bannerRef.current = undefined;
    request.current = undefined;
  };

  useEffect(() => {
    if (adFree) {
      release();
      return;
    }
    if (!wanted || request.current !== undefined) return;
    const mine = (requests.current += 1);
    request.current = mine;
    const admob = new AdMobService();
    admob.setConfig(config.section('admob'));
    void admob.loadBannerAd((banner) => {
      // A banner that arrives after the home closed, or once the member is premium, is
      // nobody's: release it at once.
      if (!mounted.current || request.current !== mine) {
        banner.dispose();
        return;
      }
      bannerRef.current = banner;
      setBannerAd(banner);
    });
    // `config` and `mounted` are the same objects for the home's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [adFree, wanted]);

  useEffect(() => () => bannerRef.current?.dispose(), []);

  const _setupAdMob = () => setWanted(true);

  const showing = !adFree && bannerAd !== undefined && !bannerAd.isDisposed;
  return { banner: showing ? bannerAd : undefined, _setupAdMob };
}
