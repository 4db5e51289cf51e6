import { useCallback, useRef, useState } from 'react';

import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { describeError } from '../../../core/api/json-readers';

/**
 * Runs a Google sign-in at most once at a time, with a busy flag for the button; a thrown error
 * becomes a snack bar while the screen is still shown.
 */
export function useGoogleSignIn(
  mounted: { readonly current: boolean },
  work: () => Promise<void>,
): { isGoogleLoading: boolean; startGoogleSignIn: () => Promise<void> } {
  const [isGoogleLoading, setIsGoogleLoading] = useState(false);
  // The busy flag re-renders the button only after the tap; this closes the gap for a double tap.
  const running = useRef(false);

  const startGoogleSignIn = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setIsGoogleLoading(true);
    try {
      await work();
    } catch (error) {
      if (mounted.current) {
        showSnackBar(`Giriş hatası: ${describeError(error)}`, {
          tone: 'error',
        });
      }
    } finally {
      running.current = false;
      if (mounted.current) setIsGoogleLoading(false);
    }
  }, [mounted, work]);

  return { isGoogleLoading, startGoogleSignIn };
}
