/** Cryptographic random bytes: fills the array in place. */
export interface RandomPort {
  fillRandom(words: Uint32Array): void;
}
