import { useEffect, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app-theme';
import { PointerBackdrop } from './pointer-backdrop';
import { noteModalClosed } from '../hooks/use-screen-title';
import { hideSnackBar } from './snack-bar';

export interface AppDialogProps {
  /** What a screen reader calls the dialog, in the user's words ("Yetersiz Jeton"). */
  label: string;
  /**
   * Closes the dialog: a tap on the backdrop, Escape, Android's back button and the iOS
   * escape gesture call it. Without it the dialog stays until its owner removes it.
   */
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * The app's one centred dialog, mounted while open. The platform's modal window does the
 * modality: on the web a dialog element with aria-modal that takes focus, holds it, closes on
 * Escape and gives focus back to what opened it; on phones a window of its own that the
 * screen reader stays in.
 */
export function AppDialog({ label, onDismiss, style, testID, children }: AppDialogProps) {
  // A message about the page behind would cover or outlive the dialog's own.
  useEffect(() => {
    hideSnackBar();
    return noteModalClosed;
  }, []);
  return (
    <Modal
      transparent
      // Without an animation the web's modal is a dialog from its first frame; a fading one
      // is a nameless element until the fade ends.
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => onDismiss?.()}
      aria-label={label}
      testID={testID && `${testID}-modal`}
    >
      <PointerBackdrop
        style={styles.backdrop}
        onPress={onDismiss}
        testID={testID && `${testID}-backdrop`}
      />
      <View style={styles.center} pointerEvents="box-none">
        <View
          style={[styles.surface, style]}
          accessibilityViewIsModal
          onAccessibilityEscape={onDismiss}
          testID={testID}
        >
          {/* At 200 % zoom or the largest text a dialog is taller than the screen. */}
          <ScrollView style={styles.scroll} bounces={false}>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(AppColors.black, 0.55) },
  center: { flex: 1, justifyContent: 'center', padding: 24 },
  surface: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 480,
    maxHeight: '100%',
    borderRadius: 20,
    backgroundColor: AppColors.surface,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0 },
});
