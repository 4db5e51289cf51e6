/*
 * Fills the caller's array in place from the browser's Web Crypto generator.
 */
import type { RandomPort } from './types';

export const random: RandomPort = {
  fillRandom(words) {
    globalThis.crypto.getRandomValues(words);
  },
};
