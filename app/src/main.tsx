import { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from './core/navigation/root-navigator';
import { ads } from './core/platform/ads';
import type { AdsPort } from './core/platform/ads/types';
import { firebase } from './core/platform/firebase';
import type { FirebasePort } from './core/platform/firebase/types';
import { systemUi } from './core/platform/system-ui';
import type { SystemUiPort } from './core/platform/system-ui/types';
import { HoldersRoot, useWatch } from './core/providers/holders';
import { resolveLocale, type AppLocale } from './core/providers/locale-provider';
import { FCMService } from './core/services/fcm-service';
import { AppTheme } from './core/theme/app-theme';
import { preloadScreens, screens } from './screens';
import { GestureRoot } from './shared/widgets/gesture-root';
import { SnackBarHost } from './shared/widgets/snack-bar';
import { describeError } from './core/api/json-readers';

/** The language the root runs in: the content locale narrowed to a supported one. */
export function rootLanguage(requested: AppLocale | undefined): string {
  return resolveLocale(requested).languageCode;
}

export interface StartupDeps {
  systemUi: SystemUiPort;
  firebase: Pick<FirebasePort, 'initializeApp'>;
  /** Reached only after Firebase is up: creating the push service needs the default app. */
  fcm: () => { initialize(): Promise<void> };
  ads: Pick<AdsPort, 'initialize'>;
  log: (line: string) => void;
  mount: () => void;
}

const errorText = describeError;

// The root is rendered by AppEntry only once start-up has mounted it.
let mounted = false;
const mountListeners = new Set<() => void>();

function mountRoot(): void {
  mounted = true;
  mountListeners.forEach((listener) => listener());
}

function defaultDeps(): StartupDeps {
  return {
    systemUi,
    firebase,
    fcm: () => new FCMService(),
    ads,
    log: (line) => console.log(line),
    mount: mountRoot,
  };
}

/** Starts the outside services in a fixed order; never fails. */
export async function _initServices(deps: StartupDeps): Promise<void> {
  let firebaseReady = false;
  let firebaseError: unknown;
  try {
    await deps.firebase.initializeApp();
    firebaseReady = true;
    deps.log('✅ Firebase initialized');
  } catch (error) {
    firebaseError = error;
  }

  if (firebaseReady) {
    try {
      await deps.fcm().initialize();
      deps.log('✅ FCM initialized');
    } catch (error) {
      deps.log(`⚠️ FCM initialization error: ${errorText(error)}`);
    }
  } else {
    deps.log(`⚠️ Firebase initialization error: ${errorText(firebaseError)}`);
  }

  try {
    await deps.ads.initialize();
    deps.log('✅ AdMob initialized');
  } catch (error) {
    deps.log(`⚠️ AdMob initialization error: ${errorText(error)}`);
  }
}

/** The process entry: platform set-up, then the services, then the root. */
export async function main(deps: StartupDeps = defaultDeps()): Promise<void> {
  // The JS runtime and the native bridge are ready by the time this module runs.
  try {
    await deps.systemUi.lockPortrait();
  } catch (error) {
    // A refused lock must not keep the app from starting.
    deps.log(`⚠️ Orientation lock error: ${errorText(error)}`);
  }
  deps.systemUi.setStatusBarStyle();
  await _initServices(deps);
  deps.mount();
}

/** The application root: theme, holders, the page stack and the snack-bar host. */
export function OrvestaApp() {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme.darkTheme}>
          <HoldersRoot>
            <LocaleScope />
          </HoldersRoot>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

// Rebuilt when the content language changes (it never does today).
function LocaleScope() {
  const language = rootLanguage(useWatch('locale').locale);
  useEffect(() => {
    // Lets the browser pick fonts, hyphenation and screen-reader voice for the page.
    if (Platform.OS === 'web') document.documentElement.lang = language;
  }, [language]);
  useEffect(() => {
    // The splash is in the entry bundle; the other screens' chunks are fetched once it has
    // painted and the page is idle, so they are there before the splash hands over without
    // taking a frame from its animation.
    return preloadScreens();
  }, []);
  return (
    <View style={styles.fill}>
      <RootNavigator screens={screens} />
      <SnackBarHost />
    </View>
  );
}

const subscribeMount = (listener: () => void) => {
  mountListeners.add(listener);
  return () => mountListeners.delete(listener);
};

/** What the platform registers: empty until `main` mounts the root. */
export function AppEntry() {
  const isMounted = useSyncExternalStore(subscribeMount, () => mounted);
  // In the browser the page's static splash (public/index.html) shows through until then.
  return isMounted ? <OrvestaApp /> : <View style={[styles.fill, styles.waiting]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { backgroundColor: Platform.OS === 'web' ? 'transparent' : AppTheme.scaffoldBackground },
});
