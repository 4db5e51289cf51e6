/*
 * Lists the user's past fortunes page by page and opens the detail screen for the one tapped. The
 * screen component asks the shared fortune provider for a fresh first page one frame after
 * mounting, and the list component watches that provider and draws whatever it holds. Scrolling
 * near the end and pulling down both go back to the provider, which keeps the items and page
 * numbers, so no list state lives here. Because the provider outlives the screen, the first frame
 * of a later visit can show what the previous one loaded.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { navigation } from '../../../core/navigation/navigator';
import { useHolder, useWatch } from '../../../core/providers/holders';
import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import type { FortuneModel } from '../../../core/models/fortune-model';
import { useScreenTitle } from '../../../shared/hooks/use-screen-title';
import { LoadStateView } from '../../../shared/widgets/load-state-view';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { historyStatusChip } from '../models/fortune-status';

/** How close to the end of the list a scroll asks for the next page. */
const NEXT_PAGE_DISTANCE = 200;

/** Whether a scroll position is within the last stretch of the list (`_onScroll`'s rule). */
export function nearListEnd(event: NativeScrollEvent): boolean {
  // The furthest the list can scroll: 2000 of content in a window of 600 gives 1400. Content
  // shorter than the window, say 500, would give -100 and is held at 0.
  const maxOffset = Math.max(0, event.contentSize.height - event.layoutMeasurement.height);
  // With 1400 the limit is 1200, and that offset itself counts as near. A list too short to scroll
  // is near its end from the start.
  return event.contentOffset.y >= maxOffset - NEXT_PAGE_DISTANCE;
}

/**
 * Shows the picture or, when there is no address or loading it fails, a gold icon in the same 60
 * by 60 box, so the card's layout stays the same.
 */
function Thumbnail({ uri }: { uri: string | undefined }) {
  // Nothing sets this back, so after one error the icon stays for as long as this thumbnail is
  // mounted.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.thumb}>
      {uri !== undefined && !failed ? (
        <Image
          source={{ uri }}
          style={styles.thumbImage}
          resizeMode="cover"
          onError={() => setFailed(true)}
          testID="history-thumbnail"
        />
      ) : (
        <MaterialIcon name="auto_awesome" color={AppColors.gold} testID="history-thumbnail-icon" />
      )}
    </View>
  );
}

/** One history item; the whole card is the tap target. */
function _FortuneHistoryCard({ fortune, onTap }: { fortune: FortuneModel; onTap: () => void }) {
  // `color` is used for the chip's background at 20 % and `textColor` for its label. An unknown
  // status is shown as its raw text, unlike on the detail screen, where it looks like a pending
  // one.
  const chip = historyStatusChip(fortune.status);
  return (
    <Pressable
      style={styles.card}
      onPress={onTap}
      role="button"
      testID={`history-item-${fortune.uuid}`}
    >
      <Thumbnail uri={fortune.thumbnail} />
      <View style={styles.cardText}>
        <Text
          style={styles.kind}
          numberOfLines={2}
          maxFontSizeMultiplier={1.6}
          testID="history-kind"
        >
          {fortune.fortuneTypeTurkish}
        </Text>
        {fortune.tellerName !== undefined && (
          <View style={styles.tellerRow} testID="history-teller">
            <Image source={{ uri: fortune.fullTellerPhotoUrl }} style={styles.tellerPhoto} />
            <Text style={styles.tellerName} numberOfLines={1}>
              {fortune.tellerName}
            </Text>
          </View>
        )}
        <Text style={styles.date} maxFontSizeMultiplier={2} testID="history-date">
          {fortune.submittedDateText}
        </Text>
      </View>
      <View
        style={[styles.chip, { backgroundColor: withOpacity(chip.color, 0.2) }]}
        testID="history-status"
      >
        <Text style={[styles.chipText, { color: chip.textColor }]} maxFontSizeMultiplier={1.6}>
          {chip.text}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Chooses between spinner, empty state and list from the provider's state alone, and is drawn anew
 * as that state changes.
 */
function HistoryList() {
  const fortune = useWatch('fortune');
  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Many scroll events fall within the last stretch, and each of them calls this, also on the
    // last page. It is therefore up to the provider to ignore calls while a page is loading or
    // when none is left.
    if (nearListEnd(event.nativeEvent)) void fortune.loadNextPage();
  };

  // Loading alone is not enough for the spinner: while there are items, the list stays up during a
  // load, so fetching the next page does not wipe it off the screen.
  if (fortune.isLoading && fortune.fortunes.length === 0) {
    return <LoadStateView loading testID="history-loading" />;
  }
  // A failed first load ends here as well, with the same text as an empty history.
  if (fortune.fortunes.length === 0) {
    return (
      <LoadStateView
        icon={
          <View style={styles.faded}>
            <MaterialIcon name="history" size={80} color={AppColors.textMuted} />
          </View>
        }
        message="Henüz fal geçmişiniz yok"
        testID="history-empty"
      />
    );
  }
  // Page 1 of 3 gives a footer, page 3 of 3 none. The footer spins for as long as pages remain,
  // not just during a request.
  const hasMore = fortune.currentPage < fortune.totalPages;
  const footer: ReactElement | undefined = hasMore ? (
    <View style={styles.footer}>
      <ActivityIndicator color={AppColors.gold} aria-label="Yükleniyor" testID="history-more" />
    </View>
  ) : undefined;
  // The index is part of the key because the same uuid may turn up twice, for instance when a new
  // fortune shifts the pages between two requests; with the uuid alone the keys would clash. The
  // detail screen gets just the uuid and loads the rest itself.
  return (
    <FlatList
      data={fortune.fortunes}
      keyExtractor={(item, index) => `${item.uuid}-${index}`}
      renderItem={({ item }) => (
        <_FortuneHistoryCard
          fortune={item}
          onTap={() => navigation.push('FortuneDetailScreen', { uuid: item.uuid })}
        />
      )}
      ListFooterComponent={footer}
      contentContainerStyle={styles.listContent}
      onScroll={_onScroll}
      scrollEventThrottle={16}
      // About four screens of cards stay mounted, however long the history grows.
      windowSize={9}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      refreshControl={
        <RefreshControl
          // The indicator ends at once; the reload shows itself in the list.
          refreshing={false}
          onRefresh={() => void fortune.loadHistory({ refresh: true })}
          tintColor={AppColors.gold}
          colors={[AppColors.gold]}
        />
      }
      testID="history-list"
    />
  );
}

/** The "Geçmiş" tab: the user's fortunes, newest first, a page at a time. */
export function HistoryScreen() {
  // Used only to start the reload; the items are read in HistoryList.
  const fortune = useHolder('fortune');
  const mounted = useRef(true);
  const heading = useScreenTitle('Fal Geçmişi');

  // Runs on each mount, so every newly opened screen starts again from page 1.
  useEffect(() => {
    // A cleanup leaves the ref false, so a repeated run of the effect has to set it again or the
    // frame callback would skip the reload.
    mounted.current = true;
    // After the first frame, which still shows the list of the previous visit.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void fortune.loadHistory({ refresh: true });
    });
    // Cancels a reload that is still waiting for its frame; one already under way goes on and
    // fills the provider.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [fortune]);

  return (
    <View style={styles.page} testID="history-screen">
      <Text ref={heading} role="heading" style={styles.title} maxFontSizeMultiplier={1.6}>
        Fal Geçmişi
      </Text>
      <View style={styles.body}>
        <HistoryList />
      </View>
    </View>
  );
}

/**
 * The thumbnail box clips its content, which gives the square picture its rounded corners. In the
 * card, the text column takes the free width but no less than 120, and that minimum is what
 * triggers the wrapping.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  title: {
    color: AppColors.textPrimary,
    fontSize: 24,
    fontWeight: 'bold',
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 12,
  },
  body: { flex: 1 },
  faded: { opacity: 0.4 },
  listContent: { paddingHorizontal: 20, paddingBottom: 20 },
  // Where the text would get less than its minimum (200 % zoom, large text), the text and then
  // the status move to lines of their own instead of being squeezed a letter a line.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    marginBottom: 16,
    borderRadius: 16,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.white10,
  },
  thumb: {
    width: 60,
    height: 60,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: withOpacity(AppColors.primary, 0.3),
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: 60, height: 60 },
  cardText: { flex: 1, minWidth: 120, gap: 4 },
  kind: { color: AppColors.textPrimary, fontSize: 16, fontWeight: '600' },
  tellerRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tellerPhoto: { width: 14, height: 14, borderRadius: 7 },
  tellerName: { color: AppColors.gold, fontSize: 12 },
  date: { color: AppColors.textMuted, fontSize: 12 },
  chip: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 12 },
  chipText: { fontSize: 12, fontWeight: '600' },
  footer: { paddingVertical: 16, alignItems: 'center' },
});
