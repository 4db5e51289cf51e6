import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

// Types only: on the web './gradient-text' is this very file.
import type { GradientTextProps } from './gradient-text';

// As the phone build's GRADIENT_TEXT_MAX_SCALE (browsers zoom rather than scale text).
const MAX_SCALE = 1.6;

/**
 * Text painted with a horizontal gradient. In the browser the text itself is the element: the
 * gradient is its background clipped to the glyphs, so it keeps the app's font, stays on its
 * lines (one by default) and ends in an ellipsis when it does not fit.
 */
export function GradientText({
  text,
  colors,
  style,
  lines = 1,
  role,
  headingRef,
  testID,
}: GradientTextProps) {
  // Web-only CSS that React Native's style types do not list; react-native-web passes it on.
  const paint = {
    backgroundImage: `linear-gradient(90deg, ${colors[0]}, ${colors[1]})`,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    WebkitTextFillColor: 'transparent',
    color: 'transparent',
  } as unknown as TextStyle;
  return (
    <Text
      ref={headingRef}
      role={role}
      testID={testID}
      numberOfLines={lines}
      maxFontSizeMultiplier={MAX_SCALE}
      ellipsizeMode="tail"
      style={[style as StyleProp<TextStyle>, styles.line, paint]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { maxWidth: '100%' } });
