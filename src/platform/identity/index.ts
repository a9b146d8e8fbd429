import { identity as liveIdentity } from './identity';

export { IdentityFailure, signInStatusCodes } from './failures';

export interface GoogleSignInConfig {
  scopes: string[];
  webClientId: string;
  offlineAccess: boolean;
  forceCodeForRefreshToken: boolean;
}

export interface GoogleProfile {
  id: string;
  email: string;
  name: string;
  photo: string | null;
}

export interface GoogleAccount {
  idToken: string;
  accessToken: string;
  user: GoogleProfile;
}

export interface GoogleSignInClient {
  configure(config: GoogleSignInConfig): void;
  hasPlayServices(): Promise<boolean>;
  // Interactive: shows the account picker.
  signIn(): Promise<GoogleAccount>;
  // Shows nothing; fails with SIGN_IN_REQUIRED when no account was used before.
  signInSilently(): Promise<GoogleAccount>;
  isSignedIn(): Promise<boolean>;
  revokeAccess(): Promise<void>;
  signOut(): Promise<void>;
}

export interface GoogleCredential {
  providerId: 'google.com';
  idToken: string;
  accessToken: string;
}

// The signed-in app user as the identity platform announces it.
export interface IdentityUser {
  uid: string;
  displayName: string;
  email: string;
  photoURL: string | null;
  providerId: string;
  emailVerified: boolean;
}

export type AuthStateListener = (user: IdentityUser | null) => void;

export interface IdentityPlatform {
  googleCredential(idToken: string, accessToken: string): GoogleCredential;
  signInWithCredential(credential: GoogleCredential): Promise<IdentityUser>;
  // Reports the current state at once, then after every sign-in and sign-out.
  onAuthStateChanged(listener: AuthStateListener): () => void;
  signOut(): Promise<void>;
  isRunningInTestLab(): boolean;
}

export interface IdentityPort {
  googleSignIn: GoogleSignInClient;
  platform: IdentityPlatform;
}

export const identity: IdentityPort = liveIdentity;
