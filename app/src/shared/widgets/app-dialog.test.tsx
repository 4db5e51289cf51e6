/*
 * Opens the dialog from a small owner component and checks its label, its modal marking, the ways
 * it can be dismissed and its clearing of the snack bar. The owner holds the open state and mounts
 * the dialog while it is true, so a dismissal is seen as the content leaving the tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { AppDialog } from './app-dialog';
import { showSnackBar } from './snack-bar';

/**
 * With dismissable false the dialog gets no onDismiss at all, which is the case where it must stay
 * until its owner removes it.
 */
function Opener({ dismissable = true }: { dismissable?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable testID="open" onPress={() => setOpen(true)}>
        <Text>aç</Text>
      </Pressable>
      {open && (
        <AppDialog
          label="Yetersiz Jeton"
          onDismiss={dismissable ? () => setOpen(false) : undefined}
          testID="dialog"
        >
          <Text>İçerik</Text>
        </AppDialog>
      )}
    </>
  );
}

describe('AppDialog', () => {
  it('is a named modal window that the reader stays in, with a backdrop it never reaches', async () => {
    await renderWithProviders(<Opener />);
    await act(async () => fireEvent.press(screen.getByTestId('open')));
    const modal = screen.getByTestId('dialog-modal');
    expect(modal.props['aria-label']).toBe('Yetersiz Jeton');
    expect(screen.getByTestId('dialog').props.accessibilityViewIsModal).toBe(true);
    // The backdrop is hidden from accessibility, so the query has to ask for hidden elements to be
    // sure of finding it.
    const backdrop = screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });
    expect(backdrop.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(backdrop.props['aria-hidden']).toBe(true);
  });

  // The second column picks the element whose handler is run: the Modal, the backdrop behind the
  // content, or the surface that holds it.
  it.each([
    ['the back button', 'modal'],
    ['a tap on the backdrop', 'backdrop'],
    ['the escape gesture', 'surface'],
  ] as const)('closes on %s', async (_way, part) => {
    await renderWithProviders(<Opener />);
    await act(async () => fireEvent.press(screen.getByTestId('open')));
    const backdrop = screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });
    // The back button and the escape gesture reach the app as callbacks from the platform, so
    // their props are called directly; the backdrop takes an ordinary press. All three end in the
    // same onDismiss.
    await act(async () => {
      if (part === 'modal') screen.getByTestId('dialog-modal').props.onRequestClose();
      if (part === 'backdrop') await fireEvent.press(backdrop);
      if (part === 'surface') screen.getByTestId('dialog').props.onAccessibilityEscape();
    });
    expect(screen.queryByText('İçerik')).toBeNull();
  });

  it('stays open without a way to dismiss it', async () => {
    await renderWithProviders(<Opener dismissable={false} />);
    await act(async () => fireEvent.press(screen.getByTestId('open')));
    // The Modal still gets an onRequestClose without onDismiss; its optional call then does
    // nothing, so this must neither throw nor close.
    await act(async () => screen.getByTestId('dialog-modal').props.onRequestClose());
    expect(screen.getByText('İçerik')).toBeOnTheScreen();
  });

  it('clears the snack bar of the page behind', async () => {
    await renderWithProviders(<Opener />);
    // Shown while the dialog is still closed, since hiding happens as the dialog mounts.
    await act(() => showSnackBar('Satın alma işlemi iptal edildi', { tone: 'error' }));
    expect(screen.getByText('Satın alma işlemi iptal edildi')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('open')));
    expect(screen.queryByText('Satın alma işlemi iptal edildi')).toBeNull();
  });
});
