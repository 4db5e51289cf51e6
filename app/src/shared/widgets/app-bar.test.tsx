import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { AppBar } from './app-bar';

describe('AppBar', () => {
  it('shows the title on one line and goes back from the "Geri" button', async () => {
    const onBack = jest.fn();
    await renderWithProviders(
      <AppBar
        title="Jeton Satın Al"
        onBack={onBack}
        backTestID="bar-back"
        titleTestID="bar-title"
      />,
    );
    expect(screen.getByTestId('bar-title')).toHaveTextContent('Jeton Satın Al');
    expect(screen.getByTestId('bar-title').props.numberOfLines).toBe(1);
    expect(screen.getByLabelText('Geri')).toBe(screen.getByTestId('bar-back'));
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);

    await fireEvent.press(screen.getByLabelText('Geri'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('runs its right action, not the back handler, and can mark the title as a header', async () => {
    const onBack = jest.fn();
    const onShare = jest.fn();
    await renderWithProviders(
      <AppBar
        title="Aşk Açılımı"
        onBack={onBack}
        titleIsHeader
        action={{ icon: 'share', label: 'Paylaş', onPress: onShare, testID: 'bar-share' }}
      />,
    );
    expect(screen.getByRole('header')).toHaveTextContent('Aşk Açılımı');
    expect(screen.getAllByRole('button')).toHaveLength(2);

    await fireEvent.press(screen.getByTestId('bar-share'));
    expect(screen.getByLabelText('Paylaş')).toBe(screen.getByTestId('bar-share'));
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
  });
});
