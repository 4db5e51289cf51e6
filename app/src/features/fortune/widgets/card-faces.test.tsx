/*
 * Tests the tarot and Katina card faces: first how a card's data is sorted into a kind and label,
 * then what is drawn for it. The rendering tests find the parts through ids derived from the
 * face's own testID, such as "-art" for the drawing and "-image" for a picture, so those suffixes
 * must stay in step with the components.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { KatinaCardFace } from './katina-card-face';
import { majorEmblems } from './card-art';
import {
  TarotCardFace,
  tarotFaceKind,
  tarotFaceLabel,
  type TarotFaceCard,
} from './tarot-card-face';

describe('tarot faces', () => {
  // The rows cover both ends of the major range (0 and 21), number cards, court cards and the ace.
  // The last three must come out as unknown with an empty label: a major number past 21, a minor
  // card with no suit, and a card with only a name.
  it.each<[TarotFaceCard, string, string]>([
    [{ name: 'Deli', arcana: 'major', cardNumber: 0 }, 'major', '0'],
    [{ name: 'Ermiş', arcana: 'major', cardNumber: 9 }, 'major', 'IX'],
    [{ name: 'Kule', arcana: 'major', cardNumber: 16 }, 'major', 'XVI'],
    [{ name: 'Dünya', arcana: 'major', cardNumber: 21 }, 'major', 'XXI'],
    [{ name: 'Asaların Ası', arcana: 'minor', suit: 'wands', cardNumber: 1 }, 'minor', 'As'],
    [{ name: 'Kupaların Yedilisi', arcana: 'minor', suit: 'cups', cardNumber: 7 }, 'minor', '7'],
    [
      { name: 'Kılıçların Prensi', arcana: 'minor', suit: 'swords', cardNumber: 11 },
      'minor',
      'Prens',
    ],
    [
      { name: 'Tılsımların Kralı', arcana: 'minor', suit: 'pentacles', cardNumber: 14 },
      'minor',
      'Kral',
    ],
    [{ name: '?', arcana: 'major', cardNumber: 22 }, 'unknown', ''],
    [{ name: '?', arcana: 'minor', cardNumber: 3 }, 'unknown', ''],
    [{ name: 'Adsız' }, 'unknown', ''],
  ])('%j is a %s face labelled %j', (card, kind, label) => {
    const face = tarotFaceKind(card);
    expect([face.kind, tarotFaceLabel(face)]).toEqual([kind, label]);
  });

  it('has its own emblem for each of the 22 major arcana', () => {
    // The length catches a missing emblem. The set compares functions by reference, so one
    // function listed twice would leave only 21 entries.
    expect(majorEmblems).toHaveLength(22);
    expect(new Set(majorEmblems).size).toBe(22);
  });

  it('draws every card of a full deck', async () => {
    const suits = ['wands', 'cups', 'swords', 'pentacles'] as const;
    // 22 major cards plus 4 suits of 14 make 78. Minor numbers start at 1 while the names use the
    // zero-based index, so "pentacles13" is card number 14, the last in the deck.
    const cards: TarotFaceCard[] = [
      ...Array.from({ length: 22 }, (_, n) => ({
        name: `M${n}`,
        arcana: 'major' as const,
        cardNumber: n,
      })),
      ...suits.flatMap((suit) =>
        Array.from({ length: 14 }, (_, i) => ({
          name: `${suit}${i}`,
          arcana: 'minor' as const,
          suit,
          cardNumber: i + 1,
        })),
      ),
    ];
    await render(
      <>
        {cards.map((card) => (
          <TarotCardFace key={card.name} card={card} testID={`face-${card.name}`} />
        ))}
      </>,
    );
    expect(screen.getAllByTestId(/^face-.*-art$/)).toHaveLength(78);
    expect(screen.getByText('pentacles13')).toBeTruthy();
  });

  it('shows a sent image and falls back to the drawing when it fails', async () => {
    await render(
      <TarotCardFace card={{ name: 'Deli', imageUrl: 'https://x.test/deli.png' }} testID="f" />,
    );
    // With an image URL the drawing is absent at first; queryByTestId returns null for that where
    // getByTestId would throw.
    expect(screen.queryByTestId('f-art')).toBeNull();
    // The error event is fired by hand to stand for a failed load, and awaiting it lets the
    // fallback render before the next checks.
    await fireEvent(screen.getByTestId('f-image'), 'error');
    expect(screen.getByTestId('f-art')).toBeTruthy();
    expect(screen.queryByTestId('f-image')).toBeNull();
  });
});

describe('KatinaCardFace', () => {
  it('draws the number badge, heart and name; an image path is tried first', async () => {
    await render(
      <KatinaCardFace cardNumber={12} name="Kalp" imagePath="katina/12.png" testID="k" />,
    );
    expect(screen.getByText('#12')).toBeTruthy();
    expect(screen.getByText('Kalp')).toBeTruthy();
    // Only the end of the address is matched, so the test does not depend on the server's base
    // URL.
    expect(screen.getByTestId('k-image').props.source).toEqual({
      uri: expect.stringMatching(/\/api\/katina\/12\.png$/),
    });
    await fireEvent(screen.getByTestId('k-image'), 'error');
    expect(screen.getByTestId('k-art')).toBeTruthy();
    expect(screen.getByTestId('k-heart')).toBeTruthy();
  });
});
