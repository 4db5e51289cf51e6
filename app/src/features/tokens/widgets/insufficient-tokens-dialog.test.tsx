/*
 * Checks the wording of the shortfall message with the dialog rendered directly, then its two ways
 * out through a small host component that uses the hook as a screen would.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { navigation } from '../../../core/navigation/navigator';
import { renderWithProviders } from '../../../test/render';
import {
  InsufficientTokensDialog,
  useInsufficientTokensDialog,
} from './insufficient-tokens-dialog';

/**
 * Stands in for a screen: the hook's element has to be rendered by its caller, or show would have
 * no visible effect.
 */
function Opener({ required, balance }: { required: number; balance: number }) {
  const dialog = useInsufficientTokensDialog();
  return (
    <>
      <Pressable testID="open" onPress={() => dialog.show(required, balance)}>
        <Text>aç</Text>
      </Pressable>
      {dialog.element}
    </>
  );
}

// Puts navigation.push back, so that a spy from one test does not carry its calls into the next.
afterEach(() => jest.restoreAllMocks());

describe('InsufficientTokensDialog', () => {
  // The last line of the text is the difference: 5 required and 2 held leave 3. The second row
  // covers a balance of zero, which must be printed as 0.
  it.each<[number, number, string]>([
    [5, 2, 'Bu fal için 5 jeton gerekli.\nMevcut bakiyeniz: 2 jeton\n3 jeton daha gerekiyor.'],
    [3, 0, 'Bu fal için 3 jeton gerekli.\nMevcut bakiyeniz: 0 jeton\n3 jeton daha gerekiyor.'],
  ])('states the shortfall for %p required and %p held', async (required, balance, text) => {
    await renderWithProviders(
      <InsufficientTokensDialog
        requiredTokens={required}
        currentBalance={balance}
        onDismiss={() => undefined}
      />,
    );
    expect(screen.getByText('Yetersiz Jeton')).toBeTruthy();
    expect(screen.getByTestId('insufficient-tokens-message')).toHaveTextContent(text);
  });

  it('closes and then opens the token shop', async () => {
    const push = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
    await renderWithProviders(<Opener required={5} balance={2} />);
    await act(async () => fireEvent.press(screen.getByTestId('open')));
    await act(async () => fireEvent.press(screen.getByText('Jeton Satın Al 🪙')));
    expect(push).toHaveBeenCalledWith('TokenShopScreen', undefined);
    // Navigating is not enough: the dialog must also be gone, or it would still be open on return
    // from the shop.
    expect(screen.queryByText('Yetersiz Jeton')).toBeNull();
  });

  it('only closes on "Vazgeç"', async () => {
    const push = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
    await renderWithProviders(<Opener required={5} balance={2} />);
    await act(async () => fireEvent.press(screen.getByTestId('open')));
    await act(async () => fireEvent.press(screen.getByText('Vazgeç')));
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByText('Yetersiz Jeton')).toBeNull();
  });
});
