import { getRandomValues } from 'expo-crypto';

import type { RandomPort } from './types';

// Hermes has no Web Crypto; the system generator comes through expo-crypto.
export const random: RandomPort = {
  fillRandom(words) {
    getRandomValues(words);
  },
};
