import { settings } from '#/platform/settings';
import { identity, signInStatusCodes, type GoogleAccount, type IdentityPort } from '#/platform/identity';
import { Analytics } from '#/services/analytics';

function codeOf(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined;
}

function reportSignInFailure(failure: unknown): void {
  switch (codeOf(failure)) {
    case signInStatusCodes.SIGN_IN_CANCELLED:
      Analytics.logEvent('google_sign_in_cancelled');
      return;
    // Another sign-in is running, or the phone cannot sign in at all: nothing to report.
    case signInStatusCodes.IN_PROGRESS:
    case signInStatusCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return;
    default:
      Analytics.logEvent('google_sign_in_fail', { error: failure });
  }
}

export interface GoogleAuthType {
  signIn(): Promise<void>;
  isSignedIn(): Promise<boolean>;
  // The account used before, null when there is none, or the failure itself.
  getCurrentUserInfo(): Promise<GoogleAccount | null | Error>;
  revokeAccess(): Promise<void>;
  // Leaves the identity-platform user signed in; the profile's logout signs that one out.
  signOut(): Promise<void>;
}

// Joins the Google sign-in client and the identity platform. It keeps no state: the login gate
// follows the platform's auth-state reports for the outcome.
export function createGoogleAuth({ googleSignIn, platform }: IdentityPort): GoogleAuthType {
  return {
    async signIn(): Promise<void> {
      try {
        await googleSignIn.hasPlayServices();
        const account = await googleSignIn.signIn();
        await platform.signInWithCredential(platform.googleCredential(account.idToken, account.accessToken));
      } catch (failure) {
        reportSignInFailure(failure);
        return;
      }
      Analytics.logEvent('google_sign_in_success');
    },

    async isSignedIn(): Promise<boolean> {
      const signedIn = await googleSignIn.isSignedIn();
      Analytics.logEvent('google_user_signed_in');
      return signedIn;
    },

    async getCurrentUserInfo(): Promise<GoogleAccount | null | Error> {
      try {
        return await googleSignIn.signInSilently();
      } catch (failure) {
        if (codeOf(failure) === signInStatusCodes.SIGN_IN_REQUIRED) return null;
        return failure instanceof Error ? failure : new Error(String(failure));
      }
    },

    async revokeAccess(): Promise<void> {
      try {
        await googleSignIn.revokeAccess();
      } catch (failure) {
        console.error('{error} GoogleAuth: while revoking access', failure);
      }
    },

    async signOut(): Promise<void> {
      try {
        await googleSignIn.revokeAccess();
        await googleSignIn.signOut();
      } catch (failure) {
        console.error('{error} GoogleAuth: while signing out', failure);
      }
    },
  };
}

export const GoogleAuth: GoogleAuthType = createGoogleAuth(identity);

// The root runs this once per start, when its load chain has ended.
export function configureGoogleSignIn(): void {
  identity.googleSignIn.configure({
    scopes: ['email', 'profile'],
    webClientId: settings.googleWebClientId,
    offlineAccess: false,
    forceCodeForRefreshToken: false,
  });
}
