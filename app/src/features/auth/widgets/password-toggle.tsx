import { Pressable } from 'react-native';

import { AppColors } from '../../../core/theme/app-theme';
import { MaterialIcon } from '../../../shared/widgets/material-icon';

/** The eye button of a password field: crossed out while the text is hidden. */
export function PasswordToggle(props: { obscured: boolean; onToggle: () => void; testID: string }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.obscured ? 'Şifreyi göster' : 'Şifreyi gizle'}
      onPress={props.onToggle}
      hitSlop={8}
    >
      <MaterialIcon
        name={props.obscured ? 'visibility_off' : 'visibility'}
        size={22}
        color={AppColors.textMuted}
      />
    </Pressable>
  );
}
