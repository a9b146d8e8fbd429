import { IdentityFailure, signInStatusCodes } from './failures';
import type {
  AuthStateListener,
  GoogleAccount,
  GoogleCredential,
  GoogleSignInConfig,
  IdentityPort,
  IdentityUser,
} from './index';

export type FakeIdentityCall =
  | ['configure', GoogleSignInConfig]
  | ['hasPlayServices']
  | ['signIn']
  | ['signInSilently']
  | ['isSignedIn']
  | ['revokeAccess']
  | ['signOut']
  | ['googleCredential', string, string]
  | ['signInWithCredential', GoogleCredential]
  | ['platformSignOut'];

interface Answers {
  hasPlayServices: () => Promise<boolean>;
  signIn: () => Promise<GoogleAccount>;
  signInSilently: () => Promise<GoogleAccount>;
  isSignedIn: () => Promise<boolean>;
  revokeAccess: () => Promise<void>;
  signOut: () => Promise<void>;
  signInWithCredential: (credential: GoogleCredential) => Promise<IdentityUser>;
}

export const fakeGoogleAccount: GoogleAccount = {
  idToken: 'fake-id-token',
  accessToken: 'fake-access-token',
  user: { id: 'fake-account', email: 'ada@example.org', name: 'Ada Example', photo: null },
};

export const fakeIdentityUser: IdentityUser = {
  uid: 'fake-account',
  displayName: 'Ada Example',
  email: 'ada@example.org',
  photoURL: null,
  providerId: 'google.com',
  emailVerified: true,
};

const defaultAnswers = (): Answers => ({
  hasPlayServices: async () => true,
  signIn: async () => fakeGoogleAccount,
  signInSilently: async () => {
    throw new IdentityFailure(signInStatusCodes.SIGN_IN_REQUIRED, 'No account has signed in yet');
  },
  isSignedIn: async () => false,
  revokeAccess: async () => {},
  signOut: async () => {},
  signInWithCredential: async () => fakeIdentityUser,
});

let answers = defaultAnswers();
let calls: FakeIdentityCall[] = [];
let user: IdentityUser | null = null;
let signingIn = false;
const listeners = new Set<AuthStateListener>();

function announce(next: IdentityUser | null): void {
  user = next;
  for (const listener of [...listeners]) listener(user);
}

export const identity = {
  googleSignIn: {
    configure(config) {
      calls.push(['configure', { ...config, scopes: [...config.scopes] }]);
    },
    hasPlayServices() {
      calls.push(['hasPlayServices']);
      return answers.hasPlayServices();
    },
    // Like the real client, a second interactive sign-in meets the one still running.
    async signIn() {
      calls.push(['signIn']);
      if (signingIn) {
        throw new IdentityFailure(signInStatusCodes.IN_PROGRESS, 'A sign-in is already in progress');
      }
      signingIn = true;
      try {
        return await answers.signIn();
      } finally {
        signingIn = false;
      }
    },
    signInSilently() {
      calls.push(['signInSilently']);
      return answers.signInSilently();
    },
    isSignedIn() {
      calls.push(['isSignedIn']);
      return answers.isSignedIn();
    },
    revokeAccess() {
      calls.push(['revokeAccess']);
      return answers.revokeAccess();
    },
    signOut() {
      calls.push(['signOut']);
      return answers.signOut();
    },
  },
  platform: {
    googleCredential(idToken, accessToken) {
      calls.push(['googleCredential', idToken, accessToken]);
      return { providerId: 'google.com', idToken, accessToken };
    },
    async signInWithCredential(credential) {
      calls.push(['signInWithCredential', credential]);
      const signedIn = await answers.signInWithCredential(credential);
      announce(signedIn);
      return signedIn;
    },
    onAuthStateChanged(listener) {
      listeners.add(listener);
      listener(user);
      return () => {
        listeners.delete(listener);
      };
    },
    async signOut() {
      calls.push(['platformSignOut']);
      announce(null);
    },
    isRunningInTestLab: () => fakeIdentity.testLab,
  },
} satisfies IdentityPort;

export const fakeIdentity = {
  testLab: false,
  calls(): FakeIdentityCall[] {
    return calls;
  },
  // Scripts how one operation answers from now on.
  answer<K extends keyof Answers>(operation: K, answer: Answers[K]): void {
    answers[operation] = answer;
  },
  currentUser(): IdentityUser | null {
    return user;
  },
  // Signs a user in or out as if it happened elsewhere, reporting it to the auth-state listeners.
  setUser(next: IdentityUser | null): void {
    announce(next);
  },
};

export function resetFakeIdentity(): void {
  answers = defaultAnswers();
  calls = [];
  user = null;
  signingIn = false;
  listeners.clear();
  fakeIdentity.testLab = false;
}
