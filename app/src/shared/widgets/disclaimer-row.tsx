import { StyleSheet, Text, View } from 'react-native';
import Checkbox from 'react-native-paper/lib/module/components/Checkbox';

import { AppColors, withOpacity } from '../../core/theme/app-theme';

export interface DisclaimerRowProps {
  /** The configured disclaimer; an empty text shows no row (there is nothing to accept). */
  text: string;
  accepted: boolean;
  onChange: (accepted: boolean) => void;
  /** The row's id; the tick box and the text get "-checkbox" and "-text" after it. */
  testID?: string;
}

/** The legal disclaimer with its tick box, tinted red until it is accepted. */
export function DisclaimerRow({ text, accepted, onChange, testID }: DisclaimerRowProps) {
  if (text === '') return null;
  return (
    <View style={[styles.row, !accepted && styles.rowAlert]} testID={testID}>
      <Checkbox.Android
        status={accepted ? 'checked' : 'unchecked'}
        onPress={() => onChange(!accepted)}
        color={AppColors.gold}
        uncheckedColor={AppColors.error}
        testID={testID && `${testID}-checkbox`}
      />
      <Text
        style={styles.text}
        onPress={() => onChange(!accepted)}
        testID={testID && `${testID}-text`}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.white, 0.15),
  },
  rowAlert: {
    borderColor: withOpacity(AppColors.error, 0.6),
    backgroundColor: withOpacity(AppColors.error, 0.1),
  },
  text: { flex: 1, color: AppColors.textSecondary, fontSize: 13, lineHeight: 18 },
});
