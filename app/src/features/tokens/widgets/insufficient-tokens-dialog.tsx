/*
 * Shows how many tokens a reading lacks and offers the way to the token shop. The dialog itself
 * keeps no state; useInsufficientTokensDialog holds the two amounts and hands back a show function
 * and an element, which the calling screen must render. Both buttons end in onDismiss, which
 * clears the amounts and so removes the element.
 */
import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { navigation } from '../../../core/navigation/navigator';
import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { AppDialog } from '../../../shared/widgets/app-dialog';
import { Decoration } from '../../../shared/widgets/decoration';

export interface InsufficientTokensDialogProps {
  requiredTokens: number;
  currentBalance: number;
  /**
   * Defaults to true, so a caller that mounts the dialog just while it is needed, as the hook
   * does, can leave it out.
   */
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
  // The shortfall is a plain subtraction, 5 - 2 = 3, with no lower limit. Callers must open the
  // dialog only when the required amount exceeds the balance, since equal amounts would read as 0
  // more needed.
  const message =
    `Bu fal için ${requiredTokens} jeton gerekli.\n` +
    `Mevcut bakiyeniz: ${currentBalance} jeton\n` +
    `${requiredTokens - currentBalance} jeton daha gerekiyor.`;

  const buy = () => {
    // Dismissing comes first so that the dialog is closed by the time the shop is pushed and is
    // not waiting when the user comes back.
    onDismiss();
    navigation.push('TokenShopScreen', undefined);
  };

  if (!visible) return null;
  return (
    <AppDialog
      label="Yetersiz Jeton"
      onDismiss={onDismiss}
      style={styles.dialog}
      testID="insufficient-tokens-dialog"
    >
      <View style={styles.content}>
        <View style={styles.badge}>
          <Decoration style={styles.coin}>🪙</Decoration>
        </View>
        <Text role="heading" style={styles.title} maxFontSizeMultiplier={1.6}>
          Yetersiz Jeton
        </Text>
        <Text style={styles.message} maxFontSizeMultiplier={2} testID="insufficient-tokens-message">
          {message}
        </Text>
        <Button
          mode="contained"
          buttonColor={gold}
          textColor={AppColors.black}
          labelStyle={styles.buyLabel}
          style={styles.buy}
          onPress={buy}
          aria-label="Jeton Satın Al"
          testID="insufficient-tokens-buy"
        >
          Jeton Satın Al <Decoration>🪙</Decoration>
        </Button>
        <Button mode="text" textColor={AppColors.softText} onPress={onDismiss}>
          Vazgeç
        </Button>
      </View>
    </AppDialog>
  );
}

/** State for showing the dialog from a screen: `show(required, balance)` and the element. */
export function useInsufficientTokensDialog(): {
  show: (requiredTokens: number, currentBalance: number) => void;
  element: ReactElement | null;
} {
  // One nullable object holds both amounts, so null means closed and an open dialog cannot have
  // one amount without the other.
  const [amounts, setAmounts] = useState<{ required: number; balance: number } | null>(null);
  // The empty dependency list keeps show the same function across renders, so callers may list it
  // in their own dependencies. Calling it again while open replaces the amounts.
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

/**
 * The badge's radius of 44 is half its side of 88, which makes it a circle.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.pageBackground, borderRadius: 16 },
  content: { alignItems: 'center', padding: 24 },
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
