/*
 * Exercises the information page sheet against a FakeApi whose answers are queued before
 * rendering, because the sheet sends its request as soon as it mounts. The cases follow one
 * opening from the spinner and fixed title to the fetched title, and then to either rendered HTML
 * or the empty-page text. The HTML cases wait for a piece of page text before checking what must
 * be absent, since the renderer arrives through a lazy import.
 */
import { endpoints } from '@selvora/contract/paths';
import { screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { FakeApi, deferred, fail, ok } from '../../../test/fakes/fake-api';
import { renderWithProviders } from '../../../test/render';
import type { ApiResponse } from '../../../core/api/api-response';
import { InfoPageScreen, _fetchPageContent } from './info-page-screen';

const PAGES = endpoints.pages.path;

const page = `<h2>Gizlilik Politikası</h2>
<p>Verileriniz <strong>güvende</strong>.</p>
<h3>İletişim</h3>
<p>Yazın: <a href="mailto:destek@selvora.app">destek@selvora.app</a></p>`;

/**
 * Queues the answers first and renders second; in the other order the request made on mount would
 * find nothing prepared. The returned api lets a test inspect the recorded calls.
 */
async function open(type: string, ...answers: (ApiResponse | Promise<ApiResponse>)[]) {
  const api = new FakeApi();
  api.answer(PAGES, ...answers);
  await renderWithProviders(<InfoPageScreen type={type} api={api} />);
  return api;
}

// The renderer takes a while to load the first time; the sheet loads it on demand.
beforeAll(async () => {
  await import('../widgets/page-html');
});
afterEach(() => jest.restoreAllMocks());

describe('the information page sheet', () => {
  it.each([
    ['privacy', 'Gizlilik Politikası'],
    ['about', 'Hakkında'],
    ['terms', 'Hakkında'],
  ])(
    'shows the fixed title for %p and a spinner while the page is fetched',
    async (type, title) => {
      // The unanswered promise holds the sheet in its loading state, so the spinner and fixed
      // title can be checked without racing the response.
      const pending = deferred<ApiResponse>();
      const api = await open(type, pending.promise);
      expect(screen.getByTestId('info-page-title')).toHaveTextContent(title);
      expect(screen.getByTestId('info-page-loading')).toBeTruthy();
      // The type travels unchanged: "terms" borrows the "Hakkında" title but is still requested as
      // "terms".
      expect(api.callsTo(PAGES)).toEqual([{ method: 'GET', path: PAGES, params: { type } }]);
      pending.resolve(ok({ title: 'Gelen Başlık', content: '' }));
      await waitFor(() =>
        expect(screen.getByTestId('info-page-title')).toHaveTextContent('Gelen Başlık'),
      );
    },
  );

  it('renders the HTML with bold headings, paragraph gaps and a purple link that does nothing', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await open('privacy', ok({ title: 'Gizlilik', content: page }));
    const heading = await screen.findByText('İletişim');
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({
      color: '#E2E8F0',
      fontWeight: '700',
    });
    expect(screen.getByTestId('info-page-title')).toHaveTextContent('Gizlilik');
    const link = screen.getByText('destek@selvora.app');
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({ color: '#B794F4' });
    // The optional call covers a link without a press handler as well as one whose handler does
    // nothing.
    link.props.onPress?.({ nativeEvent: {} });
    expect(openURL).not.toHaveBeenCalled();
    // The paragraph's gap sits on the block around its text.
    let block = screen.getByText(/Verileriniz/).parent;
    // Climbs to the nearest ancestor marked "p". If there is none, block ends as null and the
    // style check fails.
    while (block && block.props.testID !== 'p') block = block.parent;
    expect(StyleSheet.flatten(block?.props.style)).toMatchObject({ marginBottom: 12 });
  });

  it('renders no script, frame or event attribute from the page', async () => {
    await open(
      'about',
      ok({
        title: 'Hakkında',
        content:
          '<p onclick="steal()" onmouseover="steal()">Merhaba</p>' +
          '<script>steal()</script><iframe src="https://kotu.example"></iframe>' +
          '<form><input value="gizli"/><button>Gönder</button></form>',
      }),
    );
    // Waiting for the harmless text proves the HTML has rendered; before that, the absence checks
    // would pass trivially.
    const text = await screen.findByText('Merhaba');
    expect(screen.queryByText(/steal/)).toBeNull();
    expect(screen.queryByText('Gönder')).toBeNull();
    expect(screen.queryByDisplayValue('gizli')).toBeNull();
    expect(JSON.stringify(Object.keys(text.props))).not.toMatch(/onclick|onmouseover/i);
  });

  it.each<[string, ApiResponse, string]>([
    ['empty content', ok({ title: 'Hakkımızda', content: '' }), 'Hakkımızda'],
    ['missing content', ok({ title: 'Hakkımızda' }), 'Hakkımızda'],
    ['a failed request', fail('Bağlantı hatası'), ''],
    ['data that is not an object', ok('<p>metin</p>'), ''],
  ])(
    'shows "İçerik henüz eklenmemiş" for %s, under the fetched title',
    async (_c, answer, title) => {
      await open('about', answer);
      await screen.findByText('İçerik henüz eklenmemiş');
      // The exact match matters for the rows expecting an empty title, because an empty substring
      // is found in any text.
      expect(screen.getByTestId('info-page-title')).toHaveTextContent(title, { exact: true });
      expect(screen.queryByText('Bağlantı hatası')).toBeNull();
    },
  );

  it('fetches without ever failing, even when the client throws', async () => {
    // Rejects instead of returning a failed answer, which exercises the catch branch of the fetch.
    const api = { call: jest.fn(() => Promise.reject(new Error('kopuk'))) };
    await expect(_fetchPageContent('privacy', api)).resolves.toEqual({ title: '', content: '' });
  });
});
