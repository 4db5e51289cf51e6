import { endpoints } from '@selvora/contract/paths';

import { ApiService } from '../api/api-service';
import { describeError, isJsonObject } from '../api/json-readers';
import { googleSignIn as defaultGoogleSignIn } from '../platform/google-sign-in';
import type { GoogleSignInClient, GoogleSignInPort } from '../platform/google-sign-in/types';

/** What the service needs from the backend client (ApiService in the app). */
export type GoogleAuthApi = Pick<ApiService, 'call' | 'saveToken'>;

type Json = Record<string, unknown>;

export const GOOGLE_SCOPES = ['email', 'profile'];

/**
 * The login screen offers the Google button for true, 1 and "1"; the client is created for the
 * same values so that a button that is shown can also sign in.
 */
export function isGoogleEnabledValue(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** Signs in with a Google account and exchanges it for the backend's token and user. */
export class GoogleAuthService {
  private static _instance: GoogleAuthService | undefined;

  private _port!: GoogleSignInPort;
  private _api: GoogleAuthApi | undefined;
  private _googleSignIn: GoogleSignInClient | undefined;

  constructor() {
    if (GoogleAuthService._instance) return GoogleAuthService._instance;
    this._port = defaultGoogleSignIn;
    GoogleAuthService._instance = this;
  }

  static resetForTests(
    ports: { googleSignIn?: GoogleSignInPort; api?: GoogleAuthApi } = {},
  ): GoogleAuthService {
    GoogleAuthService._instance = undefined;
    const service = new GoogleAuthService();
    if (ports.googleSignIn) service._port = ports.googleSignIn;
    service._api = ports.api;
    return service;
  }

  get isConfigured(): boolean {
    return this._googleSignIn !== undefined;
  }

  private get _apiService(): GoogleAuthApi {
    return this._api ?? new ApiService();
  }

  /** Takes the "google_sign_in" section; a later disabling section keeps an existing client. */
  setConfig(config: Json | undefined | null): void {
    if (config === undefined || config === null) return;
    if (!isGoogleEnabledValue(config.enabled)) return;
    this._googleSignIn = this._port.createClient({ scopes: [...GOOGLE_SCOPES] });
  }

  /** The backend's data object on success; undefined on cancellation or any failure. */
  async signIn(): Promise<Json | undefined> {
    const client = this._googleSignIn;
    if (!client) {
      console.log('Google Sign-In: Servis henüz yapılandırılmadı veya devre dışı');
      return undefined;
    }
    try {
      // Always show the account chooser instead of silently reusing the last account.
      await client.signOut();
      const account = await client.signIn();
      if (!account) {
        console.log('Google Sign-In: Kullanıcı iptal etti');
        return undefined;
      }
      // The backend verifies the ID token; an account without one cannot be exchanged.
      if (account.idToken === null) {
        console.log('Google Sign-In Error: no ID token');
        return undefined;
      }
      const response = await this._apiService.call(endpoints.googleLogin, {
        email: account.email,
        display_name: account.displayName ?? '',
        photo_url: account.photoUrl ?? '',
        id_token: account.idToken,
      });
      const data = response.data;
      if (!response.success || !isJsonObject(data)) return undefined;
      const answer: Json = data;
      if (answer.token !== undefined && answer.token !== null) {
        if (typeof answer.token !== 'string') {
          throw new TypeError('backend token is not text');
        }
        await this._apiService.saveToken(answer.token);
      }
      return answer;
    } catch (error) {
      console.log(`Google Sign-In Error: ${describeError(error)}`);
      return undefined;
    }
  }
}
