import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignInClient, GoogleSignInClientOptions, GoogleSignInPort } from './types';

// The client id comes from the platform's own app configuration (google-services files).
function createClient(options: GoogleSignInClientOptions): GoogleSignInClient {
  GoogleSignin.configure({
    scopes: options.scopes,
    offlineAccess: false,
    forceCodeForRefreshToken: false,
  });
  return {
    async signOut() {
      await GoogleSignin.signOut();
    },
    async signIn() {
      const response = await GoogleSignin.signIn();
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
