/*
 * Reads the catalogue endpoints of one running server and checks that each list has the members
 * and JSON types the app relies on. The type arguments only inform the compiler, so the tests
 * repeat the important types as runtime assertions. The server takes its time from a variable in
 * this suite, which lets the last test move across midnight in Istanbul without waiting or
 * restarting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type {
  DailyMessageAnswer,
  FortuneTellerJson,
  FortuneTypeJson,
  KatinaCardJson,
  TarotCardJson,
  TarotSpreadJson,
  TokenPackagesAnswer,
} from '@selvora/contract';
import { endpoints } from '@selvora/contract';
import type { TestServer } from './helpers';
import { api, startTestServer } from './helpers';

describe('catalogue reads', () => {
  let server: TestServer;
  // The clock handed to the server reads this variable on every call, so assigning to it moves the
  // server's time at once.
  let now = new Date('2025-03-05T20:30:00.000Z');
  before(async () => {
    server = await startTestServer({ deps: { clock: { now: () => now } } });
  });
  after(() => server.close());

  const get = <T>(path: string) => api<T>(server.url, 'GET', path);

  it('lists fortune kinds with every member the app reads, typed as it reads them', async () => {
    const answer = await get<FortuneTypeJson[]>(`${endpoints.fortuneTypes.path}?lang=tr`);
    assert.equal(answer.body.success, true);
    const kinds = answer.body.data;
    const codes: string[] = kinds.map((kind) => kind.code);
    // These codes must be present, but further kinds are allowed.
    for (const code of [
      'coffee',
      'palm',
      'tarot',
      'katina',
      'evil_eye',
      'future',
      'numerology',
      'horoscope',
    ]) {
      assert.ok(codes.includes(code), code);
    }
    assert.equal(new Set(codes).size, codes.length);
    for (const kind of kinds) {
      assert.equal(typeof kind.id, 'number');
      assert.ok(kind.name.length > 0 && typeof kind.description === 'string');
      assert.match(kind.color, /^#[0-9A-Fa-f]{6}$/);
      for (const flag of [
        'requires_image',
        'requires_text',
        'requires_birth_date',
        'requires_name',
        'is_premium',
      ] as const) {
        // A flag sent as 0 or 1, as a database may store it, fails here.
        assert.equal(typeof kind[flag], 'boolean', `${kind.code}.${flag}`);
      }
      for (const count of ['max_images', 'credit_cost', 'estimated_time', 'card_count'] as const) {
        assert.ok(Number.isInteger(kind[count]), `${kind.code}.${count}`);
      }
      // A kind that demands a photo but allows none could never be requested.
      if (kind.requires_image) assert.ok(kind.max_images >= 1, kind.code);
    }
    const coffee = kinds.find((kind) => kind.code === 'coffee')!;
    assert.equal(coffee.requires_image, true);
    assert.equal(coffee.max_images, 3);
  });

  it('lists tellers with relative photo paths that the server serves', async () => {
    const answer = await get<FortuneTellerJson[]>(endpoints.fortuneTellers.path);
    const tellers = answer.body.data;
    assert.ok(tellers.length >= 4);
    for (const teller of tellers) {
      assert.ok(Number.isInteger(teller.id));
      // The path has no leading slash because the client puts its own base in front, as the fetch
      // below does with /api/. A null photo becomes an empty string and fails the pattern.
      assert.match(teller.photo_url ?? '', /^static\/tellers\/[a-z0-9_-]+\.png$/);
      const photo = await fetch(`${server.url}/api/${teller.photo_url}`);
      assert.equal(photo.status, 200, teller.photo_url ?? '');
      assert.equal(typeof teller.rating, 'number');
    }
  });

  it('serves the decks, spreads and packages in the shapes the app reads', async () => {
    const spreads = (await get<TarotSpreadJson[]>(endpoints.tarotTypes.path)).body.data;
    assert.ok(spreads.length >= 5);
    for (const spread of spreads) {
      // Each drawn card needs a position to be read in, so the two counts must agree.
      assert.equal(spread.positions.length, spread.card_count);
      assert.ok(spread.name_localized.length > 0);
    }
    const tarot = (await get<TarotCardJson[]>(endpoints.tarotCards.path)).body.data;
    assert.equal(tarot.length, 78);
    assert.ok(tarot.every((card) => Number.isInteger(card.card_number) && card.name.length > 0));
    const katina = (await get<KatinaCardJson[]>(endpoints.katinaCards.path)).body.data;
    assert.ok(katina.length >= 3);
    // Here the active flag is the number 1, unlike is_popular on the packages, which must be a
    // boolean.
    assert.ok(katina.every((card) => card.is_active === 1 && Number.isInteger(card.id)));
    const { packages } = (await get<TokenPackagesAnswer>(endpoints.tokenPackages.path)).body.data;
    assert.equal(packages.length, 4);
    for (const pkg of packages) {
      assert.equal(typeof pkg.price, 'number');
      assert.ok(pkg.google_play_product_id);
      assert.equal(typeof pkg.is_popular, 'boolean');
    }
  });

  it('changes the daily message with the Istanbul day', async () => {
    const read = async () => (await get<DailyMessageAnswer>(endpoints.dailyMessage.path)).body.data;
    // 20:30 UTC is 23:30 in Istanbul; 21:30 UTC is already the next day there.
    const evening = await read();
    assert.equal(evening.date, '2025-03-05');
    // 23:59 in Istanbul: the whole answer must still equal the earlier one, date and text alike.
    now = new Date('2025-03-05T20:59:00.000Z');
    assert.deepEqual(await read(), evening);
    // 00:30 on 6 March in Istanbul while UTC is still on the 5th, so a date taken from UTC would
    // fail the next check.
    now = new Date('2025-03-05T21:30:00.000Z');
    const nextDay = await read();
    assert.equal(nextDay.date, '2025-03-06');
    assert.notEqual(nextDay.message, evening.message);
    assert.ok(nextDay.message.length > 10);
  });
});
