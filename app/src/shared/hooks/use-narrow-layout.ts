import { useWindowDimensions } from 'react-native';

/**
 * True on a narrow screen: a browser at 200 % zoom (under 320 points wide) or a phone with
 * large text. One-line titles may take a second line there rather than end in "…".
 */
export function useNarrowLayout(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width < 320 || fontScale > 1.3;
}
