import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { AppBar } from './app-bar';

describe('AppBar', () => {
  it('shows the title as the heading, on two lines at most, and goes back from "Geri"', async () => {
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
    expect(screen.getByTestId('bar-title').props.numberOfLines).toBe(2);
    expect(screen.getByLabelText('Geri')).toBe(screen.getByTestId('bar-back'));
    expect(screen.getByRole('heading')).toBe(screen.getByTestId('bar-title'));
    expect(screen.getAllByRole('button')).toHaveLength(1);

    await fireEvent.press(screen.getByLabelText('Geri'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('runs its right action, not the back handler, and leaves the heading to the screen', async () => {
    const onBack = jest.fn();
    const onShare = jest.fn();
    await renderWithProviders(
      <AppBar
        title="Aşk Açılımı"
        onBack={onBack}
        titleIsHeader={false}
        action={{ icon: 'share', label: 'Paylaş', onPress: onShare, testID: 'bar-share' }}
      />,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(2);

    await fireEvent.press(screen.getByTestId('bar-share'));
    expect(screen.getByLabelText('Paylaş')).toBe(screen.getByTestId('bar-share'));
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
  });
});
