/*
 * Renders the native banner view around a real NativeBannerAd and plays the SDK's part by calling
 * the event props that the view hands to it. The wrapper's height shows the visible effect, while
 * the collected failures show that the error also went through the ad to its requester.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BannerAdView } from './banner-ad-view.native';
import { NativeBannerAd } from './index.native';

function banner() {
  const failures: unknown[] = [];
  const ad = new NativeBannerAd({
    unitId: 'unit-1',
    width: 320,
    height: 50,
    onAdLoaded: () => undefined,
    onAdFailedToLoad: (_ad, error) => failures.push(error),
  });
  return { ad, failures };
}

const height = () => StyleSheet.flatten(screen.getByTestId('banner-ad-view').props.style).height;
// The SDK's banner is a plain view under jest (jest/setup.ts), so it carries the props we give it.
const sdkView = () => screen.container.queryAll((n) => n.props.unitId === 'unit-1')[0]!;

describe('BannerAdView (native)', () => {
  it('takes no height until the SDK has an ad, and none again after a failure', async () => {
    const { ad, failures } = banner();
    await render(<BannerAdView banner={ad} />);
    expect(height()).toBe(0);
    await act(() => {
      sdkView().props.onAdLoaded();
    });
    expect(height()).toBe(50);
    await act(() => {
      sdkView().props.onAdFailedToLoad(new Error('no fill'));
    });
    expect(failures).toHaveLength(1);
    // The ad is not disposed here, so the wrapper is still mounted and only its height collapses.
    expect(height()).toBe(0);
  });
});
