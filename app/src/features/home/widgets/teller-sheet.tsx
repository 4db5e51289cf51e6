import BottomSheet, { BottomSheetBackdrop, BottomSheetView } from '@gorhom/bottom-sheet';
import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRating, type FortuneTellerModel } from '../../fortune/models/fortune-teller-model';
import { MaterialIcon, type MaterialIconName } from '../../fortune/widgets/material-icon';

const gold = '#D4AF37';
const defaultDescription = 'Deneyimli falcımız size en doğru yorumları sunmak için bekliyor.';

export interface TellerSheetProps {
  teller: FortuneTellerModel;
  onChoose: (teller: FortuneTellerModel) => void;
  onClose: () => void;
}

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
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={0}
        pressBehavior="close"
      />
    ),
    [],
  );
  return (
    <BottomSheet
      index={0}
      snapPoints={['75%']}
      enableDynamicSizing={false}
      enablePanDownToClose
      onClose={onClose}
      backdropComponent={backdrop}
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
    >
      <BottomSheetView style={styles.content} testID="teller-sheet">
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
      </BottomSheetView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: '#16213E', borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  handle: { backgroundColor: 'rgba(255, 255, 255, 0.3)', width: 40 },
  content: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingBottom: 28 },
  avatarRing: {
    marginTop: 12,
    padding: 4,
    borderRadius: 72,
    borderWidth: 3,
    borderColor: gold,
  },
  avatar: { width: 128, height: 128, borderRadius: 64, backgroundColor: '#1A1A2E' },
  name: { color: '#FFFFFF', fontSize: 24, fontWeight: 'bold', marginTop: 16 },
  title: { color: gold, fontSize: 15, marginTop: 4 },
  infoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  infoItem: { alignItems: 'center', paddingHorizontal: 20, maxWidth: 180 },
  infoValueRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  infoValue: { color: '#E2E8F0', fontSize: 16, fontWeight: '600' },
  infoLabel: { color: '#718096', fontSize: 12, marginTop: 4 },
  verticalDivider: { width: 1, height: 36, backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  divider: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    marginVertical: 20,
  },
  description: { color: '#A0AEC0', fontSize: 15, lineHeight: 22, textAlign: 'center' },
  flex: { flex: 1 },
  choose: {
    alignSelf: 'stretch',
    height: 54,
    borderRadius: 14,
    backgroundColor: gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chooseText: { color: '#000000', fontSize: 16, fontWeight: 'bold' },
});
