import type { ReadingCard } from '../integrations/writer/reading-writer';
import type { Catalogue } from './catalogue';

export const KATINA_MESSAGES = {
  invalidCards: 'Geçersiz kart seçimi',
  cardCount: (count: number) => `Lütfen ${count} kart seçin`,
} as const;

/**
 * Reads "12,5,33": exactly `count` different ids of cards in the deck, in pick order.
 * Returns a Turkish refusal text instead when the selection does not hold.
 */
export function parseKatinaSelection(
  text: string | undefined,
  count: number,
  catalogue: Catalogue,
): { ids: number[] } | { refusal: string } {
  const parts = (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (parts.length !== count) return { refusal: KATINA_MESSAGES.cardCount(count) };
  const ids: number[] = [];
  for (const part of parts) {
    if (!/^\d{1,6}$/.test(part)) return { refusal: KATINA_MESSAGES.invalidCards };
    const id = Number(part);
    if (!catalogue.katinaCard(id) || ids.includes(id))
      return { refusal: KATINA_MESSAGES.invalidCards };
    ids.push(id);
  }
  return { ids };
}

/** The picked Katina cards as the writer reads them. */
export function katinaReadingCards(ids: number[], catalogue: Catalogue): ReadingCard[] {
  return ids.flatMap((id, index) => {
    const card = catalogue.katinaCard(id);
    if (!card) return [];
    return [
      {
        name: card.name,
        orientation: 'upright' as const,
        place: `${index + 1}. kart`,
        meaning: card.meaning,
      },
    ];
  });
}
