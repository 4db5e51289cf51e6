import type {
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInClientOptions,
  GoogleSignInPort,
} from '../../core/platform/google-sign-in/types';

/** Test double of the Google sign-in platform: the test picks what the chooser answers. */
export class FakeGoogleSignIn implements GoogleSignInPort {
  readonly created: GoogleSignInClientOptions[] = [];
  readonly calls: string[] = [];
  /** what the next signIn answers: an account, null (dismissed) or an error */
  next: GoogleAccount | null | Error = null;

  createClient(options: GoogleSignInClientOptions): GoogleSignInClient {
    this.created.push(options);
    const clientNumber = this.created.length;
    return {
      signOut: async () => {
        this.calls.push(`signOut#${clientNumber}`);
      },
      signIn: async () => {
        this.calls.push(`signIn#${clientNumber}`);
        const next = this.next;
        if (next instanceof Error) throw next;
        return next;
      },
    };
  }
}
