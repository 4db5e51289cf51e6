/**
 * How far each kind of text may grow with the phone's text size (`maxFontSizeMultiplier`; the
 * browser's zoom scales everything and ignores it). Running text grows the most, since its page
 * scrolls; titles less, as they share a line with buttons; text inside a card, a chip or a disc
 * least, as its box keeps the grid's size.
 */
export const FontScale = {
  body: 2,
  title: 1.6,
  compact: 1.3,
} as const;
