/*
 * Drives the card picking screen against a fake API, from loading the deck through picking and
 * paying to the reading request and the move to the result. setup prepares the answers, mounts the
 * view in a harness that can close it, and returns the handles the tests act and assert with. The
 * payment service and the ads are replaced outside the view, because the tests pass it neither.
 * Answers given as unresolved promises hold the flow at a chosen step, so a test can press again
 * or close the screen in between.
 */
import { endpoints } from '@selvora/contract/paths';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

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
import { TarotView } from './tarot-screen';

const CARDS = endpoints.tarotCards.path;
const SPEND = endpoints.tokensSpend.path;
const READING = endpoints.tarotReading.path;
const CONFIG = endpoints.appConfig.path;

/**
 * Cards 2 and 23 share card_number 1, so the id is what tells them apart. Four cards against a
 * spread of three leave one over for the pick that must be ignored.
 */
const deck = [
  { id: 1, name: 'Deli', card_number: 0, arcana: 'major' },
  { id: 2, name: 'Büyücü', card_number: 1, arcana: 'major' },
  { id: 3, name: 'Başrahibe', card_number: 2, arcana: 'major' },
  { id: 23, name: 'Asaların Ası', card_number: 1, arcana: 'minor', suit: 'wands' },
];

/**
 * The id and code come back in the requests: 2 as tarot_type_id, 'tarot' as the payment's
 * fortune_type.
 */
function spread(cardCount = 3) {
  return FortuneTypeModel.fromJson({
    id: 2,
    code: 'tarot',
    name: 'Geçmiş, Şimdi, Gelecek',
    card_count: cardCount,
  });
}

interface SetupOptions {
  /**
   * The function form is asked at each request, so a test can change the answer between the first
   * load and a retry.
   */
  cards?: ApiResponse | (() => ApiResponse);
  /**
   * A promise keeps the request open until the test resolves it, which is how the tests act in the
   * middle of a payment.
   */
  spend?: ApiResponse | Promise<ApiResponse>;
  reading?: ApiResponse | Promise<ApiResponse>;
  disclaimer?: string;
  /**
   * Left out counts as signed in; an explicit false is needed for a signed-out user.
   */
  signedIn?: boolean;
  premium?: boolean;
  cardCount?: number;
}

async function setup(options: SetupOptions = {}) {
  const api = new FakeApi();
  // Every answer defaults to the successful case, so a test names just the step it wants to
  // differ.
  api.answer(CONFIG, ok({ legal_disclaimer: options.disclaimer ?? 'Eğlence amaçlıdır.' }));
  api.answer(CARDS, options.cards ?? ok(deck));
  api.answer(SPEND, options.spend ?? ok({ spent: 6, new_balance: 4 }));
  api.answer(READING, options.reading ?? ok({ reading_result: 'Okuma', cards: [] }));
  // Points the payments at the same fake, so they land in the same call list as the other
  // requests; the check of the call order depends on it.
  TokenService.resetForTests({ api });
  const config = new ConfigProvider({ api });
  // Awaited before mounting, so the disclaimer is there from the first render and the config
  // request comes first in the call list.
  await config.loadConfig();
  const fortune = new FortuneProvider({ api });
  const auth = new AuthProvider({ api });
  // The user is set directly, without a sign-in request that would add to the recorded calls.
  if (options.signedIn !== false) {
    auth.user = UserModel.fromJson({
      id: 41,
      email: 'a@b.c',
      tokens: 10,
      is_premium: options.premium ?? false,
    });
  }
  // Resolves at once, so the flow moves past the ad without waiting. The result is expected to
  // open even though the answer is false.
  const rewarded = jest
    .spyOn(AdMobService.prototype, 'showRewardedAdUntilClosed')
    .mockResolvedValue(false);
  jest.spyOn(AdMobService.prototype, 'loadRewardedAd').mockResolvedValue(undefined);
  // Does nothing, so the view stays mounted after a success and its snack bar can still be
  // checked.
  const replace = jest.spyOn(navigation, 'replace').mockImplementation(() => undefined);
  // Milliseconds of the next picks, in order: ending in 7-9 draws a reversed card.
  const millis: number[] = [];
  // Takes one queued value per call. With the queue empty it gives 0 ms, which draws an upright
  // card, so tests that don't care about orientation can skip it.
  const now = () => new Date(2026, 0, 1, 12, 0, 0, millis.shift() ?? 0);
  let hide: () => void = () => undefined;
  // Hiding swaps the view for a plain text, which unmounts it while the providers and the fake API
  // live on, as when a user leaves during a request.
  function Harness() {
    const [shown, setShown] = useState(true);
    hide = () => setShown(false);
    return shown ? (
      <TarotView fortuneType={spread(options.cardCount)} now={now} />
    ) : (
      <Text>kapandı</Text>
    );
  }
  await renderWithProviders(<Harness />, { holders: { config, fortune, auth } });
  // Lets the deck's pending answer settle, so the grid or the empty view is up when setup returns.
  await act(async () => undefined);
  const tap = async (id: number) => {
    await act(async () => {
      await fireEvent.press(screen.getByTestId(`tarot-card-${id}`));
    });
  };
  const press = async (testID: string) => {
    await act(async () => {
      await fireEvent.press(screen.getByTestId(testID));
    });
  };
  const close = async () => act(async () => hide());
  return { api, fortune, rewarded, replace, millis, tap, press, close };
}

const heading = () => screen.getByTestId('tarot-pick-count').props.children as string;
/**
 * Uses a query that gives null for a missing marker, so an unpicked card reads as false instead of
 * throwing.
 */
const picked = (id: number) => screen.queryByTestId(`tarot-card-${id}-picked`) !== null;
// The gold gradient marks the enabled button; without it the press has no action.
const submitEnabled = () =>
  within(screen.getByTestId('tarot-submit')).queryByTestId('custom-button-gradient') !== null;

afterEach(() => jest.restoreAllMocks());

describe('TarotView deck', () => {
  it('shows the grid in server order under the count heading', async () => {
    await setup();
    expect(heading()).toBe('Kartlarınızı Seçin (0/3)');
    expect(screen.getByText('İçinizden geçen kartlara dokunarak kaderinizi seçin')).toBeTruthy();
    // The anchored pattern matches the cards themselves and leaves out longer ids such as
    // tarot-card-1-picked.
    const ids = screen.getAllByTestId(/^tarot-card-\d+$/).map((node) => node.props.testID);
    expect(ids).toEqual(['tarot-card-1', 'tarot-card-2', 'tarot-card-3', 'tarot-card-23']);
  });

  it('shows the empty view for a refused deck and fills the grid after a retry', async () => {
    // The closure passed to setup reads this variable at request time, so assigning it later
    // changes what the retry receives.
    let answer = fail('Ağ hatası');
    await setup({ cards: () => answer });
    expect(screen.getByText('Henüz kart tanımlanmamış.')).toBeTruthy();
    expect(screen.getByTestId('tarot-empty-card')).toBeTruthy();
    // The deck is wrapped in an object here, while setup answers with a bare list; both forms must
    // fill the grid.
    answer = ok({ cards: deck });
    await act(async () => {
      await fireEvent.press(screen.getByTestId('tarot-retry'));
    });
    expect(screen.getByTestId('tarot-card-1')).toBeTruthy();
  });

  it('names the unreadable card of a deck', async () => {
    // One card without an id refuses the whole deck: the empty view appears although the first
    // card is readable.
    await setup({ cards: ok([{ id: 1, name: 'Deli' }, { name: 'Kimliksiz' }]) });
    expect(screen.getByText(/^Kartlar yüklenirken bir hata oluştu: .*"id"/)).toBeTruthy();
    expect(screen.getByText('Henüz kart tanımlanmamış.')).toBeTruthy();
  });
});

describe('TarotView picking', () => {
  it('picks, unpicks and renumbers; a fourth pick does nothing', async () => {
    const { tap } = await setup();
    await tap(1);
    await tap(2);
    await tap(3);
    expect(heading()).toBe('Kartlarınızı Seçin (3/3)');
    // With three of three picked, the tap is ignored silently; the check for 'En fazla' makes sure
    // no limit message appears.
    await tap(23);
    expect(picked(23)).toBe(false);
    expect(screen.queryByText(/En fazla/)).toBeNull();
    // Removing the first pick moves the rest up: picks 1, 2, 3 become 2, 3, so 'Büyücü' changes
    // from second to first.
    await tap(1);
    expect(heading()).toBe('Kartlarınızı Seçin (2/3)');
    // What a screen reader is told on a phone: a box per card, its name, pick number and state.
    expect(screen.getByRole('checkbox', { name: 'Büyücü, 1. seçilen kart', checked: true })).toBe(
      screen.getByTestId('tarot-card-2'),
    );
    expect(
      screen.getByRole('checkbox', { name: 'Başrahibe, 2. seçilen kart', checked: true }),
    ).toBe(screen.getByTestId('tarot-card-3'));
    expect(screen.getByRole('checkbox', { name: 'Deli', checked: false })).toBe(
      screen.getByTestId('tarot-card-1'),
    );
  });

  it('enables the button only with every card picked and the disclaimer ticked', async () => {
    const { tap, press } = await setup();
    // Ticked through its text and unticked further down through its box, so both ways of toggling
    // are covered.
    await press('tarot-disclaimer-text');
    await tap(1);
    await tap(2);
    // The disclaimer is ticked but two of three cards are picked, so the count alone keeps the
    // button off.
    expect(submitEnabled()).toBe(false);
    await tap(3);
    expect(submitEnabled()).toBe(true);
    await press('tarot-disclaimer-checkbox');
    expect(submitEnabled()).toBe(false);
  });
});

/**
 * Brings the screen to the point where submit is enabled. The default order differs from the
 * deck's, so a request sorted by deck position would be noticed.
 */
async function pickAll(env: Awaited<ReturnType<typeof setup>>, ids = [3, 1, 23]) {
  await env.press('tarot-disclaimer-text');
  for (const id of ids) await env.tap(id);
}

describe('TarotView reading request', () => {
  it('pays, sends the picks in order with their orientations and opens the result', async () => {
    const reading = { reading_result: 'Okuma', cards: [{ name: 'Başrahibe' }] };
    const env = await setup({ reading: ok(reading) });
    // Queued before the taps, since each pick takes one: 347 ends in 7 and turns card 3, 120
    // leaves card 1 upright, 999 turns card 23.
    env.millis.push(347, 120, 999);
    await pickAll(env);
    await fireEvent.changeText(screen.getByTestId('tarot-question'), 'Ne olacak?');
    await env.press('tarot-submit');
    await waitFor(() => expect(env.replace).toHaveBeenCalled());
    // Compares the whole list, so it pins the payment ahead of the reading and rules out extra
    // requests.
    expect(env.api.calls.map((call) => call.path)).toEqual([CONFIG, CARDS, SPEND, READING]);
    expect(env.api.callsTo(SPEND)[0]?.body).toEqual({ fortune_type: 'tarot' });
    expect(env.api.callsTo(READING)[0]?.body).toEqual({
      user_id: 41,
      tarot_type_id: 2,
      selected_cards: [
        { id: 3, position: 'reversed' },
        { id: 1, position: 'upright' },
        { id: 23, position: 'reversed' },
      ],
      question: 'Ne olacak?',
      language: 'tr',
      teller_id: null,
    });
    expect(env.rewarded).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tarot yorumunuz hazır! ✨')).toBeTruthy();
    expect(
      screen.getByTestId('snack-bar-icon-check_circle', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // The answer's data goes into the route unchanged, under the key that lets the result screen
    // show it without loading.
    expect(env.replace).toHaveBeenCalledWith('TarotResultScreen', { reading });
  });

  it('pays once for a double tap', async () => {
    const payment = deferred<ApiResponse>();
    // The payment stays open across both presses, so the second one arrives while the first is
    // still being paid.
    const env = await setup({ spend: payment.promise });
    await pickAll(env);
    await env.press('tarot-submit');
    await env.press('tarot-submit');
    await act(async () => payment.resolve(ok({ spent: 6 })));
    await waitFor(() => expect(env.replace).toHaveBeenCalledTimes(1));
    expect(env.api.callsTo(SPEND)).toHaveLength(1);
    expect(env.api.callsTo(READING)).toHaveLength(1);
  });

  it('asks a signed-out user to sign in before paying', async () => {
    const env = await setup({ signedIn: false });
    // Picking works without a user; the sign-in check comes at the press, before any tokens are
    // spent.
    await pickAll(env);
    await env.press('tarot-submit');
    expect(screen.getByText('Lütfen giriş yapın')).toBeTruthy();
    expect(env.api.callsTo(SPEND)).toHaveLength(0);
  });

  it('opens the insufficient-tokens dialog and sends nothing', async () => {
    // The balance in the data is what selects the dialog. Its title 'Yetersiz Jeton' differs from
    // the message 'Yetersiz jeton' by a capital, so the exact match below finds the dialog and not
    // the message.
    const env = await setup({ spend: fail('Yetersiz jeton', { required: 6, balance: 2 }) });
    await pickAll(env);
    await env.press('tarot-submit');
    expect(await screen.findByText('Yetersiz Jeton')).toBeTruthy();
    expect(screen.queryByTestId('tarot-waiting-notice')).toBeNull();
    expect(env.api.callsTo(READING)).toHaveLength(0);
  });

  it('shows a refused reading in red, keeps the picks and lets the user try again', async () => {
    const answer = deferred<ApiResponse>();
    const env = await setup({ reading: answer.promise, premium: true });
    await pickAll(env);
    await env.press('tarot-submit');
    // Paid: the notice stays up while the reading is being written.
    await waitFor(() => expect(screen.getByTestId('tarot-waiting-notice')).toBeTruthy());
    await act(async () => answer.resolve(fail('Geçersiz kart seçimi')));
    expect(await screen.findByText('Geçersiz kart seçimi')).toBeTruthy();
    expect(screen.queryByTestId('tarot-waiting-notice')).toBeNull();
    expect(heading()).toBe('Kartlarınızı Seçin (3/3)');
    expect(env.rewarded).not.toHaveBeenCalled();
    // Works because the picks and the tick survived the refusal. Trying again starts from the
    // payment, so a second spend call is expected.
    await env.press('tarot-submit');
    await waitFor(() => expect(env.api.callsTo(SPEND)).toHaveLength(2));
  });

  it.each<[string, ApiResponse]>([
    ['an accepted reading', ok({ reading_result: 'Okuma', cards: [] })],
    ['a refused one', fail('Geçersiz kart seçimi')],
  ])(
    'still sends the paid reading when the screen closed while paying, and shows nothing for %s',
    async (_name, answer) => {
      const payment = deferred<ApiResponse>();
      const env = await setup({ spend: payment.promise, reading: answer });
      await pickAll(env);
      // The payment is still open when the screen closes on the next line, so everything after it
      // runs without the view.
      await env.press('tarot-submit');
      await env.close();
      await act(async () => payment.resolve(ok({ spent: 6 })));
      await waitFor(() => expect(env.api.callsTo(READING)).toHaveLength(1));
      // The user and the spread must still reach the request although the view that held them is
      // gone.
      expect(env.api.callsTo(READING)[0]?.body).toMatchObject({ user_id: 41, tarot_type_id: 2 });
      // Gives the reading's answer time to be handled. Without it the checks below could pass
      // merely because nothing had happened yet.
      await act(async () => undefined);
      expect(env.replace).not.toHaveBeenCalled();
      expect(env.rewarded).not.toHaveBeenCalled();
      expect(screen.queryByTestId('snack-bar-success')).toBeNull();
      expect(screen.queryByTestId('snack-bar-error')).toBeNull();
      expect(screen.getByText('kapandı')).toBeTruthy();
    },
  );
});
