/*
 * Draws a single back arrow that pops the current screen. It takes no callback, so it suits only
 * screens that were pushed onto the stack.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { navigation } from '../../../core/navigation/navigator';
import { AppColors } from '../../../core/theme/app-theme';
import { MaterialIcon } from '../../../shared/widgets/material-icon';

/** The top bar of a pushed account screen: only a back arrow. */
export function AuthBackBar({ testID }: { testID: string }) {
  return (
    <View style={styles.topBar}>
      <Pressable
        testID={testID}
        role="button"
        aria-label="Geri"
        onPress={() => navigation.pop()}
        hitSlop={8}
        style={styles.back}
      >
        <MaterialIcon name="arrow_back" size={24} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The 24 icon centred in a 48 box leaves 12 on each side; with the bar's padding of 12 the arrow
 * starts at 24, in line with AuthPage's content margin.
 */
const styles = StyleSheet.create({
  topBar: { minHeight: 56, paddingHorizontal: 12, justifyContent: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
