/*
 * Shows one server-provided page in a draggable sheet. The type selects a fixed title and icon and
 * is also sent with the request; the answer then replaces the spinner with HTML or an empty-page
 * message. An undefined page means the request is still running, while empty content means it
 * finished with nothing to show, whether through failure or a blank page. The shown ref ties the
 * request to closing: once it is false, an arriving answer is dropped and a further close does
 * nothing.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { endpoints } from '@selvora/contract/paths';
import {
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ApiService } from '../../../core/api/api-service';
import { navigation } from '../../../core/navigation/navigator';
import type { RootStackParamList } from '../../../core/navigation/routes';
import { AppColors } from '../../../core/theme/app-theme';
import { useScreenTitle } from '../../../shared/hooks/use-screen-title';
import { AppBottomSheet, SheetScrollView } from '../../../shared/widgets/app-bottom-sheet';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import {
  EMPTY_PAGE,
  PAGE_EMPTY_TEXT,
  pageKind,
  readPageContent,
  withoutRepeatedTitle,
  type PageContent,
} from '../models/page-content';

// The renderer and its HTML parser are only needed once a page is open.
const PageHtml = lazy(() => import('../widgets/page-html'));

// Opens at 90 %; dragging moves it between 50 % and 95 %.
const snapPoints = ['50%', '90%', '95%'];

/**
 * Only call is needed here, so a test can pass a plain object with that one function.
 */
export type PagesApi = Pick<ApiService, 'call'>;

/** Fetches one page; never fails: any failure gives an empty title and content. */
export async function _fetchPageContent(
  type: string,
  api: PagesApi = new ApiService(),
): Promise<PageContent> {
  // A rejected request and an exception while reading the answer both end in the catch below.
  try {
    return readPageContent(await api.call(endpoints.pages, { type }));
  } catch {
    // Returning a page rather than undefined matters: the screen treats undefined as loading and
    // would keep its spinner.
    return EMPTY_PAGE;
  }
}

export interface InfoPageScreenProps {
  /** The page kind; the route's "type" parameter when not given. */
  type?: string;
  /**
   * Without it, _fetchPageContent creates a client for the call. Pass a stable object: it is an
   * effect dependency, so a new identity on a render starts another fetch.
   */
  api?: PagesApi;
}

function Centered({ children }: { children: ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

/**
 * An information page in a tall draggable sheet (opens at 90 %, moves between 50 % and 95 %),
 * fetched anew on every opening. Presented as a transparent stack entry over the profile.
 */
export function InfoPageScreen({ type: typeProp, api }: InfoPageScreenProps) {
  // Read without useRoute so that the sheet also renders outside a navigator.
  const params = useContext(NavigationRouteContext)?.params as
    | Partial<RootStackParamList['InfoPageScreen']>
    | undefined;
  // The prop wins over the route parameter, and "about" is the last resort. An empty string is
  // kept, since ?? replaces only null and undefined.
  const type = typeProp ?? params?.type ?? 'about';
  const kind = pageKind(type);
  const [page, setPage] = useState<PageContent | undefined>(undefined);
  // A ref, not state, because changing it must take effect at once and needs no render.
  const shown = useRef(true);
  // Falls back to the fixed title while loading or when the fetched one is empty. After a failed
  // "about" request, the sheet label is therefore "Hakkında", although the visible heading is
  // empty.
  const title = page === undefined || page.title === '' ? kind.title : page.title;
  const heading = useScreenTitle(title);

  useEffect(() => {
    // The cleanup leaves this false, so a rerun of the effect must raise it again or its answer
    // would be discarded.
    shown.current = true;
    void _fetchPageContent(type, api).then((fetched) => {
      // A sheet closed meanwhile discards the answer.
      if (shown.current) setPage(fetched);
    });
    return () => {
      shown.current = false;
    };
  }, [type, api]);

  // Both the sheet's own closing and the close button come here. The first call lowers the flag
  // before popping; without that guard a second call would pop the page underneath too.
  const close = useCallback(() => {
    if (!shown.current) return;
    shown.current = false;
    navigation.pop();
  }, []);

  let body: ReactNode;
  if (page === undefined) {
    body = (
      <Centered>
        <ActivityIndicator
          size="large"
          color={AppColors.primaryText}
          aria-label="Sayfa yükleniyor"
          testID="info-page-loading"
        />
      </Centered>
    );
  } else if (page.content !== '') {
    // Suspense covers the time the renderer module is loading, which can outlast the request on a
    // first opening.
    body = (
      <SheetScrollView contentContainerStyle={styles.html} testID="info-page-content">
        <Suspense
          fallback={<ActivityIndicator color={AppColors.primaryText} aria-label="Yükleniyor" />}
        >
          <PageHtml html={withoutRepeatedTitle(page.content, title)} />
        </Suspense>
      </SheetScrollView>
    );
  } else {
    body = (
      <Centered>
        <View testID="info-page-empty" style={styles.emptyBox}>
          <MaterialIcon name="warning_amber" size={48} color={AppColors.textMuted} />
          <Text style={styles.emptyText}>{PAGE_EMPTY_TEXT}</Text>
        </View>
      </Centered>
    );
  }

  // The initial index 1 selects "90%" from snapPoints. That array lives outside the component, so
  // renders pass the same reference. The gesture root has to enclose the sheet for its drag
  // gestures to work.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <AppBottomSheet
        label={title}
        onClose={close}
        snapPoints={snapPoints}
        initialIndex={1}
        // The page's text scrolls in its own area under the fixed header.
        scrollable={false}
      >
        <View style={styles.header} testID="info-page-sheet">
          <MaterialIcon name={kind.icon} color={AppColors.primaryText} />
          <Text
            ref={heading}
            role="heading"
            style={styles.title}
            maxFontSizeMultiplier={1.6}
            testID="info-page-title"
          >
            {page === undefined ? kind.title : page.title}
          </Text>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Kapat"
            hitSlop={8}
            testID="info-page-close"
          >
            <MaterialIcon name="close" color={AppColors.textSecondary} />
          </Pressable>
        </View>
        <View style={styles.divider} />
        {body}
      </AppBottomSheet>
    </GestureHandlerRootView>
  );
}

/**
 * The title's flex of 1 takes the space left in the header row and pushes the close button to the
 * far edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  title: { flex: 1, color: AppColors.textPrimary, fontSize: 20, fontWeight: 'bold' },
  divider: { height: 1, backgroundColor: AppColors.white10 },
  html: { padding: 20 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyBox: { alignItems: 'center', gap: 12 },
  emptyText: { color: AppColors.textMuted, fontSize: 15 },
});
