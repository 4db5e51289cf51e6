import { useId, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

/**
 * Text painted with a horizontal gradient. The plain text underneath is transparent but
 * keeps the layout, the accessibility label and the test queries; the SVG paints over it.
 */
export function GradientText(props: {
  text: string;
  colors: readonly [string, string];
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const id = `t${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const flat = StyleSheet.flatten(props.style) ?? {};
  const fontSize = flat.fontSize ?? 14;

  return (
    <View>
      <Text
        testID={props.testID}
        style={[props.style, styles.hidden]}
        onLayout={(e) => setSize(e.nativeEvent.layout)}
      >
        {props.text}
      </Text>
      {size ? (
        <Svg
          style={StyleSheet.absoluteFill}
          width={size.width}
          height={size.height}
          pointerEvents="none"
        >
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={props.colors[0]} />
              <Stop offset="1" stopColor={props.colors[1]} />
            </LinearGradient>
          </Defs>
          <SvgText
            fill={`url(#${id})`}
            fontSize={fontSize}
            fontWeight={flat.fontWeight ?? 'normal'}
            fontFamily={flat.fontFamily}
            letterSpacing={flat.letterSpacing}
            x={size.width / 2}
            // Glyph boxes sit about 0.35 em above the middle of the line.
            y={size.height / 2 + fontSize * 0.35}
            textAnchor="middle"
          >
            {props.text}
          </SvgText>
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { color: 'transparent' } });
