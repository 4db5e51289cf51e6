/*
 * Configures the Google Sign-In library and wraps it as a client that can sign in and out. The
 * library keeps one configuration for the whole app, so creating another client replaces the
 * settings that earlier clients use too.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { buildSettings } from '../../config/build-settings';
import type { GoogleSignInClient, GoogleSignInClientOptions, GoogleSignInPort } from './types';

// Without the web client id Android returns no ID token at all; iOS needs its own client id
// unless the GoogleService-Info.plist carries one.
export function createClient(
  options: GoogleSignInClientOptions,
  settings: Pick<typeof buildSettings, 'googleWebClientId' | 'googleIosClientId'> = buildSettings,
): GoogleSignInClient {
  // A falsy id, undefined or empty, spreads an empty object, so its key is absent from the
  // options.
  GoogleSignin.configure({
    scopes: options.scopes,
    ...(settings.googleWebClientId ? { webClientId: settings.googleWebClientId } : {}),
    ...(settings.googleIosClientId ? { iosClientId: settings.googleIosClientId } : {}),
    offlineAccess: false,
    forceCodeForRefreshToken: false,
  });
  return {
    async signOut() {
      await GoogleSignin.signOut();
    },
    async signIn() {
      const response = await GoogleSignin.signIn();
      // A dismissed chooser arrives as a response of another type, not as an exception; real
      // failures still reject.
      if (response.type !== 'success') return null;
      const { user, idToken } = response.data;
      return {
        email: user.email,
        displayName: user.name,
        photoUrl: user.photo,
        idToken,
      };
    },
  };
}

export const googleSignIn: GoogleSignInPort = { createClient };
