// Each teller's voice across the whole reading: their lead-ins on the body's sentences, their
// form of address, their sayings fitted to the topic, comfort or cheer by the weight of the
// signs, and their rhythm.
import type { TellerTopic, TellerVoice } from '../../content/index';
import type { Rng, Weight } from './builtin-kit';
import { lowerFirst, pick, pickMany } from './builtin-kit';
import type { Topic } from './topics';
import { capitalise } from './turkish';

/** The voice of a reading without a teller: plain and warm. */
export const PLAIN_VOICE: TellerVoice = {
  address: 'sevgili dostum',
  openings: [],
  phrases: [],
  styleWords: [],
  closings: ['Sevgiyle kal.', 'Kendine iyi bak.', 'İşaretler seninle olsun.'],
  frames: ['Şunu da söyleyeyim: {s}', 'Burada önemli olan şu: {s}', 'Bir de şu var: {s}'],
  sayings: { any: ['Her şeyin bir zamanı vardır.'] },
  counsel: ['Bu hafta kendine küçük bir mola ver; dinlenmiş bir zihin yolunu daha iyi görür.'],
  comfort: ['Zor işaretler bir uyarıdır, bir hüküm değil.'],
  cheer: ['İşaretler sana güler yüzle bakıyor.'],
  short: false,
};

const LOVE_WORDS = /sevda|vuslat|gönül|gönl|\bgül\b|gülün|aşk|hasret|kalbin bahar/iu;

/**
 * The teller's lines that fit the topic: a love image ("sevda", "vuslat") only in a love
 * reading. All of them when none would be left.
 */
export function fitting(lines: readonly string[], topic: Topic): string[] {
  if (topic === 'love') return [...lines];
  const fit = lines.filter((line) => !LOVE_WORDS.test(line));
  return fit.length > 0 ? fit : [...lines];
}

/** The voice with only the lines that fit the topic. */
export function voiceFor(voice: TellerVoice, topic: Topic): TellerVoice {
  return {
    ...voice,
    openings: fitting(voice.openings, topic),
    phrases: fitting(voice.phrases, topic),
    closings: fitting(voice.closings, topic),
    frames: fitting(voice.frames, topic),
    comfort: fitting(voice.comfort, topic),
    cheer: fitting(voice.cheer, topic),
    counsel: fitting(voice.counsel, topic),
  };
}

/** The topics a teller keeps sayings for; the rest take the sayings that suit any topic. */
const SAYING_TOPICS = new Set<Topic>([
  'love',
  'work',
  'money',
  'health',
  'family',
  'school',
  'travel',
]);

/** A saying that fits the question's topic: no love proverb in a reading about debt. */
export function sayingFor(rng: Rng, voice: TellerVoice, topic: Topic): string | null {
  const key: TellerTopic = SAYING_TOPICS.has(topic) ? (topic as TellerTopic) : 'any';
  // The topic's own sayings and those that suit any topic: no love proverb about a debt.
  const lines = [
    ...(key === 'any' ? [] : (voice.sayings[key] ?? [])),
    ...(voice.sayings.any ?? []),
  ];
  // A saying is a spare: rather none than one of love in a reading about a debt.
  const fit = topic === 'love' ? lines : lines.filter((line) => !LOVE_WORDS.test(line));
  return fit.length > 0 ? pick(rng, fit) : null;
}

/** Comfort under heavy signs, cheer under light ones, nothing when they are plain. */
export function moodLine(rng: Rng, voice: TellerVoice, weight: Weight): string | null {
  if (weight === 'heavy') return pick(rng, voice.comfort);
  if (weight === 'light') return pick(rng, voice.cheer);
  return null;
}

/** A sentence as the voice layer sees it. */
export interface VoicedSentence {
  text: string;
  optional: boolean;
  /** Starts with a name (a card, a planet, a place of a spread): its first letter stays. */
  keepCase?: boolean;
}

/** Puts the teller's lead-in in front of a sentence. */
export function framed(frame: string, sentence: VoicedSentence): string {
  const inner = sentence.keepCase ? sentence.text : lowerFirst(sentence.text);
  return frame.replace('{s}', inner);
}

/**
 * Gives the body paragraphs the teller's voice: the first plain sentence of each takes one of
 * the teller's lead-ins (never the same twice), and one more takes the form of address.
 */
export function voiceBody(rng: Rng, voice: TellerVoice, paragraphs: VoicedSentence[][]): void {
  const frames = pickMany(rng, voice.frames, paragraphs.length);
  let tags = 0;
  paragraphs.forEach((paragraph, index) => {
    const frame = frames[index];
    // Lead-ins go on plain sentences: a card or a sign line already opens with its own frame.
    const first = paragraph.find(
      (sentence) => !sentence.optional && !sentence.keepCase && !/\{a\}|[“”]/u.test(sentence.text),
    );
    if (frame && first) first.text = framed(frame, first);
    const spoken = paragraph.some(
      (sentence) => /\{a\}/u.test(sentence.text) || sentence.text.includes(voice.address),
    );
    const other = paragraph.find(
      (sentence) => sentence !== first && !sentence.optional && !/[“”]/u.test(sentence.text),
    );
    // The form of address twice in the body at most, so it stays a voice and not a tic.
    if (other && !spoken && tags < 2) {
      other.text = other.text.replace(/([.!?])$/u, ', {a}$1');
      tags++;
    }
  });
}

/** Said in short sentences: a clause after ";" becomes a sentence of its own. */
export function shortRhythm(text: string): string {
  return text.replace(/; (\p{Ll})/gu, (_, letter: string) => `. ${capitalise(letter)}`);
}
