/*
 * Offers the camera and the gallery as two rows in a bottom sheet and hands the chosen source to
 * the parent. It keeps no state and does not pick the photo itself; opening, closing and acting on
 * the choice are all left to the parent.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { ImageSource } from '../../../core/platform/image-picker/types';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { AppColors } from '../../../core/theme/app-theme';
import { AppBottomSheet } from '../../../shared/widgets/app-bottom-sheet';
import { FontScale } from './font-scale';

export interface ImageSourceSheetProps {
  /**
   * Receives 'camera' or 'gallery' straight from the tapped row. The tap does not call onClose
   * too, so the parent also has to unmount the sheet when a choice should end it.
   */
  onChoose: (source: ImageSource) => void;
  /**
   * Passed on to AppBottomSheet for closing without a choice; since there is no visible prop, the
   * sheet goes away only when the parent stops rendering it.
   */
  onClose: () => void;
}

/** Bottom sheet asking where the next photo comes from. Mounted only while open. */
export function ImageSourceSheet({ onChoose, onClose }: ImageSourceSheetProps) {
  return (
    <AppBottomSheet
      label="Fotoğraf Kaynağı"
      onClose={onClose}
      contentStyle={styles.content}
      testID="image-source-sheet"
    >
      <Text maxFontSizeMultiplier={FontScale.title} style={styles.title} role="heading">
        Fotoğraf Kaynağı
      </Text>
      <Pressable
        style={styles.option}
        onPress={() => onChoose('camera')}
        role="button"
        aria-label="Kamera"
        testID="image-source-camera"
      >
        <MaterialIcon name="photo_camera" color={AppColors.gold} />
        <Text maxFontSizeMultiplier={FontScale.body} style={styles.optionText}>
          Kamera
        </Text>
      </Pressable>
      <Pressable
        style={styles.option}
        onPress={() => onChoose('gallery')}
        role="button"
        aria-label="Galeri"
        testID="image-source-gallery"
      >
        <MaterialIcon name="photo_library" color={AppColors.gold} />
        <Text maxFontSizeMultiplier={FontScale.body} style={styles.optionText}>
          Galeri
        </Text>
      </Pressable>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 32, gap: 4 },
  title: { color: AppColors.textPrimary, fontSize: 18, fontWeight: '600', marginBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 14 },
  optionText: { color: AppColors.textPrimary, fontSize: 16 },
});
