import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { describeError } from '../../../core/api/json-readers';
import { navigation } from '../../../core/navigation/navigator';
import { useHolder, useWatch } from '../../../core/providers/holders';
import { TokenService } from '../../../core/services/token-service';
import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { GradientFill } from '../../../shared/widgets/gradient-fill';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { AppBar } from '../../../shared/widgets/app-bar';
import {
  featureLine,
  isPopularPackage,
  packageAmountText,
  packageCurrencyText,
  packagePriceText,
  productIdFor,
  type TokenPackage,
} from '../models/token-package';

const gold = AppColors.gold;

type ShopDialog = { kind: 'loading' } | { kind: 'success'; balance: number; close: () => void };

/** The buy button's look by state. */
export function buyButtonState(
  isPurchasing: boolean,
  selectedCode: unknown,
): { label: string; enabled: boolean; busy: boolean } {
  if (isPurchasing) return { label: 'İşleniyor...', enabled: false, busy: true };
  if (selectedCode === undefined) return { label: 'Paket Seçin', enabled: false, busy: false };
  return { label: 'Satın Al', enabled: true, busy: false };
}

function PackageCard(props: { pkg: TokenPackage; selected: boolean; onPress: () => void }) {
  const { pkg, selected } = props;
  const features = featureLine(pkg);
  const accent = selected ? gold : AppColors.white;
  const code = typeof pkg.code === 'string' ? pkg.code : '';
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.card, selected ? styles.cardSelected : styles.cardPlain]}
      testID={`package-${code}`}
    >
      {selected && <GradientFill colors={[withOpacity(gold, 0.3), withOpacity(gold, 0.1)]} />}
      <View style={styles.cardCoin}>
        <Text style={styles.cardCoinText}>🪙</Text>
      </View>
      <View style={styles.cardMiddle}>
        <View style={styles.amountRow}>
          <Text style={[styles.amount, { color: accent }]}>{packageAmountText(pkg)}</Text>
          {isPopularPackage(pkg) && (
            <View style={styles.popular} testID={`package-${code}-popular`}>
              <Text style={styles.popularText}>Popüler</Text>
            </View>
          )}
        </View>
        {features !== undefined && <Text style={styles.features}>{features}</Text>}
      </View>
      <View style={styles.priceBox}>
        <Text style={[styles.price, { color: accent }]} testID={`package-${code}-price`}>
          {packagePriceText(pkg)}
        </Text>
        <Text style={styles.currency}>{packageCurrencyText(pkg)}</Text>
      </View>
      <View
        style={[styles.mark, selected ? styles.markSelected : styles.markEmpty]}
        testID={selected ? `package-${code}-selected` : undefined}
      >
        {selected && <MaterialIcon name="check" size={16} color={AppColors.black} />}
      </View>
    </Pressable>
  );
}

/** Buys token packages through the store; the server verifies and credits them. */
export function TokenShopScreen() {
  const insets = useSafeAreaInsets();
  const user = useWatch('auth').user;
  const auth = useHolder('auth');
  const mounted = useMounted();
  const [tokenService] = useState(() => new TokenService());
  const [packages, setPackages] = useState<TokenPackage[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isPurchasing, setIsPurchasing] = useState(false);
  const [selectedCode, setSelectedCode] = useState<unknown>(undefined);
  const [dialog, setDialog] = useState<ShopDialog | null>(null);

  useEffect(() => {
    const loadPackages = async () => {
      setIsLoading(true);
      const list = await tokenService.loadPackages();
      if (!mounted.current) return;
      setPackages(list);
      setIsLoading(false);
    };

    const onSuccess = async (newBalance: number) => {
      console.log(`Token purchase success! New balance: ${newBalance}`);
      if (!mounted.current) return;
      setDialog({ kind: 'loading' });
      try {
        await auth.refreshUser();
        if (mounted.current) {
          await new Promise<void>((resolve) =>
            setDialog({ kind: 'success', balance: newBalance, close: resolve }),
          );
          if (mounted.current) setDialog(null);
        }
      } catch (error) {
        console.log(`Error updating user: ${describeError(error)}`);
        if (mounted.current) setDialog(null);
      }
      if (mounted.current) setIsPurchasing(false);
    };

    const initIAP = () => {
      void tokenService.initialize();
      tokenService.setCallbacks({
        onPurchaseSuccess: (_purchase, newBalance) => void onSuccess(newBalance),
        onPurchaseError: (message) => {
          console.log(`Token purchase error: ${message}`);
          if (!mounted.current) return;
          setIsPurchasing(false);
          showSnackBar(message, { tone: 'error' });
        },
        onPurchasePending: () => {
          console.log('Token purchase pending...');
          if (mounted.current) setIsPurchasing(true);
        },
      });
    };

    void loadPackages();
    initIAP();
    return () => tokenService.clearCallbacks();
  }, [auth, mounted, tokenService]);

  const purchasePackage = async () => {
    if (selectedCode === undefined) {
      showSnackBar('Lütfen bir paket seçin', { tone: 'orange' });
      return;
    }
    const pkg = packages.find((p) => p.code === selectedCode);
    const productId = pkg ? productIdFor(pkg, tokenService.platform) : null;
    if (productId === null || productId === '') {
      showSnackBar('Bu paket için Product ID bulunamadı', { tone: 'error' });
      return;
    }
    setIsPurchasing(true);
    try {
      const started = await tokenService.buyPackage(productId);
      if (!started && mounted.current) setIsPurchasing(false);
    } catch (error) {
      if (!mounted.current) return;
      setIsPurchasing(false);
      showSnackBar(`Hata: ${describeError(error)}`, { tone: 'error' });
    }
  };

  const button = buyButtonState(isPurchasing, selectedCode);

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <AppBar title="Jeton Satın Al" backTestID="token-shop-back" onBack={() => navigation.pop()} />

      {isLoading ? (
        <View style={styles.center} testID="token-shop-loading">
          <ActivityIndicator color={gold} size="large" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.balanceCard}>
            <GradientFill
              colors={[withOpacity(AppColors.amber, 0.3), withOpacity(AppColors.orange, 0.15)]}
            />
            <Text style={styles.balanceCoin}>🪙</Text>
            <Text style={styles.balanceLabel}>Mevcut Bakiyeniz</Text>
            <Text style={styles.balanceValue} testID="token-shop-balance">
              {user?.tokens ?? 0}
            </Text>
            <Text style={styles.balanceUnit}>jeton</Text>
          </View>

          <View style={styles.heading}>
            <MaterialIcon name="shopping_bag" color={gold} size={22} />
            <Text style={styles.headingText}>Jeton Paketleri</Text>
          </View>

          {packages.map((pkg, index) => (
            <PackageCard
              key={index}
              pkg={pkg}
              selected={selectedCode !== undefined && pkg.code === selectedCode}
              onPress={() => setSelectedCode(pkg.code)}
            />
          ))}

          <Pressable
            onPress={() => void purchasePackage()}
            disabled={!button.enabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: !button.enabled, busy: button.busy }}
            style={[styles.buy, { backgroundColor: button.enabled ? gold : AppColors.disabled }]}
            testID="token-shop-buy"
          >
            {button.busy && <ActivityIndicator size="small" color={AppColors.black} />}
            <Text
              style={[
                styles.buyText,
                { color: button.enabled || button.busy ? AppColors.black : AppColors.disabledText },
              ]}
            >
              {button.label}
            </Text>
          </Pressable>

          <Text style={styles.note}>Satın aldığınız jetonların süresi dolmaz.</Text>
        </ScrollView>
      )}

      {/* Rendered only while open, so a closed dialog leaves at once, not after its animation. */}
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.deepBackground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  balanceCard: {
    alignItems: 'center',
    padding: 24,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: gold,
    overflow: 'hidden',
    marginBottom: 24,
  },
  balanceCoin: { fontSize: 40 },
  balanceLabel: { color: AppColors.textSecondary, fontSize: 14, marginTop: 8 },
  balanceValue: { color: gold, fontSize: 44, fontWeight: 'bold' },
  balanceUnit: { color: AppColors.textSecondary, fontSize: 14 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  headingText: { color: AppColors.white, fontSize: 18, fontWeight: 'bold' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 16,
    marginBottom: 12,
    overflow: 'hidden',
  },
  cardPlain: {
    backgroundColor: withOpacity(AppColors.white, 0.05),
    borderWidth: 1,
    borderColor: AppColors.white10,
  },
  cardSelected: { borderWidth: 2, borderColor: gold },
  cardCoin: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: withOpacity(AppColors.amber, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  cardCoinText: { fontSize: 24 },
  cardMiddle: { flex: 1 },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  amount: { fontSize: 17, fontWeight: 'bold' },
  popular: {
    backgroundColor: AppColors.orange,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  popularText: { color: AppColors.white, fontSize: 11, fontWeight: 'bold' },
  features: { color: AppColors.textSecondary, fontSize: 12, marginTop: 4 },
  priceBox: { alignItems: 'flex-end', marginHorizontal: 12 },
  price: { fontSize: 17, fontWeight: 'bold' },
  currency: { color: AppColors.textSecondary, fontSize: 12 },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markSelected: { backgroundColor: gold },
  markEmpty: { borderWidth: 2, borderColor: AppColors.white20 },
  buy: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 54,
    borderRadius: 14,
    marginTop: 12,
  },
  buyText: { fontSize: 17, fontWeight: 'bold' },
  note: { color: AppColors.textMuted, fontSize: 12, textAlign: 'center', marginTop: 16 },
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
