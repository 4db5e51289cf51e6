import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/app-theme';
import { navigation } from './navigator';

/** Stands in for a screen that is not built yet, so the route table is complete. */
export function PendingScreen() {
  const route = useRoute();
  return (
    <View style={styles.page} testID={`pending-${route.name}`}>
      <Text style={styles.title}>{route.name}</Text>
      <Text style={styles.text} onPress={() => navigation.pop()}>
        Bu ekran henüz hazır değil.
      </Text>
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
  title: { color: AppColors.textPrimary, fontSize: 18, fontWeight: '600', marginBottom: 8 },
  text: { color: AppColors.textSecondary, fontSize: 14 },
});
