/*
 * Checks which options createClient hands to GoogleSignin.configure when both client ids are set
 * and when neither is. The settings go in as an argument, so the outcome does not depend on the
 * values of the build that runs the test.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { createClient } from './index.native';

describe('the native Google sign-in client', () => {
  it.each([
    [
      'both client ids',
      { googleWebClientId: 'web.apps.googleusercontent.com', googleIosClientId: 'ios.apps.x' },
      { webClientId: 'web.apps.googleusercontent.com', iosClientId: 'ios.apps.x' },
    ],
    // An unset id is left out: the library reads an empty text as a configured one.
    [
      'no client ids (local builds)',
      { googleWebClientId: undefined, googleIosClientId: undefined },
      {},
    ],
  ])('is configured from the build settings: %s', (_, settings, ids) => {
    // With configure replaced by a no-op, the call stops here and its argument is recorded.
    const configure = jest.spyOn(GoogleSignin, 'configure').mockImplementation(() => undefined);
    createClient({ scopes: ['email', 'profile'] }, settings);
    expect(configure).toHaveBeenCalledWith({
      scopes: ['email', 'profile'],
      ...ids,
      offlineAccess: false,
      forceCodeForRefreshToken: false,
    });
  });
});
