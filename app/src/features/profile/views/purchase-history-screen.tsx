/*
 * Shows the user's purchases as cards and fetches further pages as the list nears its end.
 * Everything goes through loadPurchases: the mount effect, scrolling, pull-to-refresh and the
 * retry button all call it, and it writes each outcome through update. That keeps a ref and a
 * React state in step, the ref for decisions made between renders and the state for drawing. The
 * body is then chosen from that state: list, empty view or error view.
 */
import { endpoints } from '@selvora/contract/paths';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService } from '../../../core/api/api-service';
import { describeError, isJsonObject } from '../../../core/api/json-readers';
import { navigation } from '../../../core/navigation/navigator';
import { AppColors, AppGradients, withOpacity } from '../../../core/theme/app-theme';
import { GradientFill } from '../../../shared/widgets/gradient-fill';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { LoadStateView } from '../../../shared/widgets/load-state-view';
import { MaterialIcon, type MaterialIconName } from '../../../shared/widgets/material-icon';
import { useScreenTitle } from '../../../shared/hooks/use-screen-title';
import { AppBar } from '../../../shared/widgets/app-bar';
import {
  amountText,
  currencyText,
  formatDate,
  platformText,
  readTotal,
  statusChip,
  textOrDash,
  type PurchaseHistoryRecord,
} from '../models/purchase-history-record';

const gold = AppColors.gold;
/**
 * Sent with each request but not used to detect the last page; that depends on the total the
 * server reports.
 */
const PER_PAGE = 10;
/** Distance from the end at which the next page is requested. */
const LOAD_AHEAD_PX = 200;

/**
 * Narrowed to the one method used, so a test can hand in a small fake.
 */
type HistoryApi = Pick<ApiService, 'call'>;

/**
 * currentPage is the page to request next, not the last one loaded; it moves on only after a page
 * has been added. An error can coexist with purchases, in which case the list stays on screen.
 */
interface HistoryState {
  purchases: PurchaseHistoryRecord[];
  isLoading: boolean;
  hasMore: boolean;
  currentPage: number;
  error: string | undefined;
}

/**
 * isLoading has to start as false, since loadPurchases returns at once while it is true. hasMore
 * starts as true because no total is known yet.
 */
const INITIAL: HistoryState = {
  purchases: [],
  isLoading: false,
  hasMore: true,
  currentPage: 1,
  error: undefined,
};

/**
 * chip.color fills the tint and border, while the icon and words use chip.textColor, which is
 * chosen to stay readable on that tint.
 */
function StatusChipView({ status }: { status: unknown }) {
  const chip = statusChip(status);
  return (
    <View
      style={[
        styles.chip,
        {
          backgroundColor: withOpacity(chip.color, 0.2),
          borderColor: withOpacity(chip.color, 0.5),
        },
      ]}
      testID="purchase-status"
    >
      <MaterialIcon
        name={chip.icon}
        size={14}
        color={chip.textColor}
        testID={`icon-${chip.icon}`}
      />
      <Text style={[styles.chipText, { color: chip.textColor }]} maxFontSizeMultiplier={1.6}>
        {chip.label}
      </Text>
    </View>
  );
}

function Row(props: { icon: MaterialIconName; label: string; value: string }) {
  return (
    <View style={styles.row}>
      <MaterialIcon name={props.icon} size={16} color={AppColors.textMuted} />
      <Text style={styles.rowLabel}>{props.label}:</Text>
      <Text style={styles.rowValue}>{props.value}</Text>
    </View>
  );
}

function PurchaseCard({ record }: { record: PurchaseHistoryRecord }) {
  // Null and undefined both drop the row. Any other value goes through formatDate, which shows
  // text it can't read as it stands.
  const verifiedAt = record.verified_at;
  return (
    <View style={styles.card} testID="purchase-card">
      <View style={styles.cardTop}>
        <StatusChipView status={record.status} />
        <Text style={styles.amount}>
          {`${amountText(record.amount)} ${currencyText(record.currency)}`}
        </Text>
      </View>
      <View style={styles.divider} />
      <Row icon="shopping_cart" label="Ürün" value={textOrDash(record.product_id)} />
      <Row icon="phone_android" label="Platform" value={platformText(record.platform)} />
      <Row icon="access_time" label="Tarih" value={formatDate(record.created_at)} />
      {verifiedAt !== null && verifiedAt !== undefined && (
        <Row icon="verified" label="Onay Tarihi" value={formatDate(verifiedAt)} />
      )}
    </View>
  );
}

/** The user's store purchases as the server recorded them, a page at a time. */
export function PurchaseHistoryScreen(props: { api?: HistoryApi }) {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // The initialiser runs once, so the same service serves the screen for its whole life and a
  // later change of the api prop has no effect. A new object per render would change loadPurchases
  // and set off the mount effect again.
  const [api] = useState<HistoryApi>(() => props.api ?? new ApiService());
  // The ref is the truth the loader reads at once; the state copy renders it.
  const stateRef = useRef<HistoryState>(INITIAL);
  const [state, setState] = useState<HistoryState>(INITIAL);

  // Merges into the ref, not into the state of the last render, so two updates in a row don't undo
  // each other. A key given as undefined still overwrites, which is how error is cleared. Change
  // the state only through here, or the two copies drift apart.
  const update = useCallback((change: Partial<HistoryState>) => {
    stateRef.current = { ...stateRef.current, ...change };
    setState(stateRef.current);
  }, []);

  const loadPurchases = useCallback(
    async (refresh = false) => {
      // Scroll events come in quick succession; without this check two of them could request the
      // same page and add its records twice. A refresh during a load is dropped as well.
      if (stateRef.current.isLoading) return;
      // Set before the first await, so the guard above already holds for the next caller.
      // Spreading false adds nothing, so the reset applies to a refresh only.
      update({
        isLoading: true,
        error: undefined,
        ...(refresh && { purchases: [], currentPage: 1, hasMore: true }),
      });
      try {
        // Reads the page from the ref after the update above, so a refresh really asks for page 1.
        const response = await api.call(endpoints.purchaseHistory, {
          page: stateRef.current.currentPage,
          per_page: PER_PAGE,
        });
        // The screen may have been closed during the request; its answer is then dropped.
        if (!mounted.current) return;
        // currentPage and hasMore stay untouched here, so the next scroll near the end asks for
        // the same page again.
        if (!response.success || response.data === undefined || response.data === null) {
          update({
            error: response.message ?? 'Satın alma geçmişi yüklenemedi',
            isLoading: false,
          });
          return;
        }
        // This throw and the next one land in the catch below, so a malformed answer ends loading
        // like a failed request does.
        if (!isJsonObject(response.data)) throw new TypeError('yanıt verisi bir nesne değil');
        const list = response.data.purchases ?? [];
        if (!Array.isArray(list)) throw new TypeError('"purchases" bir liste değil');
        // Entries that are not objects are left out, as the cards read fields from each one. A new
        // array is built, so the one React has already rendered is not altered.
        const purchases = [...stateRef.current.purchases, ...list.filter(isJsonObject)];
        // With a total of 25 and pages of 10, hasMore is true at 10 and 20 records and false at
        // 25. A missing or unreadable total reads as 0 and ends paging after this page.
        update({
          purchases,
          currentPage: stateRef.current.currentPage + 1,
          hasMore: purchases.length < readTotal(response.data.total),
          isLoading: false,
        });
      } catch (error) {
        if (!mounted.current) return;
        update({
          error: describeError(error),
          isLoading: false,
        });
      }
    },
    [api, mounted, update],
  );

  // loadPurchases keeps its identity while its dependencies do, so this amounts to one load on
  // mount.
  useEffect(() => {
    void loadPurchases();
  }, [loadPurchases]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // With content 1600 high in a 600 high view this is 1000, and loading starts from offset 800.
    // Content shorter than the view gives a negative extent, so any scroll event at offset 0
    // qualifies.
    const maxExtent = contentSize.height - layoutMeasurement.height;
    // Taken from the ref because several scroll events can arrive before React renders again.
    const { isLoading, hasMore } = stateRef.current;
    if (contentOffset.y >= maxExtent - LOAD_AHEAD_PX && !isLoading && hasMore) {
      void loadPurchases();
    }
  };

  const { purchases, isLoading, hasMore, error } = state;
  const heading = useScreenTitle('Satın Alma Geçmişi');
  let body;
  // Loading counts as a list even with no records, so a first load or a refresh shows just the
  // footer spinner. An error shows only when there is nothing to list; after a failed later page
  // the cards stay.
  if (purchases.length > 0 || isLoading) {
    // Keys are positions, so two purchases of the same product don't clash. The pull spinner never
    // stays on (refreshing is false); the footer shows the progress instead.
    body = (
      <FlatList
        data={purchases}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <PurchaseCard record={item} />}
        contentContainerStyle={styles.list}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void loadPurchases(true)}
            colors={[gold]}
            tintColor={gold}
          />
        }
        ListFooterComponent={
          hasMore ? (
            <View style={styles.more} testID="purchase-history-more">
              <ActivityIndicator color={gold} aria-label="Yükleniyor" />
            </View>
          ) : undefined
        }
        testID="purchase-history-list"
      />
    );
  } else if (error === undefined) {
    body = (
      <LoadStateView
        icon={
          <View style={styles.emptyIcon}>
            <MaterialIcon name="shopping_bag" size={48} color={gold} />
          </View>
        }
        title="Henüz Satın Alma Yok"
        message="Satın alma işleminiz burada görünecek"
        testID="purchase-history-empty"
      />
    );
  } else {
    // Retrying is a refresh, which resets the page and clears the error before asking again.
    body = (
      <LoadStateView
        icon={<MaterialIcon name="error_outline" size={56} color={AppColors.error} />}
        title="Hata"
        message={error}
        retry={{ onPress: () => void loadPurchases(true), testID: 'purchase-history-retry' }}
        testID="purchase-history-error"
      />
    );
  }

  // The gradient lies outside the padded content, so it also fills the areas behind the system
  // bars.
  return (
    <View style={styles.page}>
      <GradientFill colors={AppGradients.page} direction="vertical" />
      <View style={[styles.content, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <AppBar
          title="Satın Alma Geçmişi"
          titleRef={heading}
          backTestID="purchase-history-back"
          onBack={() => navigation.pop()}
        />
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { flex: 1 },
  list: { padding: 16 },
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.white10,
    padding: 16,
    marginBottom: 12,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { fontSize: 12, fontWeight: '600' },
  amount: { color: gold, fontSize: 17, fontWeight: 'bold' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.white20,
    marginVertical: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  rowLabel: { color: AppColors.textSecondary, fontSize: 13 },
  rowValue: { flex: 1, textAlign: 'right', color: AppColors.textPrimary, fontSize: 13 },
  more: { paddingVertical: 16, alignItems: 'center' },
  emptyIcon: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: withOpacity(gold, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
});
