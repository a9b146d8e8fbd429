import { HttpError, type HttpClient } from '#/platform/http/HttpClient';
import type { StoragePort } from '#/platform/storage';

import { accountPicker } from './accountPicker';
import { IdentityFailure, signInStatusCodes } from './failures';
import type { GoogleAccount, GoogleProfile, GoogleSignInClient } from './index';
import { readAccounts, readIssuedAccount, toIdentityFailure } from './localReplies';

// Only the chosen account's id is kept: silent sign-in asks the backend for fresh tokens.
export const SIGNED_IN_ACCOUNT_KEY = 'identity:google-account';

/** The code of a failure that says the account was removed from the identity platform. */
export const ACCOUNT_GONE = 'ACCOUNT_GONE';

// How long a session refresh at start waits for the client to be configured.
const CONFIGURE_WAIT_MS = 15_000;

export interface LocalSignInClient extends GoogleSignInClient {
  /** Fresh tokens for the account signed in before, once the client is configured; silent. */
  refreshTokens(): Promise<GoogleAccount>;
}

// The sign-in client on the reference backend: its account picker lists the backend's accounts.
export function createLocalSignInClient(client: HttpClient, store: StoragePort): LocalSignInClient {
  let webClientId: string | null = null;
  let signingIn = false;
  let markConfigured: () => void = () => undefined;
  const configured = new Promise<void>((resolve) => {
    markConfigured = resolve;
  });

  const storedAccountId = async (): Promise<string | null> => {
    try {
      const id = await store.getItem(SIGNED_IN_ACCOUNT_KEY);
      return id === '' ? null : id;
    } catch (failure) {
      console.warn('{warn} identity: could not read the signed-in account', failure);
      return null;
    }
  };

  const forget = async (): Promise<void> => {
    try {
      await store.removeItem(SIGNED_IN_ACCOUNT_KEY);
    } catch (failure) {
      console.warn('{warn} identity: could not forget the signed-in account', failure);
    }
  };

  const issueTokens = async (accountId: string): Promise<GoogleAccount> => {
    if (webClientId === null) {
      throw new IdentityFailure('DEVELOPER_ERROR', 'Google sign-in is not configured');
    }
    let account: GoogleAccount;
    try {
      const body = JSON.stringify({ account_id: accountId, client_id: webClientId });
      account = readIssuedAccount(await client.post('local/identity/sign-in', body));
    } catch (failure) {
      if (failure instanceof HttpError && failure.status === 404) {
        throw new IdentityFailure(ACCOUNT_GONE, 'The identity platform no longer knows the account');
      }
      throw toIdentityFailure(failure, 'DEVELOPER_ERROR');
    }
    try {
      await store.setItem(SIGNED_IN_ACCOUNT_KEY, account.user.id);
    } catch (failure) {
      console.warn('{warn} identity: the signed-in account will not survive a restart', failure);
    }
    return account;
  };

  const pick = (accounts: GoogleProfile[]): Promise<GoogleProfile | null> =>
    new Promise((resolve) => {
      accountPicker.present({
        accounts,
        choose(accountId) {
          accountPicker.present(null);
          resolve(accounts.find((account) => account.id === accountId) ?? null);
        },
        cancel() {
          accountPicker.present(null);
          resolve(null);
        },
      });
    });

  return {
    configure(config) {
      webClientId = config.webClientId;
      markConfigured();
    },
    // No Play services are involved on this backend.
    hasPlayServices: async () => true,
    async signIn() {
      if (signingIn) {
        throw new IdentityFailure(signInStatusCodes.IN_PROGRESS, 'A sign-in is already in progress');
      }
      signingIn = true;
      try {
        if (webClientId === null) {
          throw new IdentityFailure('DEVELOPER_ERROR', 'Google sign-in is not configured');
        }
        let accounts: GoogleProfile[];
        try {
          accounts = readAccounts(await client.get('local/identity/accounts'));
        } catch (failure) {
          throw toIdentityFailure(failure, 'DEVELOPER_ERROR');
        }
        if (!accountPicker.hasHost()) {
          throw new IdentityFailure('PICKER_UNAVAILABLE', 'No view can draw the account picker');
        }
        const chosen = await pick(accounts);
        if (chosen === null) {
          throw new IdentityFailure(signInStatusCodes.SIGN_IN_CANCELLED, 'The account picker was dismissed');
        }
        return await issueTokens(chosen.id);
      } finally {
        signingIn = false;
      }
    },
    async signInSilently() {
      const accountId = await storedAccountId();
      if (accountId === null) {
        throw new IdentityFailure(signInStatusCodes.SIGN_IN_REQUIRED, 'No account has signed in yet');
      }
      return issueTokens(accountId);
    },
    async refreshTokens() {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const gaveUp = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new IdentityFailure('NETWORK_ERROR', 'Google sign-in was not configured in time')),
          CONFIGURE_WAIT_MS,
        );
      });
      try {
        await Promise.race([configured, gaveUp]);
      } finally {
        clearTimeout(timer);
      }
      return this.signInSilently();
    },
    isSignedIn: async () => (await storedAccountId()) !== null,
    async revokeAccess() {
      if ((await storedAccountId()) === null) {
        throw new IdentityFailure(signInStatusCodes.SIGN_IN_REQUIRED, 'No account is signed in');
      }
      await forget();
    },
    signOut: forget,
  };
}
