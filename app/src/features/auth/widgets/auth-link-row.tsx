/*
 * Sets a plain prompt beside a pressable link; only the link reacts to taps.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/app-theme';

/** The centred "question? link" line under an account form. */
export function AuthLinkRow(props: {
  /**
   * The row adds no gap of its own, so the caller ends the prompt with a space, as RegisterScreen
   * does.
   */
  prompt: string;
  linkText: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.linkRow}>
      <Text style={styles.muted} maxFontSizeMultiplier={2}>
        {props.prompt}
      </Text>
      <Pressable testID={props.testID} role="link" onPress={props.onPress} style={styles.target}>
        <Text style={styles.link} maxFontSizeMultiplier={2}>
          {props.linkText}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Wrapping lets the link drop below the prompt when enlarged text no longer fits, and minHeight
 * gives the 14-point link a touch height of 44.
 */
const styles = StyleSheet.create({
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  target: { minHeight: 44, justifyContent: 'center' },
  muted: { color: AppColors.textSecondary, fontSize: 14 },
  link: { color: AppColors.gold, fontSize: 14, fontWeight: '600' },
});
