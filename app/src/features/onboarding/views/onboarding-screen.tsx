/*
 * Shows the introduction as a horizontal pager with a skip button, page marks and a main button
 * that steps forward or finishes. The current page can change in two ways: scroll events from a
 * swipe, or the main button, which sets the page at once and then drives the list through an
 * animated offset. Refs shared between the two keep them from fighting: scrollTarget mutes offsets
 * passed on the way, and offsetNow remembers where the list stands. Skipping and finishing both
 * end in one completion routine that stores the flag and opens the login screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigation } from '../../../core/navigation/navigator';
import { preferences } from '../../../core/platform/preferences';
import { useScreenTitle } from '../../../shared/hooks/use-screen-title';
import { Decoration } from '../../../shared/widgets/decoration';
import { GradientFill } from '../../../shared/widgets/gradient-fill';
import { ONBOARDING_COMPLETED_KEY } from '../onboarding-flag';
import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { describeError } from '../../../core/api/json-readers';
import { useMounted } from '../../../shared/hooks/use-mounted';

/** One page of the first-run introduction. */
export interface OnboardingPage {
  /**
   * Also the key of the page and of its mark, so titles must be unique.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly emoji: string;
  /**
   * The first colour is reused for the main button's text on white, so it has to be readable there
   * as well as behind white text.
   */
  readonly gradientColors: readonly [string, string];
}

/**
 * The length of this list drives the clamping of swipes, the last-page check, the marks and the
 * "Sayfa" label, so a page added here is picked up by all of them.
 */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = Object.freeze([
  {
    emoji: '🔮',
    title: 'SELVORA',
    subtitle: 'Mistik Dünyaya Hoş Geldiniz',
    description:
      'Geleceğinizi keşfedin, kaderinizi öğrenin. 12 farklı fal türü ile mistik bir yolculuğa çıkın.',
    gradientColors: [AppColors.primary, AppColors.primaryLight],
  },
  {
    emoji: '✨',
    title: '12 Farklı Fal Türü',
    subtitle: 'Sınırsız Keşif',
    description:
      'Kahve falı, tarot, el falı, göz falı ve daha fazlası. Her biri size özel yorumlarla.',
    gradientColors: [AppColors.primary, AppColors.violet],
  },
  {
    emoji: '🌟',
    title: 'Uzman Falcılarımız',
    subtitle: 'Profesyonel Yorumlar',
    description:
      'Deneyimli ve uzman falcılarımızdan, size özel detaylı ve anlamlı fal yorumları alın.',
    gradientColors: [AppColors.pinkDeep, AppColors.pinkDeepLight],
  },
  {
    emoji: '🌙',
    title: 'Hemen Başlayın',
    subtitle: 'Geleceğiniz Bir Tık Uzakta',
    description: 'Ücretsiz hesap oluşturun ve mistik dünyaya adım atın. İlk falınız bizden!',
    gradientColors: [AppColors.tealDeep, AppColors.tealDeepLight],
  },
] as const);

function IndicatorMark({ isCurrent, index }: { isCurrent: boolean; index: number }) {
  // Runs from 0 for a resting mark to 1 for the current one, giving a width of 8 to 24. The
  // initialiser function creates the value once, so re-renders keep the same one.
  const [progress] = useState(() => new Animated.Value(isCurrent ? 1 : 0));
  // The state last animated to, kept in a ref so that updating it causes no render.
  const shownAsCurrent = useRef(isCurrent);
  useEffect(() => {
    // Mounted already in place: only a change of page animates.
    if (shownAsCurrent.current === isCurrent) return undefined;
    shownAsCurrent.current = isCurrent;
    // Width cannot be animated by the native driver, so this runs in JavaScript.
    const animation = Animated.timing(progress, {
      toValue: isCurrent ? 1 : 0,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    // A page change in mid-animation stops this run, and the next one continues from the width
    // reached so far.
    return () => animation.stop();
  }, [isCurrent, progress]);
  return (
    <Animated.View
      testID={`onboarding-indicator-${index}`}
      style={[
        styles.mark,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [withOpacity(AppColors.white, 0.4), AppColors.white],
          }),
        },
      ]}
    />
  );
}

/**
 * The height is undefined until the pager has been measured; until then the page is sized by its
 * style and width alone.
 */
function PageContent(props: { page: OnboardingPage; width: number; height: number | undefined }) {
  const { page, width, height } = props;
  // A horizontal list does not stretch its items to its own height, so the page gets the
  // pager's measured height and centres its content in it.
  return (
    <View style={[styles.page, { width }, height !== undefined && { height }]}>
      <View style={styles.badge}>
        <Decoration style={styles.emoji}>{page.emoji}</Decoration>
      </View>
      <Text style={styles.title} role="heading" maxFontSizeMultiplier={1.4}>
        {page.title}
      </Text>
      <Text style={styles.subtitle} maxFontSizeMultiplier={1.6}>
        {page.subtitle}
      </Text>
      <Text style={styles.description} maxFontSizeMultiplier={1.6}>
        {page.description}
      </Text>
    </View>
  );
}

/** The first-run introduction: four pages, then the login screen. */
export function OnboardingScreen() {
  // Serves as the page width for the items, the layout offsets, the animation targets and the
  // rounding in onScroll; these must agree for pages to line up.
  const { width } = useWindowDimensions();
  const _pageController = useRef<FlatList<OnboardingPage>>(null);
  const [_currentPage, setCurrentPage] = useState(0);
  // The first screen a new user sees; each page's title is a heading of its own.
  useScreenTitle('Tanıtım');
  // Set by the pager's onLayout and also passed as extraData, since the list would otherwise not
  // re-render its items when just the height changes.
  const [pagerHeight, setPagerHeight] = useState<number | undefined>(undefined);
  const mounted = useMounted();
  // While the button's scroll runs, passing offsets must not move the indicator back.
  const scrollTarget = useRef<number | undefined>(undefined);
  // A ref rather than state, so a second tap sees it before any render. It is not reset, because
  // completing leaves the screen.
  const completing = useRef(false);
  // The button's page change runs on its own 300 ms ease-in-out curve on every platform; the
  // list follows the animated offset without animating itself.
  const [pageOffset] = useState(() => new Animated.Value(0));
  // Written both by the animation's listener and by scroll events, so it also holds the position
  // after a swipe, which pageOffset does not know about.
  const offsetNow = useRef(0);
  const pageAnimation = useRef<Animated.CompositeAnimation | undefined>(undefined);

  // Joins the animated value to the list: every step of pageOffset is passed on as a scroll
  // without animation of its own. Cleanup stops a running animation before removing the listener.
  useEffect(() => {
    const id = pageOffset.addListener(({ value }) => {
      offsetNow.current = value;
      _pageController.current?.scrollToOffset({ offset: value, animated: false });
    });
    return () => {
      pageAnimation.current?.stop();
      pageOffset.removeListener(id);
    };
  }, [pageOffset]);

  const _completeOnboarding = useCallback(async () => {
    if (completing.current) return;
    // Set before the first await, so a quick second tap on either button returns early instead of
    // navigating twice.
    completing.current = true;
    try {
      await preferences.setBool(ONBOARDING_COMPLETED_KEY, true);
    } catch (error) {
      // The flag only spares the user this screen next time; going on matters more.
      console.log(`Onboarding: flag could not be stored: ${describeError(error)}`);
    }
    // Reached whether or not the flag was stored. The write takes time, so the screen may be gone
    // by now, and then it must not navigate.
    if (mounted.current) navigation.replace('LoginScreen');
  }, [mounted]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a width the division below would give no usable page index.
    if (width <= 0) return;
    // Recorded before the early return below, so the position stays current even while offsets are
    // being ignored for the page.
    offsetNow.current = event.nativeEvent.contentOffset.x;
    // The nearest page wins: at a width of 750, an offset of 400 gives 0.53 and so page 1.
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    // Overscroll can point outside the list: 2700 / 750 rounds to 4 and is held at 3, the last
    // page.
    const clamped = Math.max(0, Math.min(ONBOARDING_PAGES.length - 1, index));
    if (scrollTarget.current !== undefined) {
      // On the way from page 0 to page 1, an offset of 225 still rounds to 0 and is dropped; from
      // 375 on it rounds to 1, which clears the target and lets scroll events set the page again.
      if (clamped !== scrollTarget.current) return;
      scrollTarget.current = undefined;
    }
    setCurrentPage((current) => (current === clamped ? current : clamped));
  };

  const isLast = _currentPage === ONBOARDING_PAGES.length - 1;
  // The fallback to the first page covers an index without an entry, so the gradient and button
  // colour always have a page to read.
  const page = ONBOARDING_PAGES[_currentPage] ?? ONBOARDING_PAGES[0]!;

  const onMainButton = () => {
    if (isLast) {
      void _completeOnboarding();
      return;
    }
    // Stays inside the list, because the last page has returned above.
    const next = _currentPage + 1;
    // Set before the animation starts, since its first steps already cause scroll events near the
    // old page.
    scrollTarget.current = next;
    pageAnimation.current?.stop();
    // Starts from where the list really is. After a swipe to page 2 at a width of 750 the list
    // stands at 1500 while pageOffset may still hold 0; without this line the animation would jump
    // back and run through the earlier pages.
    pageOffset.setValue(offsetNow.current);
    const animation = Animated.timing(pageOffset, {
      toValue: next * width,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    // Kept so that a drag, another press or unmounting can stop it.
    pageAnimation.current = animation;
    animation.start();
    // Browsers may not report the programmatic scroll; the target page is known anyway.
    setCurrentPage(next);
  };

  return (
    <View style={styles.root} testID="onboarding-screen">
      <GradientFill colors={page.gradientColors} direction="diagonal" />
      <SafeAreaView style={styles.safe}>
        <View style={styles.topRow}>
          <Pressable
            testID="onboarding-skip"
            role="button"
            onPress={() => void _completeOnboarding()}
            style={styles.skip}
          >
            <Text style={styles.skipText} maxFontSizeMultiplier={1.6}>
              Geç
            </Text>
          </Pressable>
        </View>
        <FlatList
          ref={_pageController}
          data={ONBOARDING_PAGES}
          keyExtractor={(item) => item.title}
          renderItem={({ item }) => <PageContent page={item} width={width} height={pagerHeight} />}
          extraData={pagerHeight}
          onLayout={(event) => setPagerHeight(event.nativeEvent.layout.height)}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          onScrollBeginDrag={() => {
            // A finger takes over from the button's animation.
            pageAnimation.current?.stop();
            // With the animation stopped the target may never be reached, and leaving it set would
            // make onScroll ignore the pages the finger moves to.
            scrollTarget.current = undefined;
          }}
          scrollEventThrottle={16}
          getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
          style={styles.pager}
          // The pages scroll sideways; as a named region with a tab stop, arrow keys scroll too.
          tabIndex={0}
          role="region"
          aria-label="Tanıtım sayfaları"
          testID="onboarding-pager"
        />
        {/* One picture for the reader ("Sayfa 2 / 4"); the marks are its drawing. */}
        <View
          style={styles.indicatorRow}
          role="img"
          aria-label={`Sayfa ${_currentPage + 1} / ${ONBOARDING_PAGES.length}`}
          accessible
          testID="onboarding-indicators"
        >
          {ONBOARDING_PAGES.map((item, index) => (
            <IndicatorMark key={item.title} index={index} isCurrent={index === _currentPage} />
          ))}
        </View>
        <View style={styles.bottom}>
          <Pressable
            testID="onboarding-next"
            role="button"
            onPress={onMainButton}
            style={styles.mainButton}
          >
            <Text
              style={[styles.mainButtonText, { color: page.gradientColors[0] }]}
              maxFontSizeMultiplier={1.6}
            >
              {isLast ? 'Başla' : 'Devam'}
            </Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * A resting mark is 8 by 8 with a radius of 4, so a dot, and widens to a 24 point pill when
 * current. Pager and safe area flex to fill the screen, which keeps the marks and the main button
 * at the bottom, whatever the length of a page's text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  safe: { flex: 1 },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: 16 },
  skip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  skipText: { color: AppColors.white, fontSize: 16, fontWeight: '500' },
  pager: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  badge: {
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: AppColors.white20,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 40,
    boxShadow: '0px 10px 30px 0px rgba(0, 0, 0, 0.1)',
  },
  emoji: { fontSize: 64 },
  title: {
    color: AppColors.white,
    fontSize: 32,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 16,
  },
  // Full white: dimmed, the text falls below 4.5:1 on the lighter gradient stops.
  subtitle: {
    color: AppColors.white,
    fontSize: 18,
    textAlign: 'center',
    marginBottom: 24,
  },
  description: {
    color: AppColors.white,
    fontSize: 16,
    lineHeight: 16 * 1.6,
    textAlign: 'center',
  },
  indicatorRow: { flexDirection: 'row', justifyContent: 'center', marginBottom: 32 },
  mark: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  bottom: { paddingHorizontal: 24, paddingBottom: 32 },
  mainButton: {
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: 28,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 10px 20px 0px rgba(0, 0, 0, 0.2)',
  },
  mainButtonText: { fontSize: 18, fontWeight: 'bold' },
});
