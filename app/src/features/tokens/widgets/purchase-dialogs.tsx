/*
 * Maps the shop's dialog state to what is on screen: a waiting dialog while tokens are being
 * added, a success dialog with the new balance, or nothing. It keeps no state of its own; the kind
 * field picks the branch, and closing the success dialog goes back to the owner through the close
 * function carried in that state.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { AppDialog } from '../../../shared/widgets/app-dialog';
import { Decoration } from '../../../shared/widgets/decoration';
import type { ShopDialog } from '../hooks/use-token-shop';

const gold = AppColors.gold;

/** The dialogs of a purchase: tokens being added, then the new balance. */
export function PurchaseDialogs({ dialog }: { dialog: ShopDialog | null }) {
  // Rendered only while open, so a closed dialog leaves at once, not after its animation.
  if (dialog?.kind === 'loading') {
    // No onDismiss and no button are given here, so the user cannot end the wait; the dialog
    // leaves when the owner changes the state. The back action therefore keeps it open while the
    // credit is still under way.
    return (
      <AppDialog
        label="Jetonlar ekleniyor"
        style={styles.dialog}
        testID="token-shop-loading-dialog"
      >
        <View style={styles.dialogContent} aria-busy>
          <ActivityIndicator color={gold} size="large" aria-label="Jetonlar ekleniyor" />
          <Text style={styles.dialogText} maxFontSizeMultiplier={2}>
            Jetonlar ekleniyor...
          </Text>
        </View>
      </AppDialog>
    );
  }
  if (dialog?.kind === 'success') {
    // Again no onDismiss is passed, so the button is the way out shown here. Its dialog.close
    // matters beyond hiding the dialog: the shop's buy button stays busy until it has run. The
    // emoji are wrapped in Decoration and the button has its own aria-label, so its spoken name is
    // 'Harika!' without the symbol.
    return (
      <AppDialog
        label="Satın Alma Başarılı"
        style={styles.dialog}
        testID="token-shop-success-dialog"
      >
        <View style={styles.dialogContent}>
          <View style={styles.successCoin}>
            <Decoration style={styles.successCoinText}>🪙</Decoration>
          </View>
          <Text role="heading" style={styles.successTitle} maxFontSizeMultiplier={1.6}>
            <Decoration>🎉</Decoration> Satın Alma Başarılı!
          </Text>
          <Text
            style={styles.dialogText}
            maxFontSizeMultiplier={2}
            testID="token-shop-success-text"
          >
            {`Jetonlarınız hesabınıza eklendi.\nMevcut bakiye: ${dialog.balance} `}
            <Decoration>🪙</Decoration>
          </Text>
          <Button
            mode="contained"
            buttonColor={gold}
            textColor={AppColors.black}
            style={styles.successButton}
            labelStyle={styles.successButtonLabel}
            onPress={dialog.close}
            aria-label="Harika!"
            testID="token-shop-success-close"
          >
            Harika! <Decoration>✨</Decoration>
          </Button>
        </View>
      </AppDialog>
    );
  }
  // Covers null, meaning no dialog is open, as well as a kind that neither branch handles.
  return null;
}

/**
 * Both dialogs share the frame, padding and text styles, so a change to them affects the waiting
 * and the success dialog alike.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.pageBackground, borderRadius: 16 },
  dialogContent: { alignItems: 'center', padding: 24 },
  dialogText: { color: AppColors.textPrimary, fontSize: 15, textAlign: 'center', marginTop: 16 },
  successCoin: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: withOpacity(AppColors.amber, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  successCoinText: { fontSize: 40 },
  successTitle: { color: AppColors.white, fontSize: 20, fontWeight: 'bold', marginTop: 16 },
  successButton: { alignSelf: 'stretch', marginTop: 20, borderRadius: 12 },
  successButtonLabel: { fontWeight: 'bold' },
});
