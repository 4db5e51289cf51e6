import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { GradientTextProps } from './gradient-text';

/**
 * Text painted with a horizontal gradient. In the browser the text itself is the element: the
 * gradient is its background clipped to the glyphs, so it keeps the app's font, stays on one
 * line and ends in an ellipsis when it does not fit.
 */
export function GradientText({ text, colors, style, testID }: GradientTextProps) {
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
      testID={testID}
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[style as StyleProp<TextStyle>, styles.line, paint]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { maxWidth: '100%' } });
