/*
 * Shows the tellers held by the fortune holder as a horizontal list under its own heading. What
 * appears depends on the holder: a spinner during a first load, nothing when there are no tellers,
 * otherwise the list. A tap goes to the parent and changes nothing here; the ring and check move
 * once the holder's selectedTeller changes.
 */
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { FortuneTellerModel } from '../../../core/models/fortune-teller-model';
import { useWatch } from '../../../core/providers/holders';
import { AppColors } from '../../../core/theme/app-theme';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { SectionTitle } from './section-title';

const gold = AppColors.gold;

/** The tellers in a horizontal row; the selected one is ringed and checked. */
export function TellersStrip({
  onTellerTap,
}: {
  onTellerTap: (teller: FortuneTellerModel) => void;
}) {
  const fortune = useWatch('fortune');
  // The spinner is for loading with nothing to show. A reload while tellers are present keeps the
  // list on screen instead of replacing it.
  if (fortune.isLoading && fortune.fortuneTellers.length === 0) {
    return (
      <View style={styles.tellersLoading}>
        <ActivityIndicator size="small" color={gold} aria-label="Falcılar yükleniyor" />
      </View>
    );
  }
  // Loaded but empty: returning null here drops the heading too, so no title stands over an empty
  // row.
  if (fortune.fortuneTellers.length === 0) return null;
  // Undefined while no teller is selected, so no item is marked.
  const selectedId = fortune.selectedTeller?.id;
  // Item keys join the id with the position, so two entries sharing an id still get distinct keys,
  // such as "a-0" and "a-1".
  return (
    <View>
      <SectionTitle text="Falcılar" />
      <FlatList
        horizontal
        data={fortune.fortuneTellers}
        keyExtractor={(teller, index) => `${teller.id}-${index}`}
        style={styles.tellerList}
        contentContainerStyle={styles.tellerListContent}
        showsHorizontalScrollIndicator={false}
        ItemSeparatorComponent={() => <View style={styles.tellerGap} />}
        renderItem={({ item }) => {
          // Compared by id and not by object, so the mark survives when the list is reloaded with
          // new objects for the same tellers.
          const selected = item.id === selectedId;
          return (
            <Pressable
              style={styles.tellerItem}
              onPress={() => onTellerTap(item)}
              role="button"
              // A button has no selected state readers honour; the name says it instead.
              aria-label={selected ? `${item.name}, seçili falcı` : item.name}
              testID={`teller-${item.id}`}
            >
              <View style={[styles.tellerRing, selected && styles.tellerRingSelected]}>
                <Image source={{ uri: item.fullPhotoUrl }} style={styles.tellerAvatar} />
                {selected && (
                  <View style={styles.checkBadge} testID={`teller-${item.id}-selected`}>
                    <MaterialIcon name="check" size={12} color={AppColors.black} />
                  </View>
                )}
              </View>
              <Text
                style={[styles.tellerName, selected && styles.tellerNameSelected]}
                numberOfLines={1}
                maxFontSizeMultiplier={1.4}
              >
                {item.name}
              </Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * Each item is 85 wide with a gap of 15, so tellers repeat every 100 points. The ring is 64 for
 * the photo plus 3 of padding and 2 of border per side, 74 in all, and its radius of 38 keeps it
 * round. The selected style changes just the border colour, so selecting a teller does not shift
 * the layout.
 */
const styles = StyleSheet.create({
  tellersLoading: { minHeight: 110, alignItems: 'center', justifyContent: 'center' },
  tellerList: { minHeight: 115, flexGrow: 0 },
  tellerListContent: { paddingHorizontal: 20 },
  tellerGap: { width: 15 },
  tellerItem: { width: 85, alignItems: 'center' },
  tellerRing: {
    padding: 3,
    borderRadius: 38,
    borderWidth: 2,
    borderColor: AppColors.white20,
  },
  tellerRingSelected: { borderColor: gold },
  tellerAvatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: AppColors.surface },
  checkBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tellerName: { color: AppColors.textPrimary, fontSize: 13, marginTop: 6, textAlign: 'center' },
  tellerNameSelected: { color: gold, fontWeight: 'bold' },
});
