import { memo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import type { TarotCardModel } from '../../../core/models/tarot-card-model';
import { TarotCardFace } from './tarot-card-face';
import { usePickHighlight } from './use-pick-highlight';
import { FontScale } from './font-scale';

/** The screen-reader name of a card in a grid: its name, and its pick number once picked. */
export function cardAccessibilityLabel(name: string, pickNumber: number): string {
  const title = name === '' ? 'Kart' : name;
  return pickNumber > 0 ? `${title}, ${pickNumber}. seçilen kart` : title;
}

export interface TarotGridCellProps {
  card: TarotCardModel;
  /** Place among the picks, counting from 1; 0 when not picked. */
  pickNumber: number;
  width: number;
  height: number;
  onPress: (card: TarotCardModel) => void;
}

/** One card of the drawing grid: the face, and when picked a gold frame, glow and number. */
export const TarotGridCell = memo(function TarotGridCell({
  card,
  pickNumber,
  width,
  height,
  onPress,
}: TarotGridCellProps) {
  const picked = pickNumber > 0;
  const highlight = usePickHighlight(picked);

  const borderColor = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(AppColors.white, 0.15), AppColors.gold],
  });
  const shadowOpacity = highlight.interpolate({ inputRange: [0, 1], outputRange: [0, 0.8] });
  return (
    <Pressable
      onPress={() => onPress(card)}
      // A card is ticked and unticked like a box of a list: "checkbox" carries its picked state
      // to screen readers on the web and on phones alike.
      role="checkbox"
      aria-checked={picked}
      aria-label={cardAccessibilityLabel(card.name, pickNumber)}
      testID={`tarot-card-${card.id}`}
    >
      <Animated.View
        style={[
          styles.frame,
          { width, height, borderColor, shadowOpacity, borderWidth: picked ? 2.5 : 1 },
        ]}
      >
        <TarotCardFace card={card} showName={false} style={StyleSheet.absoluteFill} />
        {picked && (
          <View style={styles.pickedShade} testID={`tarot-card-${card.id}-picked`}>
            <View style={styles.disc}>
              <Text maxFontSizeMultiplier={FontScale.compact} style={styles.discText}>
                {pickNumber}
              </Text>
            </View>
          </View>
        )}
        <Text
          maxFontSizeMultiplier={FontScale.compact}
          style={[styles.name, picked && styles.pickedName]}
          numberOfLines={2}
        >
          {card.name}
        </Text>
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  frame: {
    borderRadius: 10,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    shadowColor: AppColors.gold,
    shadowOffset: { width: 0, height: 0 },
    shadowRadius: 10,
  },
  pickedShade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.cardNightDeep, 0.55),
  },
  disc: {
    minWidth: 40,
    minHeight: 40,
    paddingHorizontal: 6,
    borderRadius: 20,
    backgroundColor: AppColors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discText: { color: AppColors.black, fontSize: 18, fontWeight: 'bold' },
  name: {
    color: AppColors.textPrimary,
    fontSize: 11,
    fontWeight: '600',
    textAlign: 'center',
    paddingHorizontal: 4,
    paddingBottom: 8,
  },
  pickedName: { color: AppColors.gold },
});
