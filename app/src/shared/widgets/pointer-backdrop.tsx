import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/**
 * What lies behind a dialog or sheet: a tap closes it, but screen readers and the Tab key never
 * reach it (they close with Escape, back or the modal's own buttons).
 */
export function PointerBackdrop({
  style,
  onPress,
  testID,
}: {
  style: StyleProp<ViewStyle>;
  onPress: (() => void) | undefined;
  testID?: string;
}) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessible={false}
      focusable={false}
      tabIndex={-1}
      testID={testID}
    />
  );
}
