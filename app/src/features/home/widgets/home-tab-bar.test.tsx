/*
 * Checks the tab bar through its roles and accessible names, and that the selection follows the
 * currentIndex prop.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/render';
import { HomeTabBar } from './home-tab-bar';

describe('HomeTabBar', () => {
  it('is a named tab list whose selected tab is the shown one, each named without its icon', async () => {
    const onTabPress = jest.fn();
    const view = await renderWithProviders(
      <HomeTabBar currentIndex={0} onTabPress={onTabPress} bottomInset={0} />,
    );
    const list = screen.getByTestId('home-tab-bar');
    expect([list.props.role, list.props['aria-label']]).toEqual(['tablist', 'Ana menü']);
    // In the page's navigation landmark, outside its main part.
    expect(list.parent?.props.role).toBe('navigation');
    // Compared in order with a lookup by exact name, so a missing, extra or reordered tab fails,
    // and so does an icon leaking into a name.
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toEqual(
      ['Ana Sayfa', 'Geçmiş', 'Profil'].map((name) => screen.getByRole('tab', { name })),
    );
    expect(screen.getByRole('tab', { name: 'Ana Sayfa' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Profil' })).not.toBeSelected();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Profil' })));
    // Profil is the third entry, hence index 2.
    expect(onTabPress).toHaveBeenCalledWith(2);
    // The bar does not select by itself after a press; the parent has to pass the new index, as
    // this rerender does.
    await view.rerender(<HomeTabBar currentIndex={2} onTabPress={onTabPress} bottomInset={0} />);
    expect(screen.getByRole('tab', { name: 'Profil' })).toBeSelected();
  });
});
