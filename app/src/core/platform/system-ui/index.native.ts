import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemUiPort } from './types';

export const systemUi: SystemUiPort = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    } catch {
      // Devices without upside-down support refuse PORTRAIT; upright alone is the next best.
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    }
  },
  setStatusBarStyle() {
    // Edge-to-edge is on, so the bar is already transparent; only the icons need setting.
    setStatusBarStyle('light', false);
  },
};
