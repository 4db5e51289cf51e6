import type { KeyboardTypeOptions } from 'react-native';
import { StyleSheet, View } from 'react-native';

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
  testID,
}: SheetTextFieldProps) {
  return (
    <View style={styles.box}>
      <MaterialIcon name={icon} size={22} color={enabled ? iconColor : AppColors.textMuted} />
      <SheetTextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={label}
        placeholderTextColor={AppColors.textMuted}
        accessibilityLabel={label}
        editable={enabled}
        secureTextEntry={obscureText}
        keyboardType={keyboardType ?? 'default'}
        autoCapitalize={keyboardType === 'email-address' || obscureText ? 'none' : 'words'}
        autoCorrect={false}
        style={[styles.input, !enabled && styles.disabled]}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColors.white10,
    borderRadius: 12,
    paddingHorizontal: 16,
  },
  input: { flex: 1, color: AppColors.textPrimary, fontSize: 16, paddingVertical: 14 },
  disabled: { color: AppColors.textMuted },
});
