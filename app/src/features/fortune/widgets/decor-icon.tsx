import { View } from 'react-native';

import { MaterialIcon, type MaterialIconProps } from '../../../shared/widgets/material-icon';

/**
 * An icon that only decorates the text beside it: hidden from screen readers, which would
 * otherwise read the icon font's private glyph as part of the page.
 */
export function DecorIcon(props: MaterialIconProps) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      <MaterialIcon {...props} />
    </View>
  );
}
