import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app-theme';
import { describedBy, spaceKeyProps } from '../a11y/space-key';
import { MaterialIcon } from './material-icon';

export interface DisclaimerRowProps {
  /** The configured disclaimer; an empty text shows no row (there is nothing to accept). */
  text: string;
  accepted: boolean;
  onChange: (accepted: boolean) => void;
  /**
   * Why a send was refused while the box is unticked; shown under the row and announced at
   * once. The owner clears it once the box is ticked.
   */
  refusal?: string;
  /**
   * The row's id; the checkbox (the whole tappable row), its text and the refusal get
   * "-checkbox", "-text" and "-refusal" after it.
   */
  testID?: string;
}

/**
 * The legal disclaimer as one checkbox: the whole row is the control, named by its text,
 * ticked by a tap, Space or Enter, tinted red until it is accepted.
 */
export function DisclaimerRow({ text, accepted, onChange, refusal, testID }: DisclaimerRowProps) {
  if (text === '') return null;
  const toggle = () => onChange(!accepted);
  const refusalId = testID ? `${testID}-refusal` : 'disclaimer-refusal';
  const refused = refusal !== undefined && !accepted;
  return (
    <View testID={testID}>
      <Pressable
        role="checkbox"
        aria-checked={accepted}
        aria-label={text}
        onPress={toggle}
        {...spaceKeyProps(toggle)}
        {...describedBy(refused ? refusalId : undefined, refused)}
        style={[styles.row, !accepted && styles.rowAlert]}
        testID={testID && `${testID}-checkbox`}
      >
        <View
          style={[styles.box, accepted ? styles.boxOn : styles.boxOff]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {accepted ? <MaterialIcon name="check" size={18} color={AppColors.black} /> : null}
        </View>
        <Text style={styles.text} maxFontSizeMultiplier={2} testID={testID && `${testID}-text`}>
          {text}
        </Text>
      </Pressable>
      {/* Mounted empty, so the reader already knows the region when the refusal arrives. */}
      <View
        aria-live="assertive"
        accessibilityLiveRegion="assertive"
        testID={testID && `${testID}-announcer`}
      >
        {refused ? (
          <Text
            nativeID={refusalId}
            style={styles.refusal}
            maxFontSizeMultiplier={2}
            testID={testID && `${testID}-refusal`}
          >
            {refusal}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.white, 0.15),
  },
  rowAlert: {
    borderColor: withOpacity(AppColors.error, 0.6),
    backgroundColor: withOpacity(AppColors.error, 0.1),
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: AppColors.gold, borderColor: AppColors.gold },
  boxOff: { borderColor: AppColors.errorText },
  text: { flex: 1, color: AppColors.textSecondary, fontSize: 13, lineHeight: 18 },
  refusal: { color: AppColors.errorText, fontSize: 13, marginTop: 6, paddingHorizontal: 12 },
});
