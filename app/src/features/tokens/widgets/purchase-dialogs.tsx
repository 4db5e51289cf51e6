import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';

import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import type { ShopDialog } from '../hooks/use-token-shop';

const gold = AppColors.gold;

/** The dialogs of a purchase: tokens being added, then the new balance. */
export function PurchaseDialogs({ dialog }: { dialog: ShopDialog | null }) {
  // Rendered only while open, so a closed dialog leaves at once, not after its animation.
  return (
    <Portal>
      {dialog?.kind === 'loading' && (
        <Dialog
          visible
          dismissable={false}
          dismissableBackButton={false}
          style={styles.dialog}
          testID="token-shop-loading-dialog"
        >
          <Dialog.Content style={styles.dialogContent}>
            <ActivityIndicator color={gold} size="large" />
            <Text style={styles.dialogText}>Jetonlar ekleniyor...</Text>
          </Dialog.Content>
        </Dialog>
      )}
      {dialog?.kind === 'success' && (
        <Dialog
          visible
          dismissable={false}
          style={styles.dialog}
          testID="token-shop-success-dialog"
        >
          <Dialog.Content style={styles.dialogContent}>
            <View style={styles.successCoin}>
              <Text style={styles.successCoinText}>🪙</Text>
            </View>
            <Text style={styles.successTitle}>🎉 Satın Alma Başarılı!</Text>
            <Text style={styles.dialogText} testID="token-shop-success-text">
              {`Jetonlarınız hesabınıza eklendi.\nMevcut bakiye: ${dialog.balance} 🪙`}
            </Text>
            <Button
              mode="contained"
              buttonColor={gold}
              textColor={AppColors.black}
              style={styles.successButton}
              labelStyle={styles.successButtonLabel}
              onPress={dialog.close}
              testID="token-shop-success-close"
            >
              Harika! ✨
            </Button>
          </Dialog.Content>
        </Dialog>
      )}
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.pageBackground, borderRadius: 16 },
  dialogContent: { alignItems: 'center', paddingTop: 24 },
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
