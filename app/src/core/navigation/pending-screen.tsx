/*
 * Draws a placeholder page with a back button, a centred title and one line saying the screen is
 * not ready. The title comes from the current route's name and params through a plain function
 * without hooks, so it can be tested without rendering. Back goes through the shared navigation
 * object, which does nothing when there is no page to return to.
 */
import { useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../theme/app-theme';
import { MaterialIcon } from '../../shared/widgets/material-icon';
import { navigation } from './navigator';
import type { RouteName } from './routes';

// The titles these screens will carry, so a stand-in never shows a route's code name.
const pendingTitles: ReadonlyMap<RouteName, string> = new Map<RouteName, string>([
  ['TarotTypeSelectionScreen', 'Tarot Türü Seçin'],
  ['TarotScreen', 'Tarot Falı'],
  ['TarotResultScreen', 'Tarot Okuması'],
  ['KatinaScreen', 'Katina Falı'],
  ['FortuneDetailScreen', 'Fal Detayı'],
  ['TokenShopScreen', 'Jeton Satın Al'],
  ['PurchaseHistoryScreen', 'Satın Alma Geçmişi'],
  ['InfoPageScreen', 'Bilgi'],
]);

/** The title a stand-in shows for `route`: its own Turkish title, else the app's name. */
export function pendingTitle(route: string, params?: unknown): string {
  // With no params, or with `fortuneType` given as a code string, `kind?.name` is undefined and
  // the table below decides.
  const kind = (params as { fortuneType?: { name?: unknown } } | undefined)?.fortuneType;
  // A KatinaScreen whose kind is named "Katina" shows "Katina", not the table's "Katina Falı"; an
  // empty name is passed over.
  if (typeof kind?.name === 'string' && kind.name !== '') return kind.name;
  // A Map has no inherited keys, so `__proto__` misses and falls through to the app's name.
  return pendingTitles.get(route as RouteName) ?? 'SELVORA';
}

/** Stands in for a screen that is not built yet, so the route table is complete. */
export function PendingScreen() {
  const route = useRoute();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={`pending-${route.name}`}>
      <View style={styles.appBar}>
        <Pressable
          onPress={() => navigation.pop()}
          accessibilityRole="button"
          accessibilityLabel="Geri"
          testID="pending-back"
          style={styles.back}
        >
          <MaterialIcon name="arrow_back" color={AppColors.textPrimary} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {pendingTitle(route.name, route.params)}
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.body}>
        <Text style={styles.text}>Bu ekran henüz hazır değil.</Text>
      </View>
    </View>
  );
}

/**
 * The empty view after the title reuses `back`: 44 points on both sides keep the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 12 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: AppColors.textPrimary,
    fontSize: 18,
    fontWeight: '600',
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: AppColors.textSecondary, fontSize: 14 },
});
