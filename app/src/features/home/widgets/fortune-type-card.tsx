/*
 * Draws a fortune kind as a pressable tile and hands the press back to its parent through onTap.
 * The colour text of the model is parsed once into an ARGB number, and the tints of the tile come
 * from that number at different strengths. The icon is looked up from the code, while name,
 * description and price are shown as they arrive. The tile keeps no state, so its look follows
 * from its props and the theme.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FortuneTypeModel } from '../../../core/models/fortune-model';
import { Decoration } from '../../../shared/widgets/decoration';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { argbToCss, fortuneTypeAccentArgb, fortuneTypeIcon } from './fortune-type-card-rules';
import { AppColors, withOpacity } from '../../../core/theme/app-theme';

export interface FortuneTypeCardProps {
  fortuneType: FortuneTypeModel;
  /**
   * Takes no argument, so the parent has to bind the fortune kind into the callback itself.
   */
  onTap: () => void;
}

/** One tile of the catalogue grid. */
export function FortuneTypeCard({ fortuneType, onTap }: FortuneTypeCardProps) {
  // A missing or unreadable colour yields the fallback accent here, so the code below can count on
  // a number.
  const accent = fortuneTypeAccentArgb(fortuneType.color);
  // Full strength for the icon: "#6B46C1" is read as 0xFF6B46C1 and becomes "rgba(107, 70, 193,
  // 1)"; the box behind it uses 0.2 of that alpha, the glow 0.1 and the shadow 0.3.
  const accentCss = argbToCss(accent);
  return (
    <Pressable
      onPress={onTap}
      role="button"
      // The tile's words are its name: kind, description and price ("10 Jeton"), so the
      // price is heard before paying.
      testID={`fortune-type-card-${fortuneType.code}`}
      style={[styles.shadow, { shadowColor: argbToCss(accent, 0.3) }]}
    >
      {/* iOS clips a shadow drawn by a view that also clips its children, so the shadow and
          the clipping (for the glow) sit on two views. */}
      <View style={styles.card}>
        <View style={[styles.glow, { backgroundColor: argbToCss(accent, 0.1) }]} />
        <View style={[styles.iconBox, { backgroundColor: argbToCss(accent, 0.2) }]}>
          <MaterialIcon
            name={fortuneTypeIcon(fortuneType.code)}
            size={28}
            color={accentCss}
            testID="fortune-type-card-icon"
          />
        </View>
        <View style={styles.spacer} />
        {/* The name wraps rather than ends in "…" ("Katin"); the tile grows with it. */}
        <Text style={styles.name} maxFontSizeMultiplier={1.6}>
          {fortuneType.name}
        </Text>
        {fortuneType.description !== undefined && (
          <Text
            style={styles.description}
            numberOfLines={3}
            ellipsizeMode="tail"
            maxFontSizeMultiplier={1.6}
          >
            {fortuneType.description}
          </Text>
        )}
        <View style={styles.chip}>
          <Text style={styles.chipText} maxFontSizeMultiplier={1.6}>
            <Decoration>🪙</Decoration>
            {` ${fortuneType.creditCost} Jeton`}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * shadowOpacity stays 1 because the shadow colour already carries its 0.3 alpha, and a lower value
 * would fade it twice. The glow is a 100 point circle pushed 40 out at the top and right, so about
 * 60 by 60 of it shows once the card clips it. The flexible spacer pushes the texts to the bottom
 * when the tile is taller than its content.
 */
const styles = StyleSheet.create({
  shadow: {
    flex: 1,
    borderRadius: 20,
    backgroundColor: AppColors.surface,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 1,
    shadowRadius: 15,
    elevation: 4,
  },
  card: {
    flex: 1,
    borderRadius: 20,
    padding: 16,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.white10,
    overflow: 'hidden',
  },
  glow: {
    position: 'absolute',
    top: -40,
    right: -40,
    width: 100,
    height: 100,
    borderRadius: 50,
  },
  iconBox: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spacer: { flex: 1 },
  name: { color: AppColors.white, fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  description: { color: AppColors.textSecondary, fontSize: 12, marginBottom: 8 },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: withOpacity(AppColors.gold, 0.15),
  },
  chipText: { color: AppColors.gold, fontSize: 12, fontWeight: '600' },
});
