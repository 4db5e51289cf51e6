/*
 * Renders the signed-in user's profile and the menu leading to the account's other pages. The auth
 * holder is the source of what is shown: the screen draws the user it already has, then asks for a
 * refresh after the first frame, and the update comes back through the watched holder. Most rows
 * just push a route, while signing out and deleting the account end by resetting navigation to the
 * login screen. The mounted ref keeps a delayed refresh or sign-out from acting after the screen
 * has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigation } from '../../../core/navigation/navigator';
import { useWatch } from '../../../core/providers/holders';
import { AppColors, AppGradients, withOpacity } from '../../../core/theme/app-theme';
import { GradientFill } from '../../../shared/widgets/gradient-fill';
import { useScreenTitle } from '../../../shared/hooks/use-screen-title';
import { Decoration } from '../../../shared/widgets/decoration';
import { MaterialIcon, type MaterialIconName } from '../../../shared/widgets/material-icon';
import { avatarLetter } from '../models/profile-update';
import { DeleteAccountDialog } from '../widgets/delete-account-dialog';

export interface MenuItemProps {
  icon: MaterialIconName;
  title: string;
  /**
   * The result is ignored, so an asynchronous handler is wrapped by its caller, as the sign-out
   * row does with void.
   */
  onTap: () => void;
  /**
   * Leave it undefined for a row with one line; an empty string would still add an empty text
   * line.
   */
  subtitle?: string;
  /**
   * Colours the icon at full strength and its square at 20 %, so one value tints both. The primary
   * colour is used when it is absent.
   */
  iconColor?: string;
  /**
   * Affects the title only; the subtitle and the chevron keep their muted colour.
   */
  textColor?: string;
  testID?: string;
}

/** One menu row: tinted icon square, title (and subtitle), chevron; the whole row is the target. */
export function MenuItem({
  icon,
  title,
  onTap,
  subtitle,
  iconColor = AppColors.primary,
  textColor,
  testID,
}: MenuItemProps) {
  // The Pressable encloses the icon, texts and chevron, so a tap on any of them runs onTap. Text
  // may grow to twice its size, and the row has no fixed height that would cut it off.
  return (
    <Pressable
      style={styles.menuItem}
      onPress={onTap}
      // Named by its words: the title, then the subtitle.
      role="button"
      testID={testID}
    >
      <View style={[styles.menuIcon, { backgroundColor: withOpacity(iconColor, 0.2) }]}>
        <MaterialIcon name={icon} size={24} color={iconColor} />
      </View>
      <View style={styles.menuTexts}>
        <Text
          style={[styles.menuTitle, { color: textColor ?? AppColors.textPrimary }]}
          maxFontSizeMultiplier={2}
        >
          {title}
        </Text>
        {subtitle !== undefined && (
          <Text style={styles.menuSubtitle} maxFontSizeMultiplier={2}>
            {subtitle}
          </Text>
        )}
      </View>
      <MaterialIcon name="chevron_right" size={24} color={AppColors.textMuted} />
    </Pressable>
  );
}

/** Opens the edit sheet; it starts from the signed-in user of this moment. */
export function _showEditProfileDialog(): void {
  // No user is passed along with the route, so the edit page has to obtain it itself.
  navigation.push('EditProfileScreen');
}

/** Opens an information page ("privacy" or "about") in its sheet. */
export function _showPageContent(type: string): void {
  // The type becomes the route parameter that InfoPageScreen reads when it has no type prop; there
  // it selects the fixed title and is sent with the page request.
  navigation.push('InfoPageScreen', { type });
}

/** The "Profil" tab: who is signed in, the balance, and the menu to everything about the account. */
export function ProfileScreen() {
  // Watching the holder, instead of reading it once, is what brings a refreshed name or balance
  // onto the screen.
  const auth = useWatch('auth');
  // Read by callbacks that may run after unmounting: the scheduled refresh and the end of
  // sign-out.
  const mounted = useRef(true);
  // The dialog exists only while this is true, so dismissing it unmounts it and drops any local
  // state it held, such as typed text.
  const [deleteOpen, setDeleteOpen] = useState(false);
  // May be undefined, and the header then falls back to "Kullanıcı", an empty e-mail and a balance
  // of 0. A user whose name is empty is a different case: the name line stays empty instead of
  // showing "Kullanıcı".
  const user = auth.user;
  const heading = useScreenTitle('Profil');

  useEffect(() => {
    // Needed when the effect runs again, because the previous cleanup set it to false and the
    // refresh would be skipped.
    mounted.current = true;
    // After the first frame: the refresh notifies, which must not happen during the first build.
    const frame = requestAnimationFrame(() => {
      // Started without waiting: the screen already shows the current user and changes only when
      // the holder reports something new.
      if (mounted.current) void auth.refreshUser();
    });
    // Cancelling the frame stops a refresh that has not started. The flag also covers a sign-out
    // already under way, which cancelling cannot reach.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [auth]);

  // Navigation waits for logout to finish, so the login screen does not open while the session is
  // still being cleared. If the screen was unmounted in the meantime, the reset is skipped, unlike
  // after a deletion, where it happens regardless.
  const _logout = async () => {
    await auth.logout();
    if (mounted.current) navigation.resetTo('LoginScreen');
  };

  // The avatar letter may not scale with the system font size, because its circle is fixed at 100
  // by 100; the other texts may grow within their limits. The deletion dialog sits beside the
  // ScrollView, not inside it, so it does not scroll with the content. It assumes a password when
  // no user is present, which makes it ask for one instead of the typed confirmation.
  return (
    <View style={styles.page} testID="profile-screen">
      <GradientFill colors={AppGradients.page} direction="vertical" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.avatar}>
          <GradientFill colors={AppGradients.primary} direction="diagonal" />
          <Text
            style={styles.avatarLetter}
            maxFontSizeMultiplier={1}
            testID="profile-avatar-letter"
          >
            {avatarLetter(user?.fullName)}
          </Text>
        </View>
        <Text
          ref={heading}
          role="heading"
          style={styles.name}
          maxFontSizeMultiplier={1.6}
          testID="profile-name"
        >
          {user === undefined ? 'Kullanıcı' : user.fullName}
        </Text>
        <Text style={styles.email} maxFontSizeMultiplier={2} testID="profile-email">
          {user?.email ?? ''}
        </Text>
        {user?.isPremium === true && (
          <View style={styles.premiumBadge} testID="profile-premium-badge">
            <GradientFill colors={AppGradients.gold} direction="horizontal" />
            <MaterialIcon name="star" size={16} color={AppColors.black} />
            <Text style={styles.premiumText} maxFontSizeMultiplier={1.6}>
              Premium Üye
            </Text>
          </View>
        )}

        <View style={styles.balanceCard}>
          <View style={styles.coin}>
            <Decoration style={styles.coinText}>🪙</Decoration>
          </View>
          <View style={styles.balanceTexts}>
            <Text style={styles.balanceLabel} maxFontSizeMultiplier={2}>
              Jeton Bakiyesi
            </Text>
            <Text style={styles.balance} maxFontSizeMultiplier={1.6} testID="profile-balance">
              {user?.tokens ?? 0}
            </Text>
          </View>
          <Pressable
            style={styles.buyButton}
            onPress={() => navigation.push('TokenShopScreen')}
            role="button"
            aria-label="Jeton Satın Al"
            testID="profile-buy"
          >
            <Text style={styles.buyText} maxFontSizeMultiplier={1.6}>
              Satın Al
            </Text>
          </Pressable>
        </View>

        <View style={styles.menu}>
          <MenuItem
            icon="monetization_on"
            title="Jeton Satın Al"
            subtitle="Fal baktırmak için jeton yükle"
            iconColor={AppColors.gold}
            onTap={() => navigation.push('TokenShopScreen')}
            testID="profile-menu-tokens"
          />
          <MenuItem
            icon="person_outline"
            title="Profili Düzenle"
            onTap={_showEditProfileDialog}
            testID="profile-menu-edit"
          />
          <MenuItem
            icon="receipt_long"
            title="Satın Alma Geçmişi"
            subtitle="Geçmiş işlemlerinizi görüntüleyin"
            iconColor={AppColors.primary}
            onTap={() => navigation.push('PurchaseHistoryScreen')}
            testID="profile-menu-purchases"
          />
          <MenuItem
            icon="privacy_tip_outlined"
            title="Gizlilik Politikası"
            onTap={() => _showPageContent('privacy')}
            testID="profile-menu-privacy"
          />
          <MenuItem
            icon="info_outline"
            title="Hakkında"
            onTap={() => _showPageContent('about')}
            testID="profile-menu-about"
          />
          <View style={styles.logoutGap} />
          <MenuItem
            icon="logout"
            title="Çıkış Yap"
            iconColor={AppColors.error}
            textColor={AppColors.errorText}
            onTap={() => void _logout()}
            testID="profile-menu-logout"
          />
          <MenuItem
            icon="delete_forever"
            title="Hesabımı Sil"
            iconColor={AppColors.error}
            textColor={AppColors.errorText}
            onTap={() => setDeleteOpen(true)}
            testID="profile-menu-delete"
          />
        </View>
      </ScrollView>
      {deleteOpen && (
        <DeleteAccountDialog
          auth={auth}
          hasPassword={user?.hasPassword ?? true}
          onDismiss={() => setDeleteOpen(false)}
          // The account is gone: leave the signed-in pages even if this tab was left meanwhile.
          onDeleted={() => navigation.resetTo('LoginScreen')}
        />
      )}
    </View>
  );
}

/**
 * The avatar's radius of 50 is half its 100 width, which makes it a circle, and hidden overflow
 * clips the gradient to that shape; the premium badge relies on the same clipping. In the balance
 * card a 360-wide screen leaves 360 - 40 - 32 - 2 = 286 inside the paddings and borders. Coin,
 * gaps and the text's basis take 44 + 14 + 100 + 14 = 172, so a button wider than 114 wraps. The
 * spacer before sign-out yields 12 + 12 + 12 = 36, since the menu gap applies on both sides of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, alignItems: 'center' },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 0px 20px 2px ${withOpacity(AppColors.primary, 0.5)}`,
  },
  avatarLetter: { color: AppColors.white, fontSize: 40, fontWeight: 'bold' },
  name: { color: AppColors.white, fontSize: 24, fontWeight: 'bold', marginTop: 16 },
  email: { color: AppColors.textSecondary, fontSize: 14, marginTop: 4 },
  premiumBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 20,
    overflow: 'hidden',
  },
  premiumText: { color: AppColors.black, fontWeight: 'bold', fontSize: 13 },
  // Wraps the button under the balance on a narrow screen (200 % zoom, the largest text).
  balanceCard: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
    marginTop: 24,
    padding: 16,
    borderRadius: 16,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.white10,
  },
  coin: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: withOpacity(AppColors.warning, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinText: { fontSize: 22 },
  balanceTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 100 },
  balanceLabel: { color: AppColors.textSecondary, fontSize: 12 },
  balance: { color: AppColors.white, fontSize: 28, fontWeight: 'bold' },
  buyButton: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: AppColors.gold,
  },
  buyText: { color: AppColors.black, fontWeight: 'bold' },
  menu: { alignSelf: 'stretch', marginTop: 24, gap: 12 },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 14,
    backgroundColor: AppColors.surface,
  },
  menuIcon: {
    width: 45,
    height: 45,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuTexts: { flex: 1 },
  menuTitle: { fontSize: 16, fontWeight: '500' },
  menuSubtitle: { color: AppColors.textMuted, fontSize: 12, marginTop: 2 },
  // With the menu's own 12 between rows this makes the larger gap before "Çıkış Yap".
  logoutGap: { height: 12 },
});
