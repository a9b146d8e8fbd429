import type { HttpClient } from '#/network/HttpClient';
import type { StoragePort } from '#/platform/storage';

import { IdentityFailure } from './failures';
import type { AuthStateListener, IdentityPlatform, IdentityUser } from './index';
import { readVerifiedUser, toIdentityFailure } from './localReplies';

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

// The identity platform on the reference backend: no user is reported before the backend has
// verified the tokens, and the session is kept in storage and verified again at every start.
export function createLocalIdentityPlatform(client: HttpClient, store: StoragePort): IdentityPlatform {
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

  const restore = async (): Promise<void> => {
    let restored: IdentityUser | null = null;
    try {
      const session = readSession(await store.getItem(SESSION_KEY));
      if (session !== null) restored = await verify(session);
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
      try {
        await store.setItem(SESSION_KEY, JSON.stringify(session));
      } catch (failure) {
        console.warn('{warn} identity: the session will not survive a restart', failure);
      }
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
