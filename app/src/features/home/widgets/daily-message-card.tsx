/*
 * Draws the message of the day as a card, with a sparkle box beside a title and the text. The text
 * is read from the fortune holder, which the home screen asks to load it after the first frame.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../../core/providers/holders';
import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { Decoration } from '../../../shared/widgets/decoration';

const gold = AppColors.gold;

/** The message of the day under the greeting. */
export function DailyMessageCard() {
  // Watching rather than just holding the provider redraws the card when the message arrives after
  // the first render.
  const fortune = useWatch('fortune');
  return (
    <View style={styles.dailyCard}>
      <View style={styles.sparkle}>
        <Decoration>✨</Decoration>
      </View>
      <View style={styles.dailyTextBox}>
        <Text style={styles.dailyTitle} role="heading" maxFontSizeMultiplier={1.6}>
          Günün Mesajı
        </Text>
        <Text style={styles.dailyText} maxFontSizeMultiplier={2} testID="home-daily-message">
          {fortune.dailyMessage}
        </Text>
      </View>
    </View>
  );
}

/**
 * The sparkle box is fixed at 40 by 40 and the text box takes the remaining width. No height is
 * set, so a long message or enlarged text makes the card taller.
 */
const styles = StyleSheet.create({
  dailyCard: {
    flexDirection: 'row',
    gap: 14,
    marginHorizontal: 20,
    marginVertical: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.white10,
  },
  sparkle: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: withOpacity(AppColors.gold, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dailyTextBox: { flex: 1 },
  dailyTitle: { color: gold, fontSize: 14, fontWeight: '600', marginBottom: 4 },
  dailyText: { color: AppColors.textPrimary, fontSize: 14, lineHeight: 20 },
});
