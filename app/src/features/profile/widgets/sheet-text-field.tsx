import type { KeyboardTypeOptions, TextInputProps } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/app-theme';
import { SheetTextInput } from '../../../shared/widgets/app-bottom-sheet';
import { MaterialIcon, type MaterialIconName } from '../../../shared/widgets/material-icon';

export interface SheetTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  icon: MaterialIconName;
  iconColor?: string;
  enabled?: boolean;
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** What the browser or the phone's password manager may fill in. */
  autoComplete?: TextInputProps['autoComplete'];
  onSubmitEditing?: () => void;
  testID?: string;
}

/**
 * A filled, rounded, borderless field for text inside a bottom sheet. It uses the sheet's own
 * input so that the sheet moves above the on-screen keyboard while it has the focus.
 */
export function SheetTextField({
  label,
  value,
  onChangeText,
  icon,
  iconColor = AppColors.primary,
  enabled = true,
  obscureText = false,
  keyboardType,
  autoComplete,
  onSubmitEditing,
  testID,
}: SheetTextFieldProps) {
  // The label stays above the box: two hidden password fields must remain tellable apart.
  return (
    <View>
      <Text style={styles.label} maxFontSizeMultiplier={2}>
        {label}
      </Text>
      <View style={styles.box}>
        <MaterialIcon name={icon} size={22} color={enabled ? iconColor : AppColors.textMuted} />
        <SheetTextInput
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={label}
          editable={enabled}
          secureTextEntry={obscureText}
          keyboardType={keyboardType ?? 'default'}
          autoCapitalize={keyboardType === 'email-address' || obscureText ? 'none' : 'words'}
          autoCorrect={false}
          autoComplete={autoComplete}
          onSubmitEditing={onSubmitEditing}
          maxFontSizeMultiplier={2}
          style={[styles.input, !enabled && styles.disabled]}
          testID={testID}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: AppColors.textSecondary, fontSize: 13, marginBottom: 6, marginLeft: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColors.white10,
    borderRadius: 12,
    paddingHorizontal: 16,
  },
  // minWidth 0: a browser input is 20 characters wide by itself, which at 200 % zoom pushes
  // the sheet past the screen's edge.
  input: { flex: 1, minWidth: 0, color: AppColors.textPrimary, fontSize: 16, paddingVertical: 14 },
  disabled: { color: AppColors.textMuted },
});
