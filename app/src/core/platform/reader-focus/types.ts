import type { HostInstance } from 'react-native';

/** Puts the screen reader's focus (VoiceOver, TalkBack) on an element. */
export interface ReaderFocusPort {
  focus(target: HostInstance): void;
}
