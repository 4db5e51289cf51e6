/*
 * Exercises KatinaView through its rendered output and a fake API: loading and retrying the deck,
 * picking cards, then paying and submitting. Tests begin with setup, which prepares the endpoint
 * answers, builds the providers, stubs ads and navigation, and renders the view. The helpers it
 * returns press elements by test id, and the assertions read the screen, the spies or the calls
 * the fake recorded. The spies sit on shared prototypes and on the navigation object, so they have
 * to be restored after a test. Where a test must act in the middle of a payment, the spend answer
 * is a deferred promise.
 */
import { endpoints } from '@selvora/contract/paths';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ApiResponse } from '../../../core/api/api-response';
import { navigation } from '../../../core/navigation/navigator';
import { AuthProvider } from '../../../core/providers/auth-provider';
import { ConfigProvider } from '../../../core/providers/config-provider';
import { FortuneProvider } from '../../../core/providers/fortune-provider';
import { AdMobService } from '../../../core/services/admob-service';
import { TokenService } from '../../../core/services/token-service';
import { FakeApi, deferred, fail, ok } from '../../../test/fakes/fake-api';
import { renderWithProviders } from '../../../test/render';
import { UserModel } from '../../../core/models/user-model';
import { FortuneTypeModel } from '../../../core/models/fortune-model';
import { KatinaView } from './katina-screen';

const DECK = endpoints.katinaCards.path;
const SPEND = endpoints.tokensSpend.path;
const SUBMIT = endpoints.fortuneSubmit.path;
const CONFIG = endpoints.appConfig.path;

/**
 * The ids are out of numeric order, so a view that sorted them would fail the order test. Four
 * cards are one more than may be picked, which leaves one to try as a refused extra pick.
 */
const deck = [12, 5, 33, 7].map((id) => ({
  id,
  card_number: id,
  name: `Kart adı ${id}`,
  is_active: 1,
}));
const katina = FortuneTypeModel.fromJson({
  id: 5,
  code: 'katina',
  name: 'Katina Falı',
  card_count: 7,
});

/**
 * An option left out falls back to the successful case with a user who is not premium, so a test
 * names only what it changes.
 */
interface SetupOptions {
  /**
   * The function form is for answers that change between requests or reject, as the retry and
   * rejection tests need.
   */
  deck?: ApiResponse | (() => ApiResponse | Promise<ApiResponse>);
  spend?: ApiResponse | Promise<ApiResponse>;
  submit?: ApiResponse;
  premium?: boolean;
}

async function setup(options: SetupOptions = {}) {
  const api = new FakeApi();
  // A non-empty disclaimer means that the view demands acceptance, so a test that wants a
  // submission must tick it first.
  api.answer(CONFIG, ok({ legal_disclaimer: 'Eğlence amaçlıdır.' }));
  api.answer(DECK, options.deck ?? ok(deck));
  api.answer(SPEND, options.spend ?? ok({ spent: 5 }));
  api.answer(SUBMIT, options.submit ?? ok({ uuid: 'u', status: 'pending' }));
  // Points the token service at the same fake, which is why the spend calls can be counted on
  // env.api next to the submissions.
  TokenService.resetForTests({ api });
  const config = new ConfigProvider({ api });
  // Loaded before rendering, so the disclaimer is in force from the first draw and no test can
  // slip past it.
  await config.loadConfig();
  const fortune = new FortuneProvider({ api });
  const auth = new AuthProvider({ api });
  auth.user = UserModel.fromJson({
    id: 1,
    email: 'a@b.c',
    tokens: 10,
    is_premium: options.premium ?? false,
  });
  // Resolves to false, and the success test still expects the reading to be sent and the screen to
  // close, so completion does not depend on this result.
  const rewarded = jest
    .spyOn(AdMobService.prototype, 'showRewardedAdUntilClosed')
    .mockResolvedValue(false);
  jest.spyOn(AdMobService.prototype, 'loadRewardedAd').mockResolvedValue(undefined);
  // Replaced by a no-op: no navigator is needed, and the number of calls tells whether the view
  // tried to close. The view itself stays rendered, so messages can still be looked up afterwards.
  const pop = jest.spyOn(navigation, 'pop').mockImplementation(() => undefined);
  // Always the top index: the shuffle leaves the deck in server order.
  await renderWithProviders(
    <KatinaView fortuneType={katina} api={api} randomIndex={(bound) => bound - 1} />,
    { holders: { config, fortune, auth } },
  );
  // Lets the deck promise started on mount settle, so tests begin with the grid or the error view
  // and not with the spinner.
  await act(async () => undefined);
  // The act wrapper flushes the state updates a press causes before the test goes on. getByTestId
  // throws when the element is absent, so a press can't silently miss.
  const press = async (testID: string) => {
    await act(async () => {
      await fireEvent.press(screen.getByTestId(testID));
    });
  };
  const tap = (id: number) => press(`katina-card-${id}`);
  return { api, rewarded, pop, press, tap };
}

/**
 * The badge text is built as one template string, so children can be compared whole, as in
 * "Seçilen: 0/3".
 */
const count = () => screen.getByTestId('katina-pick-count').props.children as string;
/**
 * Gives the number drawn on a card's disc, or undefined for a card without one, so one array
 * comparison can cover picked and unpicked cards.
 */
const pickNumber = (id: number) => {
  const disc = screen.queryByTestId(`katina-card-${id}-picked`);
  return disc ? within(disc).getByText(/^\d+$/).props.children : undefined;
};

afterEach(() => jest.restoreAllMocks());

describe('KatinaView deck', () => {
  it('shows the shuffled deck with the intro and count badge', async () => {
    await setup();
    expect(screen.getByText('Aşk hayatınız hakkında 3 kart seçin')).toBeTruthy();
    expect(count()).toBe('Seçilen: 0/3');
    // The pattern ends right after the digits, so the "-picked" discs are left out. The matches
    // come in tree order, which makes this a check of the deck's order too.
    const ids = screen.getAllByTestId(/^katina-card-\d+$/).map((node) => node.props.testID);
    expect(ids).toEqual(['katina-card-12', 'katina-card-5', 'katina-card-33', 'katina-card-7']);
    expect(within(screen.getByTestId('katina-card-12')).getByText('#12')).toBeTruthy();
  });

  // The first two rows fail the response check and get the "Exception: " prefix; the last two are
  // successful answers whose data can't be read. The anchors matter in the second row, because the
  // same words also stand alone as the error title.
  it.each<[string, ApiResponse, RegExp]>([
    ['a refusal', fail('Sunucu hatası'), /^Exception: Sunucu hatası$/],
    ['a refusal without a message', fail(undefined), /^Exception: Kartlar yüklenemedi$/],
    ['data that is not an array', ok({ cards: deck }), /dizi/],
    ['an unreadable card', ok([{ id: 1, name: 4 }]), /"name"/],
  ])('shows the error view for %s and recovers on retry', async (_, answer, text) => {
    // The deck answer is a closure over this variable, so assigning to it changes what the retry
    // receives without another setup.
    let current = answer;
    await setup({ deck: () => current });
    expect(screen.getByText('Kartlar yüklenemedi')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    current = ok(deck);
    await act(async () => {
      await fireEvent.press(screen.getByTestId('katina-retry'));
    });
    expect(screen.getByTestId('katina-card-12')).toBeTruthy();
  });
});

describe('KatinaView deck request that rejects', () => {
  // Turning this object into a string throws, and so does the prototype-less object in the table,
  // which has no toString at all. Describing such a rejection must not fail in turn, so both rows
  // expect the plain word "object".
  const throwingText = {
    toString() {
      throw new Error('no text');
    },
  };
  it.each<[string, unknown, string]>([
    ['an Error', new Error('bağlantı koptu'), 'bağlantı koptu'],
    ['an object whose toString throws', throwingText, 'object'],
    ['an object without a prototype', Object.create(null), 'object'],
  ])('shows the error view, not the spinner, for %s', async (_, rejection, text) => {
    await setup({ deck: () => Promise.reject(rejection) });
    // If describing the failure threw, the loading flag would never be cleared and the spinner
    // would stay; this line catches that.
    expect(screen.queryByTestId('katina-loading')).toBeNull();
    expect(screen.getByText('Kartlar yüklenemedi')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('KatinaView picking', () => {
  it('renumbers after an unpick and refuses a fourth pick with the amber message', async () => {
    const { tap } = await setup();
    // The picks go [12], [12, 5], [5], [5, 33]. Removing 12 moves 5 from second place to first,
    // and 33 then takes number 2.
    await tap(12);
    await tap(5);
    await tap(12);
    await tap(33);
    expect([pickNumber(5), pickNumber(33), pickNumber(12)]).toEqual([1, 2, undefined]);
    // The third pick fills the limit without a message. Only the next tap, on the unpicked 12, is
    // refused, and the picks stay 5, 33 and 7.
    await tap(7);
    expect(count()).toBe('Seçilen: 3/3');
    expect(screen.queryByText('En fazla 3 kart seçebilirsiniz')).toBeNull();
    await tap(12);
    expect(screen.getByText('En fazla 3 kart seçebilirsiniz')).toBeTruthy();
    expect([pickNumber(7), pickNumber(12), count()]).toEqual([3, undefined, 'Seçilen: 3/3']);
    // The accessible name carries the position for a picked card and drops it for an unpicked one.
    // Comparing with toBe proves that the checkbox role sits on the card element itself.
    expect(
      screen.getByRole('checkbox', { name: '#33 Kart adı 33, 2. seçilen kart', checked: true }),
    ).toBe(screen.getByTestId('katina-card-33'));
    expect(screen.getByRole('checkbox', { name: '#12 Kart adı 12', checked: false })).toBe(
      screen.getByTestId('katina-card-12'),
    );
  });
});

describe('KatinaView submission', () => {
  it('pays, sends the ids in pick order and closes with the green message', async () => {
    const env = await setup();
    await env.press('katina-disclaimer-text');
    for (const id of [12, 5, 33]) await env.tap(id);
    await env.press('katina-submit');
    await waitFor(() => expect(env.pop).toHaveBeenCalledTimes(1));
    expect(env.api.callsTo(SPEND)[0]?.body).toEqual({ fortune_type: 'katina' });
    // The ids travel as one comma-separated string in the order tapped; 12, 5, 33 is not sorted,
    // so a reordering would show up here.
    expect(env.api.callsTo(SUBMIT)[0]?.body).toEqual({
      fortune_type: 'katina',
      selected_cards: '12,5,33',
    });
    expect(env.rewarded).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Katina falınız başarıyla gönderildi!')).toBeTruthy();
  });

  it('pays for nothing until the disclaimer is ticked, nor once it is unticked', async () => {
    const env = await setup({ premium: true });
    // Three attempts follow: never ticked, ticked and then unticked, and ticked. The first two
    // must leave both endpoints untouched, and the last pays once.
    for (const id of [12, 5, 33]) await env.tap(id);
    await env.press('katina-submit');
    await env.press('katina-disclaimer-checkbox');
    await env.press('katina-disclaimer-checkbox');
    await env.press('katina-submit');
    expect(env.api.callsTo(SPEND)).toHaveLength(0);
    expect(env.api.callsTo(SUBMIT)).toHaveLength(0);
    await env.press('katina-disclaimer-text');
    await env.press('katina-submit');
    await waitFor(() => expect(env.pop).toHaveBeenCalledTimes(1));
    expect(env.api.callsTo(SPEND)).toHaveLength(1);
  });

  it('pays once for a double tap', async () => {
    // Holding the payment open makes the second press land while the first is still waiting for
    // it. With an immediate answer, the two presses would not overlap.
    const payment = deferred<ApiResponse>();
    const env = await setup({ spend: payment.promise, premium: true });
    await env.press('katina-disclaimer-text');
    for (const id of [12, 5, 33]) await env.tap(id);
    await env.press('katina-submit');
    await env.press('katina-submit');
    await act(async () => payment.resolve(ok({ spent: 5 })));
    await waitFor(() => expect(env.pop).toHaveBeenCalledTimes(1));
    expect(env.api.callsTo(SPEND)).toHaveLength(1);
    expect(env.api.callsTo(SUBMIT)).toHaveLength(1);
    expect(env.rewarded).not.toHaveBeenCalled();
  });

  // Once the payment has gone through, the cards must be sent even if nobody is there to see the
  // result. Both outcomes are covered, since a refusal must stay as silent as a success.
  it.each<[string, ApiResponse]>([
    ['an accepted request', ok({ uuid: 'u', status: 'pending' })],
    ['a refused one', fail('Günlük fal hakkınız doldu')],
  ])(
    'still sends the paid cards when the screen closed while paying, and shows nothing for %s',
    async (_name, answer) => {
      const payment = deferred<ApiResponse>();
      const env = await setup({ spend: payment.promise, submit: answer });
      await env.press('katina-disclaimer-text');
      for (const id of [12, 5, 33]) await env.tap(id);
      await env.press('katina-submit');
      // The wrapper keeps the snack-bar host mounted while the screen goes.
      await screen.rerender(<></>);
      // The payment resolves only now, after the view is gone, so everything that follows the
      // spend runs unmounted.
      await act(async () => payment.resolve(ok({ spent: 5 })));
      await waitFor(() => expect(env.api.callsTo(SUBMIT)).toHaveLength(1));
      expect(env.api.callsTo(SUBMIT)[0]?.body).toEqual({
        fortune_type: 'katina',
        selected_cards: '12,5,33',
      });
      // One more flush after the submission, so that a late message or pop would have happened
      // before the negative checks below.
      await act(async () => undefined);
      expect(env.pop).not.toHaveBeenCalled();
      expect(env.rewarded).not.toHaveBeenCalled();
      expect(screen.queryByTestId('snack-bar-success')).toBeNull();
      expect(screen.queryByTestId('snack-bar-error')).toBeNull();
      // Shows that the bars are missing because none was raised, not because their host went away
      // with the view.
      expect(screen.getByTestId('snack-bar-host')).toBeTruthy();
    },
  );

  it('opens the insufficient-tokens dialog and sends nothing', async () => {
    // A refused spend with its figures, 5 needed against a balance of 1, must stop the flow before
    // the submission.
    const env = await setup({ spend: fail('Yetersiz jeton', { required: 5, balance: 1 }) });
    await env.press('katina-disclaimer-text');
    for (const id of [12, 5, 33]) await env.tap(id);
    await env.press('katina-submit');
    expect(await screen.findByText('Yetersiz Jeton')).toBeTruthy();
    expect(env.api.callsTo(SUBMIT)).toHaveLength(0);
  });

  it('shows a refused submission in red and keeps the picks, with no daily-limit dialog', async () => {
    const env = await setup({ submit: fail('Günlük fal hakkınız doldu') });
    await env.press('katina-disclaimer-text');
    for (const id of [12, 5, 33]) await env.tap(id);
    await env.press('katina-submit');
    expect(await screen.findByText('Günlük fal hakkınız doldu')).toBeTruthy();
    // The refusal concerns the daily limit, yet only the message may appear, because the view
    // passes dailyLimitDialog: false to the hook.
    expect(screen.queryByText('Fal Hakkınız Bitti')).toBeNull();
    expect(count()).toBe('Seçilen: 3/3');
    expect(env.pop).not.toHaveBeenCalled();
  });
});
