/*
 * Computes contrast ratios for colours drawn on tinted or solid fills and holds them to the app's
 * minimums. A spread colour is parsed, laid at 15% over the surface to get the chip actually seen,
 * and the text colour chosen for that chip is measured against it. The Katina pick colours are
 * constants, so they are compared directly with their neighbours.
 */
import { AppColors, MIN_CONTRAST, contrastRatio, over } from '../../../core/theme/app-theme';
import { KATINA_PICK, KATINA_PICK_TEXT } from '../widgets/katina-grid-cell';
import { argbColorToCss, ColorExtension, readableOn } from './color-extension';

// Axe cannot measure text over these tinted and gradient fills, so the pairs are computed here.
describe('spread chips', () => {
  // The seeded spreads' colours, the default purple, and colours a server might send.
  it.each(['#D4AF37', '#6B46C1', '#E53E3E', '#38A169', '#D53F8C', '#9C27B0', '#000080', '#FFFF00'])(
    'the card count chip in %s reads at 4.5:1 or more',
    (hex) => {
      const color = ColorExtension.toColor(hex)!;
      // The tint is flattened onto the surface first: the ratio needs the colour that ends up on
      // screen, not the spread's full-strength one.
      const chip = over(argbColorToCss(color, 0.15), AppColors.surface);
      expect(contrastRatio(readableOn(color, chip), chip)).toBeGreaterThanOrEqual(
        MIN_CONTRAST.body,
      );
    },
  );

  it('keeps a colour that already reads as it is, and lightens one that does not', () => {
    const surface = AppColors.surface;
    // The result is lower-case hex even for upper-case input, so the text must match in case too.
    expect(readableOn(ColorExtension.toColor('#D4AF37')!, surface)).toBe('#d4af37');
    const purple = readableOn(ColorExtension.toColor('#6B46C1')!, surface);
    expect(purple).not.toBe('#6b46c1');
    // Mixed toward white: every channel at least as high as the spread's own.
    expect(parseInt(purple.slice(1, 3), 16)).toBeGreaterThan(0x6b);
    expect(parseInt(purple.slice(5, 7), 16)).toBeGreaterThan(0xc1);
  });

  it('the price chip: gold on its gold tint reads at 4.5:1 or more', () => {
    const gold = ColorExtension.toColor(AppColors.gold)!;
    const chip = over(argbColorToCss(gold, 0.15), AppColors.surface);
    expect(contrastRatio(AppColors.gold, chip)).toBeGreaterThanOrEqual(MIN_CONTRAST.body);
  });
});

describe('Katina picks', () => {
  it.each([
    ['the crimson face', AppColors.crimson],
    ['the deep red of the face', AppColors.crimsonDeep],
    ['the top of the page', AppColors.crimsonPageTop],
    ['the foot of the page', AppColors.crimsonPageBottom],
  ])('the ring and disc stand out from %s at 3:1 or more', (_, next) => {
    // The ring and disc are shapes rather than body text, hence the lower minimum; the number
    // inside is held to the body one.
    expect(contrastRatio(KATINA_PICK, next)).toBeGreaterThanOrEqual(MIN_CONTRAST.large);
  });

  it('the pick number reads on its disc at 4.5:1 or more', () => {
    expect(contrastRatio(KATINA_PICK_TEXT, KATINA_PICK)).toBeGreaterThanOrEqual(MIN_CONTRAST.body);
  });
});
