/*
 * Looks for a newer app update and downloads it without applying it; each outcome, failure
 * included, comes back as a value.
 */
import * as Updates from 'expo-updates';

import { describeError } from '../../api/json-readers';
import type { UpdatesPort } from './types';

export const updates: UpdatesPort = {
  async checkAndDownload() {
    // Off in development builds and wherever the build has no update channel.
    if (!Updates.isEnabled) return { kind: 'off' };
    try {
      const check = await Updates.checkForUpdateAsync();
      if (!check.isAvailable) return { kind: 'current' };
      const fetched = await Updates.fetchUpdateAsync();
      // A download that brought nothing new counts as current, so 'downloaded' is reported only
      // for a new update.
      return fetched.isNew ? { kind: 'downloaded' } : { kind: 'current' };
    } catch (error) {
      return { kind: 'failed', message: describeError(error) };
    }
  },
};
