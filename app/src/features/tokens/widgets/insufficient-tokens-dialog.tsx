import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';

import { navigation } from '../../../core/navigation/navigator';
import { AppColors, withOpacity } from '../../../core/theme/app-theme';

export interface InsufficientTokensDialogProps {
  requiredTokens: number;
  currentBalance: number;
  visible?: boolean;
  onDismiss: () => void;
}

const gold = AppColors.gold;

/** Tells the user how many tokens are missing and leads to the token shop. */
export function InsufficientTokensDialog({
  requiredTokens,
  currentBalance,
  visible = true,
  onDismiss,
}: InsufficientTokensDialogProps) {
  const message =
    `Bu fal için ${requiredTokens} jeton gerekli.\n` +
    `Mevcut bakiyeniz: ${currentBalance} jeton\n` +
    `${requiredTokens - currentBalance} jeton daha gerekiyor.`;

  const buy = () => {
    onDismiss();
    navigation.push('TokenShopScreen', undefined);
  };

  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={styles.dialog}
        testID="insufficient-tokens-dialog"
      >
        <Dialog.Content style={styles.content}>
          <View style={styles.badge}>
            <Text style={styles.coin}>🪙</Text>
          </View>
          <Text style={styles.title}>Yetersiz Jeton</Text>
          <Text style={styles.message} testID="insufficient-tokens-message">
            {message}
          </Text>
          <Button
            mode="contained"
            buttonColor={gold}
            textColor={AppColors.black}
            labelStyle={styles.buyLabel}
            style={styles.buy}
            onPress={buy}
            testID="insufficient-tokens-buy"
          >
            Jeton Satın Al 🪙
          </Button>
          <Button mode="text" textColor={AppColors.dimText} onPress={onDismiss}>
            Vazgeç
          </Button>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/** State for showing the dialog from a screen: `show(required, balance)` and the element. */
export function useInsufficientTokensDialog(): {
  show: (requiredTokens: number, currentBalance: number) => void;
  element: ReactElement | null;
} {
  const [amounts, setAmounts] = useState<{ required: number; balance: number } | null>(null);
  const show = useCallback((required: number, balance: number) => {
    setAmounts({ required, balance });
  }, []);
  const element = amounts ? (
    <InsufficientTokensDialog
      requiredTokens={amounts.required}
      currentBalance={amounts.balance}
      onDismiss={() => setAmounts(null)}
    />
  ) : null;
  return { show, element };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.pageBackground, borderRadius: 16 },
  content: { alignItems: 'center', paddingTop: 24 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: withOpacity(AppColors.orange, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  coin: { fontSize: 48 },
  title: { color: AppColors.white, fontSize: 22, fontWeight: 'bold', marginBottom: 12 },
  message: { color: AppColors.softText, fontSize: 15, textAlign: 'center', lineHeight: 22 },
  buy: { alignSelf: 'stretch', marginTop: 20, borderRadius: 12 },
  buyLabel: { fontWeight: 'bold', color: AppColors.black },
});
