/*
 * Shows a button that asks its owner to flip a password's visibility; it holds no state and only
 * reflects `obscured`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '../../../core/theme/app-theme';
import { MaterialIcon } from '../../../shared/widgets/material-icon';

/** The eye button of a password field: crossed out while the text is hidden. */
export function PasswordToggle(props: { obscured: boolean; onToggle: () => void; testID: string }) {
  // The label names what a press will do, while the icon shows the present state, so the two read
  // as opposites on purpose.
  return (
    <Pressable
      testID={props.testID}
      role="button"
      aria-label={props.obscured ? 'Şifreyi göster' : 'Şifreyi gizle'}
      onPress={props.onToggle}
      hitSlop={8}
      style={styles.button}
    >
      <MaterialIcon
        name={props.obscured ? 'visibility_off' : 'visibility'}
        size={22}
        color={AppColors.textMuted}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
