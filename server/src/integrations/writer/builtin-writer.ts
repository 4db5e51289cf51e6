import { isFortuneKindCode } from '@selvora/contract';
import type { TellerVoice } from '../../content/index';
import { ZODIAC_ORDER, zodiacSign } from '../../content/zodiac';
import * as text from './builtin-content';
import type { CardParagraphs } from './builtin-cards';
import { katinaParagraphs, tarotParagraphs } from './builtin-cards';
import type { Rng, Weight } from './builtin-kit';
import {
  isQuestion,
  lowerFirst,
  overallWeight,
  pick,
  pickMany,
  seededRng,
  suiting,
} from './builtin-kit';
import * as photo from './builtin-photos';
import { horoscope } from './builtin-sky';
import type { VoicedSentence } from './builtin-voice';
import {
  PLAIN_VOICE,
  moodLine,
  sayingFor,
  shortRhythm,
  voiceBody,
  voiceFor,
} from './builtin-voice';
import type { ReadingRequest, ReadingWriter, WrittenReading } from './reading-writer';
import { BUILTIN_WRITER_LABEL } from './reading-writer';
import type { Topic } from './topics';
import type { Concern } from './safety';
import { concernOfAny } from './safety';
import { detectTopic, isSensitive, quotable, usableName } from './topics';
import { capitalise, nameWith, numberDative, yourObject } from './turkish';

export const MIN_WORDS = 120;
export const MAX_WORDS = 250;

/** A sentence of a paragraph; optional ones may go to keep the reading within length. */
type Sentence = VoicedSentence;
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

const COUNT_WORDS = [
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
  return COUNT_WORDS[n] ?? String(n);
}

function photoPhrase(count: number): text.Photos {
  const many = count > 1 ? `${countWord(count)} ` : '';
  return { dative: `${many}fotoğrafına`, object: `${many}fotoğrafını` };
}

/** Puts one of the teller's turns of phrase in front of a sentence. */
function withPhrase(phrase: string, sentence: string): string {
  if (/[.!?:"”]$/u.test(phrase)) return `${phrase} ${sentence}`;
  return `${phrase} ${lowerFirst(sentence)}`;
}

const MINOR_SUITS = /^(Asaların|Kupaların|Kılıçların|Tılsımların)\s/u;

/** A kind added to the contract must get its paragraphs here before the server builds. */
function unhandledKind(code: never): never {
  throw new Error(`no paragraphs for the kind ${String(code)}`);
}

// The kinds read from photos, by the name of their tradition.
const TRADITIONS: Partial<Record<string, string>> = {
  coffee: 'kahve falının',
  palm: 'el falının',
  eye: 'göz falının',
  aura: 'aura falının',
  candle: 'mum falının',
};

/** Health, a baby, the law, money and exams: no reading says how they end. */
function foretellsNoOutcome(topic: Topic): boolean {
  return isSensitive(topic) || topic === 'school';
}

/** Today in Türkiye, "YYYY-MM-DD". */
function istanbulToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul' }).format(new Date());
}

interface Context {
  rng: Rng;
  request: ReadingRequest;
  voice: TellerVoice;
  topic: Topic;
  noun: string | null;
  /** The question, wish or event as it may be quoted; set to null once quoted. */
  quote: string | null;
  /** The user's text is a question (not a wish, an event or a statement). */
  asks: boolean;
  name: string | null;
  /** What the measured photos hold, or null when nothing was measured. */
  photos: photo.PhotoFacts | null;
  today: string;
}

interface Body {
  intro: string[];
  paragraphs: Paragraph[];
  extras: string[];
  /** How heavy the signs drawn are, taken together. */
  weight: Weight;
}

export interface BuiltinWriterOptions {
  /** Today's date "YYYY-MM-DD", for a request without its own day; Türkiye's date by default. */
  today?: () => string;
}

/**
 * The embedded writer: Turkish readings built from the request, the same text for the same
 * fortune (seeded by its uuid) and different texts for different fortunes.
 */
export class BuiltinReadingWriter implements ReadingWriter {
  readonly label = BUILTIN_WRITER_LABEL;
  private readonly today: () => string;

  constructor(options: BuiltinWriterOptions = {}) {
    this.today = options.today ?? istanbulToday;
  }

  write(request: ReadingRequest): Promise<WrittenReading> {
    return Promise.resolve({ text: this.compose(request), writerLabel: this.label });
  }

  compose(request: ReadingRequest): string {
    const concern = concernOfAny([request.text, request.name]);
    if (concern) return helpText(request, concern);
    const rng = seededRng(`${request.seed}:${request.kind.code}`);
    const found = detectTopic(request.text);
    // Katina is a love reading: without a topic of its own, the question is about love.
    if (found.topic === 'general' && request.kind.code === 'katina') found.topic = 'love';
    const ctx: Context = {
      rng,
      request,
      voice: voiceFor(request.teller?.voice ?? PLAIN_VOICE, found.topic),
      topic: found.topic,
      noun: found.noun,
      quote: quotable(request.text),
      asks: request.text !== null && isQuestion(request.text),
      name: usableName(request.name),
      photos: photo.photoFacts(request.photos),
      today: request.day ?? this.today(),
    };

    const body = this.body(ctx);
    const paragraphs: Paragraph[] = [this.opening(ctx, body.intro), ...body.paragraphs];
    const topic = this.topicParagraph(ctx, body.weight);
    const advice = this.adviceParagraph(ctx, body.weight);
    // The teller's voice runs through the body and the topic, not only greeting and sign-off.
    // Ten cards fill the reading: there the lead-ins go on the summary and the topic only.
    const voiced = request.cards.length > 6 ? body.paragraphs.slice(-1) : body.paragraphs;
    voiceBody(rng, ctx.voice, [...voiced, topic]);
    // Six paragraphs at most: with three body paragraphs the advice joins the topic.
    if (body.paragraphs.length >= 3) {
      paragraphs.push([...topic, ...advice]);
    } else {
      paragraphs.push(topic, advice);
    }
    paragraphs.push(this.closing(ctx));
    if (ctx.voice.short) {
      for (const paragraph of paragraphs)
        for (const sentence of paragraph)
          if (!/[“”]/u.test(sentence.text)) sentence.text = shortRhythm(sentence.text);
    }
    dropRepeats(paragraphs);
    const finish = (paragraph: Paragraph) => render(paragraph).replaceAll('{a}', ctx.voice.address);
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
    const used = new Set(paragraphs.flat().map((sentence) => sentence.text));
    const left = [...pickMany(rng, extras, extras.length), ...text.GENERAL_EXTRAS].filter(
      (line) => !used.has(line),
    );
    const total = () => wordCount(paragraphs.map(finish).join(' '));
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

  private opening(ctx: Context, intro: string[]): Paragraph {
    const { rng, request, name } = ctx;
    const voice = request.teller ? ctx.voice : undefined;
    // The kind's name keeps its capitals ("Kahve Falı"), so it is never put after a name.
    const plain = !voice;
    let greeting = voice ? pick(rng, voice.openings) : `${request.kind.name} için niyetini tuttum.`;
    if (name) {
      const forName = nameWith(name, 'dative');
      // Ten cards leave room for the name alone in front of the greeting.
      greeting = pick(
        rng,
        request.cards.length > 6 && !plain
          ? [`${name}, ${lowerFirst(greeting)}`]
          : [
              plain
                ? `${greeting} Bu okuma senin için, ${name}.`
                : `${name}, ${lowerFirst(greeting)}`,
              `${greeting} Bu okuma senin için, ${name}.`,
              forName
                ? `${greeting} ${forName} özel bir okuma bu.`
                : `${greeting} Bu okuma senin için, ${name}.`,
            ],
      );
    }
    return para([greeting, ...intro]);
  }

  private topicParagraph(ctx: Context, weight: Weight): Paragraph {
    const { rng, topic, request } = ctx;
    const topicText = text.TOPIC_TEXT.get(topic)!;
    const core: string[] = [];
    const asked = request.text !== null && request.text.trim() !== '';
    const unforetold = foretellsNoOutcome(topic);
    const leads = unforetold
      ? text.UNFORETOLD_LEADS
      : request.kind.code === 'wish' && !ctx.asks
        ? text.WISH_TOPIC_LEADS
        : request.kind.code === 'evil_eye' && !ctx.asks
          ? text.EVENT_TOPIC_LEADS
          : text.TOPIC_LEADS;
    if (ctx.quote && rng() < 0.6) {
      // Only the lead that names the matter: the others promise an answer.
      const quoteLeads = !ctx.asks
        ? text.STATEMENT_LEADS
        : unforetold
          ? text.QUOTE_LEADS.slice(0, 1)
          : text.QUOTE_LEADS;
      core.push(pick(rng, quoteLeads)(ctx.quote, topicText.label));
      ctx.quote = null;
    } else if (asked) {
      core.push(pick(rng, leads)(topicText.label));
    } else {
      core.push(pick(rng, text.NO_QUESTION_LEADS));
    }
    // Health, a baby, the law, money, exams: the reading says it cannot know how it ends.
    if (topicText.limits) core.push(pick(rng, topicText.limits));
    const bodies =
      weight === 'heavy' && topicText.heavyBodies ? topicText.heavyBodies : topicText.bodies;
    const [first, second] = pickMany(rng, bodies, 2);
    const object = ctx.noun ? yourObject(ctx.noun) : null;
    const nounLines = text.NOUN_LINES.get(topic);
    const optional =
      object && nounLines ? pick(rng, nounLines)(capitalise(object)) : (second ?? null);
    // Ten cards leave little room: there the topic's line may go to keep the reading short.
    if (request.cards.length > 6) return para(core, [first!, ...(optional ? [optional] : [])]);
    return para([...core, first!], optional ? [optional] : []);
  }

  private adviceParagraph(ctx: Context, weight: Weight): Paragraph {
    const { rng, voice } = ctx;
    const topicText = text.TOPIC_TEXT.get(ctx.topic)!;
    const [advice, more] = pickMany(rng, topicText.advice, 2);
    const first =
      voice.phrases.length > 0 ? withPhrase(pick(rng, voice.phrases), advice!) : advice!;
    const saying = sayingFor(rng, voice, ctx.topic);
    const mood = moodLine(rng, voice, weight);
    if (ctx.request.cards.length > 6) return para([first], [...(mood ? [mood] : []), more!]);
    // The teller's own kind of advice follows the topic's.
    const counsel = pick(rng, voice.counsel);
    return para([...(mood ? [mood] : []), first], [...(saying ? [saying] : []), counsel, more!]);
  }

  private closing(ctx: Context): Paragraph {
    const { rng, voice } = ctx;
    const wish = pick(rng, text.TOPIC_TEXT.get(ctx.topic)!.wishes);
    const signOff = pick(rng, voice.closings);
    return para(rng() < 0.5 ? [wish, signOff] : [signOff, wish]);
  }

  /** The kind's own paragraphs: an intro for the opening, two or three body paragraphs, spares. */
  private body(ctx: Context): Body {
    const { rng, request } = ctx;
    const photos = photoPhrase(request.photoCount);
    const code = isFortuneKindCode(request.kind.code) ? request.kind.code : null;
    const tradition = code ? TRADITIONS[code] : undefined;
    const unreadable = ctx.photos
      ? [
          photo.unreadableSentence(ctx.photos),
          tradition ? photo.traditionSentence(ctx.photos, tradition) : null,
        ]
          .filter((line) => line !== null)
          .join(' ') || null
      : null;
    switch (code) {
      case 'coffee':
        return this.coffee(ctx, photos, unreadable);
      case 'palm': {
        const lines = pickMany(rng, text.PALM_LINES, 3).map(
          ([line, readings]) => `${line} ${pick(rng, readings)}`,
        );
        const second = [lines[2]!, pick(rng, text.PALM_MOUNTS)];
        if (request.photoCount > 1) second.push(pick(rng, text.PALM_TWO_HANDS));
        return {
          intro: [pick(rng, text.PALM_INTROS)(photos), ...(unreadable ? [unreadable] : [])],
          paragraphs: [para([lines[0]!, lines[1]!]), para(second)],
          extras: text.PALM_EXTRAS,
          weight: 'neutral',
        };
      }
      case 'eye': {
        const iris = ctx.photos ? photo.irisOf(ctx.photos) : null;
        const [irisLine, irisMore] = pickMany(rng, text.EYE_IRIS, 2);
        const [gaze, ...rest] = pickMany(rng, text.EYE_GAZE, text.EYE_GAZE.length);
        // A tired gaze and a sparkling one never together.
        const gazeMore = rest.find(
          (line) => !line.energy || !gaze!.energy || line.energy === gaze!.energy,
        )!;
        const measured = iris ? photo.irisSentence(iris) : irisLine!;
        return {
          intro: [pick(rng, text.EYE_INTROS), ...(unreadable ? [unreadable] : [])],
          paragraphs: [para([measured, gaze!.text]), para([gazeMore.text], [irisMore!])],
          extras: text.EYE_EXTRAS,
          weight: 'neutral',
        };
      }
      case 'aura':
        return this.aura(ctx, unreadable);
      case 'candle':
        return this.candle(ctx, photos, unreadable);
      case 'wish': {
        const first = ctx.quote
          ? pick(rng, ctx.asks ? text.WISH_QUESTION : text.WISH_QUOTED)(ctx.quote)
          : pick(rng, text.WISH_UNQUOTED);
        ctx.quote = null;
        if (foretellsNoOutcome(ctx.topic)) {
          // No timing and no promise for a wish whose outcome only a doctor or a court knows.
          const energies = text.WISH_ENERGY.filter((line) => !/ulaşılabilir/u.test(line));
          const [calm, calmMore] = pickMany(rng, text.WISH_UNFORETOLD, 2);
          return {
            intro: [first],
            paragraphs: [para([pick(rng, energies)]), para([calm!], [calmMore!])],
            extras: [],
            weight: 'neutral',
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
          weight: 'light',
        };
      }
      case 'evil_eye': {
        const first = ctx.quote
          ? pick(rng, ctx.asks ? text.EVIL_EYE_QUESTION : text.EVIL_EYE_QUOTED)(ctx.quote)
          : pick(rng, text.EVIL_EYE_UNQUOTED);
        ctx.quote = null;
        const [a, b] = pickMany(rng, text.EVIL_EYE_PROTECTIONS, 2);
        const cause = pick(rng, text.EVIL_EYE_CAUSES);
        // Tiredness rather than the evil eye: only the mildest level fits it.
        const level = cause.nazar ? pick(rng, text.EVIL_EYE_LEVELS) : text.EVIL_EYE_LEVELS[0]!;
        return {
          intro: [first],
          paragraphs: [
            para([cause.text, level]),
            para([pick(rng, text.EVIL_EYE_PROTECTION_LINES)(a!, b!)]),
          ],
          extras: text.EVIL_EYE_EXTRAS,
          weight: 'neutral',
        };
      }
      case 'future':
        return this.future(ctx);
      case 'numerology':
        return this.numerology(ctx);
      case 'horoscope': {
        const sign = request.birthDate ? zodiacSign(request.birthDate) : null;
        const sky = horoscope(rng, sign, ctx.today);
        return {
          intro: sky.intro,
          paragraphs: sky.paragraphs.map((lines) => keepNames(para(lines))),
          extras: sky.extras,
          weight: 'neutral',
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
      weight: 'neutral',
    };
  }

  private coffee(ctx: Context, photos: text.Photos, unreadable: string | null): Body {
    const { rng } = ctx;
    const grounds = ctx.photos ? photo.groundsOf(ctx.photos) : null;
    // Measured grounds put the symbols where the grounds are; an almost empty cup shows two.
    const zonePlaces = grounds
      ? text.COFFEE_PLACES.filter((place) => place.zone === grounds.zone)
      : text.COFFEE_PLACES;
    const others = text.COFFEE_PLACES.filter((place) => !zonePlaces.includes(place));
    const places = [...pickMany(rng, zonePlaces, 2), ...pickMany(rng, others, 3)].slice(0, 3);
    if (!grounds) places.splice(0, 3, ...pickMany(rng, text.COFFEE_PLACES, 3));
    // A matter no reading foretells gets no symbol that promises news or a wish come true.
    const pool = foretellsNoOutcome(ctx.topic)
      ? text.COFFEE_SYMBOLS.filter(
          (symbol) => !/haber|kabul|kısmet|karşılığını/u.test(symbol.meaning),
        )
      : text.COFFEE_SYMBOLS;
    const symbols = pickMany(rng, pool, grounds?.empty ? 2 : 3);
    const weight = overallWeight(symbols.map((symbol) => symbol.weight));
    const line = (index: number) => {
      const symbol = symbols[index]!;
      const place = places[index]!;
      return pick(rng, text.COFFEE_SYMBOL_LINES[symbol.weight])(
        capitalise(place.text),
        symbol.shape,
        symbol.meaning,
      );
    };
    const zones = new Set(places.slice(0, symbols.length).map((place) => place.zone));
    // "Near the rim" only when a shape is at the rim, "deep at the bottom" only when one is there.
    const timing = suiting(
      text.COFFEE_TIMING.filter((entry) => !entry.zone || zones.has(entry.zone)),
      weight,
    );
    const measured = grounds ? [photo.groundsSentence(grounds)] : [];
    const intro = [
      pick(rng, text.COFFEE_INTROS)(photos),
      ...measured,
      ...(unreadable ? [unreadable] : []),
    ];
    const paragraphs =
      symbols.length === 3
        ? [para([line(0), line(1)]), para([line(2), pick(rng, timing).text])]
        : [para([line(0)]), para([line(1), pick(rng, timing).text])];
    return { intro, paragraphs, extras: text.COFFEE_EXTRAS, weight };
  }

  private aura(ctx: Context, unreadable: string | null): Body {
    const { rng } = ctx;
    const measured = ctx.photos ? photo.coloursOf(ctx.photos) : [];
    const layers = pickMany(rng, text.AURA_LAYERS, 3);
    let colours: text.AuraColour[];
    const intro = [pick(rng, text.AURA_INTROS)];
    if (measured.length > 0) {
      // The photo's own colours, read from the table by name or else by their warmth.
      colours = measured.slice(0, 3).map(
        (colour) =>
          text.AURA_COLOURS.find((known) => known.name === colour.name) ?? {
            name: colour.name,
            meaning: text.AURA_WARMTH_MEANINGS[colour.warmth],
            warmth: colour.warmth,
          },
      );
      intro.push(photo.auraColourSentence(measured));
    } else {
      colours = pickMany(rng, text.AURA_COLOURS, 3);
    }
    if (unreadable) intro.push(unreadable);
    const warmth = photo.warmthOf(
      colours.map((colour) => ({ ...colour, share: 1 / colours.length })),
    );
    const balance = pick(
      rng,
      text.AURA_BALANCE.filter((line) => !line.warmth || line.warmth === warmth),
    ).text;
    const line = (index: number) =>
      pick(rng, text.AURA_LINES)(layers[index]!, colours[index]!.name, colours[index]!.meaning);
    const lines = colours.map((_, index) => line(index));
    return {
      intro,
      paragraphs: [
        para(lines.slice(0, Math.min(2, lines.length))),
        para([...lines.slice(2), balance]),
      ],
      extras: text.AURA_EXTRAS,
      weight: 'neutral',
    };
  }

  private candle(ctx: Context, photos: text.Photos, unreadable: string | null): Body {
    const { rng } = ctx;
    const flame = ctx.photos ? photo.flameOf(ctx.photos) : null;
    // A measured flame rules out the traits that say otherwise of its brightness.
    const traits = text.CANDLE_FLAME.filter(
      (trait) => !trait.needs || (flame ? flame.bright === trait.needs : trait.needs === 'bright'),
    );
    const [first, ...rest] = pickMany(rng, traits, traits.length);
    // Two traits never speak of the same axis: a flame does not lean right and stand straight.
    const second = rest.find((trait) => !trait.axes.some((axis) => first!.axes.includes(axis)))!;
    const intro = [pick(rng, text.CANDLE_INTROS)(photos)];
    if (flame) intro.push(photo.flameSentence(flame));
    if (unreadable) intro.push(unreadable);
    return {
      intro,
      paragraphs: [
        para([first!.text, pick(rng, text.CANDLE_WAX)]),
        para([pick(rng, text.CANDLE_WICK)], [second.text]),
      ],
      extras: text.CANDLE_EXTRAS,
      weight: overallWeight([first!.weight, second.weight]),
    };
  }

  private future(ctx: Context): Body {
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
      foretellsNoOutcome(ctx.topic)
        ? text.FUTURE_EVENTS.filter((event) => !/kazanç|haber|cevap/u.test(event))
        : text.FUTURE_EVENTS,
      3,
    );
    const phases = period.phases.map((phase, index) => `${phase} ${events[index]!}.`);
    return {
      intro: [capitalise(pick(rng, text.FUTURE_INTROS)(period.span))],
      paragraphs: [
        keepNames(para([signLine, pick(rng, text.FUTURE_TRAITS)])),
        keepNames(para([phases[0]!, phases[1]!], [phases[2]!])),
      ],
      extras: text.FUTURE_EXTRAS,
      weight: 'neutral',
    };
  }

  private numerology(ctx: Context): Body {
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
      paragraphs: [
        keepNames(para([first, a!, b!]), name ? [name, `${name}'`] : []),
        para(second, [d!]),
      ],
      extras: text.FUTURE_EXTRAS,
      weight: 'neutral',
    };
  }

  private cards(ctx: Context): Body {
    const { rng, request } = ctx;
    const cards = request.cards;
    const katina = request.kind.code === 'katina';
    const drawn: CardParagraphs = katina
      ? katinaParagraphs(rng, cards)
      : tarotParagraphs(rng, cards, foretellsNoOutcome(ctx.topic));
    const names = cards.flatMap((card) => [card.place, card.name, `${card.number ?? ''} numaralı`]);
    const paragraphs = drawn.paragraphs.map((group) =>
      keepNames(
        group.map((sentence) => ({ ...sentence })),
        names,
      ),
    );
    if (!katina) {
      const majors = cards.filter((card) => !MINOR_SUITS.test(card.name)).length;
      if (majors > 0 && cards.length > 1) {
        paragraphs[paragraphs.length - 1]!.push(
          spare(pick(rng, majors === 1 ? text.TAROT_ONE_MAJOR : text.TAROT_MAJORS)),
        );
      }
    }
    if (katina) {
      return {
        intro: [pick(rng, text.KATINA_INTROS)],
        paragraphs,
        extras: text.CARD_EXTRAS,
        weight: drawn.weight,
      };
    }
    const name = request.spreadName ?? 'Tarot';
    const spread = /açılımı$/iu.test(name) ? `“${name}”` : `“${name}” açılımı`;
    const intro =
      cards.length === 1
        ? pick(rng, text.ONE_CARD_INTROS)(spread)
        : pick(rng, text.TAROT_INTROS)(spread, countWord(cards.length));
    return {
      intro: [capitalise(intro)],
      paragraphs,
      // Spares speak of several cards; a single card has none.
      extras: cards.length === 1 ? [] : text.CARD_EXTRAS,
      weight: drawn.weight,
    };
  }
}

// Names a sentence may open with that keep their capital letter under a teller's lead-in.
const SKY_NAMES = [
  ...ZODIAC_ORDER.map((sign) => sign.name),
  ...['Venüs', 'Merkür', 'Mars', 'Jüpiter', 'Ay', 'Satürn', 'Güneş', 'Uranüs', 'Neptün', 'Plüton'],
];

/** Sentences that open with a name (a card, its place, a sign, a planet) keep their capital. */
function keepNames(paragraph: Paragraph, names: readonly string[] = []): Paragraph {
  for (const sentence of paragraph) {
    sentence.keepCase = [...names, ...SKY_NAMES].some(
      (name) => name !== '' && sentence.text.startsWith(`${name} `),
    );
  }
  return paragraph;
}

/** No sentence twice in one reading: a later repeat goes. */
function dropRepeats(paragraphs: Paragraph[]): void {
  const seen = new Set<string>();
  for (const paragraph of paragraphs) {
    for (let i = 0; i < paragraph.length; i++) {
      const key = paragraph[i]!.text.toLocaleLowerCase('tr');
      if (seen.has(key) && paragraph.length > 1) paragraph.splice(i--, 1);
      else seen.add(key);
    }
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
