import { StyleSheet, View } from 'react-native';

import { BannerAdView } from '../../../core/platform/ads/banner-ad-view';
import type { BannerAdHandle } from '../../../core/platform/ads/types';
import { useWatch } from '../../../core/providers/holders';

/** The ad slot above the tab bar; takes no room unless a banner is showing. */
export function BannerSlot({ banner }: { banner: BannerAdHandle | undefined }) {
  // Rebuilt with the signed-in user, though what it shows does not depend on the user.
  useWatch('auth');
  if (banner === undefined) return null;
  return (
    <View
      style={styles.bannerSlot}
      // Beside the page's main part, as the ad it is.
      role="complementary"
      aria-label="Reklam"
      testID="home-banner-slot"
    >
      <BannerAdView banner={banner} />
    </View>
  );
}

const styles = StyleSheet.create({
  // As high as the banner it shows: nothing until the ad is really there. Never wider than the
  // screen: a page zoomed to 200 % is narrower than the banner and would scroll sideways.
  bannerSlot: { width: 320, maxWidth: '100%', alignSelf: 'center' },
});
