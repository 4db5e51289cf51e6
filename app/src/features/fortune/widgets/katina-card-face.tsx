/*
 * Draws one Katina card as a stack: a background layer that fills the card, then a column of
 * badge, heart area and name on top. The background is either the card's image or a drawn
 * gradient, and a load error on the image switches it to the drawing through component state. The
 * same choice decides whether the heart is drawn, while badge and name appear in both cases.
 */
import { useId, useState } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { resolvePhotoUrl } from '../../../core/models/photo-url';
import { heartPath } from './card-art';
import { FontScale } from './font-scale';

export const KATINA_CRIMSON = AppColors.crimson;
/**
 * Used twice: as the gradient's end colour and as the card's own background, which shows wherever
 * an image has not been painted yet.
 */
const darkRed = AppColors.crimsonDeep;

export interface KatinaCardFaceProps {
  cardNumber: number;
  name: string;
  imagePath?: string;
  /**
   * Applied after the card's own style, so a caller can size the card and override values such as
   * the corner radius.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A Katina card face up: crimson-to-dark-red field, the "#N" badge, a large heart and the name
 * (three lines at most). A card with an image shows it instead, and the drawing if it fails.
 */
export function KatinaCardFace({
  cardNumber,
  name,
  imagePath,
  style,
  testID,
}: KatinaCardFaceProps) {
  const [imageFailed, setImageFailed] = useState(false);
  // The gradient is referenced as url(#id), so the id must be unique per mounted card and free of
  // special characters. An id like ":r1:" becomes "kr1".
  const id = `k${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // Undefined and empty paths both go to the drawing, so no image is requested for them.
  const image = imagePath !== undefined && imagePath !== '' && !imageFailed;
  return (
    <View style={[styles.card, style]} testID={testID}>
      {image ? (
        <Image
          source={{ uri: resolvePhotoUrl(imagePath) }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setImageFailed(true)}
          testID={testID && `${testID}-image`}
        />
      ) : (
        <Svg
          style={StyleSheet.absoluteFill}
          width="100%"
          height="100%"
          viewBox="0 0 100 166"
          preserveAspectRatio="none"
          pointerEvents="none"
          testID={testID && `${testID}-art`}
        >
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={KATINA_CRIMSON} />
              <Stop offset="1" stopColor={darkRed} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={100} height={166} fill={`url(#${id})`} />
        </Svg>
      )}
      <View style={styles.badge}>
        <Text
          maxFontSizeMultiplier={FontScale.compact}
          style={styles.badgeText}
        >{`#${cardNumber}`}</Text>
      </View>
      {/* A box that takes the free height, so the heart scales with the cell. */}
      <View style={styles.heartBox} pointerEvents="none">
        {!image && (
          <Svg
            width="100%"
            height="100%"
            viewBox="10 16 80 70"
            testID={testID && `${testID}-heart`}
          >
            <Path d={heartPath} fill={AppColors.white} fillOpacity={0.92} />
          </Svg>
        )}
      </View>
      <Text maxFontSizeMultiplier={FontScale.compact} style={styles.name} numberOfLines={3}>
        {name}
      </Text>
    </View>
  );
}

/**
 * The heart box takes the free height and stays mounted, though empty, over an image, so badge and
 * name keep their places at top and bottom.
 */
const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: 6,
    backgroundColor: darkRed,
  },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: withOpacity(AppColors.black, 0.3),
  },
  badgeText: { color: AppColors.white, fontSize: 12, fontWeight: 'bold' },
  heartBox: { flex: 1, alignSelf: 'stretch', marginVertical: 6 },
  name: { color: AppColors.white, fontSize: 12, fontWeight: '600', textAlign: 'center' },
});
