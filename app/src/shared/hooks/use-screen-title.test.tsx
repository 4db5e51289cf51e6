import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { readerFocus } from '../../core/platform/reader-focus';
import { fakeScreenNavigation } from '../../test/fakes/fake-screen-navigation';
import { noteModalClosed, pageTitle, useScreenTitle } from './use-screen-title';

jest.mock('../../core/platform/reader-focus', () => ({ readerFocus: { focus: jest.fn() } }));

function Screen({ title }: { title: string }) {
  const heading = useScreenTitle(title);
  return (
    <Text ref={heading} role="heading">
      {title}
    </Text>
  );
}

/** Past the hook's wait after a focus event, and past the window that ties it to a mount. */
const afterFocusEvent = () => act(() => new Promise((done) => setTimeout(done, 60)));
const later = () => act(() => new Promise((done) => setTimeout(done, 600)));

const announce = jest.mocked(readerFocus.focus);

/** The text of the element the reader was last sent to (Jest's Text keeps its props). */
function readerOn(): unknown {
  const target = announce.mock.lastCall?.[0] as { props?: { children?: unknown } } | undefined;
  return target?.props?.children;
}

describe('useScreenTitle', () => {
  it('titles the page after the screen, the app name last', () => {
    expect(pageTitle('Giriş Yap')).toBe('Giriş Yap – SELVORA');
  });

  it('names the page and moves the reader to the heading when the screen shows', async () => {
    const { navigation, wrapper } = fakeScreenNavigation(true);
    await render(<Screen title="Giriş Yap" />, { wrapper });
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Giriş Yap – SELVORA' });
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it.each([
    // Mounted as it arrives: the navigator's focus event that follows is the same arrival.
    ['mounted as the screen arrives', true, 0, 1, 1],
    ['uncovered by Back later', true, 600, 1, 2],
    ['mounted behind another, then brought to the front', false, 0, 0, 1],
  ])(
    'moves the reader to the heading once per arrival: %s',
    async (_case, focused, gapMs, onMount, afterEvent) => {
      const { focus, wrapper } = fakeScreenNavigation(focused);
      await render(<Screen title="Profil" />, { wrapper });
      expect(announce).toHaveBeenCalledTimes(onMount);
      await act(() => new Promise((done) => setTimeout(done, gapMs)));
      await act(async () => focus());
      await afterFocusEvent();
      expect(announce).toHaveBeenCalledTimes(afterEvent);
    },
  );

  it('leaves the reader on a chosen tab while the content of the tab mounts', async () => {
    const { focus, wrapper } = fakeScreenNavigation(true);
    const view = await render(<Screen title="Ana Sayfa" />, { wrapper });
    expect(announce).toHaveBeenCalledTimes(1);
    await later();
    // The tab bar swaps the content: a new heading in the screen already arrived at.
    await view.rerender(<Screen key="profile" title="Profil" />);
    expect(announce).toHaveBeenCalledTimes(1);
    // Arriving back at the screen, the shown tab's heading takes the reader.
    await act(async () => focus());
    await afterFocusEvent();
    expect(announce).toHaveBeenCalledTimes(2);
    expect(readerOn()).toBe('Profil');
  });

  it('leaves focus where a closing dialog put it when the screen comes back with it', async () => {
    const { focus, wrapper } = fakeScreenNavigation(false);
    await render(<Screen title="Profil" />, { wrapper });
    noteModalClosed();
    await act(async () => focus());
    await afterFocusEvent();
    expect(announce).not.toHaveBeenCalled();
  });

  it('renames the page for a new title without moving the reader', async () => {
    const { navigation, wrapper } = fakeScreenNavigation(true);
    const view = await render(<Screen title="Ana Sayfa" />, { wrapper });
    await view.rerender(<Screen title="Geçmiş" />);
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Geçmiş – SELVORA' });
    expect(announce).toHaveBeenCalledTimes(1);
  });
});
