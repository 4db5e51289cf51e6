import { endpoints } from '@selvora/contract/paths';

import { ApiResponse } from '../api/api-response';
import { ApiService } from '../api/api-service';
import { errorMessageFor } from '../api/request-errors';
import { describeError, isJsonObject, type JsonObject } from '../api/json-readers';
import { secureStorage } from '../platform/secure-storage';
import type { SecureStoragePort } from '../platform/secure-storage/types';
import { FCMService } from '../services/fcm-service';
import { UserModel } from '../models/user-model';
import { ChangeNotifier } from './change-notifier';

const USER_DATA_KEY = 'user_data';
export const ACCOUNT_DELETED_MESSAGE = 'Hesabınız silindi';
const DELETE_FAILED_MESSAGE = 'Hesap silinemedi';

type Json = JsonObject;

/** What AuthProvider needs from the backend client (ApiService in the app). */
export type AuthApi = Pick<ApiService, 'call' | 'loadToken' | 'saveToken' | 'clearToken'>;

/** What AuthProvider needs from the push service. */
export interface PushTokenResender {
  resendToken(userId: number): Promise<unknown>;
}

export interface AuthProviderDeps {
  api?: AuthApi;
  storage?: SecureStoragePort;
  push?: PushTokenResender;
}

/** A session answer (login/register) the app can use: a text token and a readable user. */
function readSession(
  data: unknown,
): { token: string; userJson: Json; user: UserModel } | undefined {
  if (!isJsonObject(data) || typeof data.token !== 'string' || !isJsonObject(data.user))
    return undefined;
  const user = UserModel.tryFromJson(data.user);
  return user ? { token: data.token, userJson: data.user, user } : undefined;
}

/** Holder of the sign-in state: the signed-in user, the e-mail sign-in busy flag and its error. */
export class AuthProvider extends ChangeNotifier {
  private readonly _apiService: AuthApi;
  private readonly _storage: SecureStoragePort;
  private readonly _push: PushTokenResender | undefined;

  user: UserModel | undefined = undefined;
  isLoading = false;
  error: string | undefined = undefined;

  constructor(deps: AuthProviderDeps = {}) {
    super();
    this._apiService = deps.api ?? new ApiService();
    this._storage = deps.storage ?? secureStorage;
    this._push = deps.push;
  }

  // Created on first use so that building the holder does not start the push service.
  private get _fcm(): PushTokenResender {
    return this._push ?? new FCMService();
  }

  /** Restores the signed-in user at start-up. Unreadable stored data is deleted. */
  async initialize(): Promise<void> {
    await this._apiService.loadToken();
    let stored: string | null | undefined;
    try {
      stored = await this._storage.getItem(USER_DATA_KEY);
    } catch (error) {
      console.log(`AUTH: Stored user could not be read: ${describeError(error)}`);
      stored = undefined;
    }
    if (stored !== null && stored !== undefined) {
      let restored: UserModel | undefined;
      try {
        const decoded: unknown = JSON.parse(stored);
        if (isJsonObject(decoded)) restored = UserModel.fromJson(decoded);
      } catch {
        restored = undefined;
      }
      if (restored) {
        this.user = restored;
      } else {
        await this._deleteUserData();
      }
    }
    this.notifyListeners();
  }

  login(email: string, password: string): Promise<boolean> {
    const request = () => this._apiService.call(endpoints.login, { email, password });
    return this._signIn(request, 'Giriş başarısız', 'login');
  }

  register(email: string, fullName: string, password: string): Promise<boolean> {
    const request = () =>
      this._apiService.call(endpoints.register, { email, password, full_name: fullName });
    return this._signIn(request, 'Kayıt başarısız', 'register');
  }

  private async _signIn(
    request: () => Promise<ApiResponse>,
    fallbackError: string,
    kind: 'login' | 'register',
  ): Promise<boolean> {
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();

    let response: ApiResponse;
    try {
      response = await request();
    } catch (error) {
      // The client never rejects; a port or a double that does still ends the busy state.
      response = ApiResponse.error(errorMessageFor(error));
    }
    this.isLoading = false;

    const session = response.success ? readSession(response.data) : undefined;
    if (!session) {
      // A "success" answer without a usable token and user is still a failed sign-in.
      this.error = (!response.success && response.message) || fallbackError;
      this.notifyListeners();
      return false;
    }

    await this._apiService.saveToken(session.token);
    this.user = session.user;
    await this._writeUserData(session.userJson);

    const id = session.user.id;
    if (kind === 'login') {
      console.log(`AUTH: Login successful, resending FCM token for user: ${id}`);
    }
    try {
      await this._fcm.resendToken(id);
      if (kind === 'login') console.log('AUTH: FCM token resend completed');
    } catch (error) {
      console.log(`FCM token resend error after ${kind}: ${describeError(error)}`);
    }
    this.notifyListeners();
    return true;
  }

  /**
   * Takes over the answer of a Google sign-in (the token is already saved by then).
   * Returns false, and changes nothing, when the answer holds no readable user.
   */
  async setUserFromGoogle(result: Json | undefined | null): Promise<boolean> {
    const userJson = result?.user;
    if (userJson === undefined || userJson === null) return false;
    const user = isJsonObject(userJson) ? UserModel.tryFromJson(userJson) : undefined;
    if (!user) {
      console.log('AUTH: Google login answer holds no readable user');
      return false;
    }
    this.user = user;
    await this._apiService.loadToken();
    await this._writeUserData(userJson as Json);
    console.log(`AUTH: Google login successful, resending FCM token for user: ${user.id}`);
    try {
      await this._fcm.resendToken(user.id);
      console.log('AUTH: FCM token resend completed after Google login');
    } catch (error) {
      console.log(`FCM token resend error after Google login: ${describeError(error)}`);
    }
    this.notifyListeners();
    return true;
  }

  /** Reloads the user record; any failure is silent and changes nothing. */
  async refreshUser(): Promise<void> {
    let response: ApiResponse;
    try {
      response = await this._apiService.call(endpoints.profile);
    } catch {
      return;
    }
    if (!response.success || !isJsonObject(response.data)) return;
    const userJson = response.data.user;
    if (!isJsonObject(userJson)) return;
    const user = UserModel.tryFromJson(userJson);
    if (!user) return;
    this.user = user;
    await this._writeUserData(userJson);
    this.notifyListeners();
  }

  /** Local sign-out: token and stored user are removed; the backend is not told. */
  async logout(): Promise<void> {
    await this._apiService.clearToken();
    await this._deleteUserData();
    this.user = undefined;
    this.notifyListeners();
  }

  /**
   * Deletes the account on the backend, confirmed by the password (or, for an account without
   * one, the typed confirmation word), and on success signs out locally. Never throws.
   */
  async deleteAccount(credential: {
    password?: string;
    confirmation?: string;
  }): Promise<{ success: boolean; message: string }> {
    let response: ApiResponse;
    try {
      response = await this._apiService.call(endpoints.deleteAccount, credential);
    } catch (error) {
      // As in sign-in: a port or a double that rejects still ends the dialog's busy state.
      response = ApiResponse.error(errorMessageFor(error));
    }
    if (!response.success) {
      return { success: false, message: response.message ?? DELETE_FAILED_MESSAGE };
    }
    await this.logout();
    return { success: true, message: ACCOUNT_DELETED_MESSAGE };
  }

  private async _writeUserData(userJson: Json): Promise<void> {
    try {
      await this._storage.setItem(USER_DATA_KEY, JSON.stringify(userJson));
    } catch (error) {
      console.log(`AUTH: User data could not be stored: ${describeError(error)}`);
    }
  }

  private async _deleteUserData(): Promise<void> {
    try {
      await this._storage.deleteItem(USER_DATA_KEY);
    } catch (error) {
      console.log(`AUTH: User data could not be deleted: ${describeError(error)}`);
    }
  }
}
