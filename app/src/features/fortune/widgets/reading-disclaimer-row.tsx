/*
 * Renders a checkbox beside the disclaimer text, with the accepted state held by the caller. Box
 * and text both report the opposite of the current value, and the row changes only when the caller
 * passes that value back.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { AppColors } from '../../../core/theme/app-theme';

/** The legal disclaimer's tick row: red until accepted; the text flips the tick too. */
export function ReadingDisclaimerRow(props: {
  text: string;
  accepted: boolean;
  onChange: (accepted: boolean) => void;
  testID: string;
}) {
  // With no text there is nothing to accept, so the row is left out whatever the accepted flag
  // says.
  if (props.text === '') return null;
  return (
    <View style={[styles.row, !props.accepted && styles.alert]} testID={props.testID}>
      <Checkbox.Android
        status={props.accepted ? 'checked' : 'unchecked'}
        onPress={() => props.onChange(!props.accepted)}
        color={AppColors.gold}
        uncheckedColor={AppColors.error}
        testID={`${props.testID}-checkbox`}
      />
      <Text
        style={styles.text}
        onPress={() => props.onChange(!props.accepted)}
        testID={`${props.testID}-text`}
      >
        {props.text}
      </Text>
    </View>
  );
}

/**
 * The alert style is applied after the row style, so its border colour replaces the neutral one
 * until acceptance.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    padding: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.15)',
  },
  alert: { borderColor: 'rgba(229, 62, 62, 0.6)', backgroundColor: 'rgba(229, 62, 62, 0.1)' },
  text: { flex: 1, color: AppColors.textSecondary, fontSize: 12, lineHeight: 17 },
});
