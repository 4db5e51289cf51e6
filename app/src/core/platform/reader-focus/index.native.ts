import { AccessibilityInfo } from 'react-native';

import type { ReaderFocusPort } from './types';

// `setAccessibilityFocus(findNodeHandle(…))` is the deprecated form of this and goes through the
// old renderer's tags; this one takes the element itself.
export const readerFocus: ReaderFocusPort = {
  focus(target) {
    AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  },
};
