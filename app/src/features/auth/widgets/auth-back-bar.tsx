import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigation } from '../../../core/navigation/navigator';
import { AppColors } from '../../../core/theme/app-theme';

/** The top bar of a pushed account screen: only a back arrow. */
export function AuthBackBar({ testID }: { testID: string }) {
  return (
    <View style={styles.topBar}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="Geri"
        onPress={() => navigation.pop()}
        hitSlop={8}
      >
        <MaterialIcons name="arrow-back" size={24} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: { height: 56, paddingHorizontal: 16, justifyContent: 'center' },
});
