import { Platform } from 'react-native';

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault(): void;
}

/**
 * Space for a pressable that is not a button (a checkbox, a tab, an option). The web's press
 * handling takes Enter from any role but Space from buttons only; phones have no key here.
 */
export function spaceKeyProps(onPress: (() => void) | undefined): {
  onKeyDown?: (e: KeyEvent) => void;
} {
  if (Platform.OS !== 'web' || onPress === undefined) return {};
  return {
    onKeyDown: (event) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      // The page would scroll as well.
      event.preventDefault();
      onPress();
    },
  };
}

/**
 * Ties a field to the text that explains it, on the web (phones read the text next to the
 * field by themselves, and React Native's types carry neither attribute).
 */
export function describedBy(id: string | undefined, invalid: boolean): object {
  if (Platform.OS !== 'web') return {};
  return { ...(id !== undefined && { 'aria-describedby': id }), 'aria-invalid': invalid };
}

/** A heading below the screen's title (h2...) on the web; phones have one heading level. */
export function headingLevel(level: 2 | 3): object {
  return Platform.OS === 'web' ? { 'aria-level': level } : {};
}
