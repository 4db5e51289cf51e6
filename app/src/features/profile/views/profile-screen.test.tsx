import { endpoints } from '@selvora/contract/paths';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigation } from '../../../core/navigation/navigator';
import { AuthProvider } from '../../../core/providers/auth-provider';
import { FakeApi, fail, ok } from '../../../test/fakes/fake-api';
import { renderWithProviders } from '../../../test/render';
import { MemoryStorage, sampleUserJson } from '../../../test/fakes/fake-backend';
import { UserModel } from '../../../core/models/user-model';
import { ProfileScreen } from './profile-screen';

const PROFILE = endpoints.profile.path;
const DELETE = endpoints.deleteAccount.path;

function setup(user?: Record<string, unknown>, profileAnswer = fail('kapalı')) {
  const api = new FakeApi();
  api.answer(PROFILE, profileAnswer);
  const storage = new MemoryStorage({ user_data: '{}', auth_token: 'bearer-1' });
  const auth = new AuthProvider({ api, storage, push: { resendToken: async () => undefined } });
  if (user) auth.user = UserModel.fromJson(sampleUserJson(user));
  const push = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
  const resetTo = jest.spyOn(navigation, 'resetTo').mockImplementation(() => undefined);
  renderWithProviders(<ProfileScreen />, { holders: { auth } });
  const press = async (testID: string) => {
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
  };
  return { api, auth, storage, push, resetTo, press };
}

afterEach(() => jest.restoreAllMocks());

describe('ProfileScreen header', () => {
  it('shows "?", "Kullanıcı", no e-mail and a balance of 0 without a user', () => {
    setup();
    expect(screen.getByTestId('profile-avatar-letter')).toHaveTextContent('?');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Kullanıcı');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('profile-balance')).toHaveTextContent('0');
    expect(screen.queryByTestId('profile-premium-badge')).toBeNull();
  });

  it('shows the upper-cased first letter, name, e-mail, premium badge and balance', () => {
    setup({ full_name: 'ışıl kaya', email: 'isil@example.com', is_premium: true, tokens: 23 });
    expect(screen.getByTestId('profile-avatar-letter')).toHaveTextContent('I');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('ışıl kaya');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('isil@example.com');
    expect(screen.getByText('Premium Üye')).toBeTruthy();
    expect(screen.getByTestId('profile-balance')).toHaveTextContent('23');
  });

  it('keeps an empty name line and "?" for a user without a name', () => {
    setup({ full_name: '' });
    expect(screen.getByTestId('profile-avatar-letter')).toHaveTextContent('?');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('', { exact: true });
  });

  it('refreshes the user after its first frame and shows what arrives', async () => {
    const { api } = setup(
      { full_name: 'Eski Ad', tokens: 3 },
      ok({ user: sampleUserJson({ full_name: 'Yeni Ad', tokens: 40 }) }),
    );
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Eski Ad');
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Yeni Ad'));
    expect(screen.getByTestId('profile-balance')).toHaveTextContent('40');
    expect(api.callsTo(PROFILE)).toHaveLength(1);
  });
});

describe('ProfileScreen menu', () => {
  it('lists the rows in order, with the sign-out and deletion rows in red', () => {
    setup({});
    const titles = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string | undefined)
      .filter((label) => label !== undefined);
    expect(titles).toEqual([
      'Jeton Satın Al',
      'Profili Düzenle',
      'Satın Alma Geçmişi',
      'Gizlilik Politikası',
      'Hakkında',
      'Çıkış Yap',
      'Hesabımı Sil',
    ]);
    expect(screen.getByText('Fal baktırmak için jeton yükle')).toBeTruthy();
    expect(screen.getByText('Geçmiş işlemlerinizi görüntüleyin')).toBeTruthy();
    for (const title of ['Çıkış Yap', 'Hesabımı Sil']) {
      expect(StyleSheet.flatten(screen.getByText(title).props.style).color).toBe('#E53E3E');
    }
    expect(StyleSheet.flatten(screen.getByText('Hakkında').props.style).color).toBe('#E2E8F0');
  });

  it.each<[string, string, unknown]>([
    ['profile-buy', 'TokenShopScreen', undefined],
    ['profile-menu-tokens', 'TokenShopScreen', undefined],
    ['profile-menu-edit', 'EditProfileScreen', undefined],
    ['profile-menu-purchases', 'PurchaseHistoryScreen', undefined],
    ['profile-menu-privacy', 'InfoPageScreen', { type: 'privacy' }],
    ['profile-menu-about', 'InfoPageScreen', { type: 'about' }],
  ])('%s opens %s', async (testID, route, params) => {
    const { push, press } = setup({});
    await press(testID);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0]).toEqual(params === undefined ? [route] : [route, params]);
  });

  it('signs out at once and replaces every page with the login screen', async () => {
    const { auth, storage, resetTo, press } = setup({});
    await press('profile-menu-logout');
    expect(auth.user).toBeUndefined();
    expect(storage.values.has('user_data')).toBe(false);
    expect(resetTo).toHaveBeenCalledWith('LoginScreen');
  });
});

describe('deleting the account from the profile', () => {
  it('shows the wrong-password message in the dialog and keeps the user and the typed text', async () => {
    const { api, auth, resetTo, press, storage } = setup({});
    api.answer(DELETE, fail('Şifre hatalı'));
    await press('profile-menu-delete');
    expect(screen.getByText(/fal geçmişiniz/)).toBeTruthy();
    expect(screen.getByText('Şifreniz')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('delete-account-input'), 'yanlis-sifre');
    await press('delete-account-confirm');
    expect(await screen.findByTestId('delete-account-error')).toHaveTextContent('Şifre hatalı');
    expect(screen.getByTestId('delete-account-input').props.value).toBe('yanlis-sifre');
    expect(api.callsTo(DELETE)[0]?.body).toEqual({ password: 'yanlis-sifre' });
    expect(auth.user).toBeDefined();
    expect(storage.values.has('user_data')).toBe(true);
    expect(resetTo).not.toHaveBeenCalled();
  });

  it('asks an account without a password for "SİL", then signs out to the login screen', async () => {
    const { api, auth, resetTo, press } = setup({ has_password: false });
    api.answer(DELETE, ok({ deleted: true }, 'Hesabınız silindi'));
    await press('profile-menu-delete');
    expect(screen.getByText('Onaylamak için "SİL" yazın')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('delete-account-input'), 'SİL');
    await press('delete-account-confirm');
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('LoginScreen'));
    expect(api.callsTo(DELETE)[0]?.body).toEqual({ confirmation: 'SİL' });
    expect(auth.user).toBeUndefined();
    expect(screen.getByTestId('snack-bar-success')).toHaveTextContent('Hesabınız silindi');
  });
});
