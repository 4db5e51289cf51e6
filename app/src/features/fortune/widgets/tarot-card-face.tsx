/*
 * Draws the front and the back of a tarot card as scalable vector art. For the front, the card's
 * data is first sorted into a face kind, and that kind alone then decides the corner label and the
 * emblem, so range checks happen in one place. An image, when given, replaces the whole drawing
 * until it fails to load, and the name is laid over either one. The back takes no card data, so it
 * gives nothing away about the card.
 */
import { useId, useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, {
  Circle,
  Defs,
  G,
  LinearGradient,
  Polygon,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { AppColors } from '../../../core/theme/app-theme';
import type { TarotSuit } from '../../../core/models/tarot-card-model';
import { majorEmblems, sparkleEmblem, starPoints, suitEmblems } from './card-art';
import { FontScale } from './font-scale';

/** What a face is drawn from: the card's own data. */
export interface TarotFaceCard {
  name: string;
  cardNumber?: number;
  arcana?: 'major' | 'minor';
  suit?: TarotSuit;
  imageUrl?: string;
}

/**
 * Must stay in descending order, with 9 and 4 listed as pairs, because the conversion takes the
 * largest amount that fits first. There is no entry above 10, which is enough for numbers up to
 * 21.
 */
const romans: readonly [number, string][] = [
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

function roman(value: number): string {
  // The loop below would return an empty text for 0, and an empty label is not drawn, so the major
  // card numbered 0 would lose its numeral.
  if (value === 0) return '0';
  let rest = value;
  let text = '';
  for (const [amount, letters] of romans) {
    // Repeats an amount while it still fits: 19 takes X, leaving 9, then IX, giving "XIX"; 21
    // takes X twice, then I, giving "XXI".
    while (rest >= amount) {
      text += letters;
      rest -= amount;
    }
  }
  return text;
}

/**
 * Ranks missing here, 2 to 10, are shown as plain digits.
 */
const courtTitles = new Map<number, string>([
  [1, 'As'],
  [11, 'Prens'],
  [12, 'Şövalye'],
  [13, 'Kraliçe'],
  [14, 'Kral'],
]);

const suitColors = new Map<TarotSuit, string>([
  ['wands', AppColors.suitWands],
  ['cups', AppColors.suitCups],
  ['swords', AppColors.suitSwords],
  ['pentacles', AppColors.suitPentacles],
]);

/**
 * Checking "kind" narrows the type, so a number exists only on a major face, and suit and rank
 * only on a minor one.
 */
export type TarotFaceKind =
  | { kind: 'major'; number: number }
  | { kind: 'minor'; suit: TarotSuit; rank: number }
  | { kind: 'unknown' };

/** Which face a card gets; a number outside its arcana's range draws the plain sparkle face. */
export function tarotFaceKind(card: TarotFaceCard): TarotFaceKind {
  const n = card.cardNumber;
  // Without a number neither a numeral nor a rank can be chosen, even if arcana and suit are
  // known.
  if (n === undefined) return { kind: 'unknown' };
  if (card.arcana === 'major' && n >= 0 && n <= 21) return { kind: 'major', number: n };
  // A suit is required as well: a minor card with rank 5 but no suit falls through to the unknown
  // face.
  if (card.arcana === 'minor' && card.suit && n >= 1 && n <= 14) {
    return { kind: 'minor', suit: card.suit, rank: n };
  }
  return { kind: 'unknown' };
}

// Text inside an SVG takes the browser's default (serif) font; the app's text is the system
// sans-serif that react-native-web gives its own text.
export const SYSTEM_FONT_STACK =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
/**
 * Undefined on phones leaves the font choice to the SVG library there.
 */
const numeralFont = Platform.OS === 'web' ? SYSTEM_FONT_STACK : undefined;

/** The corner label: a Roman numeral for the major arcana, the rank or court title otherwise. */
export function tarotFaceLabel(face: TarotFaceKind): string {
  if (face.kind === 'major') return roman(face.number);
  if (face.kind === 'minor') return courtTitles.get(face.rank) ?? String(face.rank);
  return '';
}

function Emblem({ face }: { face: TarotFaceKind }) {
  // The index is asserted to exist, which relies on tarotFaceKind letting only 0 to 21 through.
  // Widening that range needs matching emblems first.
  if (face.kind === 'major') return majorEmblems[face.number]!(AppColors.gold);
  if (face.kind === 'minor') {
    const color = suitColors.get(face.suit) ?? AppColors.gold;
    // Unlike the colour, the emblem has no fallback, so a new suit must be added to suitEmblems or
    // this call throws.
    return suitEmblems.get(face.suit)!(color);
  }
  return sparkleEmblem(AppColors.gold);
}

export interface TarotCardFaceProps {
  card: TarotFaceCard;
  /** Names are left off where the caller writes them itself. */
  showName?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A tarot card drawn from its data: frame, corner numeral or court title, the arcanum's or
 * suit's emblem and the Turkish name. A card with an image shows it instead while it loads.
 */
export function TarotCardFace({ card, showName = true, style, testID }: TarotCardFaceProps) {
  const [imageFailed, setImageFailed] = useState(false);
  // The different first letters here and in the card back keep the gradient ids of the two apart,
  // and give each a letter to start with.
  const id = `t${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const face = tarotFaceKind(card);
  // Empty for an unknown face, which then shows no corner label at all.
  const label = tarotFaceLabel(face);
  const useImage = card.imageUrl !== undefined && !imageFailed;
  // Labels over three characters get the smaller font: "XXI" is drawn at 14, "XVIII" and "Kraliçe"
  // at 11. The emblem's transform maps its point (50, 50) to 18 + 32 = 50 across and 36 + 32 = 68
  // down, centred under the label. "slice" keeps the drawing's proportions and crops what
  // overflows, so emblems are never stretched.
  return (
    <View style={[styles.card, style]} testID={testID}>
      {useImage ? (
        <Image
          source={{ uri: card.imageUrl }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setImageFailed(true)}
          testID={testID && `${testID}-image`}
        />
      ) : (
        <Svg
          style={StyleSheet.absoluteFill}
          width="100%"
          height="100%"
          viewBox="0 0 100 154"
          preserveAspectRatio="xMidYMid slice"
          pointerEvents="none"
          testID={testID && `${testID}-art`}
        >
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={AppColors.cardNight} />
              <Stop offset="1" stopColor={AppColors.cardNightDeep} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={100} height={154} fill={`url(#${id})`} />
          <Rect
            x={5}
            y={5}
            width={90}
            height={144}
            rx={6}
            stroke={AppColors.gold}
            strokeOpacity={0.7}
            strokeWidth={1.5}
            fill="none"
          />
          {label !== '' && (
            <SvgText
              x={50}
              y={24}
              fill={AppColors.gold}
              fontSize={label.length > 3 ? 11 : 14}
              fontWeight="bold"
              fontFamily={numeralFont}
              textAnchor="middle"
            >
              {label}
            </SvgText>
          )}
          <G transform="translate(18 36) scale(0.64)">
            <Emblem face={face} />
          </G>
        </Svg>
      )}
      {showName && (
        <Text maxFontSizeMultiplier={FontScale.compact} style={styles.name} numberOfLines={2}>
          {card.name}
        </Text>
      )}
    </View>
  );
}

/** The back shared by every tarot card. */
export function TarotCardBack({
  style,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const id = `b${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // The drawing is symmetrical about y = 77: the small stars at 22 and 132 are both 55 away from
  // it. With "none" it stretches to the cell, so the border is not cropped.
  return (
    <View style={[styles.card, style]} testID={testID}>
      <Svg
        style={StyleSheet.absoluteFill}
        width="100%"
        height="100%"
        viewBox="0 0 100 154"
        preserveAspectRatio="none"
      >
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={AppColors.primary} />
            <Stop offset="1" stopColor={AppColors.cardBackDeep} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={100} height={154} fill={`url(#${id})`} />
        <Rect
          x={6}
          y={6}
          width={88}
          height={142}
          rx={6}
          stroke={AppColors.gold}
          strokeWidth={1.5}
          fill="none"
        />
        <Circle cx={50} cy={77} r={26} stroke={AppColors.gold} strokeWidth={1.5} fill="none" />
        <Polygon points={starPoints(50, 77, 8, 22, 8)} fill={AppColors.gold} fillOpacity={0.8} />
        <Polygon points={starPoints(50, 22, 4, 7, 2)} fill={AppColors.gold} />
        <Polygon points={starPoints(50, 132, 4, 7, 2)} fill={AppColors.gold} />
      </Svg>
    </View>
  );
}

/**
 * The name is pushed to the bottom edge by "flex-end"; the art is positioned absolutely and takes
 * no part in that layout.
 */
const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    borderRadius: 10,
    justifyContent: 'flex-end',
    backgroundColor: AppColors.cardNightDeep,
  },
  name: {
    color: AppColors.textPrimary,
    fontSize: 11,
    fontWeight: '600',
    textAlign: 'center',
    paddingHorizontal: 6,
    paddingBottom: 10,
  },
});
