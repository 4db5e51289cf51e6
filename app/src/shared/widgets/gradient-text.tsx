import { useId, useState, type Ref } from 'react';
import {
  PixelRatio,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextLayoutEvent,
  type HostInstance,
  type TextStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

export interface GradientTextProps {
  text: string;
  colors: readonly [string, string];
  style?: StyleProp<TextStyle>;
  /** Lines it may take before the ellipsis; one by default. */
  lines?: number;
  /** A heading (the screen's title), with the ref that useScreenTitle focuses. */
  role?: 'heading';
  headingRef?: Ref<HostInstance>;
  testID?: string;
}

/** How far the phone's text size may grow a gradient title. */
export const GRADIENT_TEXT_MAX_SCALE = 1.6;

const ELLIPSIS = '…';

/**
 * The part of `text` that one line shows: all of it, or the shown start followed by an
 * ellipsis when the line's text is shorter than the whole.
 */
export function visibleLineText(text: string, shownLine: string | undefined): string {
  if (shownLine === undefined || shownLine.length >= text.length) return text;
  const start = shownLine.endsWith(ELLIPSIS) ? shownLine.slice(0, -1) : shownLine;
  return `${start.trimEnd()}${ELLIPSIS}`;
}

/**
 * Text painted with a horizontal gradient. The plain text underneath is transparent but keeps
 * the layout (one line, cut with an ellipsis), the accessibility label and the test queries;
 * the SVG paints the visible part over it in the same font.
 */
export function GradientText({ headingRef, ...props }: GradientTextProps) {
  const id = `t${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const [shownLine, setShownLine] = useState<string | undefined>(undefined);
  const flat = StyleSheet.flatten(props.style) ?? {};
  // The SVG does not follow the phone's text size by itself; the text under it does.
  const fontSize =
    (flat.fontSize ?? 14) * Math.min(PixelRatio.getFontScale(), GRADIENT_TEXT_MAX_SCALE);
  const centred = flat.textAlign === 'center';

  const onTextLayout = (e: TextLayoutEvent) => setShownLine(e.nativeEvent.lines[0]?.text);

  // SVG text does not wrap: a text allowed more than one line is painted in the first colour.
  if ((props.lines ?? 1) > 1) {
    return (
      <Text
        ref={headingRef}
        role={props.role}
        testID={props.testID}
        numberOfLines={props.lines}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={GRADIENT_TEXT_MAX_SCALE}
        style={[props.style, { color: props.colors[0] }]}
      >
        {props.text}
      </Text>
    );
  }

  return (
    <View>
      <Text
        ref={headingRef}
        role={props.role}
        testID={props.testID}
        numberOfLines={1}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={GRADIENT_TEXT_MAX_SCALE}
        style={[props.style, styles.hidden]}
        onLayout={(e) => setSize(e.nativeEvent.layout)}
        onTextLayout={onTextLayout}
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
            x={centred ? size.width / 2 : 0}
            // Glyph boxes sit about 0.35 em above the middle of the line.
            y={size.height / 2 + fontSize * 0.35}
            textAnchor={centred ? 'middle' : 'start'}
          >
            {visibleLineText(props.text, shownLine)}
          </SvgText>
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { color: 'transparent' } });
