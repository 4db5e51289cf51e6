/** The Google account chosen in the interactive sign-in. */
export interface GoogleAccount {
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  /** The ID token Google issued for this app; the backend verifies it. */
  idToken: string | null;
}

export interface GoogleSignInClient {
  signOut(): Promise<void>;
  /** The chosen account, or null when the user dismissed the chooser. */
  signIn(): Promise<GoogleAccount | null>;
}

export interface GoogleSignInClientOptions {
  scopes: string[];
}

export interface GoogleSignInPort {
  createClient(options: GoogleSignInClientOptions): GoogleSignInClient;
}
