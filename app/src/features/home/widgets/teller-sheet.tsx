/*
 * Shows one teller's photo, name, rating, speciality and description in a bottom sheet, with a
 * button to choose that teller. Everything comes from the teller prop, with fixed texts standing
 * in for a missing speciality or description. The sheet keeps no state: choosing and closing are
 * separate callbacks, and the owner acts on both.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRating, type FortuneTellerModel } from '../../../core/models/fortune-teller-model';
import { MaterialIcon, type MaterialIconName } from '../../../shared/widgets/material-icon';
import { AppColors } from '../../../core/theme/app-theme';
import { AppBottomSheet } from '../../../shared/widgets/app-bottom-sheet';

const gold = AppColors.gold;
/**
 * Used when the description is null or undefined; an empty string counts as a description and is
 * shown empty.
 */
const defaultDescription = 'Deneyimli falcımız size en doğru yorumları sunmak için bekliyor.';

export interface TellerSheetProps {
  teller: FortuneTellerModel;
  /**
   * Gets the same teller object the sheet was given. The button calls this alone and not onClose,
   * so closing after a choice is up to the owner.
   */
  onChoose: (teller: FortuneTellerModel) => void;
  onClose: () => void;
}

/**
 * Called as a plain function inside the sheet's render, not mounted as a component, so it must not
 * use hooks. The value is held to one line, which keeps a long speciality from making its column
 * taller than the rating beside it.
 */
export function _buildInfoItem(icon: MaterialIconName, value: string, label: string) {
  return (
    <View style={styles.infoItem}>
      <View style={styles.infoValueRow}>
        <MaterialIcon name={icon} size={20} color={gold} />
        <Text style={styles.infoValue} numberOfLines={1}>
          {value}
        </Text>
      </View>
      <Text style={styles.infoLabel}>{label}</Text>
    </View>
  );
}

export function _buildDivider() {
  return <View style={styles.verticalDivider} />;
}

/** Teller profile in a bottom sheet three quarters of the screen high. Mounted while open. */
export function TellerSheet({ teller, onChoose, onClose }: TellerSheetProps) {
  // The empty flexible view before the button takes up whatever height is left, which moves the
  // button towards the bottom when the description is short.
  return (
    <AppBottomSheet
      label={teller.name}
      snapPoints={['75%']}
      backdropOpacity={0}
      onClose={onClose}
      contentStyle={styles.content}
      testID="teller-sheet"
    >
      <View style={styles.avatarRing}>
        <Image source={{ uri: teller.fullPhotoUrl }} style={styles.avatar} />
      </View>
      <Text style={styles.name}>{teller.name}</Text>
      <Text style={styles.title}>{teller.title}</Text>
      <View style={styles.infoRow}>
        {_buildInfoItem('star', formatRating(teller.rating), 'Puan')}
        {_buildDivider()}
        {_buildInfoItem('psychology', teller.specialty ?? 'Genel', 'Uzmanlık')}
      </View>
      <View style={styles.divider} />
      <Text style={styles.description}>{teller.description ?? defaultDescription}</Text>
      <View style={styles.flex} />
      <Pressable
        style={styles.choose}
        onPress={() => onChoose(teller)}
        accessibilityRole="button"
        testID="teller-sheet-choose"
      >
        <Text style={styles.chooseText}>Falcımı Seç</Text>
      </Pressable>
    </AppBottomSheet>
  );
}

/**
 * The ring measures 128 for the photo plus 4 of padding and 3 of border on each side, 142 in all;
 * its radius of 72 exceeds half of that, so it stays a circle. Resizing the photo means adjusting
 * both radii. An info item is at most 180 wide with 20 of padding per side, leaving 140 for its
 * text.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 28 },
  avatarRing: {
    marginTop: 12,
    padding: 4,
    borderRadius: 72,
    borderWidth: 3,
    borderColor: gold,
  },
  avatar: { width: 128, height: 128, borderRadius: 64, backgroundColor: AppColors.pageBackground },
  name: { color: AppColors.white, fontSize: 24, fontWeight: 'bold', marginTop: 16 },
  title: { color: gold, fontSize: 15, marginTop: 4 },
  infoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  infoItem: { alignItems: 'center', paddingHorizontal: 20, maxWidth: 180 },
  infoValueRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  infoValue: { color: AppColors.textPrimary, fontSize: 16, fontWeight: '600' },
  infoLabel: { color: AppColors.textMuted, fontSize: 12, marginTop: 4 },
  verticalDivider: { width: 1, height: 36, backgroundColor: AppColors.white20 },
  divider: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: AppColors.white10,
    marginVertical: 20,
  },
  description: {
    color: AppColors.textSecondary,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
  },
  flex: { flex: 1 },
  choose: {
    alignSelf: 'stretch',
    height: 54,
    borderRadius: 14,
    backgroundColor: gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chooseText: { color: AppColors.black, fontSize: 16, fontWeight: 'bold' },
});
