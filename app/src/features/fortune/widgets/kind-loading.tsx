import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../core/theme/app-theme';

/** What a screen opened from its address shows while it finds what it was opened for. */
export function KindLoading({ testID }: { testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <ActivityIndicator color={AppColors.gold} aria-label="Yükleniyor" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.pageBackground,
  },
});
