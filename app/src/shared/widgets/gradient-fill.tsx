import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export type GradientDirection = 'diagonal' | 'vertical' | 'horizontal';

const VECTORS: Record<GradientDirection, { x2: string; y2: string }> = {
  diagonal: { x2: '1', y2: '1' },
  vertical: { x2: '0', y2: '1' },
  horizontal: { x2: '1', y2: '0' },
};

/**
 * A linear gradient filling its parent (the parent sets the size and clips the corners).
 * Drawn with SVG so that phones and the browser render it the same way.
 */
export function GradientFill(props: {
  colors: readonly [string, string];
  direction?: GradientDirection;
  testID?: string;
}) {
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const { x2, y2 } = VECTORS[props.direction ?? 'diagonal'];
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      preserveAspectRatio="none"
      pointerEvents="none"
      testID={props.testID}
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={x2} y2={y2}>
          <Stop offset="0" stopColor={props.colors[0]} />
          <Stop offset="1" stopColor={props.colors[1]} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
