/*
 * Opens the system share sheet and turns its result, or a thrown error, into an outcome value.
 */
import { Share } from 'react-native';

import type { SharePort } from './types';

export const share: SharePort = {
  async shareText(text, title) {
    try {
      const result = await Share.share({ message: text, title }, { dialogTitle: title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'unavailable';
    }
  },
};
