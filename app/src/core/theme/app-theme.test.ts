import { AppColors, contrastRatio } from './app-theme';

describe('contrastRatio', () => {
  it.each<[string, string, number]>([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    [AppColors.white, AppColors.gold, 2.1],
    [AppColors.white, AppColors.primary, 6.4],
  ])('%s on %s is about %p:1', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 1);
  });
});
