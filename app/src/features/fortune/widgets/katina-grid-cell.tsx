import { memo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/app-theme';
import type { KatinaCardModel } from '../models/katina-card-model';
import { KATINA_CRIMSON, KatinaCardFace } from './katina-card-face';
import { cardAccessibilityLabel } from './tarot-grid-cell';
import { usePickHighlight } from './use-pick-highlight';

export interface KatinaGridCellProps {
  card: KatinaCardModel;
  /** Place among the picks, counting from 1; 0 when not picked. */
  pickNumber: number;
  width: number;
  height: number;
  onPress: (card: KatinaCardModel) => void;
}

/** One Katina card of the grid: thick crimson frame, glow and pick number once picked. */
export const KatinaGridCell = memo(function KatinaGridCell({
  card,
  pickNumber,
  width,
  height,
  onPress,
}: KatinaGridCellProps) {
  const picked = pickNumber > 0;
  const highlight = usePickHighlight(picked);
  const borderColor = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.white20, KATINA_CRIMSON],
  });
  const shadowOpacity = highlight.interpolate({ inputRange: [0, 1], outputRange: [0, 0.9] });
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
          { width, height, borderColor, shadowOpacity, borderWidth: picked ? 3 : 1 },
        ]}
      >
        <KatinaCardFace
          cardNumber={card.cardNumber}
          name={card.name}
          imagePath={card.imagePath}
          style={styles.face}
        />
        {picked && (
          <View style={styles.disc} testID={`katina-card-${card.id}-picked`}>
            <Text style={styles.discText}>{pickNumber}</Text>
          </View>
        )}
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  frame: {
    borderRadius: 14,
    shadowColor: KATINA_CRIMSON,
    shadowOffset: { width: 0, height: 0 },
    shadowRadius: 12,
  },
  face: { flex: 1, borderRadius: 12 },
  disc: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: KATINA_CRIMSON,
    borderWidth: 2,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discText: { color: AppColors.white, fontSize: 13, fontWeight: 'bold' },
});
