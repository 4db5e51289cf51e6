import type { Settings } from '../../settings';
import { DevGoogleKeys } from './dev-google-keys';
import type { GoogleVerifier } from './google-verifier';
import { JwksGoogleVerifier } from './google-verifier';

export interface GoogleServices {
  verifier: GoogleVerifier;
  /** The dev key set that signs the dev routes' tokens; null unless the settings ask for it. */
  devKeys: DevGoogleKeys | null;
}

/** Google ID-token checks against Google's key set, or the dev key set in dev mode. */
export async function createGoogleVerifier(
  settings: Pick<
    Settings,
    'mode' | 'googleKeys' | 'dataDir' | 'googleClientIds' | 'googleIssuers' | 'googleJwksUrl'
  >,
  now: () => Date,
  given?: GoogleVerifier,
): Promise<GoogleServices> {
  const devKeys =
    settings.mode === 'dev' && settings.googleKeys === 'dev'
      ? await DevGoogleKeys.load(settings.dataDir, settings.googleClientIds[0] ?? '')
      : null;
  const verifier =
    given ??
    (devKeys
      ? new JwksGoogleVerifier({
          keys: devKeys.keySet,
          clientIds: settings.googleClientIds,
          issuers: settings.googleIssuers,
          now,
        })
      : JwksGoogleVerifier.remote(
          settings.googleJwksUrl,
          settings.googleClientIds,
          settings.googleIssuers,
          now,
        ));
  return { verifier, devKeys };
}
