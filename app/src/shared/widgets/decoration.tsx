import { Text, type StyleProp, type TextStyle } from 'react-native';

/**
 * An emoji or symbol that only decorates: hidden from screen readers, so "🪙 10 Jeton" is read
 * as "10 Jeton". Inside a text it is one span of it; the text's own label (if any) wins.
 */
export function Decoration({
  children,
  style,
  testID,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Text
      style={style}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessible={false}
      maxFontSizeMultiplier={1.5}
      testID={testID}
    >
      {children}
    </Text>
  );
}
