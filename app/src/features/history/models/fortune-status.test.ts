/*
 * Checks that status texts keep enough contrast on their tinted backgrounds, by flattening the
 * translucent tint onto the surface behind it and measuring the ratio.
 */
import {
  AppColors,
  MIN_CONTRAST,
  contrastRatio,
  over,
  withOpacity,
} from '../../../core/theme/app-theme';
import { detailStatusCard, historyStatusChip } from './fortune-status';

describe('status colours', () => {
  it.each(['pending', 'completed', 'processing', 'archived'])(
    'the words of the history chip of a "%s" reading read on its tint on the card',
    (status) => {
      // "archived" has no entry of its own, so it covers the grey fallback too.
      const chip = historyStatusChip(status);
      const tint = over(withOpacity(chip.color, 0.2), AppColors.surface);
      expect(contrastRatio(chip.textColor, tint)).toBeGreaterThanOrEqual(MIN_CONTRAST.body);
    },
  );

  it.each(['pending', 'completed', 'processing'])(
    'the words of the detail card of a "%s" reading read on its tint on the page',
    (status) => {
      const card = detailStatusCard(status);
      // The tint must be made opaque before measuring, since the colour seen depends on what lies
      // behind it.
      const tint = over(withOpacity(card.color, 0.1), AppColors.pageBackground);
      expect(contrastRatio(card.textColor, tint)).toBeGreaterThanOrEqual(MIN_CONTRAST.body);
    },
  );

  it('shows a status it does not know as its own text', () => {
    expect(historyStatusChip('archived').text).toBe('archived');
  });
});
