import BottomSheet, { BottomSheetBackdrop, BottomSheetView } from '@gorhom/bottom-sheet';
import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { ImageSource } from '../../../core/platform/image-picker/types';
import { MaterialIcon } from './material-icon';

export interface ImageSourceSheetProps {
  onChoose: (source: ImageSource) => void;
  onClose: () => void;
}

/** Bottom sheet asking where the next photo comes from. Mounted only while open. */
export function ImageSourceSheet({ onChoose, onClose }: ImageSourceSheetProps) {
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} opacity={0.5} />
    ),
    [],
  );
  return (
    <BottomSheet
      index={0}
      enableDynamicSizing
      enablePanDownToClose
      onClose={onClose}
      backdropComponent={backdrop}
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
    >
      <BottomSheetView style={styles.content} testID="image-source-sheet">
        <Text style={styles.title}>Fotoğraf Kaynağı</Text>
        <Pressable
          style={styles.option}
          onPress={() => onChoose('camera')}
          accessibilityRole="button"
          testID="image-source-camera"
        >
          <MaterialIcon name="photo_camera" color="#D4AF37" />
          <Text style={styles.optionText}>Kamera</Text>
        </Pressable>
        <Pressable
          style={styles.option}
          onPress={() => onChoose('gallery')}
          accessibilityRole="button"
          testID="image-source-gallery"
        >
          <MaterialIcon name="photo_library" color="#D4AF37" />
          <Text style={styles.optionText}>Galeri</Text>
        </Pressable>
      </BottomSheetView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: '#16213E' },
  handle: { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  content: { paddingHorizontal: 20, paddingBottom: 32, gap: 4 },
  title: { color: '#E2E8F0', fontSize: 18, fontWeight: '600', marginBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 14 },
  optionText: { color: '#E2E8F0', fontSize: 16 },
});
