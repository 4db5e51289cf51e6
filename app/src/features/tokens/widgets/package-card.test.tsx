/*
 * Renders one card in both selection states and checks what assistive technology is told about it.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/render';
import { PackageCard } from './package-card';

const pkg = {
  code: 'tokens_30',
  token_amount: 30,
  price: 49.99,
  currency: 'TRY',
  is_popular: true,
};

describe('PackageCard', () => {
  it.each([true, false])(
    'is a radio whose checked state is the selection (%p)',
    async (selected) => {
      await renderWithProviders(
        <PackageCard pkg={pkg} selected={selected} onPress={() => undefined} />,
      );
      // getByRole fails unless exactly one radio exists, so the card itself must be that element,
      // which the testID then confirms.
      const radio = screen.getByRole('radio');
      expect(radio.props.testID).toBe('package-tokens_30');
      if (selected) expect(radio).toBeChecked();
      else expect(radio).not.toBeChecked();
    },
  );
});
