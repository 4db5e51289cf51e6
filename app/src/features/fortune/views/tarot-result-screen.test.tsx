/*
 * Checks the result view along its two ways in: a reading handed over as a prop, and a fortune
 * loaded by its uuid through a fake API. The share tests compare what a recording port received
 * with the text built from the same reading, and the exact wording of that text is pinned on its
 * own. In the stored case the view and the fortune provider use one fake API, so both the detail
 * and the deck answers must be registered before rendering.
 */
import { endpoints } from '@selvora/contract/paths';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigation } from '../../../core/navigation/navigator';
import { FortuneProvider } from '../../../core/providers/fortune-provider';
import type { SharePort, ShareOutcome } from '../../../core/platform/share/types';
import { renderWithProviders } from '../../../test/render';
import { readTarotReading, readingShareText } from '../models/tarot-reading';
import { FakeApi, fail, ok } from '../../../test/fakes/fake-api';
import { StoredReadingView, TarotResultView } from './tarot-result-screen';

const DETAIL = endpoints.fortuneDetail.path;
const CARDS = endpoints.tarotCards.path;

/** Shows the reading of fortune f-1 as a reload does: from the detail answer, with the deck. */
async function showStored(api: FakeApi) {
  // The view asks for the deck itself when the provider holds none, so this answer has to be in
  // place before the render below.
  api.answer(CARDS, ok([{ id: 17, name: 'Kule', card_number: 16 }]));
  // Returned to the caller, who can then wait for the deck to arrive in it.
  const fortune = new FortuneProvider({ api });
  await renderWithProviders(<StoredReadingView uuid="f-1" api={api} />, { holders: { fortune } });
  return fortune;
}

/**
 * Records what it is asked to share and answers with a fixed outcome, so a test picks the branch
 * after sharing without a platform share sheet.
 */
class FakeShare implements SharePort {
  readonly shared: { text: string; title: string }[] = [];
  constructor(private readonly outcome: ShareOutcome) {}
  async shareText(text: string, title: string): Promise<ShareOutcome> {
    this.shared.push({ text, title });
    return this.outcome;
  }
}

/**
 * The four positions cover 'upright', 'reversed', an unknown word and a missing value; the last
 * two are expected to read as upright. name and name_localized differ, so the title shows which of
 * them wins.
 */
const reading = {
  reading_result: 'Geçmişte Deli, şimdi ters Kule.',
  cards: [
    { id: 1, name: 'Deli', position: 'upright' },
    { id: 17, name: 'Kule', position: 'reversed' },
    { id: 3, name: 'Başrahibe', position: 'sideways' },
    { id: 4, name: 'İmparator' },
  ],
  question: 'İşim ne olacak?',
  tarot_type: { name_localized: 'Geçmiş, Şimdi, Gelecek', name: 'PPF' },
};

/**
 * The default port keeps plain display tests away from the platform's own sharing; the port in use
 * is returned so its record can be read.
 */
async function show(value: Record<string, unknown>, share = new FakeShare('shared')) {
  await renderWithProviders(<TarotResultView reading={value} share={share} />);
  return share;
}

afterEach(() => jest.restoreAllMocks());

describe('TarotResultView', () => {
  it('shows every block of a full reading', async () => {
    await show(reading);
    expect(screen.getByTestId('tarot-result-title').props.children).toBe('Geçmiş, Şimdi, Gelecek');
    expect(screen.getByText('Seçtiğiniz Kartlar')).toBeTruthy();
    // Joins the texts inside one card in render order, so 'Deli' and '(Düz)' become 'Deli (Düz)'.
    // A name drawn a second time by the card face would show up here as an extra word.
    const labels = [0, 1, 2, 3].map((i) => {
      const card = within(screen.getByTestId(`tarot-result-card-${i}`));
      return [
        card
          .getAllByText(/.+/)
          .map((node) => node.props.children)
          .join(' '),
      ];
    });
    expect(labels).toEqual([
      ['Deli (Düz)'],
      ['Kule (Ters)'],
      ['Başrahibe (Düz)'],
      ['İmparator (Düz)'],
    ]);
    // The spoken label counts from 1 while the testID counts from 0, so card-1 is '2. kart'.
    expect(screen.getByTestId('tarot-result-card-1').props['aria-label']).toBe(
      '2. kart: Kule, Ters',
    );
    // This testID sits on the wrapper that gets the 180 degree rotation, so its presence stands
    // for a turned face.
    expect(screen.queryByTestId('tarot-result-card-1-reversed')).toBeTruthy();
    expect(screen.queryByTestId('tarot-result-card-0-reversed')).toBeNull();
    expect(
      within(screen.getByTestId('tarot-result-question')).getByText('İşim ne olacak?'),
    ).toBeTruthy();
    expect(screen.getByText('Sorunuz')).toBeTruthy();
    expect(screen.getByText('AI Rehberliği')).toBeTruthy();
    expect(screen.getByTestId('tarot-result-reading').props.children).toBe(reading.reading_result);
  });

  // The rows walk down the title's fallbacks: name_localized, then name, then the fixed 'Tarot
  // Okuması'. A tarot_type that is a plain text is not used as a title.
  it.each<[string, Record<string, unknown>, string]>([
    ['no tarot_type', {}, 'Tarot Okuması'],
    ['a null name_localized', { tarot_type: { name_localized: null, name: 'Aşk' } }, 'Aşk'],
    ['a tarot_type without names', { tarot_type: { id: 3 } }, 'Tarot Okuması'],
    ['a tarot_type that is a text', { tarot_type: 'Aşk' }, 'Tarot Okuması'],
  ])('titles a reading with %s', async (_, value, title) => {
    await show(value);
    expect(screen.getByTestId('tarot-result-title').props.children).toBe(title);
  });

  it('hides the question box for an empty question and shows an empty strip without cards', async () => {
    // cards is a text instead of a list here, which must count as no cards and not break the
    // render.
    await show({ reading_result: 'x', question: '', cards: 'yok' });
    expect(screen.queryByTestId('tarot-result-question')).toBeNull();
    expect(screen.getByText('Seçtiğiniz Kartlar')).toBeTruthy();
    expect(screen.queryByTestId('tarot-result-card-0')).toBeNull();
  });

  it('goes back to the home screen', async () => {
    // Stubbed so the press is counted without moving a real navigator.
    const popToTop = jest.spyOn(navigation, 'popToTop').mockImplementation(() => undefined);
    await show(reading);
    await fireEvent.press(screen.getByTestId('tarot-result-home'));
    expect(popToTop).toHaveBeenCalledTimes(1);
  });
});

describe('sharing a reading', () => {
  it('writes the spread, the cards in order with orientations, the question, the reading and the app', () => {
    // The '' entries turn into blank lines once joined, which pins one blank line between blocks
    // and card numbers starting at 1.
    expect(readingShareText(readTarotReading(reading))).toBe(
      [
        '🔮 Geçmiş, Şimdi, Gelecek',
        '',
        'Seçtiğiniz Kartlar:',
        '1. Deli (Düz)',
        '2. Kule (Ters)',
        '3. Başrahibe (Düz)',
        '4. İmparator (Düz)',
        '',
        'Sorunuz: İşim ne olacak?',
        '',
        'Geçmişte Deli, şimdi ters Kule.',
        '',
        'SELVORA',
      ].join('\n'),
    );
    // Without cards and question both blocks vanish together with their blank lines; no empty
    // heading is left behind.
    expect(readingShareText(readTarotReading({ reading_result: 'Metin' }))).toBe(
      '🔮 Tarot Okuması\n\nMetin\n\nSELVORA',
    );
  });

  it.each<[ShareOutcome, string | null]>([
    ['shared', null],
    ['copied', 'Yorum panoya kopyalandı'],
  ])('hands the text to the share port (%s)', async (outcome, message) => {
    const share = await show(reading, new FakeShare(outcome));
    // The press handler does not return the share's promise, so act gives it time to settle before
    // the snack bar is looked for.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('tarot-result-share'));
    });
    expect(share.shared).toEqual([
      { text: readingShareText(readTarotReading(reading)), title: 'Geçmiş, Şimdi, Gelecek' },
    ]);
    // A missing snack bar becomes null, which lets both rows use the same comparison.
    expect(screen.queryByText('Yorum panoya kopyalandı')?.props.children ?? null).toBe(message);
  });
});

describe('a reading opened from its address', () => {
  // The detail answer of the fortune the reading was stored as.
  const detail = {
    fortune: {
      uuid: 'f-1',
      status: 'completed',
      fortune_type: 'tarot',
      fortune_name: 'Tarot Falı',
      input_text: 'İşim ne olacak?',
      comment_text: 'Geçmişte Deli, şimdi ters Kule.',
      cards: [
        { id: 1, name: 'Deli', position: 'upright', place: 'Geçmiş', meaning: 'm' },
        { id: 17, name: 'Kule', position: 'reversed', place: 'Şimdi', meaning: 'm' },
      ],
    },
  };

  it('loads the fortune by its uuid and shows its cards, question and reading', async () => {
    // This answer has no reading_result or question; the assertions below expect comment_text and
    // input_text in their places.
    const api = new FakeApi().answer(DETAIL, ok(detail));
    const fortune = await showStored(api);
    await screen.findByTestId('tarot-result-reading');
    // The deck the strip draws its faces from is loaded too.
    await waitFor(() => expect(fortune.tarotCards.map((card) => card.id)).toEqual([17]));
    expect(api.callsTo(DETAIL).map((call) => call.params)).toEqual([{ uuid: 'f-1' }]);
    // The title now comes from fortune_name, not from the fixed title used while loading.
    expect(screen.getByTestId('tarot-result-title').props.children).toBe('Tarot Falı');
    expect(screen.getByTestId('tarot-result-card-1').props['aria-label']).toBe(
      '2. kart: Kule, Ters',
    );
    expect(screen.getByText('İşim ne olacak?')).toBeTruthy();
    expect(screen.getByTestId('tarot-result-reading').props.children).toBe(
      detail.fortune.comment_text,
    );
  });

  it('says why it could not load and tries again on request', async () => {
    // The answers are used up in order: the first load is refused, the retry gets the detail.
    const api = new FakeApi().answer(DETAIL, fail('Fal bulunamadı'), ok(detail));
    await showStored(api);
    expect((await screen.findByTestId('tarot-result-error')).props.children).toBe('Fal bulunamadı');
    await act(async () => {
      await fireEvent.press(screen.getByTestId('tarot-result-retry'));
    });
    await screen.findByTestId('tarot-result-reading');
    // One call for the first load and one for the retry; a re-render must not add another.
    expect(api.callsTo(DETAIL)).toHaveLength(2);
  });
});
