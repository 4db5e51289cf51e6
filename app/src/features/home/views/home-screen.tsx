import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isFortuneKindCode, type FortuneKindCode } from '@selvora/contract/paths';

import type { FortuneTellerModel } from '../../../core/models/fortune-teller-model';
import type { FortuneTypeModel } from '../../../core/models/fortune-model';
import { navigation } from '../../../core/navigation/navigator';
import {
  homeTabIndex,
  homeTabParams,
  type RootStackParamList,
} from '../../../core/navigation/routes';
import { useHolder } from '../../../core/providers/holders';
import { AppColors } from '../../../core/theme/app-theme';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { setSnackBarBottomInset, showSnackBar } from '../../../shared/widgets/snack-bar';
import { HistoryScreen } from '../../history/views/history-screen';
import { ProfileScreen } from '../../profile/views/profile-screen';
import { useInsufficientTokensDialog } from '../../tokens/widgets/insufficient-tokens-dialog';
import { useHomeBanner } from '../hooks/use-home-banner';
import { BannerSlot } from '../widgets/banner-slot';
import { HomeContent } from '../widgets/home-content';
import { HomeTabBar } from '../widgets/home-tab-bar';
import { TellerSheet } from '../widgets/lazy-teller-sheet';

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

export interface HomeScreenProps {
  /** The history and profile tabs; the route table passes the real screens. */
  tabs?: { history?: () => ReactNode; profile?: () => ReactNode };
  /** The stack's route; its params name the tab to open on. */
  route?: { params?: RootStackParamList['HomeScreen'] };
}

/** The signed-in hub with three tabs and the banner slot above the bar. */
export function HomeScreen({ tabs, route }: HomeScreenProps = {}) {
  const fortune = useHolder('fortune');
  const auth = useHolder('auth');
  const locale = useHolder('locale');
  const [currentIndex, setCurrentIndex] = useState(() => homeTabIndex(route?.params?.tab));
  const { banner, _setupAdMob } = useHomeBanner();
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
    // The address names the tab, so a reload opens it again.
    navigation.setParams('HomeScreen', homeTabParams(index));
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
      <View style={styles.body} role="main">
        {body}
      </View>
      <View
        style={styles.bottomArea}
        onLayout={(event) => setSnackBarBottomInset(event.nativeEvent.layout.height)}
      >
        <BannerSlot banner={banner} />
        <HomeTabBar
          currentIndex={currentIndex}
          onTabPress={onTabPress}
          bottomInset={insets.bottom}
        />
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
  bottomArea: { backgroundColor: AppColors.surface },
});
