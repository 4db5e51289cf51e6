/*
 * Lays out the chosen photos and an add tile in a wrapping row of square tiles. The row measures
 * its own width on layout, stores it in state, and the tile size is worked out again from that.
 * The photo list belongs to the caller: adding and removing are only reported, and the strip
 * redraws from the list it is given next.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LocalFile } from '../../../core/api/local-file';
import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { FontScale } from './font-scale';
import { SectionHeading } from './section-heading';

const gold = AppColors.gold;

/**
 * Serves both the size calculation and the row's style, which must agree or three tiles would no
 * longer fill the row exactly.
 */
const TILE_GAP = 12;
const TILE_MAX = 120;

/** Three photo tiles fit side by side in the column; a fourth (the add tile) wraps. */
export function photoTileSize(columnWidth: number | undefined): { width: number; height: number } {
  // Three tiles have two gaps between them. A width of 360 gives (360 - 24) / 3 = 112; rounding
  // down keeps the sum from exceeding the row and pushing the third tile onto the next line.
  const fit = columnWidth === undefined ? TILE_MAX : Math.floor((columnWidth - 2 * TILE_GAP) / 3);
  // From a width of 384 on the cap of 120 applies: 400 gives 125, cut to 120. Widths under 24
  // would give a negative side, so the floor is 0.
  const side = Math.max(0, Math.min(TILE_MAX, fit));
  return { width: side, height: side };
}

/** The chosen photos with a remove button each, and the add tile while more are allowed. */
export function PhotoStrip({
  images,
  maxImages,
  onAdd,
  onRemove,
}: {
  /**
   * The position in this list is what onRemove receives. It is also part of the key, so the same
   * file chosen twice still gets two distinct keys.
   */
  images: readonly LocalFile[];
  /**
   * Hides the add tile once the list reaches this length; photos beyond it would still be drawn.
   */
  maxImages: number;
  onAdd: () => void;
  onRemove: (index: number) => void;
}) {
  // Undefined until the first layout event, so the first render uses tiles of 120.
  const [stripWidth, setStripWidth] = useState<number | undefined>(undefined);
  const tileSize = photoTileSize(stripWidth);
  return (
    <View style={styles.block}>
      <SectionHeading style={styles.heading}>Fotoğraf Yükle</SectionHeading>
      <View
        style={styles.strip}
        onLayout={(event) => setStripWidth(event.nativeEvent.layout.width)}
        testID="fortune-form-strip"
      >
        {images.map((image, index) => (
          <View
            key={`${image.uri}-${index}`}
            style={[styles.thumb, tileSize]}
            testID="fortune-form-image"
          >
            <Image source={{ uri: image.uri }} style={[styles.thumbImage, tileSize]} />
            <Pressable
              onPress={() => onRemove(index)}
              style={styles.removeButton}
              role="button"
              aria-label="Fotoğrafı kaldır"
              testID={`fortune-form-image-remove-${index}`}
            >
              <MaterialIcon name="close" size={16} color={AppColors.white} />
            </Pressable>
          </View>
        ))}
        {images.length < maxImages && (
          <Pressable
            onPress={onAdd}
            style={[styles.addTile, tileSize]}
            role="button"
            testID="fortune-form-add-photo"
          >
            <MaterialIcon name="add_photo_alternate" size={32} color={gold} />
            <Text maxFontSizeMultiplier={FontScale.compact} style={styles.addTitle}>
              Fotoğraf Ekle
            </Text>
            <Text
              maxFontSizeMultiplier={FontScale.compact}
              style={styles.addHint}
            >{`En fazla ${maxImages} fotoğraf`}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  heading: { color: AppColors.textPrimary, fontSize: 16, fontWeight: '600' },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  thumb: { borderRadius: 12, overflow: 'hidden' },
  thumbImage: { borderRadius: 12 },
  removeButton: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: withOpacity(AppColors.error, 0.9),
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: withOpacity(AppColors.gold, 0.6),
    backgroundColor: withOpacity(AppColors.white, 0.05),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  addTitle: { color: AppColors.textPrimary, fontSize: 13, fontWeight: '600', marginTop: 4 },
  addHint: { color: AppColors.textMuted, fontSize: 11, textAlign: 'center' },
});
