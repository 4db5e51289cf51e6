import { memo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/app-theme';
import type { KatinaCardModel } from '../models/katina-card-model';
import { KatinaCardFace } from './katina-card-face';
import { cardAccessibilityLabel } from './tarot-grid-cell';
import { usePickHighlight } from './use-pick-highlight';
import { FontScale } from './font-scale';

export interface KatinaGridCellProps {
  card: KatinaCardModel;
  /** Place among the picks, counting from 1; 0 when not picked. */
  pickNumber: number;
  width: number;
  height: number;
  onPress: (card: KatinaCardModel) => void;
}

/**
 * The pick's ring and disc: light gold, which stands out at 3:1 or more from both the crimson
 * face and the dark red page (crimson on crimson did not).
 */
export const KATINA_PICK = AppColors.lightGold;
/** The pick number on the disc. */
export const KATINA_PICK_TEXT = AppColors.black;
const LIFT = 6;
/**
 * Below this width (a page zoomed to 200 %) the card's "#N" badge takes the whole top of the
 * card, so the disc shrinks and sits above the corner instead of over the badge.
 */
const NARROW_CELL = 80;

/** One Katina card of the grid: thick gold frame, glow, lift and pick number once picked. */
export const KatinaGridCell = memo(function KatinaGridCell({
  card,
  pickNumber,
  width,
  height,
  onPress,
}: KatinaGridCellProps) {
  const picked = pickNumber > 0;
  const narrow = width < NARROW_CELL;
  const highlight = usePickHighlight(picked);
  const borderColor = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.white20, KATINA_PICK],
  });
  const shadowOpacity = highlight.interpolate({ inputRange: [0, 1], outputRange: [0, 0.9] });
  // A picked card also rises a little, so the pick shows without telling colours apart.
  const translateY = highlight.interpolate({ inputRange: [0, 1], outputRange: [0, -LIFT] });
  return (
    <Pressable
      onPress={() => onPress(card)}
      role="checkbox"
      aria-checked={picked}
      aria-label={cardAccessibilityLabel(`#${card.cardNumber} ${card.name}`, pickNumber)}
      testID={`katina-card-${card.id}`}
    >
      <Animated.View
        style={[
          styles.frame,
          {
            width,
            height,
            borderColor,
            shadowOpacity,
            borderWidth: picked ? 3 : 1,
            transform: [{ translateY }],
          },
        ]}
      >
        <KatinaCardFace
          cardNumber={card.cardNumber}
          name={card.name}
          imagePath={card.imagePath}
          style={styles.face}
        />
        {picked && (
          <View
            style={[styles.disc, narrow && styles.discNarrow]}
            testID={`katina-card-${card.id}-picked`}
          >
            <Text
              maxFontSizeMultiplier={FontScale.compact}
              style={[styles.discText, narrow && styles.discTextNarrow]}
            >
              {pickNumber}
            </Text>
          </View>
        )}
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  frame: {
    borderRadius: 14,
    shadowColor: KATINA_PICK,
    shadowOffset: { width: 0, height: 0 },
    shadowRadius: 12,
  },
  face: { flex: 1, borderRadius: 12 },
  disc: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 28,
    minHeight: 28,
    paddingHorizontal: 4,
    borderRadius: 14,
    backgroundColor: KATINA_PICK,
    borderWidth: 2,
    borderColor: KATINA_PICK_TEXT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Ends where the badge's text starts (the face's padding and the badge's own below the frame's
  // inner edge), and reaches no further up than the card above's padding.
  discNarrow: {
    top: -10,
    right: -8,
    minWidth: 20,
    minHeight: 20,
    paddingHorizontal: 2,
    borderRadius: 10,
    borderWidth: 1,
  },
  discText: { color: KATINA_PICK_TEXT, fontSize: 13, fontWeight: 'bold' },
  discTextNarrow: { fontSize: 11 },
});
