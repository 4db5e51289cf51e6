/*
 * Covers the three tarot calls of FortuneProvider: listing the sub-types, loading the deck and
 * submitting a reading. Answers are queued on the fake client and consumed in order, after which
 * the tests compare the return value, the provider's state and the request that was sent. The
 * three report failure differently: the sub-types just come back empty, the deck load sets `error`
 * or returns a text, and a submission returns undefined with `error` set.
 */
import { endpoints } from '@selvora/contract/paths';

import { FakeApi, fail, ok } from '../../test/fakes/fake-api';
import { FortuneTellerModel } from '../models/fortune-teller-model';
import { FortuneProvider } from './fortune-provider';

const TYPES = endpoints.tarotTypes.path;
const CARDS = endpoints.tarotCards.path;
const READING = endpoints.tarotReading.path;

function setup() {
  const api = new FakeApi();
  const provider = new FortuneProvider({ api });
  let notified = 0;
  provider.addListener(() => (notified += 1));
  // The count is handed out as a function because a destructured number would stay at its value of
  // 0 from the time of `setup`.
  return { api, provider, notifications: () => notified };
}

describe('FortuneProvider.loadTarotSubTypes', () => {
  it('returns the array as sent and an empty list for anything else, touching nothing', async () => {
    const { api, provider, notifications } = setup();
    provider.error = 'önceki';
    // The first answer is passed through unfiltered, even with the text `'x'` among its elements.
    // The loop below uses up the other three: an object, a refusal and null.
    api.answer(TYPES, ok([{ id: 1 }, 'x']), ok({ spreads: [] }), fail('Ağ hatası'), ok(null));
    expect(await provider.loadTarotSubTypes('tr')).toEqual([{ id: 1 }, 'x']);
    for (let i = 0; i < 3; i++) expect(await provider.loadTarotSubTypes('tr')).toEqual([]);
    expect(api.calls[0]).toEqual({ method: 'GET', path: TYPES, params: { lang: 'tr' } });
    expect([provider.error, provider.isLoading, notifications()]).toEqual(['önceki', false, 0]);
  });
});

describe('FortuneProvider.loadTarotCards', () => {
  // `ids` left undefined means the deck of a new provider stays empty. The first row also shows
  // that an id sent as the text `'2'` is read as the number 2.
  it.each<[string, unknown, number[] | undefined, string | undefined]>([
    ['a bare array', [{ id: 1, name: 'Deli' }, { id: '2' }], [1, 2], undefined],
    ['an object with "cards"', { cards: [{ id: 3 }] }, [3], undefined],
    ['an object without "cards"', { total: 0 }, undefined, 'Beklenmeyen veri formatı'],
  ])('reads %s', async (_, data, ids, error) => {
    const { api, provider } = setup();
    api.answer(CARDS, ok(data));
    expect(await provider.loadTarotCards('tr')).toBeUndefined();
    expect(api.calls[0]?.params).toEqual({ lang: 'tr' });
    expect(provider.tarotCards.map((card) => card.id)).toEqual(ids ?? []);
    expect(provider.error).toBe(error);
  });

  it('hands back an unreadable card and keeps the earlier deck', async () => {
    const { api, provider } = setup();
    api.answer(CARDS, ok([{ id: 9 }]), ok([{ id: 1 }, { name: 'kimliksiz' }]));
    await provider.loadTarotCards('tr');
    // An unreadable card does not reject the promise; it resolves to a text naming the member.
    // Card 1 was readable but is not stored, so the deck is still `[9]` from the first load.
    const failure = await provider.loadTarotCards('tr');
    expect(failure).toMatch(/"id"/);
    expect(provider.tarotCards.map((card) => card.id)).toEqual([9]);
    expect(provider.isLoading).toBe(false);
  });

  it('keeps the deck and sets the message (or the fallback) when refused', async () => {
    const { api, provider } = setup();
    // The two later answers lead to different texts: the refusal brings its own message, while a
    // success with null data has none and gets the fallback.
    api.answer(CARDS, ok([{ id: 9 }]), fail('Sunucu hatası'), ok(null));
    await provider.loadTarotCards('tr');
    await provider.loadTarotCards('tr');
    expect(provider.error).toBe('Sunucu hatası');
    await provider.loadTarotCards('tr');
    expect(provider.error).toBe('Kartlar yüklenemedi');
    expect(provider.tarotCards.map((card) => card.id)).toEqual([9]);
  });
});

describe('FortuneProvider.submitTarotReading', () => {
  // The ids are deliberately out of ascending order, so sorting the picks before sending would
  // fail the comparison. `as const` keeps the literal types `'reversed'` and `'upright'` instead
  // of widening them to string.
  const picks = [
    { id: 12, position: 'reversed' as const },
    { id: 5, position: 'upright' as const },
  ];

  it('sends the keys in order with the chosen teller and returns the reading', async () => {
    const { api, provider } = setup();
    provider.selectedTeller = FortuneTellerModel.fromJson({ id: 3, name: 'Nur' });
    api.answer(READING, ok({ reading_result: 'metin', cards: [] }));
    // The last two arguments are the tarot type (2) and the user (41), both plain numbers; the
    // body comparison below would catch them being swapped.
    const reading = await provider.submitTarotReading('tr', '', picks, 2, 41);
    expect(reading).toEqual({ reading_result: 'metin', cards: [] });
    const body = api.callsTo(READING)[0]!.body!;
    // `toEqual` ignores the key order of objects, so the order needs this separate check on the
    // key list.
    expect(Object.keys(body)).toEqual([
      'user_id',
      'tarot_type_id',
      'selected_cards',
      'question',
      'language',
      'teller_id',
    ]);
    expect(body).toEqual({
      user_id: 41,
      tarot_type_id: 2,
      selected_cards: picks,
      question: '',
      language: 'tr',
      teller_id: 3,
    });
    expect([provider.isLoading, provider.error]).toEqual([false, undefined]);
  });

  it.each<[string, ReturnType<typeof ok>, string]>([
    ['a refusal', fail('Geçersiz kart seçimi'), 'Geçersiz kart seçimi'],
    ['a refusal without a message', fail(undefined), 'Tarot okunurken bir hata oluştu'],
    ['data that is not an object', ok(['metin']), 'Beklenmeyen veri formatı'],
  ])('returns nothing for %s', async (_, answer, error) => {
    const { api, provider } = setup();
    api.answer(READING, answer);
    expect(await provider.submitTarotReading('tr', 'Soru?', picks, 2, 41)).toBeUndefined();
    // With no teller selected the key is still sent, holding null, rather than being left out.
    expect(api.callsTo(READING)[0]!.body!.teller_id).toBeNull();
    expect([provider.isLoading, provider.error]).toEqual([false, error]);
  });
});
