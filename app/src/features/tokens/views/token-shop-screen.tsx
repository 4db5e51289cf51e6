/*
 * Draws the token shop: the balance, one card per package and a single buy button, with the
 * purchase dialogs beside them. The balance comes from the watched auth holder, while packages,
 * selection, purchase progress and the open dialog come from useTokenShop. Pressing a card stores
 * its package's code, buyButtonState turns that code and the purchase flag into the button's look,
 * and the button calls purchasePackage, whose outcome returns through the hook's state.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '../../../core/navigation/navigator';
import { useWatch } from '../../../core/providers/holders';
import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { headingLevel } from '../../../shared/a11y/space-key';
import { useScreenTitle } from '../../../shared/hooks/use-screen-title';
import { AppBar } from '../../../shared/widgets/app-bar';
import { Decoration } from '../../../shared/widgets/decoration';
import { GradientFill } from '../../../shared/widgets/gradient-fill';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { useTokenShop } from '../hooks/use-token-shop';
import { PackageCard } from '../widgets/package-card';
import { PurchaseDialogs } from '../widgets/purchase-dialogs';

const gold = AppColors.gold;

/** The buy button's look by state. */
export function buyButtonState(
  isPurchasing: boolean,
  selectedCode: unknown,
): { label: string; enabled: boolean; busy: boolean } {
  // Checked before the selection, because a package can stay selected during its purchase and
  // would otherwise leave the button enabled for a second one.
  if (isPurchasing) return { label: 'İşleniyor...', enabled: false, busy: true };
  // Only undefined means that nothing is chosen. The code is untyped data, so a falsy one such as
  // '' still counts as a choice.
  if (selectedCode === undefined) return { label: 'Paket Seçin', enabled: false, busy: false };
  return { label: 'Satın Al', enabled: true, busy: false };
}

/** Buys token packages through the store; the server verifies and credits them. */
export function TokenShopScreen() {
  const insets = useSafeAreaInsets();
  // Watching the holder lets the balance change while the screen stays open, for example from 5 to
  // 35 once a purchase is credited.
  const user = useWatch('auth').user;
  const shop = useTokenShop();

  // Label, colours, spinner and disabled flags all derive from this one value, so they cannot
  // disagree with each other.
  const button = buyButtonState(shop.isPurchasing, shop.selectedCode);
  const heading = useScreenTitle('Jeton Satın Al');

  // The selected test excludes undefined first: without that, a package lacking a code would look
  // selected while nothing is chosen, as undefined === undefined. Cards are keyed by position
  // because a code is not guaranteed to be there. A busy button keeps black text although it is
  // disabled; the disabled text colour is left for the state with no selection. PurchaseDialogs
  // sits outside the loading branch, so a dialog does not depend on which branch is drawn.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <AppBar
        title="Jeton Satın Al"
        titleRef={heading}
        backTestID="token-shop-back"
        onBack={() => navigation.pop()}
      />

      {shop.isLoading ? (
        <View style={styles.center} testID="token-shop-loading">
          <ActivityIndicator color={gold} size="large" aria-label="Paketler yükleniyor" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.balanceCard}>
            <GradientFill
              colors={[withOpacity(AppColors.amber, 0.3), withOpacity(AppColors.orange, 0.15)]}
            />
            <Decoration style={styles.balanceCoin}>🪙</Decoration>
            <Text style={styles.balanceLabel} maxFontSizeMultiplier={2}>
              Mevcut Bakiyeniz
            </Text>
            <Text
              style={styles.balanceValue}
              maxFontSizeMultiplier={1.4}
              testID="token-shop-balance"
            >
              {user?.tokens ?? 0}
            </Text>
            <Text style={styles.balanceUnit} maxFontSizeMultiplier={2}>
              jeton
            </Text>
          </View>

          <View style={styles.heading}>
            <MaterialIcon name="shopping_bag" color={gold} size={22} />
            <Text
              style={styles.headingText}
              role="heading"
              {...headingLevel(2)}
              maxFontSizeMultiplier={1.6}
              nativeID="token-shop-packages-heading"
            >
              Jeton Paketleri
            </Text>
          </View>

          {/* One choice among the packages: a radio group named by the heading above it. */}
          <View role="radiogroup" aria-labelledby="token-shop-packages-heading">
            {shop.packages.map((pkg, index) => (
              <PackageCard
                key={index}
                pkg={pkg}
                selected={shop.selectedCode !== undefined && pkg.code === shop.selectedCode}
                onPress={() => shop.setSelectedCode(pkg.code)}
              />
            ))}
          </View>

          <Pressable
            onPress={() => void shop.purchasePackage()}
            disabled={!button.enabled}
            role="button"
            aria-disabled={!button.enabled}
            aria-busy={button.busy}
            style={[styles.buy, { backgroundColor: button.enabled ? gold : AppColors.disabled }]}
            testID="token-shop-buy"
          >
            {button.busy && <ActivityIndicator size="small" color={AppColors.black} aria-hidden />}
            <Text
              maxFontSizeMultiplier={1.6}
              style={[
                styles.buyText,
                { color: button.enabled || button.busy ? AppColors.black : AppColors.disabledText },
              ]}
            >
              {button.label}
            </Text>
          </Pressable>

          <Text style={styles.note} maxFontSizeMultiplier={2}>
            Satın aldığınız jetonların süresi dolmaz.
          </Text>
        </ScrollView>
      )}

      <PurchaseDialogs dialog={shop.dialog} />
    </View>
  );
}

/**
 * overflow: 'hidden' clips the balance card's gradient to its rounded corners. The buy button has
 * a minHeight and no fixed height, so it can grow with the user's text size: its 17 point label
 * may scale by 1.6 to 27.2. The large balance figure is capped lower, at 1.4, which takes 44 to
 * 61.6.
 */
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
  buy: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 54,
    paddingHorizontal: 16,
    borderRadius: 14,
    marginTop: 12,
  },
  buyText: { fontSize: 17, fontWeight: 'bold' },
  note: { color: AppColors.textMuted, fontSize: 12, textAlign: 'center', marginTop: 16 },
});
