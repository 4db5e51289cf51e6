import BottomSheet, {
  BottomSheetScrollView,
  BottomSheetTextInput,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import type { BottomSheetBackdropProps, BottomSheetBackgroundProps } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { Extrapolation, interpolate, useAnimatedStyle } from 'react-native-reanimated';

import { AppColors, withOpacity } from '../../core/theme/app-theme';
import { GestureRoot } from './gesture-root';
import { PointerBackdrop } from './pointer-backdrop';
import { noteModalClosed } from '../hooks/use-screen-title';
import { hideSnackBar } from './snack-bar';

/**
 * For sheets that lay out their own parts: a text input that keeps the keyboard-aware sheet
 * above the keyboard while focused, and a scroll area that first resizes a draggable sheet.
 */
export { BottomSheetScrollView as SheetScrollView };

/**
 * The sheet's own input on phones. Browsers have no on-screen keyboard to avoid, and its focus
 * handler calls `TextInput.State.currentlyFocusedInput`, which react-native-web lacks (it
 * throws on every focus), so the web takes the plain input.
 */
export const SheetTextInput: typeof BottomSheetTextInput =
  Platform.OS === 'web'
    ? (TextInput as unknown as typeof BottomSheetTextInput)
    : BottomSheetTextInput;

export interface AppBottomSheetProps {
  /** What a screen reader calls the sheet, in the user's words ("Profili Düzenle"). */
  label: string;
  /** Runs once the sheet has been closed (dragged down, the backdrop tapped, Escape, back). */
  onClose: () => void;
  /**
   * Heights the sheet may rest at ("75%", or "50%" to "95%" for a draggable one); without
   * them the sheet is as high as its content.
   */
  snapPoints?: (string | number)[];
  /** Which snap point it opens at; the first by default. */
  initialIndex?: number;
  /** How much the page behind darkens: 0 keeps it as it is (a tap outside still closes). */
  backdropOpacity?: number;
  /** Moves the sheet up with the on-screen keyboard (sheets with text fields). */
  keyboardAware?: boolean;
  /**
   * Content taller than the sheet scrolls inside it. The default for a sheet of fixed height
   * (at 200 % zoom or the largest text its content outgrows it); a sheet that brings its own
   * scroll area passes false.
   */
  scrollable?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The page behind the sheet: darkens with it, closes it on a tap, and is no part of it. */
function SheetBackdrop({
  animatedIndex,
  style,
  opacity,
  onPress,
}: BottomSheetBackdropProps & { opacity: number; onPress: () => void }) {
  const fade = useAnimatedStyle(() => ({
    opacity: interpolate(animatedIndex.value, [-1, 0], [0, 1], Extrapolation.CLAMP),
  }));
  return (
    <Animated.View
      style={[style, { backgroundColor: withOpacity(AppColors.black, opacity) }, fade]}
    >
      <PointerBackdrop
        style={StyleSheet.absoluteFill}
        onPress={onPress}
        testID="app-bottom-sheet-backdrop"
      />
    </Animated.View>
  );
}

// The library's own surface and handle are each announced as a slider named "Bottom Sheet"
// (with no value); these are plain shapes the reader skips. Dragging works on them the same.
const hidden = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessible: false,
} as const;

function SheetSurface({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} {...hidden} />;
}

function SheetHandle() {
  return (
    <View style={styles.handleBox} {...hidden}>
      <View style={styles.handle} />
    </View>
  );
}

/**
 * The app's one bottom sheet: the dark surface, the handle, the backdrop and pan-down to
 * close, in a modal window of its own. On the web that is a named dialog with aria-modal that
 * takes focus, holds it, closes on Escape and gives focus back to what opened it; on phones a
 * window the screen reader stays in. Mount it while it is open; unmount it in `onClose`.
 */
export function AppBottomSheet({
  label,
  onClose,
  snapPoints,
  initialIndex = 0,
  backdropOpacity = 0.5,
  keyboardAware = false,
  scrollable,
  contentStyle,
  testID,
  children,
}: AppBottomSheetProps) {
  const sheet = useRef<BottomSheet>(null);
  // Animates down; the sheet's onClose follows once it is gone.
  const close = useCallback(() => sheet.current?.close(), []);
  // A message about the page behind would cover or outlive the sheet.
  useEffect(() => {
    hideSnackBar();
    return noteModalClosed;
  }, []);
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <SheetBackdrop {...props} opacity={backdropOpacity} onPress={close} />
    ),
    [backdropOpacity, close],
  );
  const fixedHeight = snapPoints !== undefined;
  const scrolls = scrollable ?? fixedHeight;
  // With fixed snap points the content fills the sheet (and grows past it to scroll), so
  // flexible space can push a button to its bottom edge.
  const style = [fixedHeight && (scrolls ? styles.grow : styles.fill), contentStyle];
  return (
    <Modal
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
      aria-label={label}
      testID={testID && `${testID}-modal`}
    >
      {/* A modal is a window of its own on phones: gestures need their root inside it. */}
      <GestureRoot
        style={styles.fill}
        accessibilityViewIsModal
        onAccessibilityEscape={close}
        testID={testID && `${testID}-window`}
      >
        <BottomSheet
          ref={sheet}
          index={initialIndex}
          snapPoints={snapPoints}
          enableDynamicSizing={!fixedHeight}
          enablePanDownToClose
          onClose={() => {
            // Before the owner closes a screen with it: that screen's return must not take
            // the focus the modal gives back.
            noteModalClosed();
            onClose();
          }}
          backdropComponent={backdrop}
          backgroundComponent={SheetSurface}
          handleComponent={SheetHandle}
          keyboardBehavior={keyboardAware ? 'interactive' : undefined}
          keyboardBlurBehavior={keyboardAware ? 'restore' : undefined}
          android_keyboardInputMode={keyboardAware ? 'adjustResize' : undefined}
          // The library names the sheet "Bottom Sheet" and makes it one adjustable element,
          // which hides its content from VoiceOver; the modal window already names it.
          accessible={false}
          accessibilityRole="none"
          accessibilityLabel={label}
        >
          {scrolls ? (
            <BottomSheetScrollView contentContainerStyle={style} testID={testID}>
              {children}
            </BottomSheetScrollView>
          ) : (
            <BottomSheetView style={style} testID={testID}>
              {children}
            </BottomSheetView>
          )}
        </BottomSheet>
      </GestureRoot>
    </Modal>
  );
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: AppColors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  handleBox: { padding: 10 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 4,
    backgroundColor: withOpacity(AppColors.white, 0.3),
  },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
