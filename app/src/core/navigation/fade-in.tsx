import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

export const FADE_IN_MS = 500;

/**
 * Fades its content from transparent to opaque once, when mounted. The stack's own fade only
 * honours a duration on iOS and does nothing on the web, so replaced screens use this instead.
 */
export function FadeIn(props: { children: ReactNode; duration?: number }) {
  const duration = props.duration ?? FADE_IN_MS;
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [duration, opacity]);
  return (
    <Animated.View style={[styles.fill, { opacity }]} testID="fade-in">
      {props.children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
