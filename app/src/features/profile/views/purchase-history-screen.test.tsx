/*
 * Checks the purchase history screen against a FakeApi whose listed answers meet its requests in
 * turn, and separately the pure functions that turn raw record fields into text. The screen tests
 * share one path: setup queues the answers and renders, scrollToEnd or a refresh triggers another
 * request, and held reads what the list has gathered. The recorded calls then show which pages
 * were asked for. An answer must be queued for each request a test expects, in the order in which
 * the requests go out.
 */
import { endpoints } from '@selvora/contract/paths';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  AppColors,
  MIN_CONTRAST,
  contrastRatio,
  over,
  withOpacity,
} from '../../../core/theme/app-theme';
import type { ApiResponse } from '../../../core/api/api-response';
import { FakeApi, deferred, fail, ok } from '../../../test/fakes/fake-api';
import { renderWithProviders } from '../../../test/render';
import { amountText, formatDate, readTotal, statusChip } from '../models/purchase-history-record';
import { PurchaseHistoryScreen } from './purchase-history-screen';

const HISTORY = endpoints.purchaseHistory.path;

/**
 * Later keys win in the spread, so a test passes just the fields it cares about, including null to
 * blank one out. The number ends up in product_id, which is how tests recognise a record:
 * record(7) is "p7".
 */
function record(n: number, extra: Record<string, unknown> = {}) {
  return {
    status: 'verified',
    product_id: `p${n}`,
    amount: 49.99,
    currency: 'TRY',
    platform: 'android',
    created_at: '2026-01-15 10:30:00',
    verified_at: '2026-01-15 10:31:00',
    ...extra,
  };
}

/**
 * The total is typed unknown and passed on as it is, so a test can send a missing or unreadable
 * one. page(11, 10, 25) holds p11 to p20 and claims 25 records overall.
 */
function page(from: number, count: number, total: unknown) {
  return ok({ purchases: Array.from({ length: count }, (_, i) => record(from + i)), total });
}

/**
 * Answers may be promises, which lets a test keep a request open. They have to be registered
 * before rendering, because the screen sends its first request as soon as it mounts.
 */
async function setup(...answers: (ApiResponse | Promise<ApiResponse>)[]) {
  const api = new FakeApi();
  api.answer(HISTORY, ...answers);
  await renderWithProviders(<PurchaseHistoryScreen api={api} />);
  return api;
}

/** Records the list holds (it renders only a window of them). */
function held(): string[] {
  // Reads the data prop instead of counting cards: with 20 or 25 records some cards may not be
  // rendered, so a count of them could fall short.
  const data = screen.getByTestId('purchase-history-list').props.data as {
    product_id: string;
  }[];
  return data.map((r) => r.product_id);
}

async function untilHeld(count: number) {
  await waitFor(() => expect(held()).toHaveLength(count));
}

/** Scrolls the list to its end (offset at the maximum extent). */
async function scrollToEnd() {
  // The maximum extent here is 1600 - 600 = 1000, equal to the offset, so the screen's load-ahead
  // condition holds whatever the list really contains.
  await fireEvent.scroll(screen.getByTestId('purchase-history-list'), {
    nativeEvent: {
      contentOffset: { y: 1000 },
      contentSize: { height: 1600, width: 390 },
      layoutMeasurement: { height: 600, width: 390 },
    },
  });
}

describe('purchase history rules', () => {
  // Unknown statuses keep their own text with the neutral colours and the help icon. The
  // "__proto__" row guards against a plain object lookup, which would find the inherited prototype
  // instead of nothing.
  it.each<[unknown, string, string, string, string]>([
    ['verified', 'Onaylandı', '#38A169', '#68D391', 'check_circle'],
    ['pending', 'Beklemede', '#D69E2E', '#D69E2E', 'access_time'],
    ['failed', 'Başarısız', '#E53E3E', '#FC8181', 'error'],
    ['refunded', 'İade Edildi', '#94A3B8', '#A0AEC0', 'undo'],
    ['chargeback', 'chargeback', '#94A3B8', '#A0AEC0', 'help_outline'],
    ['__proto__', '__proto__', '#94A3B8', '#A0AEC0', 'help_outline'],
    [null, '-', '#94A3B8', '#A0AEC0', 'help_outline'],
  ])('status %p → %s', (status, label, color, textColor, icon) => {
    const chip = statusChip(status);
    expect(chip).toEqual({ label, color, textColor, icon });
    // The words sit on the chip's 20 % tint over the page.
    const tint = over(withOpacity(color, 0.2), AppColors.pageBackground);
    expect(contrastRatio(textColor, tint)).toBeGreaterThanOrEqual(MIN_CONTRAST.body);
  });

  // Unreadable values become 0.00, and so does true, although Number(true) is 1. The 1e21 rows
  // matter because toFixed switches to exponent notation from that size on.
  it.each<[unknown, string]>([
    [49.9, '49.90'],
    ['49.9', '49.90'],
    [null, '0.00'],
    ['çok', '0.00'],
    [true, '0.00'],
    [1e21, '1000000000000000000000.00'],
    ['-1e21', '-1000000000000000000000.00'],
  ])('amount %p → %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  // A time without a zone is printed as written, while one with an offset is moved to UTC: 01:07
  // at +03:00 becomes 22:07 on the day before. Text that is no real date, such as 30 February,
  // comes back unchanged.
  it.each<[unknown, string]>([
    ['2026-01-05 09:07:00', '05.01.2026 09:07'],
    ['2026-01-05T09:07:45.123', '05.01.2026 09:07'],
    ['2026-01-05', '05.01.2026 00:00'],
    ['2026-01-05T09:07:00Z', '05.01.2026 09:07'],
    ['2026-01-05T01:07:00+03:00', '04.01.2026 22:07'],
    ['2026-02-30 10:00:00', '2026-02-30 10:00:00'],
    ['dün akşam', 'dün akşam'],
    [null, '-'],
  ])('date %p → %s', (value, text) => {
    expect(formatDate(value)).toBe(text);
  });

  // Only whole numbers count, as a number or as digits in a string. Anything else gives 0, which
  // the screen takes as "no more pages".
  it.each<[unknown, number]>([
    [25, 25],
    ['25', 25],
    [25.5, 0],
    ['yirmi', 0],
    [null, 0],
    [undefined, 0],
  ])('total %p → %d', (value, total) => {
    expect(readTotal(value)).toBe(total);
  });
});

describe('PurchaseHistoryScreen', () => {
  it('shows a card per record with its rows', async () => {
    await setup(
      ok({
        purchases: [
          record(1, { amount: '49.9', currency: null, verified_at: null }),
          record(2, { status: 'refunded', platform: 'ios', created_at: 'bozuk' }),
        ],
        total: 2,
      }),
    );
    const cards = await screen.findAllByTestId('purchase-card');
    expect(cards).toHaveLength(2);
    const first = within(cards[0]!);
    expect(first.getByText('49.90 TRY')).toBeTruthy();
    expect(first.getByText('Onaylandı')).toBeTruthy();
    expect(first.getByText('ANDROID')).toBeTruthy();
    expect(first.getByText('15.01.2026 10:30')).toBeTruthy();
    // The first record has a null verified_at, so its row is left out altogether instead of
    // showing a dash.
    expect(first.queryByText('Onay Tarihi:')).toBeNull();
    const second = within(cards[1]!);
    expect(second.getByText('İade Edildi')).toBeTruthy();
    expect(second.getByTestId('icon-undo', { includeHiddenElements: true })).toBeTruthy();
    expect(second.getByText('IOS')).toBeTruthy();
    expect(second.getByText('bozuk')).toBeTruthy();
    expect(second.getByText('Onay Tarihi:')).toBeTruthy();
    // Two records against a total of 2 leave nothing to load, so the footer spinner must be gone.
    expect(screen.queryByTestId('purchase-history-more')).toBeNull();
  });

  it('shows the empty state', async () => {
    // A null list counts as an empty one, not as a malformed answer, so this must not reach the
    // error state.
    await setup(ok({ purchases: null, total: 0 }));
    expect(await screen.findByText('Henüz Satın Alma Yok')).toBeTruthy();
    expect(screen.getByText('Satın alma işleminiz burada görünecek')).toBeTruthy();
  });

  it('shows the error state and starts over with "Yeniden Dene"', async () => {
    const api = await setup(fail('Oturum süresi doldu'), page(1, 1, 1));
    expect(await screen.findByText('Oturum süresi doldu')).toBeTruthy();
    expect(screen.getByText('Hata')).toBeTruthy();
    await fireEvent.press(screen.getByText('Yeniden Dene'));
    expect(await screen.findAllByTestId('purchase-card')).toHaveLength(1);
    expect(api.callsTo(HISTORY).map((c) => c.params)).toEqual([
      { page: 1, per_page: 10 },
      { page: 1, per_page: 10 },
    ]);
  });

  it('uses the fixed text for a failure without a message', async () => {
    await setup(fail());
    expect(await screen.findByText('Satın alma geçmişi yüklenemedi')).toBeTruthy();
  });

  it('pages by scrolling until "total" is reached', async () => {
    const api = await setup(page(1, 10, 25), page(11, 10, 25), page(21, 5, 25));
    expect(await screen.findAllByTestId('purchase-card')).toHaveLength(10);
    expect(screen.getByTestId('purchase-history-more')).toBeTruthy();
    await scrollToEnd();
    await untilHeld(20);
    await scrollToEnd();
    await untilHeld(25);
    // Together with the length of 25, the last id shows that the pages were appended in order.
    expect(held().at(-1)).toBe('p25');
    expect(screen.queryByTestId('purchase-history-more')).toBeNull();
    await scrollToEnd();
    // The third scroll adds no call: 25 held of 25 has ended the paging.
    expect(api.callsTo(HISTORY).map((c) => c.params?.page)).toEqual([1, 2, 3]);
  });

  it('sends one request while a page is in flight', async () => {
    // Left unsettled so that page 2 is still loading when the second scroll arrives.
    const second = deferred<ApiResponse>();
    const api = await setup(page(1, 10, 25), second.promise);
    await screen.findByText('p10');
    await scrollToEnd();
    await scrollToEnd();
    expect(api.callsTo(HISTORY)).toHaveLength(2);
    await act(async () => second.resolve(page(11, 10, 25)));
    await untilHeld(20);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not a number', 'çok'],
  ])('ends paging after the first page when "total" is %s', async (_name, total) => {
    const api = await setup(page(1, 10, total));
    await screen.findByText('p10');
    expect(screen.queryByTestId('purchase-history-more')).toBeNull();
    await scrollToEnd();
    expect(api.callsTo(HISTORY)).toHaveLength(1);
  });

  it('keeps the records when a later page fails, and asks for the same page again', async () => {
    const api = await setup(page(1, 10, 25), fail('Bağlantı hatası'), page(11, 10, 25));
    await screen.findByText('p10');
    await scrollToEnd();
    await screen.findByTestId('purchase-history-more');
    // Lets the failed answer be handled before the checks. The spinner alone proves nothing, since
    // it is shown before, during and after the failure.
    await act(async () => undefined);
    expect(screen.queryByText('Bağlantı hatası')).toBeNull();
    expect(held()).toHaveLength(10);
    await scrollToEnd();
    await untilHeld(20);
    // Page 2 appears twice because a failure does not move the page counter on.
    expect(api.callsTo(HISTORY).map((c) => c.params?.page)).toEqual([1, 2, 2]);
  });

  it('pull-to-refresh starts again from page 1 with an empty list', async () => {
    const api = await setup(page(1, 10, 25), page(11, 10, 25), page(101, 2, 2));
    await screen.findByText('p10');
    await scrollToEnd();
    await untilHeld(20);
    const list = screen.getByTestId('purchase-history-list');
    // Calls the handler through the props, as no real pull gesture is made here.
    await act(async () => list.props.refreshControl.props.onRefresh());
    // Comparing the whole list shows that the 20 older records are gone, not merely followed by
    // the new ones.
    await waitFor(() => expect(held()).toEqual(['p101', 'p102']));
    expect(api.callsTo(HISTORY).map((c) => c.params?.page)).toEqual([1, 2, 1]);
  });
});
