import { Text, type TextProps } from 'react-native';

import { FontScale } from './font-scale';

/** A heading inside a screen, one level under the screen's title. */
export function SectionHeading(props: TextProps) {
  return <Text maxFontSizeMultiplier={FontScale.title} role="heading" aria-level={2} {...props} />;
}
