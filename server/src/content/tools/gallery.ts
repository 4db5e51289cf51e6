// Sample readings of every kind, and a measure of how often readings repeat a paragraph.
import { createHash } from 'node:crypto';
import type { FortuneKindCode } from '@selvora/contract';
import { Catalogue } from '../../domain/catalogue';
import type { ReadingCard, ReadingRequest } from '../../integrations/writer/reading-writer';

/**
 * The question is the default text of a sample; the wish and evil eye samples replace it with wish
 * and event. The birth date is passed only to the kinds that set it.
 */
export const SAMPLE_USER = {
  name: 'Zeynep',
  birthDate: '1992-07-14',
  question: 'Açmayı düşündüğüm kafe için bu yıl doğru zaman mı?',
  wish: 'Kendi kafemi açıp ailemle huzurlu bir hayat kurmak istiyorum',
  event: 'İşte kötü bir şey oldu, sürekli terslik yaşıyorum',
};

/**
 * The title is more than a label: asFortune hashes it into the seed, so renaming a sample changes
 * the fortunes made from it.
 */
export interface GallerySample {
  title: string;
  request: ReadingRequest;
}

/** A uuid-shaped seed that is the same on every run. */
export function sampleUuid(label: string): string {
  const hex = createHash('sha256').update(label).digest('hex');
  // Characters 12 and 16 of the hash are skipped and replaced by 4 and a, the version and variant
  // digits of a random uuid, which keeps the 8-4-4-4-12 shape.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

function tellerFor(catalogue: Catalogue, code: FortuneKindCode): ReadingRequest['teller'] {
  const tellers = catalogue.tellers;
  // The first specialist in catalogue order wins. Without one the first teller steps in, and an
  // empty list gives null.
  const teller = tellers.find((t) => t.specialtyCodes.includes(code)) ?? tellers[0];
  return teller ? { name: teller.name, title: teller.title, voice: teller.voice } : null;
}

/** Cards drawn from the decks the way the app draws them, fixed by the seed. */
function drawCards(
  catalogue: Catalogue,
  code: string,
  count: number,
  seed: string,
  places: string[],
): ReadingCard[] {
  // One digest drives the whole draw: card i takes its position from bytes 2i and 2i+1, and a
  // tarot card its orientation from byte 24+i.
  const bytes = createHash('sha256').update(`draw:${seed}`).digest();
  const deck = code === 'katina' ? catalogue.katinaDeck : catalogue.tarotDeck;
  // A fresh list of ids, so that removing drawn cards leaves the catalogue's deck untouched.
  const ids = deck.map((card) => card.id);
  const drawn: ReadingCard[] = [];
  for (let i = 0; i < count; i++) {
    // The modulus follows the shrinking list. With 78 ids left, a value of 1000 picks index 64;
    // the next card is picked from 77.
    const index = bytes.readUInt16LE(i * 2) % ids.length;
    // Taking the id out prevents the same card from appearing twice in a draw, so count must not
    // exceed the deck size.
    const id = ids.splice(index, 1)[0]!;
    if (code === 'katina') {
      const card = catalogue.katinaCard(id)!;
      drawn.push({
        name: card.name,
        orientation: 'upright',
        place: `${i + 1}. kart`,
        meaning: card.meaning,
        number: card.cardNumber,
      });
    } else {
      const card = catalogue.tarotCard(id)!;
      // The lowest bit decides: an odd byte means reversed, and the meaning switches with it.
      const reversed = (bytes[24 + i]! & 1) === 1;
      drawn.push({
        name: card.name,
        orientation: reversed ? 'reversed' : 'upright',
        place: places[i] ?? `${i + 1}. kart`,
        meaning: reversed ? card.meaningReversed : card.meaningUpright,
      });
    }
  }
  return drawn;
}

/** One sample per kind (tarot once per spread), all for the same user and question. */
export function gallerySamples(
  seedLabel = 'gallery',
  catalogue = Catalogue.fromContent(),
): GallerySample[] {
  // Overrides are spread last and so beat the defaults. Spread name and period go into the seed,
  // which gives the two future samples, and each tarot spread, a seed of their own.
  const base = (
    code: FortuneKindCode,
    name: string,
    overrides: Partial<ReadingRequest>,
  ): ReadingRequest => ({
    kind: { code, name },
    teller: tellerFor(catalogue, code),
    name: SAMPLE_USER.name,
    birthDate: null,
    period: null,
    text: SAMPLE_USER.question,
    photoCount: 0,
    cards: [],
    spreadName: null,
    seed: sampleUuid(
      `${seedLabel}:${code}:${overrides.spreadName ?? ''}:${overrides.period ?? ''}`,
    ),
    ...overrides,
  });
  const kindName = (code: FortuneKindCode) => catalogue.kind(code)?.name ?? code;
  const samples: GallerySample[] = [
    {
      title: 'Kahve Falı (3 fotoğraf)',
      request: base('coffee', kindName('coffee'), { photoCount: 3 }),
    },
    { title: 'El Falı (2 fotoğraf)', request: base('palm', kindName('palm'), { photoCount: 2 }) },
    { title: 'Göz Falı', request: base('eye', kindName('eye'), { photoCount: 1 }) },
    { title: 'Aura Falı', request: base('aura', kindName('aura'), { photoCount: 1 }) },
    { title: 'Mum Falı', request: base('candle', kindName('candle'), { photoCount: 2 }) },
    { title: 'Dilek Falı', request: base('wish', kindName('wish'), { text: SAMPLE_USER.wish }) },
    {
      title: 'Nazar Falı',
      request: base('evil_eye', kindName('evil_eye'), { text: SAMPLE_USER.event }),
    },
    {
      title: 'Gelecek Falı (1 yıl, doğum tarihiyle)',
      request: base('future', kindName('future'), {
        period: 'yearly',
        birthDate: SAMPLE_USER.birthDate,
      }),
    },
    {
      title: 'Gelecek Falı (dönemsiz, doğum tarihsiz)',
      request: base('future', kindName('future'), {}),
    },
    {
      title: 'Numeroloji',
      request: base('numerology', kindName('numerology'), { birthDate: SAMPLE_USER.birthDate }),
    },
    {
      title: 'Burç Yorumu',
      request: base('horoscope', kindName('horoscope'), { birthDate: SAMPLE_USER.birthDate }),
    },
  ];
  const katina = base('katina', kindName('katina'), {});
  // Drawn after base has run, because the draw needs the seed computed there.
  katina.cards = drawCards(catalogue, 'katina', 3, katina.seed, []);
  samples.push({ title: 'Katina Aşk Falı (3 kart)', request: katina });
  for (const spread of catalogue.spreads) {
    const request = base('tarot', kindName('tarot'), { spreadName: spread.name });
    request.cards = drawCards(catalogue, 'tarot', spread.cardCount, request.seed, spread.positions);
    samples.push({ title: `Tarot: ${spread.name} (${spread.cardCount} kart)`, request });
  }
  return samples;
}

/** The same sample as if sent by another fortune: a new uuid and, for card kinds, a new draw. */
export function asFortune(
  sample: GallerySample,
  index: number,
  catalogue = Catalogue.fromContent(),
): ReadingRequest {
  const seed = sampleUuid(`${sample.title}:${index}`);
  // A shallow copy: replacing seed and cards here leaves the sample as it was.
  const request = { ...sample.request, seed };
  if (request.cards.length > 0) {
    // Finds the place names again by spread name. Katina has no spread and numbers its places
    // itself.
    const spread = catalogue.spreads.find((s) => s.name === request.spreadName);
    request.cards = drawCards(
      catalogue,
      request.kind.code,
      request.cards.length,
      seed,
      spread?.positions ?? [],
    );
  }
  return request;
}

export interface Variety {
  readings: number;
  /** Distinct paragraphs over all paragraphs written. */
  distinctRatio: number;
  /** The largest share of readings that contain one same paragraph. */
  maxShare: number;
}

/** How much a set of readings repeats itself, paragraph by paragraph. */
export function measureVariety(readings: string[]): Variety {
  const counts = new Map<string, number>();
  let total = 0;
  for (const reading of readings) {
    // The set counts a paragraph once per reading, so repeats inside one reading do not raise its
    // share. Texts must match exactly to count as the same.
    const paragraphs = new Set(reading.split('\n\n'));
    total += paragraphs.size;
    for (const paragraph of paragraphs) counts.set(paragraph, (counts.get(paragraph) ?? 0) + 1);
  }
  // The leading 0 covers an empty input, where Math.max would otherwise return -Infinity.
  const max = Math.max(0, ...counts.values());
  // For two readings with paragraphs A, B and A, C the total is 4 with 3 distinct, so
  // distinctRatio is 0.75, and A appears in both, so maxShare is 1.
  return {
    readings: readings.length,
    distinctRatio: total === 0 ? 0 : counts.size / total,
    maxShare: readings.length === 0 ? 0 : max / readings.length,
  };
}
