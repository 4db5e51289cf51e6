import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  BottomSheetTextInput,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app-theme';

/**
 * For sheets that lay out their own parts: a text input that keeps the keyboard-aware sheet
 * above the keyboard while focused, and a scroll area that first resizes a draggable sheet.
 */
export { BottomSheetScrollView as SheetScrollView, BottomSheetTextInput as SheetTextInput };

export interface AppBottomSheetProps {
  /** Runs once the sheet has been closed (dragged down or the backdrop tapped). */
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
  /** Content taller than the sheet scrolls inside it. */
  scrollable?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * The app's one bottom sheet: the dark surface, the handle, the backdrop and pan-down to
 * close. Mount it while it is open; unmount it in `onClose`.
 */
export function AppBottomSheet({
  onClose,
  snapPoints,
  initialIndex = 0,
  backdropOpacity = 0.5,
  keyboardAware = false,
  scrollable = false,
  contentStyle,
  testID,
  children,
}: AppBottomSheetProps) {
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={backdropOpacity}
        pressBehavior="close"
      />
    ),
    [backdropOpacity],
  );
  const fixedHeight = snapPoints !== undefined;
  // With fixed snap points the content fills the sheet, so flexible space can push a button
  // to its bottom edge.
  const style = [fixedHeight && styles.fill, contentStyle];
  return (
    <BottomSheet
      index={initialIndex}
      snapPoints={snapPoints}
      enableDynamicSizing={!fixedHeight}
      enablePanDownToClose
      onClose={onClose}
      backdropComponent={backdrop}
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
      keyboardBehavior={keyboardAware ? 'interactive' : undefined}
      keyboardBlurBehavior={keyboardAware ? 'restore' : undefined}
      android_keyboardInputMode={keyboardAware ? 'adjustResize' : undefined}
    >
      {scrollable ? (
        <BottomSheetScrollView contentContainerStyle={style} testID={testID}>
          {children}
        </BottomSheetScrollView>
      ) : (
        <BottomSheetView style={style} testID={testID}>
          {children}
        </BottomSheetView>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: AppColors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  handle: { backgroundColor: withOpacity(AppColors.white, 0.3), width: 40 },
  fill: { flex: 1 },
});
