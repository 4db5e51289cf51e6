import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isFortuneKindCode, type FortuneKindCode } from '@selvora/contract/paths';

import { navigation } from '../../../core/navigation/navigator';
import { AppColors, AppGradients, withOpacity } from '../../../core/theme/app-theme';
import { GradientFill } from '../../../shared/widgets/gradient-fill';
import { GradientText } from '../../../shared/widgets/gradient-text';
import { BannerAdView } from '../../../core/platform/ads/banner-ad-view';
import type { BannerAdHandle } from '../../../core/platform/ads/types';
import { useHolder, useWatch } from '../../../core/providers/holders';
import { AdMobService } from '../../../core/services/admob-service';
import type { FortuneTypeModel } from '../../fortune/models/fortune-model';
import type { FortuneTellerModel } from '../../fortune/models/fortune-teller-model';
import { MaterialIcon, type MaterialIconName } from '../../../shared/widgets/material-icon';
import { ProfileScreen } from '../../profile/views/profile-screen';
import { useInsufficientTokensDialog } from '../../tokens/widgets/insufficient-tokens-dialog';
import { HistoryScreen } from '../../history/views/history-screen';
import { FortuneTypeCard } from '../widgets/fortune-type-card';
import { TellerSheet } from '../widgets/teller-sheet';
import { setSnackBarBottomInset, showSnackBar } from '../../../shared/widgets/snack-bar';
import { useMounted } from '../../../shared/hooks/use-mounted';

const gold = AppColors.gold;

/** The name in the header: upper-cased by the locale-independent rule ("i" -> "I"). */
export function headerDisplayName(fullName: string | undefined | null, hasUser: boolean): string {
  if (!hasUser) return 'SELVORA';
  return (fullName ?? '').toUpperCase();
}

type FortuneRoute = 'TarotTypeSelectionScreen' | 'KatinaScreen' | 'FortuneListScreen';

// Every kind of the contract names its screen, so a new kind cannot ship without one.
const routesByCode: Readonly<Record<FortuneKindCode, FortuneRoute>> = {
  tarot: 'TarotTypeSelectionScreen',
  katina: 'KatinaScreen',
  coffee: 'FortuneListScreen',
  palm: 'FortuneListScreen',
  evil_eye: 'FortuneListScreen',
  future: 'FortuneListScreen',
  eye: 'FortuneListScreen',
  candle: 'FortuneListScreen',
  wish: 'FortuneListScreen',
  aura: 'FortuneListScreen',
  numerology: 'FortuneListScreen',
  horoscope: 'FortuneListScreen',
};

/** Which screen a catalogue tile opens, by its code; a code this build does not know opens the form. */
export function routeForFortuneCode(code: string): FortuneRoute {
  const key = code.toLowerCase().trim();
  return isFortuneKindCode(key) ? routesByCode[key] : 'FortuneListScreen';
}

function Header() {
  const auth = useWatch('auth');
  const user = auth.user;
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <Text style={styles.hello}>Merhaba! 👋</Text>
        <View style={styles.displayNameBox}>
          <GradientText
            text={headerDisplayName(user?.fullName, user !== undefined)}
            colors={AppGradients.gold}
            style={styles.displayName}
            testID="home-display-name"
          />
        </View>
      </View>
      {user?.isPremium === true ? (
        <View style={styles.premiumBadge} testID="home-premium-badge">
          <MaterialIcon name="star" size={16} color={AppColors.black} />
          <Text style={styles.premiumText}>Premium Üye</Text>
        </View>
      ) : (
        <Pressable
          style={styles.buyButton}
          onPress={() => navigation.push('TokenShopScreen', undefined)}
          accessibilityRole="button"
          testID="home-buy-tokens"
        >
          <MaterialIcon name="monetization_on" size={16} color={AppColors.black} />
          <Text style={styles.buyText}>Jeton Al</Text>
        </Pressable>
      )}
      <View style={styles.crystal}>
        <Text style={styles.crystalText}>🔮</Text>
      </View>
    </View>
  );
}

function DailyMessageCard() {
  const fortune = useWatch('fortune');
  return (
    <View style={styles.dailyCard}>
      <View style={styles.sparkle}>
        <Text>✨</Text>
      </View>
      <View style={styles.dailyTextBox}>
        <Text style={styles.dailyTitle}>Günün Mesajı</Text>
        <Text style={styles.dailyText} testID="home-daily-message">
          {fortune.dailyMessage}
        </Text>
      </View>
    </View>
  );
}

function TellersStrip({ onTellerTap }: { onTellerTap: (teller: FortuneTellerModel) => void }) {
  const fortune = useWatch('fortune');
  if (fortune.isLoading && fortune.fortuneTellers.length === 0) {
    return (
      <View style={styles.tellersLoading}>
        <ActivityIndicator size="small" color={gold} />
      </View>
    );
  }
  if (fortune.fortuneTellers.length === 0) return null;
  const selectedId = fortune.selectedTeller?.id;
  return (
    <View>
      <Text style={styles.sectionTitle}>Falcılar</Text>
      <FlatList
        horizontal
        data={fortune.fortuneTellers}
        keyExtractor={(teller, index) => `${teller.id}-${index}`}
        style={styles.tellerList}
        contentContainerStyle={styles.tellerListContent}
        showsHorizontalScrollIndicator={false}
        ItemSeparatorComponent={() => <View style={styles.tellerGap} />}
        renderItem={({ item }) => {
          const selected = item.id === selectedId;
          return (
            <Pressable
              style={styles.tellerItem}
              onPress={() => onTellerTap(item)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`teller-${item.id}`}
            >
              <View style={[styles.tellerRing, selected && styles.tellerRingSelected]}>
                <Image source={{ uri: item.fullPhotoUrl }} style={styles.tellerAvatar} />
                {selected && (
                  <View style={styles.checkBadge} testID={`teller-${item.id}-selected`}>
                    <MaterialIcon name="check" size={12} color={AppColors.black} />
                  </View>
                )}
              </View>
              <Text
                style={[styles.tellerName, selected && styles.tellerNameSelected]}
                numberOfLines={1}
              >
                {item.name}
              </Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

function CatalogueArea({
  lang,
  onTypeTap,
}: {
  lang: string;
  onTypeTap: (type: FortuneTypeModel) => void;
}) {
  const fortune = useWatch('fortune');
  const types = fortune.fortuneTypes;
  if (fortune.isLoading && types.length === 0) {
    return (
      <View style={styles.centerArea}>
        <ActivityIndicator size="large" color={gold} testID="home-catalogue-loading" />
      </View>
    );
  }
  if (fortune.error !== undefined && types.length === 0) {
    return (
      <View style={styles.centerArea} testID="home-catalogue-error">
        <MaterialIcon name="error_outline" size={48} color={AppColors.error} />
        <Text style={styles.errorText}>{`Hata: ${fortune.error}`}</Text>
        <Pressable
          style={styles.retryButton}
          onPress={() => void fortune.loadFortuneTypes(lang)}
          accessibilityRole="button"
          testID="home-catalogue-retry"
        >
          <Text style={styles.retryText}>Yeniden Dene</Text>
        </Pressable>
      </View>
    );
  }
  if (types.length === 0) {
    return (
      <View style={styles.centerArea}>
        <Text style={styles.emptyText}>Henüz fal türü bulunmuyor.</Text>
      </View>
    );
  }
  const rows: FortuneTypeModel[][] = [];
  for (let i = 0; i < types.length; i += 2) rows.push(types.slice(i, i + 2));
  return (
    <View style={styles.grid} testID="home-catalogue-grid">
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.gridRow}>
          {row.map((type, index) => (
            <View key={`${type.id}-${type.code}-${index}`} style={styles.gridCell}>
              <FortuneTypeCard fortuneType={type} onTap={() => onTypeTap(type)} />
            </View>
          ))}
          {row.length === 1 && <View style={styles.gridCellEmpty} />}
        </View>
      ))}
    </View>
  );
}

export interface HomeContentProps {
  onTellerTap: (teller: FortuneTellerModel) => void;
  onTypeTap: (type: FortuneTypeModel) => void;
  lang: string;
}

/** The first tab: greeting, daily message, tellers and the catalogue grid. */
export function HomeContent({ onTellerTap, onTypeTap, lang }: HomeContentProps) {
  return (
    <View style={styles.content}>
      <GradientFill colors={AppGradients.page} direction="vertical" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.contentInner}
        alwaysBounceVertical
        testID="home-content"
      >
        <Header />
        <DailyMessageCard />
        <TellersStrip onTellerTap={onTellerTap} />
        <Text style={styles.sectionTitle}>Fal Türleri</Text>
        <CatalogueArea lang={lang} onTypeTap={onTypeTap} />
      </ScrollView>
    </View>
  );
}

/** The ad slot above the tab bar; takes no room unless a banner is showing. */
function BannerSlot({ banner }: { banner: BannerAdHandle | undefined }) {
  // Rebuilt with the signed-in user, though what it shows does not depend on the user.
  useWatch('auth');
  if (banner === undefined) return null;
  return (
    <View style={styles.bannerSlot} testID="home-banner-slot">
      <BannerAdView banner={banner} />
    </View>
  );
}

interface TabItem {
  label: string;
  icon: MaterialIconName;
  selectedIcon: MaterialIconName;
}

const tabItems: TabItem[] = [
  { label: 'Ana Sayfa', icon: 'home_outlined', selectedIcon: 'home' },
  { label: 'Geçmiş', icon: 'history_outlined', selectedIcon: 'history' },
  { label: 'Profil', icon: 'person_outline', selectedIcon: 'person' },
];

export interface HomeScreenProps {
  /** The history and profile tabs; the route table passes the real screens. */
  tabs?: { history?: () => ReactNode; profile?: () => ReactNode };
}

/** The signed-in hub with three tabs and the banner slot above the bar. */
export function HomeScreen({ tabs }: HomeScreenProps = {}) {
  const fortune = useHolder('fortune');
  const auth = useHolder('auth');
  const locale = useHolder('locale');
  const config = useHolder('config');
  const [currentIndex, setCurrentIndex] = useState(0);
  const [bannerAd, setBannerAd] = useState<BannerAdHandle | undefined>(undefined);
  const [isBannerAdLoaded, setIsBannerAdLoaded] = useState(false);
  const bannerRef = useRef<BannerAdHandle | undefined>(undefined);
  const [teller, setTeller] = useState<FortuneTellerModel | undefined>(undefined);
  const insufficient = useInsufficientTokensDialog();
  const mounted = useMounted();
  const lang = locale.languageCode;
  const insets = useSafeAreaInsets();

  const _loadData = () => {
    void fortune.loadFortuneTypes(lang);
    void fortune.loadDailyMessage();
    void fortune.loadFortuneTellers();
    void auth.refreshUser();
  };

  const _setupAdMob = () => {
    const admob = new AdMobService();
    admob.setConfig(config.section('admob'));
    void admob.loadBannerAd((banner) => {
      // A banner that arrives after the home closed is nobody's: release it at once.
      if (!mounted.current) {
        banner.dispose();
        return;
      }
      bannerRef.current = banner;
      setBannerAd(banner);
      setIsBannerAdLoaded(true);
    });
  };

  useEffect(() => {
    // Runs after the first frame, as the loads must not notify during the first build.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      _loadData();
      _setupAdMob();
    });
    return () => {
      setSnackBarBottomInset(0);
      cancelAnimationFrame(frame);
      bannerRef.current?.dispose();
    };
    // The home loads once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTypeTap = useCallback(
    (type: FortuneTypeModel) => {
      const user = auth.user;
      if (user !== undefined && user.tokens < type.creditCost) {
        if (mounted.current) insufficient.show(type.creditCost, user.tokens);
        return;
      }
      if (!mounted.current) return;
      navigation.push(routeForFortuneCode(type.code), { fortuneType: type });
    },
    // `mounted` is a ref that stays the same object for the screen's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [auth, insufficient],
  );

  const onTabPress = (index: number) => {
    setCurrentIndex(index);
    if (index === 2) void auth.refreshUser();
  };

  const chooseTeller = (chosen: FortuneTellerModel) => {
    fortune.setSelectedTeller(chosen);
    setTeller(undefined);
    showSnackBar(`Artık falınıza ${chosen.name} bakacak! ✨`, { tone: 'gold' });
  };

  let body: ReactNode;
  if (currentIndex === 0) {
    body = <HomeContent onTellerTap={setTeller} onTypeTap={onTypeTap} lang={lang} />;
  } else if (currentIndex === 1) {
    body = tabs?.history?.() ?? <HistoryScreen />;
  } else {
    body = tabs?.profile?.() ?? <ProfileScreen />;
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="home-screen">
      <View style={styles.body}>{body}</View>
      <View
        style={styles.bottomArea}
        onLayout={(event) => setSnackBarBottomInset(event.nativeEvent.layout.height)}
      >
        <BannerSlot banner={isBannerAdLoaded ? bannerAd : undefined} />
        <View style={[styles.navBar, { paddingBottom: 8 + insets.bottom }]}>
          {tabItems.map((item, index) => {
            const selected = index === currentIndex;
            return (
              <Pressable
                key={item.label}
                style={styles.navItem}
                onPress={() => onTabPress(index)}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                testID={`home-tab-${index}`}
              >
                <MaterialIcon
                  name={selected ? item.selectedIcon : item.icon}
                  color={selected ? gold : AppColors.textMuted}
                />
                <Text style={[styles.navLabel, selected && styles.navLabelSelected]}>
                  {item.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      {teller !== undefined && (
        <TellerSheet teller={teller} onChoose={chooseTeller} onClose={() => setTeller(undefined)} />
      )}
      {insufficient.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
  content: { flex: 1 },
  scroll: { flex: 1 },
  contentInner: { paddingTop: 16, paddingBottom: 24, flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 10,
  },
  headerText: { flex: 1 },
  hello: { color: AppColors.textSecondary, fontSize: 15 },
  // Sized to the text so the gradient runs across the name, not the whole header.
  displayNameBox: { alignSelf: 'flex-start', maxWidth: '100%', marginTop: 2 },
  displayName: { fontSize: 24, fontWeight: 'bold' },
  premiumBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: gold,
  },
  premiumText: { color: AppColors.black, fontWeight: 'bold', fontSize: 13 },
  buyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: gold,
  },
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
  dailyCard: {
    flexDirection: 'row',
    gap: 14,
    marginHorizontal: 20,
    marginVertical: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.white10,
  },
  sparkle: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: withOpacity(AppColors.gold, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dailyTextBox: { flex: 1 },
  dailyTitle: { color: gold, fontSize: 14, fontWeight: '600', marginBottom: 4 },
  dailyText: { color: AppColors.textPrimary, fontSize: 14, lineHeight: 20 },
  tellersLoading: { height: 110, alignItems: 'center', justifyContent: 'center' },
  sectionTitle: {
    color: AppColors.textPrimary,
    fontSize: 20,
    fontWeight: '600',
    marginHorizontal: 20,
    marginTop: 12,
    marginBottom: 8,
  },
  tellerList: { height: 115, flexGrow: 0 },
  tellerListContent: { paddingHorizontal: 20 },
  tellerGap: { width: 15 },
  tellerItem: { width: 85, alignItems: 'center' },
  tellerRing: {
    padding: 3,
    borderRadius: 38,
    borderWidth: 2,
    borderColor: AppColors.white20,
  },
  tellerRingSelected: { borderColor: gold },
  tellerAvatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: AppColors.surface },
  checkBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tellerName: { color: AppColors.textPrimary, fontSize: 13, marginTop: 6, textAlign: 'center' },
  tellerNameSelected: { color: gold, fontWeight: 'bold' },
  centerArea: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  errorText: { color: AppColors.textPrimary, fontSize: 15, textAlign: 'center' },
  retryButton: {
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
  },
  retryText: { color: AppColors.white, fontWeight: '600' },
  emptyText: { color: AppColors.textSecondary, fontSize: 15, textAlign: 'center' },
  grid: { padding: 20, gap: 16 },
  gridRow: { flexDirection: 'row', gap: 16 },
  gridCell: { flex: 1, aspectRatio: 0.85 },
  gridCellEmpty: { flex: 1 },
  bottomArea: { backgroundColor: AppColors.surface },
  // As high as the banner it shows: nothing until the ad is really there.
  bannerSlot: { width: 320, alignSelf: 'center' },
  navBar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: AppColors.white10,
    paddingVertical: 8,
  },
  navItem: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: 4 },
  navLabel: { color: AppColors.textMuted, fontSize: 12 },
  navLabelSelected: { color: gold },
});
