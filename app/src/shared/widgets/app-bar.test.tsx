/*
 * Renders the app bar inside test providers and checks its title, its back button and its optional
 * right action, then the way the screen title hook moves the phone reader's focus. The reader
 * module is replaced by a mock, so focus shows up as recorded calls instead of real movement. The
 * focus tests drive a fake navigation object: they mount a titled screen, fire its focus event and
 * wait out the hook's real timers. The time a modal last closed is module state in the hook, so
 * the test that notes a closing must come after the one expecting focus to return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { readerFocus } from '../../core/platform/reader-focus';
import { fakeScreenNavigation } from '../../test/fakes/fake-screen-navigation';
import { renderWithProviders } from '../../test/render';
import { noteModalClosed, useScreenTitle } from '../hooks/use-screen-title';
import { AppBar } from './app-bar';

// Jest's Babel transform lifts this call above the imports, so the hook too receives the mocked
// focus function.
jest.mock('../../core/platform/reader-focus', () => ({ readerFocus: { focus: jest.fn() } }));

/** A screen titled by its app bar, as the light screens are. */
function TitledScreen() {
  const heading = useScreenTitle('Tarot Türü Seçin');
  return (
    <AppBar title="Tarot Türü Seçin" titleRef={heading} onBack={() => {}} titleTestID="bar-title" />
  );
}

/** The test id of what the phone's reader was last sent to (Jest's Text keeps its props). */
function readerOn(): unknown {
  // Before any call there is no last call, so the chain ends in undefined instead of throwing.
  const target = jest.mocked(readerFocus.focus).mock.lastCall?.[0] as
    | { props?: { testID?: string } }
    | undefined;
  return target?.props?.testID;
}

/**
 * Real time passes inside act, so state updates made by timers meanwhile are flushed before the
 * next assertion.
 */
const wait = (ms: number) => act(() => new Promise((done) => setTimeout(done, ms)));

describe('AppBar', () => {
  it('shows the title as the heading, on two lines at most, and goes back from "Geri"', async () => {
    const onBack = jest.fn();
    await renderWithProviders(
      <AppBar
        title="Jeton Satın Al"
        onBack={onBack}
        backTestID="bar-back"
        titleTestID="bar-title"
      />,
    );
    expect(screen.getByTestId('bar-title')).toHaveTextContent('Jeton Satın Al');
    expect(screen.getByTestId('bar-title').props.numberOfLines).toBe(2);
    expect(screen.getByLabelText('Geri')).toBe(screen.getByTestId('bar-back'));
    expect(screen.getByRole('heading')).toBe(screen.getByTestId('bar-title'));
    // Without an action the right side is a plain View, so the back arrow is the one button.
    expect(screen.getAllByRole('button')).toHaveLength(1);

    await fireEvent.press(screen.getByLabelText('Geri'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('runs its right action, not the back handler, and leaves the heading to the screen', async () => {
    const onBack = jest.fn();
    const onShare = jest.fn();
    await renderWithProviders(
      <AppBar
        title="Aşk Açılımı"
        onBack={onBack}
        titleIsHeader={false}
        action={{ icon: 'share', label: 'Paylaş', onPress: onShare, testID: 'bar-share' }}
      />,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(2);

    await fireEvent.press(screen.getByTestId('bar-share'));
    expect(screen.getByLabelText('Paylaş')).toBe(screen.getByTestId('bar-share'));
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  describe('on phones, the reader on the title', () => {
    it('goes there when the screen is arrived at, and again when Back uncovers it', async () => {
      const { focus, wrapper } = fakeScreenNavigation(true);
      await render(<TitledScreen />, { wrapper });
      expect(readerOn()).toBe('bar-title');
      expect(readerFocus.focus).toHaveBeenCalledTimes(1);
      // Longer than the hook's 500 ms same-arrival window; a focus event sooner than that would
      // count as part of the mount and be ignored.
      await wait(600);
      await act(async () => focus());
      // The hook moves focus from a 50 ms timer, so 60 ms lets it fire.
      await wait(60);
      expect(readerFocus.focus).toHaveBeenCalledTimes(2);
      expect(readerOn()).toBe('bar-title');
    });

    it('stays where a closing sheet handed the focus back', async () => {
      // Not focused at mount, so no arrival is recorded and the 500 ms check cannot be what holds
      // the focus back.
      const { focus, wrapper } = fakeScreenNavigation(false);
      await render(<TitledScreen />, { wrapper });
      // The timer then runs some 50 ms after this, well inside the 1000 ms window in which a
      // closed modal keeps the focus.
      noteModalClosed();
      await act(async () => focus());
      await wait(60);
      expect(readerFocus.focus).not.toHaveBeenCalled();
    });
  });
});
