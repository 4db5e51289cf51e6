import { createHash } from 'node:crypto';
import { isFortuneKindCode } from '@selvora/contract';
import { zodiacSign } from '../../content/zodiac';
import * as text from './builtin-content';
import type { ReadingCard, ReadingRequest, ReadingWriter, WrittenReading } from './reading-writer';
import { BUILTIN_WRITER_LABEL } from './reading-writer';
import type { Topic } from './topics';
import type { Concern } from './safety';
import { concernOfAny } from './safety';
import { detectTopic, isSensitive, quotable, usableName } from './topics';
import { capitalise, nameWith, numberDative, yourObject } from './turkish';

type Rng = () => number;

/** Small seeded generator (mulberry32): the same seed always gives the same reading. */
function seededRng(seed: string): Rng {
  let state = createHash('sha256').update(seed).digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(rng: Rng, items: readonly T[]): T {
  return items[Math.floor(rng() * items.length)] ?? items[0]!;
}

/** `count` different items in a random order. */
function pickMany<T>(rng: Rng, items: readonly T[], count: number): T[] {
  const pool = [...items];
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  return pool.slice(0, Math.min(count, pool.length));
}

export const MIN_WORDS = 120;
export const MAX_WORDS = 250;

/** A sentence of a paragraph; optional ones may go to keep the reading within length. */
interface Sentence {
  text: string;
  optional: boolean;
}

type Paragraph = Sentence[];

const para = (core: string[], optional: string[] = []): Paragraph => [
  ...core.map((text) => ({ text, optional: false })),
  ...optional.map((text) => ({ text, optional: true })),
];

const spare = (text: string): Sentence => ({ text, optional: true });

export function wordCount(value: string): number {
  return value.split(/\s+/u).filter((word) => word !== '').length;
}

/** Joins sentences and mends the joins: single spaces, no space before punctuation. */
function render(paragraph: Paragraph): string {
  return paragraph
    .map((sentence) => sentence.text)
    .join(' ')
    .replace(/\s+/gu, ' ')
    .replace(/\s+([.,;:!?])/gu, '$1')
    .replace(/([.,;:!?])\1+/gu, '$1')
    .replace(/([?!])”\./gu, '$1”')
    .trim();
}

const ORDINAL_COUNTS = [
  'sıfır',
  'tek',
  'iki',
  'üç',
  'dört',
  'beş',
  'altı',
  'yedi',
  'sekiz',
  'dokuz',
  'on',
];

function countWord(n: number): string {
  return ORDINAL_COUNTS[n] ?? String(n);
}

function photoPhrase(count: number): text.Photos {
  const many = count > 1 ? `${countWord(count)} ` : '';
  return { dative: `${many}fotoğrafına`, object: `${many}fotoğrafını` };
}

/** Puts one of the teller's turns of phrase in front of a sentence. */
function withPhrase(phrase: string, sentence: string): string {
  if (/[.!?]["”]?$/u.test(phrase)) return `${phrase} ${sentence}`;
  return `${phrase} ${sentence.charAt(0).toLocaleLowerCase('tr')}${sentence.slice(1)}`;
}

const MINOR_SUITS = /^(Asaların|Kupaların|Kılıçların|Tılsımların)\s/u;

/** A kind added to the contract must get its paragraphs here before the server builds. */
function unhandledKind(code: never): never {
  throw new Error(`no paragraphs for the kind ${String(code)}`);
}

function firstSentence(meaning: string): string {
  const match = /^[^.!?]*[.!?]/u.exec(meaning);
  return (match ? match[0] : meaning).trim();
}

interface Context {
  rng: Rng;
  request: ReadingRequest;
  address: string;
  topic: Topic;
  noun: string | null;
  /** The question, wish or event as it may be quoted; set to null once quoted. */
  quote: string | null;
  name: string | null;
}

/**
 * The embedded writer: Turkish readings built from the request, the same text for the same
 * fortune (seeded by its uuid) and different texts for different fortunes.
 */
export class BuiltinReadingWriter implements ReadingWriter {
  readonly label = BUILTIN_WRITER_LABEL;

  write(request: ReadingRequest): Promise<WrittenReading> {
    return Promise.resolve({ text: this.compose(request), writerLabel: this.label });
  }

  compose(request: ReadingRequest): string {
    const rng = seededRng(`${request.seed}:${request.kind.code}`);
    const voice = request.teller?.voice;
    const found = detectTopic(request.text);
    // Katina is a love reading: without a topic of its own, the question is about love.
    if (found.topic === 'general' && request.kind.code === 'katina') found.topic = 'love';
    const ctx: Context = {
      rng,
      request,
      address: voice?.address ?? 'sevgili dostum',
      topic: found.topic,
      noun: found.noun,
      quote: quotable(request.text),
      name: usableName(request.name),
    };
    const concern = concernOfAny([request.text, request.name]);
    if (concern) return helpText(request, concern);

    const body = this.body(ctx);
    const paragraphs: Paragraph[] = [this.opening(ctx, body.intro), ...body.paragraphs];
    const topic = this.topicParagraph(ctx);
    const advice = this.adviceParagraph(ctx);
    // Six paragraphs at most: with three body paragraphs the advice joins the topic.
    if (body.paragraphs.length >= 3) {
      paragraphs.push([...topic, ...advice]);
    } else {
      paragraphs.push(topic, advice);
    }
    paragraphs.push(this.closing(ctx));
    const finish = (paragraph: Paragraph) => this.fill(render(paragraph), ctx);
    this.fit(paragraphs, body.extras, rng, finish);
    return paragraphs.map(finish).join('\n\n');
  }

  /** Drops optional sentences when too long, adds spare ones when too short. */
  private fit(
    paragraphs: Paragraph[],
    extras: string[],
    rng: Rng,
    finish: (paragraph: Paragraph) => string,
  ): void {
    const total = () => wordCount(paragraphs.map(finish).join(' '));
    const left = [...pickMany(rng, extras, extras.length), ...text.GENERAL_EXTRAS];
    const bodies = paragraphs.slice(1, -1);
    let turn = 0;
    while (total() < MIN_WORDS && left.length > 0 && bodies.length > 0) {
      bodies[turn % bodies.length]!.push(spare(left.shift()!));
      turn++;
    }
    while (total() > MAX_WORDS) {
      const longest = paragraphs
        .filter((paragraph) => paragraph.some((sentence) => sentence.optional))
        .sort((a, b) => wordCount(finish(b)) - wordCount(finish(a)))[0];
      if (!longest) break;
      longest.splice(longest.map((sentence) => sentence.optional).lastIndexOf(true), 1);
    }
  }

  private fill(paragraph: string, ctx: Context): string {
    return paragraph.replaceAll('{a}', ctx.address);
  }

  private opening(ctx: Context, intro: string[]): Paragraph {
    const { rng, request, name } = ctx;
    const voice = request.teller?.voice;
    let greeting = voice ? pick(rng, voice.openings) : `${request.kind.name} için niyetini tuttum.`;
    if (name) {
      const forName = nameWith(name, 'dative');
      greeting = pick(rng, [
        `${name}, ${greeting.charAt(0).toLocaleLowerCase('tr')}${greeting.slice(1)}`,
        `${greeting} Bu okuma senin için, ${name}.`,
        forName ? `${greeting} ${forName} özel bir okuma bu.` : `${name}, ${greeting}`,
      ]);
    }
    return para([greeting, ...intro]);
  }

  private topicParagraph(ctx: Context): Paragraph {
    const { rng, topic, request } = ctx;
    const topicText = text.TOPIC_TEXT.get(topic)!;
    const core: string[] = [];
    const asked = request.text !== null && request.text.trim() !== '';
    const unforetold = isSensitive(topic);
    const leads = unforetold
      ? text.UNFORETOLD_LEADS
      : request.kind.code === 'wish'
        ? text.WISH_TOPIC_LEADS
        : request.kind.code === 'evil_eye'
          ? text.EVENT_TOPIC_LEADS
          : text.TOPIC_LEADS;
    if (ctx.quote && rng() < 0.6) {
      // Only the lead that names the matter: the others promise an answer.
      const quoteLeads = unforetold ? text.QUOTE_LEADS.slice(0, 1) : text.QUOTE_LEADS;
      core.push(pick(rng, quoteLeads)(ctx.quote, topicText.label));
      ctx.quote = null;
    } else if (asked) {
      core.push(pick(rng, leads)(topicText.label));
    } else {
      core.push(pick(rng, text.NO_QUESTION_LEADS));
    }
    // Health, a baby, the law, money: the reading says it cannot know how it ends.
    if (topicText.limits) core.push(pick(rng, topicText.limits));
    const [first, second] = pickMany(rng, topicText.bodies, 2);
    core.push(first!);
    const optional: string[] = [];
    const object = ctx.noun ? yourObject(ctx.noun) : null;
    optional.push(object ? pick(rng, text.NOUN_LINES)(capitalise(object)) : second!);
    return para(core, optional);
  }

  private adviceParagraph(ctx: Context): Paragraph {
    const { rng, request } = ctx;
    const topicText = text.TOPIC_TEXT.get(ctx.topic)!;
    const [advice, more] = pickMany(rng, topicText.advice, 2);
    const phrases = request.teller?.voice.phrases ?? [];
    const first = phrases.length > 0 ? withPhrase(pick(rng, phrases), advice!) : advice!;
    return para([first], [more!]);
  }

  private closing(ctx: Context): Paragraph {
    const { rng, request } = ctx;
    const wish = pick(rng, text.TOPIC_TEXT.get(ctx.topic)!.wishes);
    const voice = request.teller?.voice;
    const signOff = pick(
      rng,
      voice ? voice.closings : ['Sevgiyle kal.', 'Kendine iyi bak.', 'İşaretler seninle olsun.'],
    );
    return para(rng() < 0.5 ? [wish, signOff] : [signOff, wish]);
  }

  /** The kind's own paragraphs: an intro for the opening, two or three body paragraphs, spares. */
  private body(ctx: Context): { intro: string[]; paragraphs: Paragraph[]; extras: string[] } {
    const { rng, request } = ctx;
    const photos = photoPhrase(request.photoCount);
    const code = isFortuneKindCode(request.kind.code) ? request.kind.code : null;
    switch (code) {
      case 'coffee': {
        const [a, b, c] = pickMany(rng, text.COFFEE_SYMBOLS, 3);
        const places = pickMany(rng, text.COFFEE_PLACES, 3);
        const line = (index: number, symbol: readonly [string, string]) =>
          pick(rng, text.COFFEE_SYMBOL_LINES)(capitalise(places[index]!), symbol[0], symbol[1]);
        return {
          intro: [pick(rng, text.COFFEE_INTROS)(photos)],
          paragraphs: [
            para([line(0, a!), line(1, b!)]),
            para([line(2, c!), pick(rng, text.COFFEE_TIMING)]),
          ],
          extras: text.COFFEE_EXTRAS,
        };
      }
      case 'palm': {
        const lines = pickMany(rng, text.PALM_LINES, 3).map(
          ([line, readings]) => `${line} ${pick(rng, readings)}`,
        );
        const second = [lines[2]!, pick(rng, text.PALM_MOUNTS)];
        if (request.photoCount > 1) second.push(pick(rng, text.PALM_TWO_HANDS));
        return {
          intro: [pick(rng, text.PALM_INTROS)(photos)],
          paragraphs: [para([lines[0]!, lines[1]!]), para(second)],
          extras: text.PALM_EXTRAS,
        };
      }
      case 'eye': {
        const [iris, irisMore] = pickMany(rng, text.EYE_IRIS, 2);
        const [gaze, gazeMore] = pickMany(rng, text.EYE_GAZE, 2);
        return {
          intro: [pick(rng, text.EYE_INTROS)],
          paragraphs: [para([iris!, gaze!]), para([gazeMore!], [irisMore!])],
          extras: text.EYE_EXTRAS,
        };
      }
      case 'aura': {
        const colours = pickMany(rng, text.AURA_COLOURS, 3);
        const layers = pickMany(rng, text.AURA_LAYERS, 3);
        const line = (index: number) =>
          pick(rng, text.AURA_LINES)(layers[index]!, colours[index]![0], colours[index]![1]);
        return {
          intro: [pick(rng, text.AURA_INTROS)],
          paragraphs: [para([line(0), line(1)]), para([line(2), pick(rng, text.AURA_BALANCE)])],
          extras: text.AURA_EXTRAS,
        };
      }
      case 'candle': {
        const [flame, flameMore] = pickMany(rng, text.CANDLE_FLAME, 2);
        return {
          intro: [pick(rng, text.CANDLE_INTROS)(photos)],
          paragraphs: [
            para([flame!, pick(rng, text.CANDLE_WAX)]),
            para([pick(rng, text.CANDLE_WICK)], [flameMore!]),
          ],
          extras: text.CANDLE_EXTRAS,
        };
      }
      case 'wish': {
        const first = ctx.quote
          ? pick(rng, text.WISH_QUOTED)(ctx.quote)
          : pick(rng, text.WISH_UNQUOTED);
        ctx.quote = null;
        if (isSensitive(ctx.topic)) {
          // No timing and no promise for a wish whose outcome only a doctor or a court knows.
          const energies = text.WISH_ENERGY.filter((line) => !/ulaşılabilir/u.test(line));
          const [calm, calmMore] = pickMany(rng, text.WISH_UNFORETOLD, 2);
          return {
            intro: [first],
            paragraphs: [para([pick(rng, energies)]), para([calm!], [calmMore!])],
            extras: [],
          };
        }
        const [energy, energyMore] = pickMany(rng, text.WISH_ENERGY, 2);
        return {
          intro: [first],
          paragraphs: [
            para([energy!], [energyMore!]),
            para([pick(rng, text.WISH_TIMING), pick(rng, text.WISH_CONDITIONS)]),
          ],
          extras: text.WISH_EXTRAS,
        };
      }
      case 'evil_eye': {
        const first = ctx.quote
          ? pick(rng, text.EVIL_EYE_QUOTED)(ctx.quote)
          : pick(rng, text.EVIL_EYE_UNQUOTED);
        ctx.quote = null;
        const [a, b] = pickMany(rng, text.EVIL_EYE_PROTECTIONS, 2);
        return {
          intro: [first],
          paragraphs: [
            para([pick(rng, text.EVIL_EYE_CAUSES), pick(rng, text.EVIL_EYE_LEVELS)]),
            para([pick(rng, text.EVIL_EYE_PROTECTION_LINES)(a!, b!)]),
          ],
          extras: text.EVIL_EYE_EXTRAS,
        };
      }
      case 'future':
        return this.future(ctx);
      case 'numerology':
        return this.numerology(ctx);
      case 'horoscope': {
        const sign = request.birthDate ? zodiacSign(request.birthDate) : null;
        const [sky, skyMore] = pickMany(rng, text.HOROSCOPE_SKY, 2);
        const signLine = sign
          ? `Bugün ${sign.name} burcu için gökyüzü hareketli.`
          : pick(rng, text.NO_SIGN_LINES);
        return {
          intro: [signLine],
          paragraphs: [
            para([sky!, pick(rng, text.FUTURE_TRAITS)]),
            para([skyMore!, pick(rng, text.HOROSCOPE_TIPS)]),
          ],
          extras: text.HOROSCOPE_EXTRAS,
        };
      }
      // Card kinds, and a stored code this build does not know, read the cards when there are any.
      case 'tarot':
      case 'katina':
      case null:
        break;
      default:
        return unhandledKind(code);
    }
    if (request.cards.length > 0) return this.cards(ctx);
    return {
      intro: [],
      paragraphs: [para([pick(rng, text.FUTURE_TRAITS)]), para([pick(rng, text.FUTURE_EXTRAS)])],
      extras: text.FUTURE_EXTRAS,
    };
  }

  private future(ctx: Context): { intro: string[]; paragraphs: Paragraph[]; extras: string[] } {
    const { rng, request } = ctx;
    const period =
      (request.period ? text.PERIOD_TEXT.get(request.period) : undefined) ?? text.NO_PERIOD;
    const sign = request.birthDate ? zodiacSign(request.birthDate) : null;
    const signLine = sign
      ? pick(rng, text.SIGN_LINES)(
          sign.name,
          sign.element,
          pick(rng, text.ELEMENT_TEXT.get(sign.element) ?? ['sezgilerin']),
        )
      : `${pick(rng, text.NO_SIGN_LINES)} ${pick(rng, text.HOROSCOPE_SKY)}`;
    // A gain, news or an answer would read as the outcome of a question no reading foretells.
    const events = pickMany(
      rng,
      isSensitive(ctx.topic)
        ? text.FUTURE_EVENTS.filter((event) => !/kazanç|haber|cevap/u.test(event))
        : text.FUTURE_EVENTS,
      3,
    );
    const phases = period.phases.map((phase, index) => `${phase} ${events[index]!}.`);
    return {
      intro: [capitalise(pick(rng, text.FUTURE_INTROS)(period.span))],
      paragraphs: [
        para([signLine, pick(rng, text.FUTURE_TRAITS)]),
        para([phases[0]!, phases[1]!], [phases[2]!]),
      ],
      extras: text.FUTURE_EXTRAS,
    };
  }

  private numerology(ctx: Context): { intro: string[]; paragraphs: Paragraph[]; extras: string[] } {
    const { rng, request, name } = ctx;
    const number = nameNumber(name ?? request.kind.name);
    const owner = name ? nameWith(name, 'genitive') : null;
    const subject = owner ? `${owner} harfleri` : 'İsminin harfleri';
    const [a, b, c, d] = pickMany(rng, text.NUMEROLOGY_LINES, 4);
    const first = `${subject} toplandığında ${numberDative(number)} iniyor: ${text.NUMBER_MEANINGS.get(number)!}.`;
    const second: string[] = [];
    const life = request.birthDate ? lifePathNumber(request.birthDate) : null;
    if (life !== null) {
      second.push(
        `Doğum tarihinin rakamları da ${numberDative(life)} ulaşıyor. ${capitalise(text.NUMBER_MEANINGS.get(life)!)}.`,
      );
    }
    second.push(c!);
    return {
      intro: [pick(rng, text.NUMEROLOGY_INTROS)],
      paragraphs: [para([first, a!, b!]), para(second, [d!])],
      extras: text.FUTURE_EXTRAS,
    };
  }

  private cards(ctx: Context): { intro: string[]; paragraphs: Paragraph[]; extras: string[] } {
    const { rng, request } = ctx;
    const cards = request.cards;
    if (request.kind.code === 'katina') {
      return {
        intro: [pick(rng, text.KATINA_INTROS)],
        paragraphs: cards.map((card, index) =>
          para(
            [
              pick(rng, text.KATINA_CARD_LINES)(
                card.number ?? index + 1,
                card.name,
                text.KATINA_PLACES[index] ?? `${index + 1}. kart`,
                card.meaning,
              ),
            ],
            [pick(rng, text.KATINA_LINKS)],
          ),
        ),
        extras: text.CARD_EXTRAS,
      };
    }
    // Long spreads keep each meaning short so the reading stays readable.
    const meaningOf = (card: ReadingCard) =>
      cards.length <= 3 ? card.meaning : firstSentence(card.meaning);
    const links = pickMany(rng, text.TAROT_LINKS, cards.length);
    // Ten cards leave room for the shortest way of naming each.
    const templates = cards.length > 6 ? text.TAROT_CARD_LINES.slice(0, 1) : text.TAROT_CARD_LINES;
    const lines = cards.map((card, index) => {
      const line = pick(rng, templates)(
        card.place,
        card.name,
        card.orientation === 'reversed' ? 'ters' : 'düz',
        meaningOf(card),
      );
      return cards.length <= 3 && links[index] ? `${line} ${links[index]}` : line;
    });
    const reversed = cards.filter((card) => card.orientation === 'reversed').length;
    const summary =
      cards.length === 1
        ? [
            pick(rng, reversed === 1 ? text.ONE_CARD_REVERSED : text.ONE_CARD_UPRIGHT),
            pick(rng, text.ONE_CARD_DAY),
          ]
        : [
            pick(
              rng,
              reversed > cards.length / 2 ? text.TAROT_MOSTLY_REVERSED : text.TAROT_MOSTLY_UPRIGHT,
            ),
          ];
    const majors = cards.filter((card) => !MINOR_SUITS.test(card.name)).length;
    if (majors > 0)
      summary.push(pick(rng, majors === 1 ? text.TAROT_ONE_MAJOR : text.TAROT_MAJORS));
    // Up to three card paragraphs; the summary closes the last one.
    const groups = Math.min(3, lines.length);
    const size = Math.ceil(lines.length / groups);
    const paragraphs: Paragraph[] = [];
    for (let start = 0; start < lines.length; start += size) {
      paragraphs.push(para(lines.slice(start, start + size)));
    }
    if (paragraphs.length < 2) paragraphs.push(para(summary.slice(0, 2), summary.slice(2)));
    else paragraphs[paragraphs.length - 1]!.push(...summary.map(spare));
    const name = request.spreadName ?? 'Tarot';
    const spread = /açılımı$/iu.test(name) ? `“${name}”` : `“${name}” açılımı`;
    return {
      intro: [capitalise(pick(rng, text.TAROT_INTROS)(spread, countWord(cards.length)))],
      paragraphs,
      extras: text.CARD_EXTRAS,
    };
  }
}

/**
 * The gentle answer that replaces a fortune when the user writes of self-harm or of violence:
 * help lines first, in the teller's form of address.
 */
export function helpText(
  request: Pick<ReadingRequest, 'name' | 'teller'>,
  concern: Concern,
): string {
  const name = usableName(request.name);
  const address = request.teller?.voice.address ?? 'sevgili dostum';
  const [first, ...rest] =
    concern === 'violence' ? text.VIOLENCE_PARAGRAPHS : text.CRISIS_PARAGRAPHS;
  // A name that is itself a cry for help is not written back.
  const greeting = name && concernOfAny([name]) === null ? `${name}, ` : '';
  return [
    greeting ? `${greeting}${first!.charAt(0).toLocaleLowerCase('tr')}${first!.slice(1)}` : first!,
    ...rest,
  ]
    .map((paragraph) => paragraph.replaceAll('{a}', address))
    .join('\n\n');
}

// Letters of the Turkish alphabet, numbered 1..9 in turn for the name number.
const ALPHABET = 'abcçdefgğhıijklmnoöprsştuüvyz';

function reduceDigits(sum: number): number {
  let value = sum;
  while (value > 9) value = [...String(value)].reduce((total, digit) => total + Number(digit), 0);
  return value === 0 ? 1 : value;
}

export function nameNumber(name: string): number {
  let sum = 0;
  for (const ch of name.toLocaleLowerCase('tr')) {
    const index = ALPHABET.indexOf(ch);
    if (index >= 0) sum += (index % 9) + 1;
  }
  return reduceDigits(sum);
}

function lifePathNumber(birthDate: string): number | null {
  const digits = birthDate.replace(/\D/gu, '');
  if (digits.length !== 8) return null;
  return reduceDigits([...digits].reduce((total, digit) => total + Number(digit), 0));
}
