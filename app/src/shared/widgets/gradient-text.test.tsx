/*
 * Checks, case by case, which part of a title is painted for the line the layout reported.
 */
import { visibleLineText } from './gradient-text';

describe('visibleLineText', () => {
  // Each row holds the case name, the shown line and the expected text.
  it.each<[string, string | undefined, string]>([
    ['whole text before the first layout', undefined, 'AYŞE YILMAZ'],
    ['whole text when the line holds it all', 'AYŞE YILMAZ', 'AYŞE YILMAZ'],
    ['the shown start and an ellipsis when cut', 'AYŞE YIL', 'AYŞE YIL…'],
    ['one ellipsis when the platform already added it', 'AYŞE YI…', 'AYŞE YI…'],
    ['no space before the ellipsis', 'AYŞE ', 'AYŞE…'],
  ])('%s', (_case, shown, expected) => {
    expect(visibleLineText('AYŞE YILMAZ', shown)).toBe(expected);
  });
});
