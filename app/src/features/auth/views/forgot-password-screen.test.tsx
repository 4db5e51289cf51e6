/*
 * Tests a two-stage password reset screen against a fake backend: asking for a code, then entering
 * that code with a new password. A typical test registers backend answers by path, renders the
 * screen with fake holders, drives it through test IDs, and checks the recorded request bodies,
 * the visible texts and the spied navigation.pop. The fakes, the spy and the log lines are module
 * variables that beforeEach replaces, so answers are registered inside the test, before the tap
 * that sends the request.
 */
import { endpoints } from '@selvora/contract/paths';
import { act, screen, waitFor } from '@testing-library/react-native';

import { navigation } from '../../../core/navigation/navigator';
import { renderWithProviders } from '../../../test/render';
import { captureLogs, setUpAccountFakes } from '../../../test/app-fakes';
import { ok, refuse, type FakeAnswer } from '../../../test/fakes/fake-backend';
import { ForgotPasswordScreen } from './forgot-password-screen';

const FORGOT = endpoints.forgotPassword.path;
const RESET = endpoints.resetPassword.path;
const NEW_PASSWORD = 'dummy-new';
/**
 * Six digits long, so it passes the code rule that refuses '12345' further down.
 */
const CODE = '482913';

let fakes: ReturnType<typeof setUpAccountFakes>;
let pop: jest.SpyInstance;
let logs: string[];

async function renderForgot() {
  return renderWithProviders(<ForgotPasswordScreen />, {
    holders: { auth: fakes.auth, config: fakes.config },
  });
}

/**
 * Derived from the render helper, so the two helpers below follow its user object without a second
 * type to maintain.
 */
type User = Awaited<ReturnType<typeof renderWithProviders>>['user'];

/**
 * Needs a successful FORGOT answer registered beforehand. It waits for the stage 2 heading because
 * the switch happens only after the awaited answer; with a refusal the wait would time out and
 * fail the test.
 */
async function reachStageTwo(user: User, email = 'ayse@example.com') {
  await user.type(screen.getByTestId('forgot-email'), email);
  await user.press(screen.getByTestId('forgot-send-code'));
  await screen.findByText('Yeni Şifre Belirle');
}

/**
 * Only fills the fields; the caller presses the button. Passing '' leaves a field empty, which the
 * validation table relies on.
 */
async function fillStageTwo(user: User, code: string, password: string, confirm: string) {
  await user.type(screen.getByTestId('forgot-code'), code);
  await user.type(screen.getByTestId('forgot-new-password'), password);
  await user.type(screen.getByTestId('forgot-confirm-password'), confirm);
}

beforeEach(() => {
  fakes = setUpAccountFakes();
  // The mock does nothing, so the screen stays rendered after it asks to close and can still be
  // inspected.
  pop = jest.spyOn(navigation, 'pop').mockImplementation(() => undefined);
  logs = captureLogs();
});

// Without this, jest.spyOn would hand back the existing pop spy with its earlier calls, and the
// exact call counts would add up across tests.
afterEach(() => jest.restoreAllMocks());

describe('stage 1', () => {
  it('sends the address trimmed and in lower case, then shows stage 2 with a green message', async () => {
    fakes.backend.on(FORGOT, ok({ token: 'reset-tok' }));
    const { user } = await renderForgot();
    expect(screen.getByText('Şifremi Unuttum')).toBeTruthy();
    await reachStageTwo(user, '  Ayse@Example.COM ');
    expect(fakes.backend.requestsTo(FORGOT)[0]?.body).toEqual({ email: 'ayse@example.com' });
    expect(await screen.findByTestId('snack-bar-success')).toHaveTextContent(
      'Doğrulama kodu e-posta adresinize gönderildi',
    );
  });

  it('uses the answer message for the green snack bar when there is one', async () => {
    fakes.backend.on(FORGOT, ok({ token: 't' }, 'Kod gönderildi'));
    const { user } = await renderForgot();
    await reachStageTwo(user);
    expect(await screen.findByTestId('snack-bar-success')).toHaveTextContent('Kod gönderildi');
  });

  // The rows cover three ways to fail: a refusal with a message, a refusal without one, which
  // falls back to the generic text, and a successful answer whose numeric token makes
  // readResetToken throw. The last is caught in run, which adds the 'Bağlantı hatası: ' prefix.
  it.each<[string, FakeAnswer, string]>([
    ['the backend message', refuse('Geçerli bir e-posta girin'), 'Geçerli bir e-posta girin'],
    ['"Bir hata oluştu" without message', refuse(undefined), 'Bir hata oluştu'],
    ['a token that is not text', ok({ token: 123456 }), 'Bağlantı hatası: reset token is not text'],
  ])('shows %s in the error box and stays', async (_name, answer, text) => {
    fakes.backend.on(FORGOT, answer);
    const { user } = await renderForgot();
    await user.type(screen.getByTestId('forgot-email'), 'ayse@example.com');
    await user.press(screen.getByTestId('forgot-send-code'));
    expect(await screen.findByTestId('forgot-error-text')).toHaveTextContent(text);
    // In the numeric token case this shows that the token is read before the stage changes and
    // before the green message is requested.
    expect(screen.getByText('Şifremi Unuttum')).toBeTruthy();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('validates the e-mail and sends nothing', async () => {
    const { user } = await renderForgot();
    await user.press(screen.getByTestId('forgot-send-code'));
    expect(screen.getByText('E-posta gerekli')).toBeTruthy();
    // 'no-at' gets past the empty check and fails on its shape, so the second message replaces the
    // first.
    await user.type(screen.getByTestId('forgot-email'), 'no-at');
    await user.press(screen.getByTestId('forgot-send-code'));
    expect(screen.getByText('Geçerli bir e-posta girin')).toBeTruthy();
    expect(fakes.backend.requestsTo(FORGOT)).toHaveLength(0);
  });

  it('ignores a second tap while the request runs', async () => {
    // A placeholder until the fake backend runs the handler below, which stores the real resolve
    // function here. The request then stays open until the test calls release.
    let release: (answer: FakeAnswer) => void = () => undefined;
    fakes.backend.on(FORGOT, () => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    const { user } = await renderForgot();
    await user.type(screen.getByTestId('forgot-email'), 'ayse@example.com');
    await user.press(screen.getByTestId('forgot-send-code'));
    await user.press(screen.getByTestId('forgot-send-code'));
    await act(async () => release(ok({ token: 't' })));
    await screen.findByText('Yeni Şifre Belirle');
    // Counted after stage 2 has appeared, so a request from the second tap would already be on
    // record.
    expect(fakes.backend.requestsTo(FORGOT)).toHaveLength(1);
  });
});

describe('stage 2', () => {
  it('sends token, trimmed code and new password; closes with a green message', async () => {
    fakes.backend.on(FORGOT, ok({ token: 'reset-tok' })).on(RESET, ok({ reset: true }));
    const { user } = await renderForgot();
    await reachStageTwo(user);
    await fillStageTwo(user, CODE, NEW_PASSWORD, NEW_PASSWORD);
    await user.press(screen.getByTestId('forgot-reset'));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // The token typed nowhere on the screen must come from the first answer, which shows that it
    // is carried from one stage to the other.
    expect(fakes.backend.requestsTo(RESET)[0]?.body).toEqual({
      token: 'reset-tok',
      code: CODE,
      new_password: NEW_PASSWORD,
    });
    expect(screen.getByTestId('snack-bar-success')).toHaveTextContent(
      'Şifreniz başarıyla güncellendi',
    );
    // Joining the lines lets one pattern search the whole log for either the code or the password.
    expect(logs.join('\n')).not.toMatch(new RegExp(`${CODE}|${NEW_PASSWORD}`));
  });

  it('a first answer without token still opens stage 2 and sends token null', async () => {
    fakes.backend.on(FORGOT, ok()).on(RESET, ok({ reset: true }));
    const { user } = await renderForgot();
    await reachStageTwo(user);
    await fillStageTwo(user, CODE, NEW_PASSWORD, NEW_PASSWORD);
    await user.press(screen.getByTestId('forgot-reset'));
    await waitFor(() => expect(fakes.backend.requestsTo(RESET)).toHaveLength(1));
    // A null token keeps its key in the body, whereas an undefined one would be dropped when the
    // body becomes JSON.
    expect(fakes.backend.requestsTo(RESET)[0]?.body).toMatchObject({ token: null });
  });

  // Each row breaks one rule and keeps the other fields valid. The short password is repeated
  // exactly, '12345' twice, so the length message cannot be mistaken for a mismatch.
  it.each<[string, string, string, string, string]>([
    ['empty code', '', NEW_PASSWORD, NEW_PASSWORD, 'Doğrulama kodu gerekli'],
    ['a 5-digit code', '12345', NEW_PASSWORD, NEW_PASSWORD, '6 haneli kodu girin'],
    ['an empty repeat', CODE, NEW_PASSWORD, '', 'Şifre tekrarı gerekli'],
    ['a different repeat', CODE, NEW_PASSWORD, 'dummy-new2', 'Şifreler eşleşmiyor'],
    ['a short password', CODE, '12345', '12345', 'Şifre en az 6 karakter olmalı'],
  ])('%s shows its message and sends nothing', async (_name, code, password, confirm, text) => {
    fakes.backend.on(FORGOT, ok({ token: 't' }));
    const { user } = await renderForgot();
    await reachStageTwo(user);
    await fillStageTwo(user, code, password, confirm);
    await user.press(screen.getByTestId('forgot-reset'));
    // No waiting is needed, because validation runs before the first await of the submit action.
    expect(screen.getByText(text)).toBeTruthy();
    expect(fakes.backend.requestsTo(RESET)).toHaveLength(0);
  });

  it('a seventh digit cannot be typed', async () => {
    fakes.backend.on(FORGOT, ok({ token: 't' }));
    const { user } = await renderForgot();
    await reachStageTwo(user);
    await user.type(screen.getByTestId('forgot-code'), '1234567');
    // The field's maxLength cuts the input while typing, so '1234567' ends as '123456' and no
    // validation message is involved.
    expect(screen.getByTestId('forgot-code')).toHaveProp('value', '123456');
  });

  it('a refusal shows the error box and keeps stage 2', async () => {
    fakes.backend.on(FORGOT, ok({ token: 't' })).on(RESET, refuse('Doğrulama kodu hatalı'));
    const { user } = await renderForgot();
    await reachStageTwo(user);
    await fillStageTwo(user, CODE, NEW_PASSWORD, NEW_PASSWORD);
    await user.press(screen.getByTestId('forgot-reset'));
    expect(await screen.findByTestId('forgot-error-text')).toHaveTextContent(
      'Doğrulama kodu hatalı',
    );
    expect(screen.getByText('Yeni Şifre Belirle')).toBeTruthy();
    // A refused code must leave the user where a corrected one can be entered.
    expect(pop).not.toHaveBeenCalled();
  });

  it('"Kodu tekrar gönder" returns to stage 1 with the e-mail kept and the rest emptied', async () => {
    fakes.backend.on(FORGOT, ok({ token: 't' })).on(RESET, refuse('Doğrulama kodu hatalı'));
    const { user } = await renderForgot();
    await reachStageTwo(user, 'ayse@example.com');
    await fillStageTwo(user, CODE, NEW_PASSWORD, NEW_PASSWORD);
    await user.press(screen.getByTestId('forgot-reset'));
    // Waits for the refusal first: while a request runs, the resend link is disabled and its
    // handler returns at once.
    await screen.findByTestId('forgot-error');
    await user.press(screen.getByText('Kodu tekrar gönder'));
    expect(screen.getByText('Şifremi Unuttum')).toBeTruthy();
    expect(screen.queryByTestId('forgot-error')).toBeNull();
    expect(screen.getByTestId('forgot-email')).toHaveProp('value', 'ayse@example.com');
    // Still one request, because going back only changes the stage; a new code is asked for with
    // the send button.
    expect(fakes.backend.requestsTo(FORGOT)).toHaveLength(1);

    await user.press(screen.getByTestId('forgot-send-code'));
    await screen.findByText('Yeni Şifre Belirle');
    // Stage 2 is opened a second time to prove that the old code and password were cleared and not
    // just hidden.
    expect(screen.getByTestId('forgot-code')).toHaveProp('value', '');
    expect(screen.getByTestId('forgot-new-password')).toHaveProp('value', '');
  });
});

// Both exits fit in one test because the mocked pop leaves the screen up after the first press.
it('"Giriş Yap" and the back arrow close the screen', async () => {
  const { user } = await renderForgot();
  await user.press(screen.getByText('Giriş Yap'));
  await user.press(screen.getByTestId('forgot-back'));
  expect(pop).toHaveBeenCalledTimes(2);
});
