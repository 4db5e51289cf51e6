import type { AuthProvider } from '../../../core/providers/auth-provider';
import type { GoogleAuthService } from '../../../core/services/google-auth-service';
import { showSnackBar } from '../../../shared/widgets/snack-bar';

export const GOOGLE_CANCELLED_MESSAGE = 'Google ile giriş iptal edildi';

/**
 * The part of a Google sign-in both account screens share: run the service, hand its answer to
 * AuthProvider, then leave for the home screen. Cancellation, an unconfigured service and a
 * backend refusal all end in the same orange message.
 */
export async function completeGoogleSignIn(options: {
  service: Pick<GoogleAuthService, 'signIn'>;
  auth: Pick<AuthProvider, 'setUserFromGoogle'>;
  isMounted: () => boolean;
  onSignedIn: () => void;
}): Promise<void> {
  const result = await options.service.signIn();
  if (!result) {
    if (options.isMounted()) showSnackBar(GOOGLE_CANCELLED_MESSAGE, { tone: 'orange' });
    return;
  }
  const signedIn = await options.auth.setUserFromGoogle(result);
  if (!options.isMounted()) return;
  if (!signedIn) {
    // An answer without a readable user must not open the home screen signed out.
    showSnackBar('Giriş başarısız', { tone: 'error' });
    return;
  }
  options.onSignedIn();
}
