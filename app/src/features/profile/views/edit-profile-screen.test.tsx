/*
 * Renders the edit sheet with a fake API and a real auth provider, then drives it through its test
 * IDs as a user would. The setup function queues the update answers, records the order of API
 * calls, silences navigation and captures the logs; each test then types, saves and looks at the
 * request, the snack bar, the logs and the user. A deferred answer holds a save open where the
 * busy state or an early closing matters.
 */
import { endpoints } from '@selvora/contract/paths';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import type { ApiResponse } from '../../../core/api/api-response';
import { navigation } from '../../../core/navigation/navigator';
import { AuthProvider } from '../../../core/providers/auth-provider';
import { FakeApi, deferred, fail, ok } from '../../../test/fakes/fake-api';
import { renderWithProviders } from '../../../test/render';
import { MemoryStorage, sampleUserJson } from '../../../test/fakes/fake-backend';
import { captureLogs } from '../../../test/app-fakes';
import { UserModel } from '../../../core/models/user-model';
import { EditProfileScreen } from './edit-profile-screen';

const UPDATE = endpoints.updateProfile.path;
const PROFILE = endpoints.profile.path;

/**
 * The answers are those given to the update path; a promise among them keeps the request pending
 * until the test resolves it. Without a user, auth.user is left as the provider created it.
 */
async function setup(
  user: Record<string, unknown> | undefined,
  ...answers: (ApiResponse | Promise<ApiResponse>)[]
) {
  const api = new FakeApi();
  api.answer(UPDATE, ...answers);
  // The refreshed name differs from anything the tests type, so a refreshed user can be told from
  // a locally edited one.
  api.answer(PROFILE, ok({ user: sampleUserJson({ full_name: 'Yenilenen' }) }));
  const order: string[] = [];
  // Bound before the spy is installed: afterwards api.loadToken is the mock, and calling it from
  // inside itself would never end.
  const loadToken = api.loadToken.bind(api);
  jest.spyOn(api, 'loadToken').mockImplementation(() => {
    order.push('loadToken');
    return loadToken();
  });
  const post = api.post.bind(api);
  // The screen uses call(), not post(); recording here works because the fake's call() ends in
  // post() with the endpoint's path.
  jest.spyOn(api, 'post').mockImplementation((path, body) => {
    order.push(path);
    return post(path, body);
  });
  const auth = new AuthProvider({ api, storage: new MemoryStorage() });
  // Must happen before rendering, because the sheet reads the user once, on its first render.
  if (user) auth.user = UserModel.fromJson(sampleUserJson(user));
  // With pop doing nothing, the sheet stays mounted after it closes itself, and the test counts
  // the calls instead.
  const pop = jest.spyOn(navigation, 'pop').mockImplementation(() => undefined);
  const logs = captureLogs();
  const view = await renderWithProviders(<EditProfileScreen api={api} />, { holders: { auth } });
  const type = (testID: string, text: string) =>
    fireEvent.changeText(screen.getByTestId(testID), text);
  // The async act lets settled promises run on before it returns. With a deferred answer it
  // returns while the save is still waiting.
  const save = async () => {
    await act(async () => {
      await fireEvent.press(screen.getByTestId('edit-profile-save'));
    });
  };
  return { api, auth, pop, logs, order, view, type, save };
}

const value = (testID: string) => screen.getByTestId(testID).props.value as string;

// The navigation object is shared by all tests here, so a spy left on it would carry its calls
// into the next one.
afterEach(() => jest.restoreAllMocks());

describe('the edit sheet fields', () => {
  it('starts from the user, with the e-mail open for its one change', async () => {
    await setup({ full_name: 'Ayşe Yılmaz', email: 'ayse@example.com' });
    expect(value('edit-profile-name')).toBe('Ayşe Yılmaz');
    expect(value('edit-profile-email')).toBe('ayse@example.com');
    expect(value('edit-profile-current-password')).toBe('');
    expect(value('edit-profile-new-password')).toBe('');
    expect(screen.getByTestId('edit-profile-email').props.editable).toBe(true);
    expect(screen.getByTestId('edit-profile-email-hint')).toHaveTextContent(
      'E-posta sadece 1 kez değiştirilebilir',
    );
    expect(screen.getByTestId('edit-profile-current-password').props.secureTextEntry).toBe(true);
    expect(screen.getByText('Şifre Değiştir (opsiyonel)')).toBeTruthy();
  });

  // The flag counts as set both as a boolean and as the number 1; the user model turns either into
  // true.
  it.each([true, 1])(
    'locks the e-mail of a user whose "email_changed" is %p, and still sends it unchanged',
    async (flag) => {
      const { api, save } = await setup({ email: 'ayse@example.com', email_changed: flag }, ok());
      expect(screen.getByTestId('edit-profile-email').props.editable).toBe(false);
      expect(screen.getByTestId('edit-profile-email-hint')).toHaveTextContent(
        'E-posta adresi daha önce değiştirilmiş',
      );
      await save();
      // Locking only stops editing. The field's state still holds the address, so the body
      // includes it.
      expect(api.callsTo(UPDATE)[0]?.body).toEqual({
        full_name: 'Ayşe Yılmaz',
        email: 'ayse@example.com',
      });
    },
  );

  it('opens with empty fields and an open e-mail field without a user', async () => {
    await setup(undefined);
    expect(value('edit-profile-name')).toBe('');
    expect(value('edit-profile-email')).toBe('');
    expect(screen.getByTestId('edit-profile-email').props.editable).toBe(true);
  });
});

describe('saving the profile', () => {
  it('reloads the token, sends the body, refreshes the user, closes and shows the answer', async () => {
    const { api, auth, pop, logs, order, type, save } = await setup(
      { full_name: 'Ayşe' },
      ok({}, 'Profil güncellendi'),
    );
    await type('edit-profile-name', ' Ayşe Kaya ');
    await type('edit-profile-current-password', 'eski-sifre');
    await type('edit-profile-new-password', 'yeni-sifre');
    await save();
    // Closing comes after the awaited refresh, so it is waited for.
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // Only the first two entries are compared; calls made by the later refresh are left open.
    expect(order.slice(0, 2)).toEqual(['loadToken', UPDATE]);
    expect(api.callsTo(UPDATE)[0]?.body).toEqual({
      full_name: 'Ayşe Kaya',
      email: 'ayse@example.com',
      current_password: 'eski-sifre',
      new_password: 'yeni-sifre',
    });
    expect(api.callsTo(PROFILE)).toHaveLength(1);
    // "Yenilenen" comes from the profile answer, not from the typed "Ayşe Kaya", so the user was
    // fetched again and not patched from the form.
    expect(auth.user?.fullName).toBe('Yenilenen');
    expect(screen.getByTestId('snack-bar-success')).toHaveTextContent('Profil güncellendi');
    expect(logs).toContain(
      '🔄 Profile Update Request: {full_name: Ayşe Kaya, email: ayse@example.com}',
    );
    expect(logs).toContain('✅ Profile Update Response: success=true, message=Profil güncellendi');
    expect(logs.join('\n')).not.toMatch(/eski-sifre|yeni-sifre/);
  });

  it.each<[string, string, string, ApiResponse]>([
    ['a success without a message', 'success', 'Profil güncellendi!', ok()],
    ['a refusal without a message', 'error', 'Güncelleme başarısız', fail(undefined)],
    ['a wrong current password', 'error', 'Mevcut şifre hatalı', fail('Mevcut şifre hatalı')],
    [
      'a short new password',
      'error',
      'Yeni şifre en az 6 karakter olmalı',
      fail('Yeni şifre en az 6 karakter olmalı'),
    ],
    [
      'a second e-mail change',
      'error',
      'E-posta adresi yalnızca bir kez değiştirilebilir',
      fail('E-posta adresi yalnızca bir kez değiştirilebilir'),
    ],
  ])('shows %s as %s "%s"', async (_case, tone, message, answer) => {
    const { save } = await setup({}, answer);
    await save();
    // The first two rows carry no message and get the fallback for their outcome; the others show
    // the backend's words unchanged.
    expect(await screen.findByTestId(`snack-bar-${tone}`)).toHaveTextContent(message);
  });

  it('keeps the sheet open with everything typed after a refusal, ready to try again', async () => {
    const { api, pop, type, save } = await setup({}, fail('Bu e-posta adresi zaten kayıtlı'));
    await type('edit-profile-email', 'baskasi@example.com');
    // Two characters are below the minimum in the field's label, yet they are sent: the form
    // leaves that decision to the backend.
    await type('edit-profile-new-password', '12');
    await save();
    await screen.findByTestId('snack-bar-error');
    expect(pop).not.toHaveBeenCalled();
    // A refusal changes nothing on the server side that the app would need to fetch, so no refresh
    // is made.
    expect(api.callsTo(PROFILE)).toHaveLength(0);
    expect(value('edit-profile-email')).toBe('baskasi@example.com');
    expect(value('edit-profile-new-password')).toBe('12');
    expect(screen.getByText('Kaydet')).toBeTruthy();
  });

  it('shows the spinner and sends one request while saving', async () => {
    const pending = deferred<ApiResponse>();
    const { api, save } = await setup({}, pending.promise);
    await save();
    expect(screen.getByTestId('edit-profile-busy')).toBeTruthy();
    expect(screen.queryByText('Kaydet')).toBeNull();
    // The second press finds the button disabled and without a handler.
    await save();
    expect(api.callsTo(UPDATE)).toHaveLength(1);
    // A refusal brings the button back. After a success the sheet counts as closed and the spinner
    // is left as it is.
    await act(async () => pending.resolve(fail('Hayır')));
    expect(screen.getByText('Kaydet')).toBeTruthy();
  });

  it('only logs the answer when the sheet was closed meanwhile', async () => {
    const pending = deferred<ApiResponse>();
    const { api, logs, view, save } = await setup({}, pending.promise);
    await save();
    // The sheet goes; the page under it (with the snack-bar host) stays.
    await view.rerender(<View />);
    expect(screen.queryByTestId('edit-profile-save')).toBeNull();
    // The answer arrives after unmounting, when the effect's cleanup has already marked the sheet
    // as gone.
    await act(async () => pending.resolve(ok({}, 'Profil güncellendi')));
    expect(logs).toContain('✅ Profile Update Response: success=true, message=Profil güncellendi');
    expect(api.callsTo(PROFILE)).toHaveLength(0);
    expect(screen.queryByTestId('snack-bar-success')).toBeNull();
  });

  it('reports an unexpected failure with "Hata: "', async () => {
    const { api, logs, save } = await setup({}, ok());
    // Replaces the recording spy from the setup, so the rejection reaches the screen's catch block
    // through call().
    jest.spyOn(api, 'post').mockRejectedValue(new Error('beklenmedik'));
    await save();
    expect(await screen.findByTestId('snack-bar-error')).toHaveTextContent('Hata: beklenmedik');
    expect(logs).toContain('❌ Profile Update Error: beklenmedik');
  });
});
