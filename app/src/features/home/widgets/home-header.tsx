import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { navigation } from '../../../core/navigation/navigator';
import { useWatch } from '../../../core/providers/holders';
import { AppColors, AppGradients } from '../../../core/theme/app-theme';
import { useNarrowLayout } from '../../../shared/hooks/use-narrow-layout';
import { Decoration } from '../../../shared/widgets/decoration';
import { GradientText } from '../../../shared/widgets/gradient-text';
import { MaterialIcon } from '../../../shared/widgets/material-icon';

const gold = AppColors.gold;

/** The name in the header: upper-cased by the locale-independent rule ("i" -> "I"). */
export function headerDisplayName(fullName: string | undefined | null, hasUser: boolean): string {
  if (!hasUser) return 'SELVORA';
  return (fullName ?? '').toUpperCase();
}

/** The greeting with the user's name, the premium badge or the token shop button. */
export function HomeHeader({ headingRef }: { headingRef?: Ref<HostInstance> }) {
  const auth = useWatch('auth');
  const user = auth.user;
  // One line with an ellipsis; on a narrow screen a long name gets a second line rather than
  // losing most of itself.
  const nameLines = useNarrowLayout() ? 2 : 1;
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <Text style={styles.hello} maxFontSizeMultiplier={2}>
          Merhaba! <Decoration>👋</Decoration>
        </Text>
        <View style={styles.displayNameBox}>
          <GradientText
            text={headerDisplayName(user?.fullName, user !== undefined)}
            colors={AppGradients.gold}
            style={styles.displayName}
            lines={nameLines}
            role="heading"
            headingRef={headingRef}
            testID="home-display-name"
          />
        </View>
      </View>
      {user?.isPremium === true ? (
        <View style={styles.pill} testID="home-premium-badge">
          <MaterialIcon name="star" size={16} color={AppColors.black} />
          <Text style={styles.premiumText} maxFontSizeMultiplier={1.6}>
            Premium Üye
          </Text>
        </View>
      ) : (
        <Pressable
          style={styles.pill}
          onPress={() => navigation.push('TokenShopScreen', undefined)}
          role="button"
          testID="home-buy-tokens"
        >
          <MaterialIcon name="monetization_on" size={16} color={AppColors.black} />
          <Text style={styles.buyText} maxFontSizeMultiplier={1.6}>
            Jeton Al
          </Text>
        </Pressable>
      )}
      <View style={styles.crystal}>
        <Decoration style={styles.crystalText}>🔮</Decoration>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // On a narrow screen (200 % zoom, the largest text) the pill and the crystal wrap under the
  // greeting, so the name keeps the whole width instead of shrinking to "…".
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 10,
  },
  headerText: { flexGrow: 1, flexShrink: 1, flexBasis: 180 },
  hello: { color: AppColors.textSecondary, fontSize: 15 },
  // Sized to the text so the gradient runs across the name, not the whole header.
  displayNameBox: { alignSelf: 'flex-start', maxWidth: '100%', marginTop: 2 },
  displayName: { fontSize: 24, fontWeight: 'bold' },
  // The premium badge and the buy button are the same gold pill.
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: gold,
  },
  premiumText: { color: AppColors.black, fontWeight: 'bold', fontSize: 13 },
  buyText: { color: AppColors.black, fontWeight: 'bold', fontSize: 13 },
  crystal: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  crystalText: { fontSize: 20 },
});
