/*
 * Draws the Google sign-in button and, beneath it, the divider that separates it from the e-mail
 * form. It keeps no state: the caller decides whether it is shown at all and passes in the busy
 * and dimmed flags, which together determine whether a press gets through.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';

import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { Decoration } from '../../../shared/widgets/decoration';
import { Gap } from './auth-layout';

/**
 * The outlined Google button with the "veya" divider under it. `busy` shows a spinner in place
 * of the "G" and ignores taps; `dimmed` (configuration still loading) also fades it.
 */
export function GoogleBlock(props: {
  label: string;
  onPress: () => void;
  busy: boolean;
  dimmed?: boolean;
  /**
   * Also the base of two derived ids: "register-google" gives "register-google-block" for the
   * whole block and "register-google-spinner" for the spinner.
   */
  testID: string;
}) {
  // Either flag blocks the press and swaps in the spinner, but only busy sets aria-busy and only
  // dimmed lowers the opacity.
  const inactive = props.busy || props.dimmed === true;
  return (
    <View testID={`${props.testID}-block`}>
      <Pressable
        testID={props.testID}
        role="button"
        aria-busy={props.busy}
        aria-disabled={inactive}
        onPress={inactive ? undefined : props.onPress}
        style={[styles.button, props.dimmed ? styles.dimmed : null]}
      >
        {inactive ? (
          <ActivityIndicator
            testID={`${props.testID}-spinner`}
            size={18}
            color={AppColors.white}
            style={styles.icon}
            aria-label={props.label}
          />
        ) : (
          <Decoration style={[styles.glyph, styles.icon]}>G</Decoration>
        )}
        <Text style={styles.label} maxFontSizeMultiplier={1.6}>
          {props.label}
        </Text>
      </Pressable>
      <Gap size={24} />
      <View style={styles.dividerRow}>
        <View style={styles.line} />
        <Text style={styles.or} maxFontSizeMultiplier={2}>
          veya
        </Text>
        <View style={styles.line} />
      </View>
      <Gap size={24} />
    </View>
  );
}

/**
 * The glyph and the spinner share the icon style, a width of 20 plus a margin of 12, so the label
 * keeps its place when one replaces the other. The two divider lines split the width left over by
 * "veya" equally.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.white20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  icon: { marginRight: 12, width: 20 },
  glyph: { color: AppColors.white, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  label: { color: AppColors.white, fontSize: 16, fontWeight: '500' },
  dividerRow: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: 1, backgroundColor: withOpacity(AppColors.textMuted, 0.3) },
  or: { color: AppColors.textMuted, marginHorizontal: 16, fontSize: 14 },
});
