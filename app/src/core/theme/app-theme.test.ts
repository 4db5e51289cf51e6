/*
 * Checks the colour arithmetic first, then uses it to hold the palette to its contrast minimums.
 * Fixed samples pin `over` and `contrastRatio`; the table of pairs then flattens each foreground
 * onto its background and compares the ratio with the required one. A last test does the same for
 * white on the stops of the primary gradient.
 */
import {
  AppColors,
  AppGradients,
  AppTheme,
  MIN_CONTRAST,
  contrastRatio,
  over,
  withOpacity,
} from './app-theme';

describe('over', () => {
  // First row, red channel: 0.1 * 255 + 0.9 * 22 = 45.3, rounded to 45, which is 2d. The last row
  // has no alpha to blend, so the colour comes back unchanged.
  it.each<[string, string, string]>([
    ['rgba(255, 255, 255, 0.1)', '#16213E', '#2d3751'],
    ['rgba(0, 0, 0, 1)', '#FFFFFF', '#000000'],
    ['#123456', '#FFFFFF', '#123456'],
  ])('%s over %s is %s', (color, below, expected) => {
    expect(over(color, below)).toBe(expected);
  });
});

describe('contrastRatio', () => {
  it.each<[string, string, number]>([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    [AppColors.white, AppColors.gold, 2.1],
    [AppColors.white, AppColors.primary, 6.4],
  ])('%s on %s is about %p:1', (a, b, expected) => {
    // One decimal digit means the ratio may differ from the listed value by less than 0.05.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 1);
  });
});

const BODY = MIN_CONTRAST.body;
const LARGE = MIN_CONTRAST.large;

const { surface, pageBackground, deepBackground, white10 } = AppColors;
/**
 * Translucent fills must be flattened before they serve as backgrounds: `contrastRatio` reads only
 * "#RRGGBB" and answers 21 for an rgba() text, which would pass every minimum.
 */
const inputFill = over(white10, surface);
const errorTint = over(withOpacity(AppColors.error, 0.1), surface);

// Where the app puts text and controls: the foreground, what it sits on, and the need.
const pairs: [string, string, string, number][] = [
  ['secondary text on a card', AppColors.textSecondary, surface, BODY],
  ['muted text on a card', AppColors.textMuted, surface, BODY],
  ['muted text on the page', AppColors.textMuted, pageBackground, BODY],
  ['field hint in its box', AppTheme.components.input.hintColor, inputFill, BODY],
  ['field text in its box', AppColors.textPrimary, inputFill, BODY],
  ['field error under a card field', AppColors.errorText, surface, BODY],
  ['field error on the page', AppColors.errorText, pageBackground, BODY],
  ['refused disclaimer text', AppColors.textSecondary, errorTint, BODY],
  ['refusal under the disclaimer', AppColors.errorText, pageBackground, BODY],
  ['link in an information page', AppColors.primaryText, surface, BODY],
  ['purple as text on the page', AppColors.primaryText, pageBackground, BODY],
  ['gold on the page', AppColors.gold, pageBackground, BODY],
  ['black on the gold pill', AppColors.black, AppColors.gold, BODY],
  ['white on the purple button', AppColors.white, AppColors.primary, BODY],
  ['white on the lighter purple', AppColors.white, AppColors.primaryLight, BODY],
  ['black on the "Popüler" badge', AppColors.black, AppColors.orange, BODY],
  ['white on the delete button', AppColors.white, AppColors.danger, BODY],
  ['unselected tab', AppColors.textMuted, surface, BODY],
  ['selected tab', AppColors.gold, surface, BODY],
  ['the error border of a field', AppColors.error, surface, LARGE],
  ['the focused border of a field', AppColors.gold, surface, LARGE],
  ['the unticked disclaimer box', AppColors.errorText, errorTint, LARGE],
  ['white on the deep page', AppColors.white, deepBackground, BODY],
];

describe('text and controls against what they sit on', () => {
  it.each(pairs)('%s', (_name, fg, bg, need) => {
    // Blending the foreground first keeps a translucent one from passing through that same 21.
    expect(contrastRatio(over(fg, bg), bg)).toBeGreaterThanOrEqual(need);
  });

  it('white labels on the purple gradient', () => {
    // Both ends are checked because a label can lie over either; the lighter stop gives white the
    // lower ratio.
    for (const stop of AppGradients.primary) {
      expect(contrastRatio(AppColors.white, stop)).toBeGreaterThanOrEqual(BODY);
    }
  });
});
