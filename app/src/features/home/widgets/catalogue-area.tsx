import { StyleSheet, View } from 'react-native';

import type { FortuneTypeModel } from '../../../core/models/fortune-model';
import { useWatch } from '../../../core/providers/holders';
import { AppColors } from '../../../core/theme/app-theme';
import { LoadStateView } from '../../../shared/widgets/load-state-view';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { FortuneTypeCard } from './fortune-type-card';

/** The catalogue of fortune kinds, two to a row, or its loading, error or empty state. */
export function CatalogueArea({
  lang,
  onTypeTap,
}: {
  lang: string;
  onTypeTap: (type: FortuneTypeModel) => void;
}) {
  const fortune = useWatch('fortune');
  const types = fortune.fortuneTypes;
  // Until the catalogue has answered, an empty list means "not yet", not "none".
  if (types.length === 0 && (fortune.isLoading || !fortune.fortuneTypesAnswered)) {
    return <LoadStateView loading testID="home-catalogue-loading" />;
  }
  if (fortune.error !== undefined && types.length === 0) {
    return (
      <LoadStateView
        icon={<MaterialIcon name="error_outline" size={48} color={AppColors.error} />}
        message={`Hata: ${fortune.error}`}
        retry={{
          onPress: () => void fortune.loadFortuneTypes(lang),
          tone: 'primary',
          testID: 'home-catalogue-retry',
        }}
        testID="home-catalogue-error"
      />
    );
  }
  if (types.length === 0) {
    return <LoadStateView message="Henüz fal türü bulunmuyor." testID="home-catalogue-empty" />;
  }
  const rows: FortuneTypeModel[][] = [];
  for (let i = 0; i < types.length; i += 2) rows.push(types.slice(i, i + 2));
  return (
    <View style={styles.grid} testID="home-catalogue-grid">
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.gridRow}>
          {row.map((type, index) => (
            <View key={`${type.id}-${type.code}-${index}`} style={styles.gridCell}>
              <FortuneTypeCard fortuneType={type} onTap={() => onTypeTap(type)} />
            </View>
          ))}
          {row.length === 1 && <View style={styles.gridCellEmpty} />}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { padding: 20, gap: 16 },
  gridRow: { flexDirection: 'row', gap: 16 },
  // A floor, not a fixed shape: larger text makes the tile taller rather than cutting it.
  gridCell: { flex: 1, minHeight: 200 },
  gridCellEmpty: { flex: 1 },
});
