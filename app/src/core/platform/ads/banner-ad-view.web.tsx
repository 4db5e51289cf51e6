import { useEffect, useReducer } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BannerAdHandle } from './types';
import { WebBannerAd } from './index.web';

/** Draws a loaded banner of this port; renders nothing for a disposed or foreign one. */
export function BannerAdView({ banner }: { banner: BannerAdHandle }) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () => (banner instanceof WebBannerAd ? banner.subscribe(refresh) : undefined),
    [banner],
  );
  if (!(banner instanceof WebBannerAd) || !banner.isLoaded) return null;
  return (
    <View
      testID="test-ad-banner"
      accessibilityLabel="Test reklamı"
      // The stand-in narrows with a zoomed page, its text wrapping, instead of overflowing it.
      style={[styles.banner, { width: banner.width, minHeight: banner.height }]}
    >
      <Text style={styles.label}>TEST REKLAMI</Text>
      <Text style={styles.size}>
        {`Banner ${banner.width}×${banner.height}`}
        {banner.personalised ? '' : ' · kişiselleştirilmemiş'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    maxWidth: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F7FAFC',
    borderWidth: 1,
    borderColor: '#D69E2E',
  },
  label: { color: '#1A202C', fontSize: 12, fontWeight: 'bold', letterSpacing: 2 },
  size: { color: '#4A5568', fontSize: 10, textAlign: 'center' },
});
