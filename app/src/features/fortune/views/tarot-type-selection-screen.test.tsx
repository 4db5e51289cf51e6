/*
 * Checks the spread selection view against a fake API, and the icon lookup on its own. Each view
 * test goes through setup, which holds the server's answer back until the spinner has been seen
 * and then releases it. Navigation is replaced by a spy, so a press is judged by the route and
 * params it would have opened.
 */
import { endpoints } from '@selvora/contract/paths';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ApiResponse } from '../../../core/api/api-response';
import { navigation } from '../../../core/navigation/navigator';
import { FortuneProvider } from '../../../core/providers/fortune-provider';
import { FakeApi, deferred, fail, ok } from '../../../test/fakes/fake-api';
import { renderWithProviders } from '../../../test/render';
import { FortuneTypeModel } from '../../../core/models/fortune-model';
import { readerFocus } from '../../../core/platform/reader-focus';
import { TarotTypeSelectionView, spreadIcon } from './tarot-type-selection-screen';

// Jest hoists this call above the imports, so the view under test already gets the fake focus
// function.
jest.mock('../../../core/platform/reader-focus', () => ({ readerFocus: { focus: jest.fn() } }));

const TYPES = endpoints.tarotTypes.path;
/**
 * Its cost of 6 is the price expected on each tile and in the opened entry, whatever cost a spread
 * brings along.
 */
const tarot = FortuneTypeModel.fromJson({ id: 4, code: 'tarot', name: 'Tarot', credit_cost: 6 });

async function setup(answer: ApiResponse) {
  // Held back until the spinner has been seen.
  const reply = deferred<ApiResponse>();
  // The unresolved promise is registered before rendering, because the view asks for its list as
  // soon as it mounts.
  const api = new FakeApi().answer(TYPES, reply.promise);
  const fortune = new FortuneProvider({ api });
  const push = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
  await renderWithProviders(<TarotTypeSelectionView fortuneType={tarot} />, {
    holders: { fortune },
  });
  expect(screen.getByTestId('tarot-types-loading')).toBeTruthy();
  // Resolving inside act lets the state update finish, so tests can query the list right after
  // setup.
  await act(async () => reply.resolve(answer));
  return { api, push };
}

// Puts the real push back, so the call counts of one test do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('TarotTypeSelectionView', () => {
  it("sends a phone's reader to the app bar's title on arrival", async () => {
    await setup(ok([]));
    const target = jest.mocked(readerFocus.focus).mock.lastCall?.[0] as unknown as
      | { props: { children: unknown; role: unknown } }
      | undefined;
    expect(target?.props).toMatchObject({ children: 'Tarot Türü Seçin', role: 'heading' });
  });

  // The first spread's own credit_cost of 1 must not show: both tiles read 6. The data also covers
  // a localized name winning over the plain one and a card count sent as the string '10'.
  it('lists the spreads in server order with their badges and the tarot price', async () => {
    const { api } = await setup(
      ok([
        {
          id: 2,
          name_localized: 'Geçmiş, Şimdi, Gelecek',
          name: 'PPF',
          card_count: 3,
          credit_cost: 1,
        },
        { id: 3, name: 'Aşk', description: 'Kalbin', card_count: '10', color: 'kırmızı' },
      ]),
    );
    expect(api.calls[0]?.params).toEqual({ lang: 'tr' });
    expect(screen.getByText('Tarot Türü Seçin')).toBeTruthy();
    expect(screen.getByText('Kaderinizi Seçin')).toBeTruthy();
    expect(screen.getByText('Hangi konuda rehberliğe ihtiyacınız var?')).toBeTruthy();
    const first = within(screen.getByTestId('tarot-spread-0'));
    const second = within(screen.getByTestId('tarot-spread-1'));
    expect(first.getByText('Geçmiş, Şimdi, Gelecek')).toBeTruthy();
    expect(first.getByText('3 Kart')).toBeTruthy();
    expect(second.getByText('Aşk')).toBeTruthy();
    expect(second.getByText('10 Kart')).toBeTruthy();
    expect(second.getByText('Kalbin')).toBeTruthy();
    expect(screen.getAllByText('🪙 6')).toHaveLength(2);
    // Heard as one button each, in the order shown, the price in words for the coin glyph.
    expect(
      screen.getAllByRole('button', { name: /jeton/ }).map((tile) => tile.props.accessibilityLabel),
    ).toEqual(['Geçmiş, Şimdi, Gelecek. 3 Kart, 6 jeton', 'Aşk. Kalbin. 10 Kart, 6 jeton']);
  });

  // The second spread lacks an id and the third has a count that is not a number. Both still get a
  // tile, but pressing it opens nothing.
  it('opens the drawing screen for a readable spread only', async () => {
    const { push } = await setup(
      ok([
        { id: '5', name: 'On Kart', card_count: '10' },
        { name: 'Kimliksiz', card_count: 3 },
        { id: 6, name: 'Sayısız', card_count: 'üç' },
      ]),
    );
    // The unreadable tiles are pressed first, so the zero calls are their own result and the
    // single call afterwards belongs to the first tile.
    await fireEvent.press(screen.getByTestId('tarot-spread-1'));
    await fireEvent.press(screen.getByTestId('tarot-spread-2'));
    expect(push).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('tarot-spread-0'));
    expect(push).toHaveBeenCalledTimes(1);
    const [route, params] = push.mock.calls[0] as [string, { fortuneType: FortuneTypeModel }];
    expect(route).toBe('TarotScreen');
    // The id and count arrive as strings and must come out as the numbers 5 and 10, while code and
    // cost are taken from the tarot type.
    expect(params.fortuneType).toMatchObject({
      id: 5,
      code: 'tarot',
      cardCount: 10,
      creditCost: 6,
    });
  });

  // One answer succeeds with the wrong shape and the other fails; both must end the loading state
  // with an empty list.
  it.each([
    ['data that is not a list', ok({ spreads: [] })],
    ['a refusal', fail('Ağ hatası')],
  ])('shows the headings and no tiles for %s', async (_, answer) => {
    await setup(answer);
    expect(screen.getByText('Kaderinizi Seçin')).toBeTruthy();
    expect(screen.queryByTestId('tarot-spread-0')).toBeNull();
  });
});

describe('spreadIcon', () => {
  // 'Favorite' shows that case matters. 'constructor' is a name plain objects inherit, so a lookup
  // by object key would find it where the set does not.
  it.each<[unknown, string]>([
    ['calendar_today', 'calendar_today'],
    ['favorite', 'favorite'],
    ['work', 'work'],
    ['favorite_border', 'favorite_border'],
    ['style', 'style'],
    ['today', 'today'],
    ['Favorite', 'auto_awesome'],
    ['constructor', 'auto_awesome'],
    [undefined, 'auto_awesome'],
  ])('%j shows %s', (name, glyph) => {
    expect(spreadIcon(name)).toBe(glyph);
  });
});
