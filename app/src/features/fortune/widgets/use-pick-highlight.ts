import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** 0 → 1 over 300 ms when a grid card is picked, back to 0 when it is let go. */
export function usePickHighlight(picked: boolean): Animated.Value {
  const [highlight] = useState(() => new Animated.Value(picked ? 1 : 0));
  useEffect(() => {
    Animated.timing(highlight, {
      toValue: picked ? 1 : 0,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [picked, highlight]);
  return highlight;
}
