/*
 * Renders the fortune detail screen against a real FortuneProvider whose api is a fake, so each
 * canned answer passes through the provider's own loading and parsing before it reaches the view.
 * Most cases go through a setup helper that queues the answer, mounts the screen for uuid u-1 and
 * hands back the api, the provider and the pop spy. The assertions then read test ids, Turkish
 * texts and flattened styles. The last group loads one fortune into the provider first and mounts
 * the screen for another, to check that nothing of the earlier one shows through.
 */
import { BUILTIN_WRITER_LABEL, endpoints } from '@selvora/contract/paths';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ApiResponse } from '../../../core/api/api-response';
import { navigation } from '../../../core/navigation/navigator';
import { FortuneProvider } from '../../../core/providers/fortune-provider';
import { deferred, fail, FakeApi, ok } from '../../../test/fakes/fake-api';
import { renderWithProviders } from '../../../test/render';
import { FortuneDetailScreen } from './fortune-detail-screen';

const DETAIL = endpoints.fortuneDetail.path;

/**
 * A raw server record in snake_case with just the fields a pending fortune needs. Keys in `extra`
 * win over the defaults, so a case can also put in a bad value such as a numeric status.
 */
const fortune = (extra: Record<string, unknown> = {}) => ({
  uuid: 'u-1',
  status: 'pending',
  fortune_type: 'coffee',
  submitted_at: '2025-03-05 14:30:00',
  ...extra,
});

/**
 * `answer` may be a function returning a promise, which lets a case hold the response open and
 * look at the screen in between.
 */
async function setup(answer: ApiResponse | (() => Promise<ApiResponse>)) {
  const api = new FakeApi();
  api.answer(DETAIL, answer);
  const provider = new FortuneProvider({ api });
  // The screen calls the shared navigation object and not its `navigation` prop, so this spy is
  // what catches the back press, and no real navigator has to be mounted.
  const pop = jest.spyOn(navigation, 'pop').mockImplementation(() => undefined);
  // The screen reads only `route.params.uuid`, so the cast can leave the rest of the navigator's
  // props out.
  const props = {
    route: { key: 'd', name: 'FortuneDetailScreen', params: { uuid: 'u-1' } },
    navigation: {},
  } as unknown as Parameters<typeof FortuneDetailScreen>[0];
  await renderWithProviders(<FortuneDetailScreen {...props} />, { holders: { fortune: provider } });
  return { api, provider, pop };
}

/**
 * Waits for the content, so callers can use the synchronous queries straight away. It suits only
 * answers that yield a fortune; with another answer the wait would time out.
 */
const shown = async (extra: Record<string, unknown>) => {
  const result = await setup(ok({ fortune: fortune(extra) }));
  await screen.findByTestId('detail-content');
  return result;
};

// Removes the pop spy, so its call count cannot carry over into the next case.
afterEach(() => jest.restoreAllMocks());

describe('FortuneDetailScreen', () => {
  it('asks for its fortune, shows the spinner meanwhile, and goes back from the top bar', async () => {
    const held = deferred<ApiResponse>();
    const { api, pop } = await setup(() => held.promise);
    expect(screen.getByText('Fal Detayı')).toBeTruthy();
    expect(await screen.findByTestId('detail-loading')).toBeTruthy();
    // The request goes out from an animation frame after mounting, so it has to be waited for. The
    // spinner check that follows then covers the time when the request is out but unanswered.
    await waitFor(() => expect(api.callsTo(DETAIL)[0]?.params).toEqual({ uuid: 'u-1' }));
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    await act(async () => held.resolve(ok({ fortune: fortune() })));
    expect(screen.getByTestId('detail-content')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('detail-back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // All three answers leave the provider without a current fortune, and the screen shows one fixed
  // text for them.
  it.each<[string, ApiResponse]>([
    ['a refusal', fail('Fal bulunamadı.')],
    ['an answer without "fortune"', ok({})],
    ['a malformed fortune', ok({ fortune: fortune({ status: 3 }) })],
  ])('shows "Fal bulunamadı" after %s', async (_name, answer) => {
    await setup(answer);
    expect(await screen.findByText('Fal bulunamadı')).toBeTruthy();
  });

  // The first colour is the text's, the second the card's. They differ for completed and
  // processing, while failed and cancelled share the look of pending.
  it.each<[string, string, string, string]>([
    ['completed', 'Tamamlandı', '#68D391', '#38A169'],
    ['processing', 'İşleniyor', '#63B3ED', '#3182CE'],
    ['pending', 'Beklemede', '#D69E2E', '#D69E2E'],
    ['failed', 'Beklemede', '#D69E2E', '#D69E2E'],
    ['cancelled', 'Beklemede', '#D69E2E', '#D69E2E'],
  ])('shows the status %p as %p in %s on %s', async (status, text, color, tint) => {
    await shown({ status });
    const card = screen.getByTestId('detail-status');
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(color);
    // Only the red channel is compared: '#38A169' gives 0x38 = 56, so the background must start
    // with "rgba(56," and end with the opacity 0.1.
    const r = parseInt(tint.slice(1, 3), 16);
    expect(StyleSheet.flatten(card.props.style).backgroundColor).toMatch(
      new RegExp(`^rgba\\(${r}, .*, 0\\.1\\)$`),
    );
  });

  // Label and value are separate texts in one row, so they read as one string with no space
  // between. The date loses its time and leading zeros: 2025-03-05 becomes 5.3.2025.
  it('shows only the rows and the teller card whose values are present', async () => {
    await shown({});
    expect(screen.getByTestId('detail-row-Fal Türü')).toHaveTextContent('Fal TürüKahve Falı');
    expect(screen.getByTestId('detail-row-Tarih')).toHaveTextContent('Tarih5.3.2025');
    expect(screen.queryByTestId('detail-row-İsim')).toBeNull();
    expect(screen.queryByTestId('detail-row-Doğum Tarihi')).toBeNull();
    expect(screen.queryByTestId('detail-teller')).toBeNull();
  });

  it('shows the name, the birth date as received and the teller', async () => {
    await shown({ input_name: 'Elif', input_birth_date: '1990-03-05', teller_name: 'Ayşe' });
    expect(screen.getByTestId('detail-row-İsim')).toHaveTextContent('İsimElif');
    expect(screen.getByTestId('detail-row-Doğum Tarihi')).toHaveTextContent(
      'Doğum Tarihi1990-03-05',
    );
    expect(screen.getByTestId('detail-teller')).toHaveTextContent(
      /Ayşe.*Falınızı yorumlayan bilge/,
    );
  });

  it('shows the reading under "Fal Yorumunuz" once there is one', async () => {
    await shown({ status: 'completed', comment_text: 'Yolunuz açık.' });
    expect(screen.getByText('Fal Yorumunuz')).toBeTruthy();
    expect(screen.getByText('Yolunuz açık.')).toBeTruthy();
    expect(screen.queryByTestId('detail-waiting')).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['no reading', { status: 'pending' }],
    ['an empty reading, even when completed', { status: 'completed', comment_text: '' }],
  ])('shows the waiting card for %s', async (_name, extra) => {
    await shown(extra);
    expect(screen.getByTestId('detail-waiting')).toHaveTextContent(
      /AI Yorumunuz Hazırlanıyor.*30 saniye - 1 dakika sürebilir/,
    );
    expect(screen.queryByText('Fal Yorumunuz')).toBeNull();
  });

  // The built-in label and a missing one give the same neutral line, while a model's name appears
  // in the sentence.
  it.each<[unknown, string]>([
    [BUILTIN_WRITER_LABEL, 'Fal yorumunuz hazırlanıyor...'],
    ['gpt-4o-mini', 'OpenAI GPT-4o-mini modeliyle AI fal yorumunuz oluşturuluyor...'],
    ['llama-3.1-8b', 'llama-3.1-8b modeliyle AI fal yorumunuz oluşturuluyor...'],
    [undefined, 'Fal yorumunuz hazırlanıyor...'],
  ])('names the writer %p on the waiting card only when it is a model', async (label, line) => {
    await shown({ writer_label: label });
    expect(screen.getByTestId('detail-writer-line')).toHaveTextContent(line);
    expect(screen.getByTestId('detail-writer-line')).not.toHaveTextContent(/yazarı/);
  });
});

describe('FortuneDetailScreen opened after another fortune', () => {
  it.each<[string, ApiResponse, string]>([
    [
      'was shown',
      ok({ fortune: fortune({ uuid: 'u-a', status: 'completed', comment_text: 'A yorumu' }) }),
      'A yorumu',
    ],
    ['was not found', fail('Fal bulunamadı.'), 'Fal bulunamadı'],
  ])(
    'shows its own loading state on its first frame when the one before %s',
    async (_name, first, firstText) => {
      const api = new FakeApi();
      const held = deferred<ApiResponse>();
      // The answers are used in order: the first for u-a, the held one for u-b.
      api.answer(DETAIL, first, () => held.promise);
      const provider = new FortuneProvider({ api });
      // Fills the provider before any screen exists, as an earlier visit would have done.
      await provider.loadFortuneDetail('u-a');
      const props = {
        route: { key: 'b', name: 'FortuneDetailScreen', params: { uuid: 'u-b' } },
        navigation: {},
      } as unknown as Parameters<typeof FortuneDetailScreen>[0];
      // Checked before the load that the screen starts after its first frame.
      await renderWithProviders(<FortuneDetailScreen {...props} />, {
        holders: { fortune: provider },
      });
      // The earlier load has finished by now, so it is the uuid comparison in the screen that has
      // to keep its result hidden.
      expect(screen.queryByText(firstText)).toBeNull();
      expect(screen.queryByTestId('detail-content')).toBeNull();
      expect(screen.getByTestId('detail-loading')).toBeTruthy();
      await act(async () => held.resolve(ok({ fortune: fortune({ uuid: 'u-b' }) })));
      expect(await screen.findByTestId('detail-content')).toBeTruthy();
      expect(api.callsTo(DETAIL).map((call) => call.params)).toEqual([
        { uuid: 'u-a' },
        { uuid: 'u-b' },
      ]);
    },
  );
});
