/*
 * Reads the card decks, spreads and prices over HTTP as a client would, then uses those answers to
 * ask for a reading of each listed spread. The first case checks the shape and order of the decks.
 * The second registers a reader for each spread, tops up the balance, pays, sends picked cards and
 * compares the reading with what was picked. One server serves both cases, and the expected values
 * come mostly from its own lists, so spreads can be added without changing the test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type {
  FortuneTypeJson,
  KatinaCardJson,
  TarotCardJson,
  TarotReadingAnswer,
  TarotSpreadJson,
} from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import { adjustBalance } from '../src/domain/ledger';
import type { TestServer } from './helpers';
import { api, registerUser, startTestServer } from './helpers';

// The app draws every card face from "arcana", "suit" and "card_number", and opens a spread only
// when its "id" and "card_count" are integers: these tests hold the server to that.
describe('tarot and Katina answers the app reads', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Checks `success` before handing back the data, so callers work with the payload alone. It can
  // run only inside a test, after `before` has set `server`.
  const get = async <T>(path: string) => {
    const answer = await api<T>(server.url, 'GET', `${path}?lang=tr`);
    assert.equal(answer.body.success, true);
    return answer.body.data;
  };

  it('sends a deck whose every card can be drawn: 22 major arcana and four suits of 14', async () => {
    const deck = await get<TarotCardJson[]>(endpoints.tarotCards.path);
    // 78 is 22 major cards plus four suits of 14; the set counts distinct ids, so a repeated id
    // would make it smaller.
    assert.equal(new Set(deck.map((card) => card.id)).size, 78);
    const major = deck.filter((card) => card.arcana === 'major');
    // The list is compared unsorted, so the major cards must arrive in order from 0 to 21, each
    // with a null suit.
    assert.deepEqual(
      major.map((card) => [card.card_number, card.suit]),
      Array.from({ length: 22 }, (_, n) => [n, null]),
    );
    for (const suit of ['wands', 'cups', 'swords', 'pentacles']) {
      // Ranks must likewise arrive in order, from 1 to 14 within the suit.
      const ranks = deck.filter((card) => card.suit === suit).map((card) => card.card_number);
      assert.deepEqual(
        ranks,
        Array.from({ length: 14 }, (_, i) => i + 1),
        suit,
      );
    }
    for (const card of deck) {
      assert.ok(Number.isSafeInteger(card.id) && card.name !== '' && card.name_localized !== '');
      // Null is accepted for a card without a picture, but a missing field is not.
      assert.ok(card.image_url === null || typeof card.image_url === 'string');
    }
    const katina = await get<KatinaCardJson[]>(endpoints.katinaCards.path);
    assert.ok(Array.isArray(katina) && katina.length >= 3);
    for (const card of katina) {
      assert.ok(Number.isSafeInteger(card.id) && Number.isSafeInteger(card.card_number));
      assert.ok(card.name !== '');
    }
  });

  it('reads every spread it lists, at the tarot price, naming the cards in spread order', async () => {
    const spreads = await get<TarotSpreadJson[]>(endpoints.tarotTypes.path);
    const kinds = await get<FortuneTypeJson[]>(endpoints.fortuneTypes.path);
    const tarot = kinds.find((kind) => kind.code === 'tarot');
    // Stops here if the kind is not listed, and lets the price be read below without a null check.
    assert.ok(tarot);
    const deck = await get<TarotCardJson[]>(endpoints.tarotCards.path);
    for (const [index, spread] of spreads.entries()) {
      // One reader per spread keeps the daily allowance out of the way.
      const { token, user } = await registerUser(server.url);
      // A new account holds 5 tokens and a tarot reading costs 6, so without these 10 the payment
      // would be refused.
      await server.db.transaction().execute((trx) => adjustBalance(trx, user.id, 10, 'test', null));
      assert.ok(Number.isSafeInteger(spread.id) && Number.isSafeInteger(spread.card_count));
      assert.equal(spread.credit_cost, tarot.credit_cost, spread.name);
      // A different stretch of the deck for each spread, every second card reversed.
      const picks = deck.slice(index * 7, index * 7 + spread.card_count).map((card, i) => ({
        id: card.id,
        position: i % 2 === 1 ? 'reversed' : 'upright',
      }));
      // Payment is a request of its own and must come first; the reading request below names no
      // price and no charge.
      const paid = await api(server.url, 'POST', endpoints.tokensSpend.path, {
        token,
        body: { fortune_type: 'tarot' },
      });
      assert.equal(paid.body.success, true, paid.body.message ?? '');
      const answer = await api<TarotReadingAnswer>(
        server.url,
        'POST',
        endpoints.tarotReading.path,
        {
          token,
          body: {
            user_id: user.id,
            tarot_type_id: spread.id,
            selected_cards: picks,
            question: `Soru ${index}`,
            language: 'tr',
            teller_id: null,
          },
        },
      );
      assert.equal(answer.body.success, true, `${spread.name}: ${answer.body.message ?? ''}`);
      const reading = answer.body.data;
      // Order counts: the third card sent must come back third, with its own orientation and the
      // place name at `positions[2]`.
      assert.deepEqual(
        reading.cards.map((card) => [card.id, card.position, card.place]),
        picks.map((pick, i) => [pick.id, pick.position, spread.positions[i]]),
      );
      assert.equal(reading.question, `Soru ${index}`);
      assert.equal(reading.tarot_type.name_localized, spread.name_localized);
      assert.equal(reading.tarot_type.card_count, spread.card_count);
      for (const card of reading.cards) {
        // The reading text must mention each drawn card by the name given in the same answer.
        assert.ok(card.name !== '' && reading.reading_result.includes(card.name), card.name);
      }
    }
  });
});
