/*
 * Drives the fortune form through its blocks, photo picking, payment and submission, with a fake
 * api, a queued picker and stubbed navigation. A test calls setup, accepts the disclaimer and
 * presses submit; the form then validates its fields, checks for photos, spends tokens, uploads
 * the fortune, shows an ad to non-premium users, confirms and pops. Tests stop that chain at
 * different points and count the calls made so far, so that a refusal is shown to cost or send
 * nothing further. Spies sit on shared prototypes and on the navigation object, which is why they
 * are undone after each test.
 */
import { endpoints } from '@selvora/contract/paths';
import { act, fireEvent, screen, within, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { ApiResponse } from '../../../core/api/api-response';
import type { LocalFile } from '../../../core/api/local-file';
import { navigation } from '../../../core/navigation/navigator';
import type { ImagePickerPort } from '../../../core/platform/image-picker/types';
import { AuthProvider } from '../../../core/providers/auth-provider';
import { ConfigProvider } from '../../../core/providers/config-provider';
import { FortuneProvider } from '../../../core/providers/fortune-provider';
import { FakeAdsPort } from '../../../test/fakes/fake-ads';
import { AdMobService } from '../../../core/services/admob-service';
import { TokenService } from '../../../core/services/token-service';
import { FakeApi, fail, ok } from '../../../test/fakes/fake-api';
import { renderWithProviders } from '../../../test/render';
import { UserModel } from '../../../core/models/user-model';
import { FortuneTypeModel, type FortuneTypeFields } from '../../../core/models/fortune-model';
import { photoTileSize } from '../widgets/photo-strip';
import { FortuneListForm } from './fortune-list-screen';

// The calendar's own screens are the library's. The real picker still renders, inside a plain
// view that carries the props the form gives it.
jest.mock('react-native-paper-dates', () => {
  // Jest hoists this factory above the imports, so it has to require its modules itself instead of
  // using the names imported at the top.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const actual = jest.requireActual('react-native-paper-dates');
  return {
    ...actual,
    // The outer view lets a test find the picker by id, read its range and call onConfirm
    // directly, without walking through the calendar.
    DatePickerModal: (props: object) =>
      createElement(
        View,
        { testID: 'date-picker', ...props },
        createElement(actual.DatePickerModal, props),
      ),
  };
});

/**
 * The same paths register the canned answers and later select the recorded calls, so both sides
 * stay in step with the contract.
 */
const SPEND = endpoints.tokensSpend.path;
const SUBMIT = endpoints.fortuneSubmit.path;
const CONFIG = endpoints.appConfig.path;

/**
 * Starts from what the model itself fills in for a minimal object, then applies the overrides. A
 * test therefore names just the flags it is about, and the rest follow the model's defaults.
 */
function kind(fields: Partial<FortuneTypeFields> = {}): FortuneTypeModel {
  return new FortuneTypeModel({
    ...FortuneTypeModel.fromJson({ id: 1, code: 'wish', name: 'Dilek Falı' }).toFields(),
    ...fields,
  });
}

/**
 * Stands in for the camera and gallery. Each pick takes the next queued entry: a file is returned,
 * an Error is thrown as a rejected promise, and null or an exhausted queue yields no file. Entries
 * must be queued before the source button is pressed.
 */
class QueuePicker implements ImagePickerPort {
  readonly files: (LocalFile | null | Error)[] = [];
  async pickImage(): Promise<LocalFile | null> {
    const next = this.files.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

const photo = (name: string): LocalFile => ({ uri: `file:///tmp/${name}`, name });

interface SetupOptions {
  type?: FortuneTypeModel;
  disclaimer?: string;
  premium?: boolean;
  /**
   * A promise may be given in place of an answer, so a test can hold the payment open and act
   * while it is pending.
   */
  spend?: ApiResponse | Promise<ApiResponse>;
  submit?: ApiResponse;
}

/**
 * Builds the whole environment and renders the form. Answers are registered before anything calls
 * the api, and the configuration is loaded before rendering, so the form starts with its
 * disclaimer known. The returned helpers act on that one rendered form.
 */
async function setup(options: SetupOptions = {}) {
  const api = new FakeApi();
  api.answer(
    CONFIG,
    ok({
      legal_disclaimer: options.disclaimer ?? 'Fallar eğlence amaçlıdır.',
      admob: { enabled: false },
    }),
  );
  api.answer(SPEND, options.spend ?? ok({ spent: 3, new_balance: 7 }));
  api.answer(SUBMIT, options.submit ?? ok({ uuid: 'u1', status: 'pending' }));
  // The token service reaches the form neither as a prop nor through the holders, so it is pointed
  // at this test's api here, before the form is rendered.
  TokenService.resetForTests({ api });
  const config = new ConfigProvider({ api });
  await config.loadConfig();
  const fortune = new FortuneProvider({ api });
  const auth = new AuthProvider({ api });
  // Without the option no user is assigned at all, which is not the same as a signed-in user who
  // is not premium.
  if (options.premium !== undefined) {
    auth.user = UserModel.fromJson({
      id: 1,
      email: 'a@b.c',
      tokens: 10,
      is_premium: options.premium,
    });
  }
  const picker = new QueuePicker();
  // Spying on the prototype covers whichever instance the form uses. The ad resolves to false, so
  // the default path also shows that a fortune is confirmed without a successful ad.
  const rewarded = jest.spyOn(AdMobService.prototype, 'showRewardedAd').mockResolvedValue(false);
  jest.spyOn(AdMobService.prototype, 'loadRewardedAd').mockResolvedValue(undefined);
  // With pop and push stubbed, the form stays mounted after it "closes", and messages and inputs
  // can still be examined.
  const pop = jest.spyOn(navigation, 'pop').mockImplementation(() => undefined);
  const push = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
  // A placeholder until the harness renders and puts its own state setter here.
  let hideForm: () => void = () => undefined;
  // Lets a test close the form while the snack-bar host and dialogs' portal stay mounted.
  function Harness() {
    const [shown, setShown] = useState(true);
    hideForm = () => setShown(false);
    return shown ? (
      <FortuneListForm fortuneType={options.type ?? kind()} picker={picker} />
    ) : (
      <Text>form closed</Text>
    );
  }
  const view = await renderWithProviders(<Harness />, { holders: { config, fortune, auth } });
  const closeForm = async () => {
    await act(async () => hideForm());
  };
  // The async act lets the promises started by the press settle before the test looks at the
  // screen.
  const press = async (testID: string) => {
    await act(async () => {
      await fireEvent.press(screen.getByTestId(testID));
    });
  };
  const accept = () => press('fortune-form-disclaimer-text');
  const submit = () => press('fortune-form-submit');
  return { api, fortune, picker, rewarded, pop, push, view, press, accept, submit, closeForm };
}

// Real timers come back here even when a test fails between switching to fake ones and back;
// otherwise the next test would wait on a clock that never moves.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('photoTileSize', () => {
  it.each<[number | undefined, number]>([
    // A 412-wide phone leaves a 372 column: three tiles and two gaps must fit in it.
    [372, 116],
    [320, 98],
    [1000, 120],
    [undefined, 120],
    [10, 0],
  ])('a %p column gets %p tiles', (column, side) => {
    // The expected sides follow from two 12-wide gaps: (372 - 24) / 3 is 116, and 296 / 3 is cut
    // down to 98. A wide or unknown column stops at 120, and a 10-wide one, where the gaps alone
    // do not fit, gives 0 instead of a negative size.
    const size = photoTileSize(column);
    expect(size).toEqual({ width: side, height: side });
    // The zero case is left out because the gaps by themselves already exceed its column.
    if (column !== undefined && side > 0) expect(3 * side + 2 * 12).toBeLessThanOrEqual(column);
  });
});

describe('FortuneListForm blocks', () => {
  // Each row lists texts that must appear and texts that must not. The code matters as well as the
  // flags: evil_eye shows its event field with or without requiresText and replaces the ordinary
  // message field, and future brings the period choice.
  it.each<[string, Partial<FortuneTypeFields>, string[], string[]]>([
    [
      'a kind with no flags',
      { description: 'Bir dilek tut.' },
      ['Bir dilek tut.', 'Falımı Gönder'],
      ['Fotoğraf Yükle', 'Adınız', 'Doğum Tarihi', 'Dönem Seçin', 'Mesajınız', 'Son Yaşanan Olay'],
    ],
    [
      'every flag',
      { requiresImage: true, requiresName: true, requiresBirthDate: true, requiresText: true },
      ['Fotoğraf Yükle', 'Adınız', 'Doğum Tarihi', 'Tarih seçin', 'Mesajınız'],
      ['Dönem Seçin', 'Son Yaşanan Olay', 'Nazar Falı Nasıl Çalışır?'],
    ],
    [
      'evil_eye with requiresText',
      { code: 'evil_eye', requiresText: true },
      ['Nazar Falı Nasıl Çalışır?', 'Son Yaşanan Olay'],
      ['Mesajınız'],
    ],
    ['evil_eye without requiresText', { code: 'evil_eye' }, ['Son Yaşanan Olay'], ['Mesajınız']],
    ['future', { code: 'future' }, ['Dönem Seçin', '1 Ay', '3 Ay', '1 Yıl'], ['Mesajınız']],
    ['Future (the code is case-sensitive)', { code: 'Future' }, [], ['Dönem Seçin']],
  ])('%s', async (_name, fields, shown, hidden) => {
    await setup({ type: kind(fields) });
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('hides the disclaimer row and unlocks the button when no disclaimer is configured', async () => {
    const { api, submit } = await setup({ disclaimer: '' });
    expect(screen.queryByTestId('fortune-form-disclaimer')).toBeNull();
    // Pressed without accepting anything first; with a disclaimer shown, the same press sends no
    // payment.
    await submit();
    expect(api.callsTo(SPEND)).toHaveLength(1);
  });

  it('shows the add tile until maxImages photos are picked, and again after a removal', async () => {
    const { picker, press } = await setup({ type: kind({ requiresImage: true, maxImages: 1 }) });
    expect(screen.getByText('En fazla 1 fotoğraf')).toBeTruthy();
    // With maxImages at 1, this single file reaches the limit, so the add tile has to go at once
    // and return when the photo is removed.
    picker.files.push(photo('a.jpg'));
    await press('fortune-form-add-photo');
    await press('image-source-gallery');
    expect(screen.getAllByTestId('fortune-form-image')).toHaveLength(1);
    expect(screen.queryByTestId('fortune-form-add-photo')).toBeNull();
    await press('fortune-form-image-remove-0');
    expect(screen.queryByTestId('fortune-form-image')).toBeNull();
    expect(screen.getByTestId('fortune-form-add-photo')).toBeTruthy();
  });

  it('logs a picker failure and changes nothing', async () => {
    // Captures the log for the assertion below and keeps the expected failure out of the test
    // output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { picker, press } = await setup({ type: kind({ requiresImage: true, maxImages: 2 }) });
    picker.files.push(new Error('camera busy'));
    await press('fortune-form-add-photo');
    await press('image-source-camera');
    expect(log).toHaveBeenCalledWith('Error picking image: camera busy');
    expect(screen.queryByTestId('fortune-form-image')).toBeNull();
  });
});

describe('FortuneListForm submission', () => {
  it('does nothing while the disclaimer is not accepted', async () => {
    // The default kind asks for no input, so the disclaimer is the one thing that can hold this
    // submission back.
    const { api, submit } = await setup();
    await submit();
    expect(api.callsTo(SPEND)).toHaveLength(0);
  });

  it('validates the shown fields first and pays nothing when one is empty', async () => {
    const { api, accept, submit } = await setup({
      type: kind({ requiresName: true, requiresText: true, requiresImage: true }),
    });
    await accept();
    await submit();
    // Both messages appear after one press, so validation does not stop at the first empty field.
    expect(screen.getByText('İsim gerekli')).toBeTruthy();
    expect(screen.getByText('Lütfen bir mesaj yazın')).toBeTruthy();
    // The photo check comes after the field validators.
    expect(screen.queryByText('Lütfen fotoğraf yükleyin')).toBeNull();
    expect(api.callsTo(SPEND)).toHaveLength(0);
  });

  it('asks for a photo once the fields pass', async () => {
    const { api, accept, submit } = await setup({ type: kind({ requiresImage: true }) });
    await accept();
    await submit();
    expect(screen.getByText('Lütfen fotoğraf yükleyin')).toBeTruthy();
    expect(api.callsTo(SPEND)).toHaveLength(0);
  });

  it('pays once for a double tap', async () => {
    let release: (answer: ApiResponse) => void = () => undefined;
    // The promise executor runs immediately, so release is already the real resolver by the time
    // setup uses the promise.
    const pending = new Promise<ApiResponse>((resolve) => (release = resolve));
    const { api, accept } = await setup({ spend: pending });
    await accept();
    // Both presses happen while the payment is still unanswered, which is when a second one could
    // charge twice.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('fortune-form-submit'));
      await fireEvent.press(screen.getByTestId('fortune-form-submit'));
    });
    await act(async () => release(ok({ spent: 3, new_balance: 7 })));
    // The upload starts only after the payment has answered, so it is waited for; the payments are
    // counted after that, when a second one would have been recorded.
    await waitFor(() => expect(api.callsTo(SUBMIT)).toHaveLength(1));
    expect(api.callsTo(SPEND)).toHaveLength(1);
  });

  it('sends the inputs as typed, photos in pick order, then shows the ad and closes', async () => {
    const { api, picker, press, accept, submit, rewarded, pop } = await setup({
      type: kind({ code: 'coffee', requiresImage: true, maxImages: 3, requiresText: true }),
      premium: false,
    });
    // The names are queued in reverse alphabetical order, so an upload that sorted them would fail
    // the order check below.
    picker.files.push(photo('b.jpg'), photo('a.jpg'));
    await press('fortune-form-add-photo');
    await press('image-source-gallery');
    await press('fortune-form-add-photo');
    await press('image-source-gallery');
    await act(async () => {
      // Three spaces satisfy the required message: the field must not be empty, but blanks count
      // as content and are sent untrimmed.
      await fireEvent.changeText(screen.getByTestId('fortune-form-message'), '   ');
    });
    await accept();
    await submit();
    const [upload] = api.callsTo(SUBMIT);
    expect(upload!.body).toEqual({ fortune_type: 'coffee', input_text: '   ' });
    expect(upload!.images!.map((i) => i.name)).toEqual(['b.jpg', 'a.jpg']);
    // The payment names just the kind of fortune; the inputs and photos travel with the submission
    // alone.
    expect(api.callsTo(SPEND)[0]!.body).toEqual({ fortune_type: 'coffee' });
    expect(rewarded).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Falınız başarıyla gönderildi!')).toBeTruthy();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('shows the confirmation only once the rewarded ad has been closed', async () => {
    const { accept, submit, rewarded, pop } = await setup({ premium: false });
    // Removes the stub from setup so that the real service runs on top of the fake ads port.
    rewarded.mockRestore();
    // Setup does not return this second spy, so it is reached through the prototype it was placed
    // on.
    jest.mocked(AdMobService.prototype.loadRewardedAd).mockRestore();
    const ads = new FakeAdsPort();
    const service = AdMobService.resetForTests({ ads });
    // The service needs its ad unit before loading, and the ad must be delivered before submit is
    // pressed; otherwise there would be nothing to show and no closing to wait for.
    service.setConfig({ enabled: true, rewarded_id: 'unit-1' });
    await service.loadRewardedAd();
    const ad = ads.deliverRewarded();
    await accept();
    await submit();
    expect(ad.showCalls).toBe(1);
    // The fortune has already been accepted at this point, but the ad is still open, so neither
    // the message nor the pop may happen yet.
    expect(screen.queryByText('Falınız başarıyla gönderildi!')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
    await act(async () => ad.dismiss());
    expect(screen.getByText('Falınız başarıyla gönderildi!')).toBeTruthy();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('confirms and closes an accepted fortune even when the rewarded ad fails', async () => {
    const { accept, submit, rewarded, pop } = await setup({ premium: false });
    rewarded.mockRestore();
    // Swapped in before submit, so the failure arises in the real service rather than in a stub.
    const service = AdMobService.resetForTests({ ads: new FakeAdsPort() });
    // A configuration whose ad unit is not a text makes the ad service throw.
    service.setConfig({ enabled: true, rewarded_id: 42 });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await accept();
    await submit();
    // The tokens are spent and the fortune is accepted by now, so an ad problem must not look like
    // a failed submission.
    expect(screen.getByText('Falınız başarıyla gönderildi!')).toBeTruthy();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('sends the chosen period and shows no ad to a premium user', async () => {
    const { api, press, accept, submit, rewarded } = await setup({
      type: kind({ code: 'future' }),
      premium: true,
    });
    await press('fortune-form-period-3months');
    // One choice of three in a named group, as a screen reader tells it.
    // (The group itself is no stop of its own on a phone, so it is found by its id.)
    const group = screen.getByTestId('fortune-form-periods');
    expect(group.props.role).toBe('radiogroup');
    // Ties the group to the visible heading by id, so the name read aloud and the text on screen
    // cannot drift apart.
    expect(group.props['aria-labelledby']).toBe(screen.getByText('Dönem Seçin').props.nativeID);
    expect(
      within(group)
        .getAllByRole('radio')
        .map((radio) => [radio.props.testID, radio.props.accessibilityState?.checked]),
    ).toEqual([
      ['fortune-form-period-monthly', false],
      ['fortune-form-period-3months', true],
      ['fortune-form-period-yearly', false],
    ]);
    await accept();
    await submit();
    // The exact match also shows that fields the kind does not ask for are left out of the body.
    expect(api.callsTo(SUBMIT)[0]!.body).toEqual({
      fortune_type: 'future',
      input_period: '3months',
    });
    expect(rewarded).not.toHaveBeenCalled();
    expect(screen.getByText('Falınız başarıyla gönderildi!')).toBeTruthy();
  });

  it('offers 1900 to today from 1 January 1990 and sends the chosen birth date', async () => {
    const { api, press, accept, submit } = await setup({ type: kind({ requiresBirthDate: true }) });
    await press('fortune-form-birth-date');
    const picker = screen.getByTestId('date-picker');
    // Months count from zero in Date, so (1990, 0, 1) is 1 January.
    expect(picker.props).toMatchObject({ visible: true, locale: 'tr', date: new Date(1990, 0, 1) });
    expect(picker.props.validRange.startDate).toEqual(new Date(1900, 0, 1));
    // Compared by calendar day, because the form took its "now" a moment before this line takes
    // its own.
    expect(picker.props.validRange.endDate.toDateString()).toBe(new Date().toDateString());
    // Month 2 is March. The form shows the day unpadded as 5.3.1990 but sends 1990-03-05, and both
    // must use the local date: local midnight turned into UTC would fall on 4 March in zones east
    // of Greenwich.
    await act(async () => picker.props.onConfirm({ date: new Date(1990, 2, 5) }));
    expect(screen.getByText('5.3.1990')).toBeTruthy();
    await accept();
    await submit();
    expect(api.callsTo(SUBMIT)[0]!.body).toEqual({
      fortune_type: 'wish',
      input_birth_date: '1990-03-05',
    });
  });

  it.each<[string, string, Record<string, string> | undefined]>([
    ['an empty event asks for it and pays nothing', '', undefined],
    [
      'a typed event is sent as the text, untrimmed',
      ' Bugün arkamdan konuşmuşlar',
      { fortune_type: 'evil_eye', input_text: ' Bugün arkamdan konuşmuşlar' },
    ],
  ])('evil_eye: %s', async (_name, typed, body) => {
    // No flag is set here: the code alone makes the event both visible and required.
    const { api, accept, submit } = await setup({ type: kind({ code: 'evil_eye' }) });
    await act(async () => {
      await fireEvent.changeText(screen.getByTestId('fortune-form-event'), typed);
    });
    await accept();
    await submit();
    // A row without a body is one that must be refused before payment.
    if (body) {
      expect(screen.queryByText('Lütfen yaşadığınız olayı yazın')).toBeNull();
      expect(api.callsTo(SPEND)).toHaveLength(1);
      // The event shares the input_text member with the ordinary message and keeps its leading
      // space.
      expect(api.callsTo(SUBMIT).map((call) => call.body)).toEqual([body]);
    } else {
      expect(screen.getByText('Lütfen yaşadığınız olayı yazın')).toBeTruthy();
      expect(api.callsTo(SPEND)).toHaveLength(0);
      expect(api.callsTo(SUBMIT)).toHaveLength(0);
    }
  });

  it('opens the insufficient-tokens dialog for a low balance and submits nothing', async () => {
    // Both figures are needed for this dialog: 5 required less a balance of 2 gives the 3 missing
    // tokens in its text. A refusal carrying only the required amount is shown as a plain message
    // instead.
    const { api, accept, submit } = await setup({
      spend: fail('Yetersiz jeton', { required: 5, balance: 2 }),
    });
    await accept();
    await submit();
    expect(screen.getByText('Yetersiz Jeton')).toBeTruthy();
    expect(screen.getByTestId('insufficient-tokens-message')).toHaveTextContent(
      'Bu fal için 5 jeton gerekli.\nMevcut bakiyeniz: 2 jeton\n3 jeton daha gerekiyor.',
    );
    expect(api.callsTo(SUBMIT)).toHaveLength(0);
  });

  it.each<[string, ApiResponse, string]>([
    ['the refusal message', fail('Bu fal türü şu an kapalı'), 'Bu fal türü şu an kapalı'],
    ['the payment fall-back text', fail(undefined, { required: 5 }), 'Jeton harcama hatası'],
  ])('shows %s when the payment fails otherwise, and can pay again', async (_n, spend, text) => {
    const { api, accept, submit } = await setup({ spend });
    await accept();
    await submit();
    expect(screen.getByText(text)).toBeTruthy();
    // The second press pays again, which shows that the guard against double taps is released
    // after a failure.
    await submit();
    expect(api.callsTo(SPEND)).toHaveLength(2);
    expect(api.callsTo(SUBMIT)).toHaveLength(0);
  });

  it.each<[string, boolean]>([
    ['Günlük fal hakkınızı kullandınız.', true],
    ['Daily limit reached', true],
    ['Limit aşıldı', false],
    ['Sunucu hatası', false],
  ])('a submission refused with %p opens the daily-limit dialog: %p', async (message, dialog) => {
    // The wording of the refusal decides the outcome. "Daily limit reached" opens the dialog while
    // "Limit aşıldı" does not, so a message that merely starts with "Limit" is treated as an
    // ordinary error.
    const { accept, submit, pop } = await setup({ submit: fail(message) });
    await accept();
    await submit();
    expect(screen.queryByText('Fal Hakkınız Bitti') !== null).toBe(dialog);
    // The two outcomes exclude each other: a message that opens the dialog is not shown in its raw
    // form as well.
    expect(screen.queryByText(message) !== null).toBe(!dialog);
    expect(pop).not.toHaveBeenCalled();
  });

  it.each<[string, ApiResponse, string]>([
    ['the server message', fail('Görsel çok büyük'), 'Görsel çok büyük'],
    ['the fall-back text', fail(), 'Fal gönderilemedi'],
  ])('shows %s of a failed submission in red and keeps the form', async (_n, answer, text) => {
    const { api, accept, submit, pop } = await setup({ submit: answer });
    await accept();
    await submit();
    // The red bar has its own id, so this checks the error styling and not just that the text
    // appears somewhere.
    expect(screen.getByTestId('snack-bar-error')).toHaveTextContent(text);
    expect(screen.queryByText('Fal Hakkınız Bitti')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
    // The payment stands; a new attempt pays again.
    await submit();
    expect(api.callsTo(SPEND)).toHaveLength(2);
    expect(api.callsTo(SUBMIT)).toHaveLength(2);
  });

  it('closes the daily-limit dialog on İptal and keeps the form with its inputs', async () => {
    const { api, picker, press, accept, submit, pop, push } = await setup({
      type: kind({ requiresImage: true, requiresName: true, maxImages: 2 }),
      submit: fail('Günlük limit doldu'),
    });
    picker.files.push(photo('a.jpg'));
    await press('fortune-form-add-photo');
    await press('image-source-gallery');
    await act(async () => {
      await fireEvent.changeText(screen.getByTestId('fortune-form-name'), 'Ece');
    });
    await accept();
    await submit();
    expect(screen.getByText('Fal Hakkınız Bitti')).toBeTruthy();
    // A window of its own that a phone's screen reader stays in, named for what it says.
    expect(screen.getByTestId('daily-limit-dialog').props.accessibilityViewIsModal).toBe(true);
    expect(screen.getByTestId('daily-limit-dialog-modal').props['aria-label']).toBe(
      'Fal Hakkınız Bitti',
    );
    // The dialog animates out; fake timers let the animation finish at once.
    jest.useFakeTimers();
    // Fake timers are switched on just before this press, because the animation it starts must be
    // scheduled on them for runAllTimers to finish it.
    await act(async () => {
      await fireEvent.press(screen.getByText('İptal'));
    });
    await act(async () => {
      jest.runAllTimers();
    });
    // Real time returns before the form is submitted again, so the asynchronous steps that follow
    // do not hang on a stopped clock.
    jest.useRealTimers();
    expect(screen.queryByText('Fal Hakkınız Bitti')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByTestId('fortune-form-name')).toHaveProp('value', 'Ece');
    expect(screen.getAllByTestId('fortune-form-image')).toHaveLength(1);
    // Submitting again proves that the form still holds the name and the photo, and does not
    // merely display them.
    await submit();
    expect(api.callsTo(SUBMIT)).toHaveLength(2);
    expect(api.callsTo(SUBMIT)[1]!.body).toEqual({ fortune_type: 'wish', input_name: 'Ece' });
    expect(api.callsTo(SUBMIT)[1]!.images!.map((i) => i.name)).toEqual(['a.jpg']);
  });

  it('leads from the daily-limit dialog to the token shop', async () => {
    const { accept, submit, pop, push } = await setup({ submit: fail('hakkınız bitti') });
    await accept();
    await submit();
    await act(async () => {
      await fireEvent.press(screen.getByText('Premium Üye Ol'));
    });
    // The form is popped as well as the shop pushed, so returning from the shop does not lead back
    // to the form.
    expect(pop).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('TokenShopScreen', undefined);
  });

  it.each<[string, ApiResponse]>([
    ['a low balance', fail('Yetersiz jeton', { required: 5, balance: 2 })],
    ['another refusal', fail('Ödeme alınamadı')],
  ])('shows nothing for %s answered after the form closed', async (_name, answer) => {
    let release: (answer: ApiResponse) => void = () => undefined;
    const pending = new Promise<ApiResponse>((resolve) => (release = resolve));
    const { accept, submit, closeForm } = await setup({ spend: pending });
    await accept();
    // Returns with the payment still pending; the form is then removed, and only afterwards does
    // the answer arrive.
    await submit();
    await closeForm();
    await act(async () => release(answer));
    // The two rows would report in different ways, one by dialog and one by message. Both hosts
    // are still mounted, so a late report from the closed form would be visible here.
    expect(screen.queryByText('Yetersiz Jeton')).toBeNull();
    expect(screen.queryByText('Ödeme alınamadı')).toBeNull();
    // Confirms that the tree is still rendered, so the missing texts are not simply the result of
    // an empty screen.
    expect(screen.getByText('form closed')).toBeTruthy();
  });
});
