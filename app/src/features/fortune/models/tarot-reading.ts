import {
  isJsonObject,
  readString,
  tryReadInt,
  type JsonObject,
} from '../../../core/api/json-readers';

export interface ReadingCard {
  id?: number;
  name: string;
  reversed: boolean;
}

/** The reading object of a tarot answer, as the result screen shows it. */
export interface TarotReadingView {
  title: string;
  cards: ReadingCard[];
  question: string;
  readingResult: string;
}

const text = readString;

/** Reads the reading leniently: every member falls back, nothing throws. */
export function readTarotReading(reading: JsonObject): TarotReadingView {
  const type = reading.tarot_type;
  // A spread object naming neither title keeps the generic one too.
  const title =
    (isJsonObject(type) ? (text(type.name_localized) ?? text(type.name)) : undefined) ??
    'Tarot Okuması';
  const cards = Array.isArray(reading.cards)
    ? reading.cards.map((card): ReadingCard => {
        const json = isJsonObject(card) ? card : {};
        return {
          id: tryReadInt(json.id),
          name: text(json.name) ?? '',
          reversed: json.position === 'reversed',
        };
      })
    : [];
  return {
    title,
    cards,
    question: text(reading.question) ?? '',
    readingResult: text(reading.reading_result) ?? '',
  };
}

export function orientationLabel(reversed: boolean): string {
  return reversed ? '(Ters)' : '(Düz)';
}

/** The reading as plain text for sharing: spread, cards in order, question, reading, app. */
export function readingShareText(view: TarotReadingView): string {
  const lines = [`🔮 ${view.title}`, ''];
  if (view.cards.length > 0) {
    lines.push('Seçtiğiniz Kartlar:');
    view.cards.forEach((card, index) =>
      lines.push(`${index + 1}. ${card.name} ${orientationLabel(card.reversed)}`),
    );
    lines.push('');
  }
  if (view.question !== '') lines.push(`Sorunuz: ${view.question}`, '');
  if (view.readingResult !== '') lines.push(view.readingResult, '');
  lines.push('SELVORA');
  return lines.join('\n');
}

/**
 * The reading object of a tarot fortune as the detail answer holds it, in the shape the drawing
 * screen hands over: the reading text, the cards, the question and the kind's name as the title
 * (the detail names no spread). Undefined when the answer holds no fortune.
 */
export function readingFromDetail(data: unknown): JsonObject | undefined {
  const fortune = isJsonObject(data) ? data.fortune : undefined;
  if (!isJsonObject(fortune)) return undefined;
  return {
    uuid: fortune.uuid ?? null,
    reading_result: fortune.comment_text ?? null,
    cards: Array.isArray(fortune.cards) ? fortune.cards : [],
    question: fortune.input_text ?? null,
    tarot_type: { name: fortune.fortune_name ?? null },
  };
}
