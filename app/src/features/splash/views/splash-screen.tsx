import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { navigation } from '../../../core/navigation/navigator';
import type { RouteName } from '../../../core/navigation/routes';
import { preferences } from '../../../core/platform/preferences';
import type { AuthProvider } from '../../../core/providers/auth-provider';
import { useHolderLookup, type HolderLookup } from '../../../core/providers/holders';
import { AdMobService, isAdFree } from '../../../core/services/admob-service';
import { FCMService } from '../../../core/services/fcm-service';
import { GoogleAuthService } from '../../../core/services/google-auth-service';
import { AppColors, AppGradients } from '../../../core/theme/app-theme';
import { GradientFill } from '../../../shared/widgets/gradient-fill';
import { useNarrowLayout } from '../../../shared/hooks/use-narrow-layout';
import { useScreenTitle } from '../../../shared/hooks/use-screen-title';
import { Decoration } from '../../../shared/widgets/decoration';
import { GradientText } from '../../../shared/widgets/gradient-text';
import { ONBOARDING_COMPLETED_KEY } from '../../onboarding/onboarding-flag';
import { describeError } from '../../../core/api/json-readers';
import { stackForTarget, takePendingLink } from '../../../core/navigation/linking';

export const SPLASH_ANIMATION_MS = 1500;
export const SPLASH_HOLD_MS = 1000;

/** The ease-in curve: cubic Bézier with control points (0.42, 0) and (1, 1). */
export const splashFadeCurve = Easing.bezier(0.42, 0, 1, 1);

/** Elastic-out with period 0.4: overshoots 1 and settles. */
export function splashScaleCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

export type SplashNextScreen = Extract<
  RouteName,
  'OnboardingScreen' | 'LoginScreen' | 'HomeScreen'
>;

/**
 * Where start-up leads: the onboarding until it has been left once, then the login screen, or
 * home when a user record was restored (a restored token alone does not count).
 */
export function chooseNextScreen(
  onboardingCompleted: boolean | undefined,
  hasUser: boolean,
): SplashNextScreen {
  if (onboardingCompleted !== true) return 'OnboardingScreen';
  return hasUser ? 'HomeScreen' : 'LoginScreen';
}

const errorText = describeError;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Each start below costs a few milliseconds (storage, a request, the holders it creates); run
// back to back in the task that starts the animation they made a long task and dropped its
// first frames. A task of their own each lets the browser draw in between.
const nextTask = () => wait(0);

async function restoreUser(auth: Pick<AuthProvider, 'initialize'>): Promise<void> {
  console.log('Splash: Initializing AuthProvider...');
  try {
    await auth.initialize();
    console.log('Splash: AuthProvider initialized');
  } catch (error) {
    console.log(`Splash: AuthProvider initialization error: ${errorText(error)}`);
  }
}

async function subscribeTopics(): Promise<void> {
  try {
    const fcm = new FCMService();
    if (fcm.fcmToken) {
      console.log('Splash: Subscribing to FCM topics...');
      await fcm.subscribeToDefaultTopics();
      console.log('Splash: FCM topics subscribed');
    }
  } catch (error) {
    console.log(`Splash: FCM topic subscription error: ${errorText(error)}`);
  }
}

/**
 * The configuration, the services it configures and the app-open ad, whose unit it names; the
 * ad waits for `restored` too, as the restored user decides whether there is one.
 */
async function configureAndShowAd(
  lookUp: HolderLookup,
  auth: Pick<AuthProvider, 'user'>,
  restored: Promise<void>,
): Promise<void> {
  try {
    // Looked up only now: its creation starts a load of its own, which must wait for the splash.
    const configProvider = lookUp('config');
    await nextTask();
    await configProvider.loadConfig();
    const admob = new AdMobService();
    admob.setConfig(configProvider.requireSection('admob'));
    new GoogleAuthService().setConfig(configProvider.requireSection('google_sign_in'));
    // The stored user decides: a premium member's start shows no ad.
    await restored;
    if (!isAdFree(auth.user)) {
      await admob.loadAppOpenAd();
      await admob.showAppOpenAd();
    }
  } catch (error) {
    console.log(`Splash: Config/Ad error: ${errorText(error)}`);
  }
}

/**
 * Start-up: the one-second hold starts at once, the user's restore, the push topics and the
 * configuration with the app-open ad in the next three tasks, so they all run while the hold
 * does and the splash stays for the longest of them rather than their sum; then the next
 * screen. Each guarded step logs its failure and lets start-up go on.
 */
export async function _initializeApp(options: {
  lookUp: HolderLookup;
  isMounted: () => boolean;
}): Promise<void> {
  // The hold counts from the splash's first frame, whatever the work takes.
  const hold = wait(SPLASH_HOLD_MS);
  await nextTask();
  console.log('Splash: Initializing app...');
  const auth = options.lookUp('auth');
  const restoring = restoreUser(auth);
  console.log('Splash: Waiting for delay...');
  await nextTask();
  const topics = subscribeTopics();
  await nextTask();
  const configured = configureAndShowAd(options.lookUp, auth, restoring);
  await Promise.all([restoring, topics, configured, hold]);
  if (!options.isMounted()) return;

  let onboardingCompleted: boolean | undefined;
  try {
    onboardingCompleted = await preferences.getBool(ONBOARDING_COMPLETED_KEY);
  } catch {
    onboardingCompleted = undefined;
  }
  if (!options.isMounted()) return;
  console.log('Splash: Navigating to next screen...');
  const next = chooseNextScreen(onboardingCompleted, auth.user !== undefined);
  // A reload in the browser comes back to the page it showed, when that page fits where
  // start-up leads (a signed-in page for a signed-in user, a login page otherwise).
  const link = takePendingLink();
  const restored = link && next !== 'OnboardingScreen' ? stackForTarget(link) : undefined;
  const first = restored?.routes[0]?.name;
  const stack = restored && first === next ? restored : undefined;
  // The splash stays until the pages' code is there, so they are drawn at once.
  await navigation.whenLoaded(stack ? stack.routes.map((route) => route.name) : [next]);
  if (!options.isMounted()) return;
  if (stack) {
    navigation.resetToStack(stack);
    return;
  }
  navigation.replace(next);
}

export const SPINNER_SIZE = 40;
export const SPINNER_STROKE = 2;

/** A thin spinning ring; the stock indicators draw a stroke of a tenth of their size. */
function ProgressRing() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="splash-progress"
      role="progressbar"
      aria-label="Yükleniyor"
      style={[styles.spinner, { transform: [{ rotate }] }]}
    />
  );
}

// Curves are sampled once; interpolate() between 60 points is smooth enough to the eye.
const sampled = Array.from({ length: 61 }, (_, i) => i / 60);

/** The first screen: restores the user and routes while the emblem fades and springs in. */
export function SplashScreen() {
  const heading = useScreenTitle('Açılış');
  const narrow = useNarrowLayout();
  const lookUp = useHolderLookup();
  const [progress] = useState(() => new Animated.Value(0));
  const [curves] = useState(() => ({
    _fadeAnimation: progress.interpolate({
      inputRange: sampled,
      outputRange: sampled.map((t) => splashFadeCurve(t)),
    }),
    _scaleAnimation: progress.interpolate({
      inputRange: sampled,
      outputRange: sampled.map((t) => 0.5 + 0.5 * splashScaleCurve(t)),
    }),
  }));

  useEffect(() => {
    let mounted = true;
    const _controller = Animated.timing(progress, {
      toValue: 1,
      duration: SPLASH_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    // The page's static copy of this screen (web) has done its job once this one is drawn.
    if (Platform.OS === 'web') document.getElementById('static-splash')?.remove();
    _controller.start();
    // Starts together with the animation; nothing waits for it.
    void _initializeApp({ lookUp, isMounted: () => mounted });
    return () => {
      mounted = false;
      _controller.stop();
    };
  }, [lookUp, progress]);

  const { _fadeAnimation, _scaleAnimation } = curves;

  return (
    <View style={styles.page} testID="splash-screen">
      <GradientFill colors={AppGradients.page} direction="vertical" />
      <Animated.View
        style={[
          styles.column,
          { opacity: _fadeAnimation, transform: [{ scale: _scaleAnimation }] },
        ]}
      >
        <View style={styles.emblem}>
          <GradientFill colors={[AppColors.primary, AppColors.primaryLight]} direction="diagonal" />
          <Decoration style={styles.emoji}>🔮</Decoration>
        </View>
        <View style={styles.titleGap} />
        <GradientText
          text="SELVORA"
          colors={AppGradients.gold}
          style={narrow ? [styles.title, styles.titleNarrow] : styles.title}
          role="heading"
          headingRef={heading}
          lines={narrow ? 2 : 1}
        />
        <Text style={styles.subtitle} maxFontSizeMultiplier={1.6}>
          Mistik Fal Deneyimi
        </Text>
        <ProgressRing />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The emblem's spring overshoots its size for a moment; on a narrow page it must not scroll.
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  column: { alignItems: 'center' },
  emblem: {
    width: 120,
    height: 120,
    borderRadius: 30,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 0px 30px 5px rgba(107, 70, 193, 0.5)',
  },
  emoji: { fontSize: 60 },
  titleGap: { height: 30 },
  title: { fontSize: 42, fontWeight: 'bold', letterSpacing: 2 },
  // One word that cannot wrap: at 200 % zoom it must fit the width (with the spring's overshoot).
  titleNarrow: { fontSize: 32 },
  subtitle: {
    marginTop: 10,
    color: AppColors.textSecondary,
    fontSize: 16,
    letterSpacing: 4,
    textAlign: 'center',
  },
  spinner: {
    marginTop: 50,
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    borderRadius: SPINNER_SIZE / 2,
    borderWidth: SPINNER_STROKE,
    borderColor: AppColors.gold,
    // The open quarter is what makes the turning visible.
    borderTopColor: 'transparent',
    opacity: 0.7,
  },
});
