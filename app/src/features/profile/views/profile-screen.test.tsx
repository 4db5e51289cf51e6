/*
 * Checks the profile tab with a real AuthProvider on top of a fake API and in-memory storage,
 * while navigation is replaced by spies. A press therefore runs through the screen and the
 * provider and ends in observable traces: the signed-in user, the stored values, the recorded
 * requests and the requested routes. The groups cover the header and its refresh, the menu rows
 * and their destinations, and account deletion with its failure and success paths.
 */
import { endpoints } from '@selvora/contract/paths';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ApiResponse } from '../../../core/api/api-response';
import { navigation } from '../../../core/navigation/navigator';
import { AuthProvider } from '../../../core/providers/auth-provider';
import { FakeApi, deferred, fail, ok } from '../../../test/fakes/fake-api';
import { renderWithProviders } from '../../../test/render';
import { MemoryStorage, sampleUserJson } from '../../../test/fakes/fake-backend';
import { UserModel } from '../../../core/models/user-model';
import { ProfileScreen } from './profile-screen';

const PROFILE = endpoints.profile.path;
const DELETE = endpoints.deleteAccount.path;

/**
 * Omitting user leaves nobody signed in, whereas an empty object signs in the sample user with no
 * overrides. The profile request fails by default, so the refresh after mounting does not replace
 * the user a test set up.
 */
async function setup(
  user?: Record<string, unknown>,
  profileAnswer: ApiResponse | Promise<ApiResponse> = fail('kapalı'),
) {
  const api = new FakeApi();
  // Must be prepared before rendering, because the screen requests the profile by itself shortly
  // after it mounts.
  api.answer(PROFILE, profileAnswer);
  // The seeded entries give sign-out something to remove: later tests look for user_data to tell a
  // cleared session from one that was kept.
  const storage = new MemoryStorage({ user_data: '{}', auth_token: 'bearer-1' });
  const auth = new AuthProvider({ api, storage, push: { resendToken: async () => undefined } });
  if (user) auth.user = UserModel.fromJson(sampleUserJson(user));
  // The spies record the route and stop the real navigation, so these tests need no navigator
  // around the screen.
  const push = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
  const resetTo = jest.spyOn(navigation, 'resetTo').mockImplementation(() => undefined);
  await renderWithProviders(<ProfileScreen />, { holders: { auth } });
  // The asynchronous act lets state updates and promise work started by the press flush before the
  // test goes on to its checks.
  const press = async (testID: string) => {
    await act(async () => {
      await fireEvent.press(screen.getByTestId(testID));
    });
  };
  return { api, auth, storage, push, resetTo, press };
}

// The navigation object is shared between tests, so its spies are removed after each one;
// otherwise calls from one test could count in the next.
afterEach(() => jest.restoreAllMocks());

describe('ProfileScreen header', () => {
  it('shows "?", "Kullanıcı", no e-mail and a balance of 0 without a user', async () => {
    await setup();
    expect(screen.getByTestId('profile-avatar-letter')).toHaveTextContent('?');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Kullanıcı');
    // Without the exact option an empty expected string would match any e-mail.
    expect(screen.getByTestId('profile-email')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('profile-balance')).toHaveTextContent('0');
    expect(screen.queryByTestId('profile-premium-badge')).toBeNull();
  });

  it('shows the upper-cased first letter, name, e-mail, premium badge and balance', async () => {
    await setup({
      full_name: 'ışıl kaya',
      email: 'isil@example.com',
      is_premium: true,
      tokens: 23,
    });
    // The name starts with the dotless "ı", whose capital is the plain "I".
    expect(screen.getByTestId('profile-avatar-letter')).toHaveTextContent('I');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('ışıl kaya');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('isil@example.com');
    expect(screen.getByText('Premium Üye')).toBeTruthy();
    expect(screen.getByTestId('profile-balance')).toHaveTextContent('23');
  });

  it('writes the dotted capital İ for a name starting with "i"', async () => {
    await setup({ full_name: 'inci su' });
    // Turkish casing is required here: the default upper-casing of "i" gives "I" without the dot,
    // which the exact match rejects.
    expect(screen.getByTestId('profile-avatar-letter')).toHaveTextContent('İ', { exact: true });
  });

  it('keeps an empty name line and "?" for a user without a name', async () => {
    await setup({ full_name: '' });
    expect(screen.getByTestId('profile-avatar-letter')).toHaveTextContent('?');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('', { exact: true });
  });

  it('refreshes the user after its first frame and shows what arrives', async () => {
    // Holding the profile answer back makes the order visible: the old name must be on screen
    // first, and the new one may appear only after the promise resolves.
    const profile = deferred<ApiResponse>();
    const { api } = await setup({ full_name: 'Eski Ad', tokens: 3 }, profile.promise);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Eski Ad');
    await act(async () =>
      profile.resolve(ok({ user: sampleUserJson({ full_name: 'Yeni Ad', tokens: 40 }) })),
    );
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Yeni Ad'));
    expect(screen.getByTestId('profile-balance')).toHaveTextContent('40');
    // One request in total: the render caused by the refreshed user must not start another
    // refresh.
    expect(api.callsTo(PROFILE)).toHaveLength(1);
  });
});

describe('ProfileScreen menu', () => {
  it('lists the rows in order, with the sign-out and deletion rows in red', async () => {
    await setup({});
    // A row is named by its words, its title first.
    const titles = screen
      .getAllByTestId(/^profile-menu-/)
      .map((row) => within(row).getAllByText(/./)[0]?.props.children as string);
    // Comparing the whole array fixes the order and also fails on an added or missing row.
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
      expect(StyleSheet.flatten(screen.getByText(title).props.style).color).toBe('#FC8181');
    }
    // An ordinary row serves as the control, showing that the red is not applied to the whole
    // menu.
    expect(StyleSheet.flatten(screen.getByText('Hakkında').props.style).color).toBe('#E2E8F0');
  });

  // An undefined third value means the route is pushed without parameters. The buy button in the
  // balance card and the first menu row lead to the same shop.
  it.each<[string, string, unknown]>([
    ['profile-buy', 'TokenShopScreen', undefined],
    ['profile-menu-tokens', 'TokenShopScreen', undefined],
    ['profile-menu-edit', 'EditProfileScreen', undefined],
    ['profile-menu-purchases', 'PurchaseHistoryScreen', undefined],
    ['profile-menu-privacy', 'InfoPageScreen', { type: 'privacy' }],
    ['profile-menu-about', 'InfoPageScreen', { type: 'about' }],
  ])('%s opens %s', async (testID, route, params) => {
    const { push, press } = await setup({});
    await press(testID);
    expect(push).toHaveBeenCalledTimes(1);
    // Compares the full argument list, so a stray second argument fails the test for a route that
    // takes no parameters.
    expect(push.mock.calls[0]).toEqual(params === undefined ? [route] : [route, params]);
  });

  it('signs out at once and replaces every page with the login screen', async () => {
    const { auth, storage, resetTo, press } = await setup({});
    await press('profile-menu-logout');
    expect(auth.user).toBeUndefined();
    expect(storage.values.has('user_data')).toBe(false);
    expect(resetTo).toHaveBeenCalledWith('LoginScreen');
  });
});

describe('deleting the account from the profile', () => {
  it('shows the wrong-password message in the dialog and keeps the user and the typed text', async () => {
    const { api, auth, resetTo, press, storage } = await setup({});
    // Can be queued after rendering, unlike the profile answer, because deletion is requested only
    // once the dialog is confirmed.
    api.answer(DELETE, fail('Şifre hatalı'));
    await press('profile-menu-delete');
    expect(screen.getByText(/fal geçmişiniz/)).toBeTruthy();
    expect(screen.getByText('Şifreniz')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('delete-account-input'), 'yanlis-sifre');
    await press('delete-account-confirm');
    expect(await screen.findByTestId('delete-account-error')).toHaveTextContent('Şifre hatalı');
    expect(screen.getByTestId('delete-account-input').props.value).toBe('yanlis-sifre');
    // An account with a password sends it under "password"; the account without one, tested below,
    // sends "confirmation" instead.
    expect(api.callsTo(DELETE)[0]?.body).toEqual({ password: 'yanlis-sifre' });
    // A refused deletion must leave the session whole, so the user in memory, the stored copy and
    // the current page are each checked.
    expect(auth.user).toBeDefined();
    expect(storage.values.has('user_data')).toBe(true);
    expect(resetTo).not.toHaveBeenCalled();
  });

  it('shows a rejected deletion call as a message and lets the user try again', async () => {
    const { api, auth, resetTo, press } = await setup({});
    // A function delays creating the rejected promise until it is called; one created here could
    // be reported as unhandled before the dialog uses it.
    api.answer(DELETE, () => Promise.reject(new Error('port closed')));
    await press('profile-menu-delete');
    await fireEvent.changeText(screen.getByTestId('delete-account-input'), 'sifre');
    await press('delete-account-confirm');
    expect(await screen.findByTestId('delete-account-error')).toHaveTextContent('Bağlantı hatası');
    // The controls must come back after the failure. If the dialog stayed busy, the user could
    // neither retry nor cancel.
    expect(screen.getByTestId('delete-account-confirm')).toBeEnabled();
    expect(screen.getByTestId('delete-account-cancel')).toBeEnabled();
    expect(screen.getByTestId('delete-account-input').props.editable).toBe(true);
    expect(auth.user).toBeDefined();
    expect(resetTo).not.toHaveBeenCalled();
  });

  it('asks an account without a password for "SİL", then signs out to the login screen', async () => {
    const { api, auth, resetTo, press } = await setup({ has_password: false });
    api.answer(DELETE, ok({ deleted: true }, 'Hesabınız silindi'));
    await press('profile-menu-delete');
    expect(screen.getByText('Onaylamak için "SİL" yazın')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('delete-account-input'), 'SİL');
    await press('delete-account-confirm');
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('LoginScreen'));
    // The typed word itself is sent as the confirmation, with no password field in the body.
    expect(api.callsTo(DELETE)[0]?.body).toEqual({ confirmation: 'SİL' });
    expect(auth.user).toBeUndefined();
    // The notice carries the message given with the successful answer above, and it is still
    // visible after the session has ended.
    expect(screen.getByTestId('snack-bar-success')).toHaveTextContent('Hesabınız silindi');
  });
});
