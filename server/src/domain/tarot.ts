import type { TarotReadingCardJson } from '@selvora/contract';
import type { TarotSpreadSeed } from '../content/index';
import type { CardOrientation, ReadingCard } from '../integrations/writer/reading-writer';
import type { Catalogue } from './catalogue';

export const TAROT_MESSAGES = {
  unknownSpread: 'Geçersiz tarot türü',
  cardCount: (count: number) => `Lütfen ${count} kart seçin`,
  invalidCards: 'Geçersiz kart seçimi',
} as const;

export interface TarotPick {
  id: number;
  position: CardOrientation;
}

/** Checks the picks against the spread: its number of cards, each a different card of the deck. */
export function checkTarotPicks(
  spread: TarotSpreadSeed,
  picks: TarotPick[],
  catalogue: Catalogue,
): string | null {
  if (picks.length !== spread.cardCount) return TAROT_MESSAGES.cardCount(spread.cardCount);
  const seen = new Set<number>();
  for (const pick of picks) {
    if (!catalogue.tarotCard(pick.id) || seen.has(pick.id)) return TAROT_MESSAGES.invalidCards;
    seen.add(pick.id);
  }
  return null;
}

/** The drawn cards with their names, places in the spread and meanings in their orientation. */
export function tarotCardsOf(
  spread: TarotSpreadSeed | undefined,
  picks: TarotPick[],
  catalogue: Catalogue,
): TarotReadingCardJson[] {
  return picks.flatMap((pick, index) => {
    const card = catalogue.tarotCard(pick.id);
    if (!card) return [];
    return [
      {
        id: card.id,
        name: card.name,
        position: pick.position,
        place: spread?.positions[index] ?? `${index + 1}. kart`,
        meaning: pick.position === 'reversed' ? card.meaningReversed : card.meaningUpright,
      },
    ];
  });
}

export function tarotReadingCards(cards: TarotReadingCardJson[]): ReadingCard[] {
  return cards.map((card) => ({
    name: card.name,
    orientation: card.position,
    place: card.place,
    meaning: card.meaning,
  }));
}
