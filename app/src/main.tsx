import { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from './core/navigation/root-navigator';
import { buildSettings } from './core/config/build-settings';
import { crashReports } from './core/platform/crash-reports';
import { firebase } from './core/platform/firebase';
import type { FirebasePort } from './core/platform/firebase/types';
import { systemUi } from './core/platform/system-ui';
import type { SystemUiPort } from './core/platform/system-ui/types';
import { updates } from './core/platform/updates';
import type { UpdatesPort } from './core/platform/updates/types';
import { HoldersRoot, useWatch } from './core/providers/holders';
import { resolveLocale, type AppLocale } from './core/providers/locale-provider';
import { AdMobService } from './core/services/admob-service';
import { FCMService } from './core/services/fcm-service';
import { AppTheme } from './core/theme/app-theme';
import { preloadScreens, screens } from './screens';
import { GestureRoot } from './shared/widgets/gesture-root';
import { AppErrorBoundary } from './shared/widgets/app-error-boundary';
import { SnackBarHost } from './shared/widgets/snack-bar';
import { describeError } from './core/api/json-readers';

/** The language the root runs in: the content locale narrowed to a supported one. */
export function rootLanguage(requested: AppLocale | undefined): string {
  return resolveLocale(requested).languageCode;
}

export interface StartupDeps {
  /** Turns crash reporting on (when the build names where to); true when it is on. */
  crashReports: { start(): boolean };
  systemUi: SystemUiPort;
  firebase: Pick<FirebasePort, 'initializeApp'>;
  /** Reached only after Firebase is up: creating the push service needs the default app. */
  fcm: () => { initialize(): Promise<void> };
  /** The ad privacy questions, then the ads SDK; rejects when the SDK does not start. */
  ads: { initialize(): Promise<void> };
  /** Looked for after the root is mounted, never waited for. */
  updates: UpdatesPort;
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
    crashReports: {
      start: () =>
        crashReports.start({
          dsn: buildSettings.sentryDsn,
          environment: __DEV__ ? 'development' : 'production',
        }),
    },
    systemUi,
    firebase,
    fcm: () => new FCMService(),
    ads: { initialize: () => new AdMobService().start() },
    updates,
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

/** Looks for an over-the-air update in the background; the outcome is only logged. */
export function checkForUpdate(deps: Pick<StartupDeps, 'updates' | 'log'>): void {
  deps.updates
    .checkAndDownload()
    .then((result) => {
      if (result.kind === 'downloaded') deps.log('✅ Update downloaded for the next start');
      if (result.kind === 'failed') deps.log(`⚠️ Update check error: ${result.message}`);
    })
    .catch((error: unknown) => deps.log(`⚠️ Update check error: ${errorText(error)}`));
}

/** The process entry: platform set-up, then the services, then the root. */
export async function main(deps: StartupDeps = defaultDeps()): Promise<void> {
  // First, so that whatever fails from here on is reported.
  if (deps.crashReports.start()) deps.log('✅ Crash reports on');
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
  // The splash never waits for the update server; a download takes over at the next start.
  checkForUpdate(deps);
}

/** The application root: theme, holders, the page stack and the snack-bar host. */
export function OrvestaApp() {
  return (
    <AppErrorBoundary>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider>
          <PaperProvider theme={AppTheme.darkTheme}>
            <HoldersRoot>
              <LocaleScope />
            </HoldersRoot>
          </PaperProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </AppErrorBoundary>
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
