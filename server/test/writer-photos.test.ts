/*
 * Checks how photos reach the model: as image parts, as measurements in words, or as a mix of
 * both. A fake model records the request bodies in sent and replies with answer. Tests share these
 * two variables, so a test that reads sent[0] empties the list first, and one that changes answer
 * puts it back. Photos come from an in-memory store that notes the names it was asked to open. The
 * last group calls buildPrompt directly, with no server.
 */
import assert from 'node:assert/strict';
import { Readable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { tellers } from '../src/content/index';
import { createReadingWriter } from '../src/integrations/writer/index';
import { buildPrompt } from '../src/integrations/writer/openai-writer';
import type { PhotoMeasure, ReadingRequest } from '../src/integrations/writer/reading-writer';
import type { FakeModel } from './fakes/model';
import { fakeModel, sendCompletion } from './fakes/model';
import { cupPhoto, drawnPhoto } from './fakes/photos';

const teller = tellers[0]!;

/**
 * The grounds are fractions, and the prompt turns them into percentages: a rim of 0.48 is later
 * expected as %48.
 */
const RIM: PhotoMeasure = {
  readable: true,
  grounds: { rim: 0.48, walls: 0.05, bottom: 0, coverage: 0.21 },
};
const DARK: PhotoMeasure = { readable: false, problem: 'dark' };

/**
 * By default the first two photos are readable and the third is too dark, so one request covers
 * both cases. Photos and photoNames belong together by index. Overrides are spread last and
 * replace whole fields.
 */
function coffee(overrides: Partial<ReadingRequest> = {}): ReadingRequest {
  return {
    kind: { code: 'coffee', name: 'Kahve Falı' },
    teller: { name: teller.name, title: teller.title, voice: teller.voice },
    name: 'Elif',
    birthDate: null,
    period: null,
    text: 'İşim ne olacak?',
    photoCount: 3,
    photos: [RIM, RIM, DARK],
    photoNames: ['a.jpg', 'b.jpg', 'c.jpg'],
    cards: [],
    spreadName: null,
    seed: 'photos',
    ...overrides,
  };
}

/**
 * It has to be long enough for the writer to accept. Otherwise the built-in writer would step in
 * and the checks for the tiny-model label would fail.
 */
const GOOD_READING = Array.from(
  { length: 5 },
  (_, i) =>
    `${i + 1}. paragraf: Fincanının kenarında toplanan telve sana yakın bir haberin geldiğini söylüyor ve bu dönem çok şey öğreneceksin, kuzum. Sabırlı ol.`,
).join('\n\n');

/**
 * A message's content is either plain text or a list of parts. Tests tell the two forms apart,
 * because only the list can carry images.
 */
type Part = { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };
interface Sent {
  messages: Array<{ role: string; content: string | Part[] }>;
}

describe('the model writer and the photos', () => {
  let server: FakeModel;
  let sent: Sent[] = [];
  let answer = GOOD_READING;
  // A busy, full-size phone photo: its JPEG is far over any one photo's share of the budget.
  let busy: Buffer;
  let cup: Buffer;
  before(async () => {
    // The handler reads answer when a request comes in, so a test can change the reply without
    // restarting the server.
    server = await fakeModel((request, response) => {
      sent.push(JSON.parse(request.raw) as Sent);
      sendCompletion(response, answer);
    });
    // Neighbouring pixels get unrelated colours, which JPEG compresses badly, so the file comes
    // out large. The products can exceed 32 bits; the XOR keeps their low 32, and the three colour
    // channels are taken from different bytes of the result.
    busy = await drawnPhoto(1600, 1200, ({ x, y }) => {
      const n = ((x * 73_856_093) ^ (y * 19_349_663)) >>> 0;
      return [n & 255, (n >> 8) & 255, (n >> 16) & 255];
    });
    cup = await cupPhoto(0.8, 0.98);
  });
  after(() => server.close());

  const store = () => {
    // The store does hold c.jpg, so when it is not opened the reason is its dark measurement and
    // not its absence.
    const files = new Map([
      ['a.jpg', busy],
      ['b.jpg', cup],
      ['c.jpg', cup],
    ]);
    const opened: string[] = [];
    return {
      opened,
      // Three outcomes are possible: a stream for a known name, null for an unknown one, and an
      // exception for broken.jpg. The name is noted first, so failed attempts show up in opened
      // too.
      open: async (name: string) => {
        opened.push(name);
        if (name === 'broken.jpg') throw new Error('the bucket did not answer');
        const bytes = files.get(name);
        return bytes
          ? { body: Readable.from([bytes]), contentType: 'image/jpeg', bytes: bytes.length }
          : null;
      },
    };
  };
  // Builds the writer through the same factory for each test, varying only whether the model reads
  // images, the store and the byte budget. The budget is 60,000 unless a test passes another.
  const writer = (openaiImages: boolean, photos: ReturnType<typeof store>, budget = 60_000) =>
    createReadingWriter(
      {
        writer: 'openai',
        openaiBaseUrl: server.baseUrl,
        openaiApiKey: 'test-key-not-secret',
        openaiModel: 'tiny-model',
        openaiTimeoutMs: 5_000,
        openaiMaxRetries: 0,
        openaiImages,
        openaiImageBytes: budget,
      },
      undefined,
      photos,
    );
  // Plain string content gives an empty list, so the helper works for both forms of a message.
  const imagesOf = (content: string | Part[]) =>
    typeof content === 'string'
      ? []
      : content.flatMap((part) => (part.type === 'image_url' ? [part.image_url.url] : []));
  const textOf = (content: string | Part[]) =>
    typeof content === 'string'
      ? content
      : content.flatMap((part) => (part.type === 'text' ? [part.text] : [])).join('\n');

  it('sends each readable photo as a JPEG image part, all within the byte budget', async () => {
    // At 60,000 the two photos may take 30,000 bytes each on average, which forces the busy one to
    // shrink. At 400,000 there is much more room, and the limit must hold there as well.
    for (const budget of [60_000, 400_000]) {
      sent = [];
      const photos = store();
      const reading = await writer(true, photos, budget).write(coffee());
      assert.equal(reading.writerLabel, 'tiny-model');
      assert.deepEqual(photos.opened, ['a.jpg', 'b.jpg'], 'the unreadable photo is not sent');
      const [system, user] = sent[0]!.messages;
      // Decoding the base64 first means that the total below counts JPEG bytes. The encoded text
      // in the request is about a third longer.
      const jpegs = imagesOf(user!.content).map((url) => {
        assert.match(url, /^data:image\/jpeg;base64,/u);
        return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
      });
      assert.equal(jpegs.length, 2);
      assert.ok(jpegs.every((jpeg) => jpeg.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))));
      const total = jpegs.reduce((sum, jpeg) => sum + jpeg.length, 0);
      assert.ok(total <= budget, `${total} bytes over a budget of ${budget}`);
      // The prompt must fit what was sent. With images attached it says so, and the sentence about
      // looking at photos that belongs to the text-only prompt has to be absent. The dark photo
      // still appears, in words, under its own number 3.
      assert.match(textOf(system!.content), /görsel olarak eklendi/u);
      assert.doesNotMatch(textOf(system!.content), /fotoğraflara baktığını/u);
      assert.match(textOf(user!.content), /Fotoğraf 3 \(ölçülen\): okunamadı \(çok karanlık\)/u);
    }
  });

  it('gives a model that reads no images the measurements in words instead', async () => {
    sent = [];
    const photos = store();
    await writer(false, photos).write(coffee());
    // When the model reads no images, the photos should not even be opened. The user message then
    // stays a plain string, not a list of parts.
    assert.deepEqual(photos.opened, []);
    const [system, user] = sent[0]!.messages;
    assert.equal(typeof user!.content, 'string');
    assert.match(textOf(system!.content), /Fotoğrafları görmüyorsun; yalnızca/u);
    assert.match(textOf(system!.content), /fotoğraflara baktığını/u);
    assert.match(textOf(user!.content), /Fotoğraf 1 \(ölçülen\): telve kenarda %48/u);
    assert.match(textOf(user!.content), /Fotoğraf 3 \(ölçülen\): okunamadı/u);
  });

  it('describes a photo the store cannot give back by its measurements', async () => {
    // The store returns null for gone.jpg and throws for broken.jpg. Both have to end the same
    // way: that one photo is described in words, and the rest of the request goes on.
    for (const name of ['gone.jpg', 'broken.jpg']) {
      sent = [];
      const reading = await writer(true, store()).write(
        coffee({ photoNames: [name, 'b.jpg', 'c.jpg'] }),
      );
      // The model's label shows that one unavailable photo does not send the whole reading to the
      // built-in writer.
      assert.equal(reading.writerLabel, 'tiny-model', name);
      const { content } = sent[0]!.messages[1]!;
      // Only b.jpg is left as an image, since the first photo cannot be loaded and the third is
      // dark. The numbering must not shift: the first is still Fotoğraf 1 and b.jpg is still
      // Fotoğraf 2.
      assert.equal(imagesOf(content).length, 1, name);
      assert.match(textOf(content), /Fotoğraf 1 \(ölçülen\): telve kenarda/u, name);
      assert.match(textOf(content), /Fotoğraf 2: görsel olarak ekli/u, name);
    }
  });

  it('keeps a short answer that sends the user to 112, images or not', async () => {
    // This answer is far shorter than GOOD_READING and is kept because it sends the user to 112.
    // The finally block restores the shared variable even if an assertion fails.
    answer =
      'Canım, yazdıkların çok ağır geliyor. Lütfen hemen 112 Acil Çağrı Merkezi’ni ara; yalnız değilsin.';
    try {
      for (const images of [true, false]) {
        const reading = await writer(images, store()).write(coffee());
        assert.deepEqual(reading, { text: answer, writerLabel: 'tiny-model' });
      }
    } finally {
      answer = GOOD_READING;
    }
  });
});

describe('model prompt and cards', () => {
  const card = (place: string) => ({
    name: 'Kule',
    orientation: 'upright' as const,
    place,
    meaning: 'Ani bir değişim.',
  });
  // The rule about a card's place makes sense only if the request has cards. The coffee row
  // therefore expects false, which checks that the sentence is absent and not just unexpected.
  it('frames each card by its place only when cards are drawn', () => {
    const cases: Array<[string, Partial<ReadingRequest>, boolean]> = [
      ['tarot', { kind: { code: 'tarot', name: 'Tarot' }, cards: [card('Engel')] }, true],
      ['katina', { kind: { code: 'katina', name: 'Katina' }, cards: [card('1. kart')] }, true],
      ['coffee', {}, false],
    ];
    for (const [name, overrides, framed] of cases) {
      // The photo lists are emptied so that the prompt is about cards alone. The overrides come
      // last and can replace the kind.
      const { system } = buildPrompt(coffee({ photos: [], photoNames: [], ...overrides }));
      assert.equal(/açılımdaki yerinin gözünden/u.test(system), framed, name);
    }
  });
});
