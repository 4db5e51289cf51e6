import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable } from 'react-native';

import { AppColors } from '../../../core/theme/app-theme';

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
      <MaterialIcons
        name={props.obscured ? 'visibility-off' : 'visibility'}
        size={22}
        color={AppColors.textMuted}
      />
    </Pressable>
  );
}
