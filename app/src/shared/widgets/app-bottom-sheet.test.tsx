/*
 * Checks that a mounted bottom sheet is a labelled modal window showing its content, and that
 * mounting it removes a snack bar already on screen.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { AppBottomSheet } from './app-bottom-sheet';
import { showSnackBar } from './snack-bar';

describe('AppBottomSheet', () => {
  it('opens as a named modal window that the reader stays in and clears the snack bar', async () => {
    const view = await renderWithProviders(<></>);
    // The message has to be up before the sheet mounts, because the sheet hides the snack bar
    // once, in its mount effect; hence the empty first render and the rerender.
    await act(() => showSnackBar('Profil güncellendi', { tone: 'success' }));
    await view.rerender(
      <AppBottomSheet label="Profili Düzenle" onClose={() => undefined} testID="sheet">
        <Text>Ad Soyad</Text>
      </AppBottomSheet>,
    );
    expect(screen.getByTestId('sheet-modal').props['aria-label']).toBe('Profili Düzenle');
    expect(screen.getByTestId('sheet-window').props.accessibilityViewIsModal).toBe(true);
    expect(screen.getByText('Ad Soyad')).toBeOnTheScreen();
    expect(screen.queryByText('Profil güncellendi')).toBeNull();
  });
});
