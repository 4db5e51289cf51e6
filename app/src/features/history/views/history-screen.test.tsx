/*
 * Covers the history list from the first load to paging, pull to refresh and opening an item, with
 * a real FortuneProvider on top of a fake api. The setup helper queues the answers, mounts the
 * screen and returns the push spy and a reader for the page numbers requested so far, which is how
 * most paging cases are judged. Scrolling is simulated by sending events with made-up sizes, since
 * no layout takes place in the tests. The closing group checks the distance rule on its own,
 * without rendering.
 */
import { endpoints } from '@selvora/contract/paths';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ApiResponse } from '../../../core/api/api-response';
import { navigation } from '../../../core/navigation/navigator';
import { FortuneProvider } from '../../../core/providers/fortune-provider';
import { deferred, FakeApi, ok } from '../../../test/fakes/fake-api';
import { renderWithProviders } from '../../../test/render';
import { HistoryScreen, nearListEnd } from './history-screen';

const HISTORY = endpoints.fortuneHistory.path;

/**
 * A raw record as the server sends it. The uuid matters most, as it ends up in the card's test id:
 * 'a' is found as history-item-a.
 */
const item = (uuid: string, extra: Record<string, unknown> = {}) => ({
  uuid,
  status: 'completed',
  fortune_type: 'coffee',
  submitted_at: '2025-03-05 14:30:00',
  ...extra,
});
/**
 * Without the second argument the answer has no `pagination` key at all, which is a case of its
 * own further down.
 */
const page = (items: Record<string, unknown>[], pagination?: { page: number; pages: number }) =>
  ok({ fortunes: items, ...(pagination && { pagination }) });

/**
 * Several answers are served in the order given, one page per request.
 */
async function setup(...answers: (ApiResponse | (() => Promise<ApiResponse>))[]) {
  // Keeps log output out of the test run; the hook after each test puts the real function back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const api = new FakeApi();
  api.answer(HISTORY, ...answers);
  const fortune = new FortuneProvider({ api });
  const push = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
  const view = await renderWithProviders(<HistoryScreen />, { holders: { fortune } });
  // A function and not a list, so that each call sees the requests made up to that moment.
  const pagesAsked = () => api.callsTo(HISTORY).map((call) => call.params?.page);
  return { api, fortune, push, view, pagesAsked };
}

// A scroll event of the list: `offset` from the top, content of `content`, a window of 600.
async function scrollTo(offset: number, content = 2000) {
  // The widths are only there to complete the event; the distance rule looks at the vertical
  // values alone.
  await fireEvent.scroll(screen.getByTestId('history-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

afterEach(() => jest.restoreAllMocks());

describe('HistoryScreen', () => {
  it('shows the spinner while the first page loads, then the list; the empty state when none', async () => {
    const held = deferred<ApiResponse>();
    await setup(() => held.promise);
    expect(await screen.findByTestId('history-loading')).toBeTruthy();
    expect(screen.getByText('Fal Geçmişi')).toBeTruthy();
    // Resolving inside `act` lets the provider's update and the new render finish, so the next
    // line can query without waiting.
    await act(async () => held.resolve(page([item('a')])));
    expect(screen.getByTestId('history-item-a')).toBeTruthy();
    expect(screen.queryByTestId('history-loading')).toBeNull();
  });

  // To the user a failed load looks the same as an empty history, and the server's message must
  // not appear.
  it.each<[string, ApiResponse]>([
    ['an empty page', page([])],
    ['a failed load, whose error is not shown', ok(undefined, 'Sunucu hatası')],
  ])('shows the empty state after %s', async (_name, answer) => {
    await setup(answer);
    expect(await screen.findByText('Henüz fal geçmişiniz yok')).toBeTruthy();
    expect(screen.queryByText('Sunucu hatası')).toBeNull();
  });

  it('reloads from page 1 each time it opens, showing the old list for the first frame only', async () => {
    const { fortune, view, pagesAsked } = await setup(page([item('a')], { page: 1, pages: 2 }));
    await screen.findByTestId('history-item-a');
    await view.unmount();
    // Pretends that the earlier visit had got as far as page 2. The reload must still ask for page
    // 1, which shows that it starts over and does not carry on from where the provider stood.
    fortune.currentPage = 2;
    await renderWithProviders(<HistoryScreen />, { holders: { fortune } });
    // The provider outlives the unmounted screen, so its list is there at once. This has to be
    // checked before any waiting, because the reload starts after the first frame.
    expect(screen.getByTestId('history-item-a')).toBeTruthy();
    await waitFor(() => expect(pagesAsked()).toEqual([1, 1]));
  });

  it('shows the footer while pages remain, loads the next page near the end, then stops', async () => {
    const { pagesAsked } = await setup(
      page([item('a')], { page: 1, pages: 3 }),
      page([item('b')], { page: 2, pages: 3 }),
      page([item('c')], { page: 3, pages: 3 }),
    );
    await screen.findByTestId('history-item-a');
    expect(screen.getByTestId('history-more')).toBeTruthy();

    // 2000 of content in a window of 600: the end is at 1400, so 1199 is too far from it.
    await act(async () => scrollTo(1199));
    // The limit is 2000 - 600 - 200 = 1200: an offset of 1199 asks for nothing, while the next
    // step, exactly 1200, does.
    expect(pagesAsked()).toEqual([1]);
    await act(async () => scrollTo(1200));
    await screen.findByTestId('history-item-b');
    await act(async () => scrollTo(1400));
    await screen.findByTestId('history-item-c');
    expect(screen.queryByTestId('history-more')).toBeNull();
    // Page 3 of 3 is loaded by now. The screen still calls the provider on this scroll, so it is
    // the provider that has to turn the request down.
    await act(async () => scrollTo(1400));
    expect(pagesAsked()).toEqual([1, 2, 3]);
    // Later pages are added after the earlier ones and do not replace them.
    expect(screen.getAllByTestId(/^history-item-/).map((node) => node.props.testID)).toEqual([
      'history-item-a',
      'history-item-b',
      'history-item-c',
    ]);
  });

  // With no page count the provider must not report more pages than the current one, or the footer
  // would spin for ever.
  it('has no footer and asks for nothing more without "pagination"', async () => {
    const { pagesAsked } = await setup(page([item('a')]));
    await screen.findByTestId('history-item-a');
    expect(screen.queryByTestId('history-more')).toBeNull();
    await act(async () => scrollTo(1400));
    expect(pagesAsked()).toEqual([1]);
  });

  // The match is exact: 'Completed' with a capital is treated as unknown, like 'cancelled', and
  // both show the raw status in the neutral colours.
  it.each<[string, string, string, string]>([
    ['pending', 'Beklemede', '#D69E2E', '#D69E2E'],
    ['completed', 'Tamamlandı', '#68D391', '#38A169'],
    ['processing', 'İşleniyor', '#63B3ED', '#3182CE'],
    ['cancelled', 'cancelled', '#A0AEC0', '#94A3B8'],
    ['Completed', 'Completed', '#A0AEC0', '#94A3B8'],
  ])('shows the status %p as the chip %p in %s on %s', async (status, text, color, tint) => {
    await setup(page([item('a', { status })]));
    await screen.findByTestId('history-item-a');
    const chip = screen.getByTestId('history-status');
    expect(screen.getByText(text)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(color);
    // Red channel only, as in '#94A3B8', where 0x94 = 148; the chip's background has to begin with
    // that and carry the opacity 0.2.
    const r = parseInt(tint.slice(1, 3), 16);
    expect(StyleSheet.flatten(chip.props.style).backgroundColor).toMatch(
      new RegExp(`^rgba\\(${r}, .*, 0\\.2\\)$`),
    );
  });

  // The kind is recognised in spite of its capital and trailing space, and an unknown one such as
  // 'xyz' is shown as it came. The two items also use different date formats.
  it('shows the kind, the teller row only with a teller, and the date', async () => {
    await setup(
      page([
        item('a', { fortune_type: 'Coffee ', teller_name: 'Ayşe', teller_photo: 'x.png' }),
        item('b', { fortune_type: 'xyz', submitted_at: '2024-12-01T10:00:00Z' }),
      ]),
    );
    await screen.findByTestId('history-item-a');
    expect(screen.getByText('Kahve Falı')).toBeTruthy();
    expect(screen.getByText('Ayşe')).toBeTruthy();
    expect(screen.getByText('5.3.2025')).toBeTruthy();
    expect(screen.getByText('xyz')).toBeTruthy();
    expect(screen.getByText('1.12.2024')).toBeTruthy();
    expect(screen.getAllByTestId('history-teller')).toHaveLength(1);
  });

  // At first only item b has the icon, since a's picture counts as good until it reports an error;
  // then both have it. Hidden elements are included so that icons kept from screen readers are
  // counted too.
  it('shows the gold icon without a thumbnail and in place of one that fails to load', async () => {
    await setup(page([item('a', { thumbnail: 'https://x/broken.jpg' }), item('b')]));
    await screen.findByTestId('history-item-a');
    expect(
      screen.getAllByTestId('history-thumbnail-icon', { includeHiddenElements: true }),
    ).toHaveLength(1);
    // No picture is really fetched here, so the error event is sent by hand.
    await act(async () => {
      await fireEvent(screen.getByTestId('history-thumbnail'), 'error', { nativeEvent: {} });
    });
    expect(
      screen.getAllByTestId('history-thumbnail-icon', { includeHiddenElements: true }),
    ).toHaveLength(2);
    expect(screen.queryByTestId('history-thumbnail')).toBeNull();
  });

  it('opens the tapped fortune’s detail by its uuid', async () => {
    const { push } = await setup(page([item('u-1'), item('u-2')]));
    await screen.findByTestId('history-item-u-2');
    await fireEvent.press(screen.getByTestId('history-item-u-2'));
    expect(push).toHaveBeenCalledWith('FortuneDetailScreen', { uuid: 'u-2' });
  });

  it('reloads page 1 on a pull', async () => {
    const { pagesAsked } = await setup(page([item('a')], { page: 1, pages: 3 }));
    await screen.findByTestId('history-item-a');
    const list = screen.getByTestId('history-list');
    // Calls the handler directly, as the pull gesture itself cannot be performed here.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(list.props.refreshControl.props.refreshing).toBe(false);
    expect(pagesAsked()).toEqual([1, 1]);
  });
});

describe('nearListEnd', () => {
  // Only the vertical offset, content height and window height count; the other fields satisfy the
  // event type.
  const at = (offset: number, content: number, window = 600) => ({
    contentOffset: { x: 0, y: offset },
    contentSize: { width: 0, height: content },
    layoutMeasurement: { width: 0, height: window },
    contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
    zoomScale: 1,
  });
  it.each<[number, number, boolean]>([
    [0, 2000, false],
    [1199, 2000, false],
    [1200, 2000, true],
    [1400, 2000, true],
    // Content shorter than the window: already at the end.
    [0, 500, true],
  ])('offset %p of %p content is near the end: %p', (offset, content, expected) => {
    expect(nearListEnd(at(offset, content))).toBe(expected);
  });
});
