import type { HttpClient } from '#/platform/http/HttpClient';
import type { StoragePort } from '#/platform/storage';

import { IdentityFailure, signInStatusCodes } from './failures';
import type { AuthStateListener, GoogleAccount, IdentityPlatform, IdentityUser } from './index';
import { readVerifiedUser, toIdentityFailure } from './localReplies';
import { ACCOUNT_GONE as ACCOUNT_GONE_CODE } from './localSignInClient';

export const SESSION_KEY = 'identity:session';

const REFUSED = 'auth/invalid-credential';

interface Session {
  id_token: string;
  access_token: string;
}

function readSession(text: string | null): Session | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (
      typeof value === 'object' &&
      value !== null &&
      typeof (value as Session).id_token === 'string' &&
      typeof (value as Session).access_token === 'string'
    ) {
      return { id_token: (value as Session).id_token, access_token: (value as Session).access_token };
    }
  } catch {
    // Unreadable text is treated like any other session that does not fit.
  }
  throw new IdentityFailure(REFUSED, 'The stored session is not readable');
}

/** The claims of a token, read without checking it: only to tell an expired session from a forged one. */
function claimsOf(token: string): { sub?: unknown; exp?: unknown } | null {
  try {
    const payload = token.split('.')[1] ?? '';
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const value: unknown = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')));
    return typeof value === 'object' && value !== null ? (value as { sub?: unknown; exp?: unknown }) : null;
  } catch {
    return null;
  }
}

/** The account an expired session spoke for; null for a session that is not simply out of date. */
function expiredAccountOf(session: Session): string | null {
  const claims = claimsOf(session.id_token);
  const expired = typeof claims?.exp === 'number' && claims.exp * 1000 <= Date.now();
  return expired && typeof claims?.sub === 'string' ? claims.sub : null;
}

// Answers that mean the platform no longer knows the account: nothing to refresh.
const ACCOUNT_GONE = new Set<string>([REFUSED, signInStatusCodes.SIGN_IN_REQUIRED, ACCOUNT_GONE_CODE]);

// The identity platform on the reference backend: no user is reported before the backend has
// verified the tokens, and the session is kept in storage and verified again at every start.
// A session whose tokens have expired is renewed silently through `refreshTokens` while the
// platform still knows its account.
export function createLocalIdentityPlatform(
  client: HttpClient,
  store: StoragePort,
  refreshTokens?: () => Promise<GoogleAccount>,
): IdentityPlatform {
  let user: IdentityUser | null = null;
  let known = false;
  const listeners = new Set<AuthStateListener>();

  const settle = (next: IdentityUser | null): void => {
    user = next;
    known = true;
    for (const listener of [...listeners]) listener(user);
  };

  const verify = async (session: Session): Promise<IdentityUser> => {
    try {
      return readVerifiedUser(await client.post('local/identity/verify', JSON.stringify(session)));
    } catch (failure) {
      throw toIdentityFailure(failure, REFUSED);
    }
  };

  const forgetSession = async (): Promise<void> => {
    try {
      await store.removeItem(SESSION_KEY);
    } catch (failure) {
      console.warn('{warn} identity: could not remove the stored session', failure);
    }
  };

  const storeSession = async (session: Session): Promise<void> => {
    try {
      await store.setItem(SESSION_KEY, JSON.stringify(session));
    } catch (failure) {
      console.warn('{warn} identity: the session will not survive a restart', failure);
    }
  };

  // Fresh tokens for the expired session's own account, verified and stored; a refusal means the account is gone.
  const refresh = async (accountId: string): Promise<IdentityUser> => {
    if (!refreshTokens) throw new IdentityFailure(REFUSED, 'The session has expired');
    let account: GoogleAccount;
    try {
      account = await refreshTokens();
    } catch (failure) {
      const code = failure instanceof IdentityFailure ? failure.code : '';
      throw ACCOUNT_GONE.has(code) ? new IdentityFailure(REFUSED, 'The account is gone') : failure;
    }
    if (account.user.id !== accountId) throw new IdentityFailure(REFUSED, 'The session spoke for another account');
    const session: Session = { id_token: account.idToken, access_token: account.accessToken };
    const verified = await verify(session);
    await storeSession(session);
    return verified;
  };

  const restore = async (): Promise<void> => {
    let restored: IdentityUser | null = null;
    try {
      const session = readSession(await store.getItem(SESSION_KEY));
      if (session !== null) {
        try {
          restored = await verify(session);
        } catch (failure) {
          const expiredAccount = expiredAccountOf(session);
          const refused = failure instanceof IdentityFailure && failure.code === REFUSED;
          if (!refused || expiredAccount === null) throw failure;
          restored = await refresh(expiredAccount);
        }
      }
    } catch (failure) {
      if (failure instanceof IdentityFailure && failure.code === REFUSED) {
        await forgetSession();
      } else {
        // Unreachable backend or storage: keep the session for the next start, report nobody now.
        console.warn('{warn} identity: could not restore the session', failure);
      }
    }
    // A sign-in or sign-out made meanwhile is newer than whatever was stored.
    if (!known) settle(restored);
  };
  void restore();

  return {
    googleCredential: (idToken, accessToken) => ({ providerId: 'google.com', idToken, accessToken }),
    async signInWithCredential(credential) {
      const session: Session = { id_token: credential.idToken, access_token: credential.accessToken };
      const verified = await verify(session);
      await storeSession(session);
      settle(verified);
      return verified;
    },
    onAuthStateChanged(listener) {
      listeners.add(listener);
      if (known) listener(user);
      return () => {
        listeners.delete(listener);
      };
    },
    async signOut() {
      await forgetSession();
      settle(null);
    },
    isRunningInTestLab: () => false,
  };
}
