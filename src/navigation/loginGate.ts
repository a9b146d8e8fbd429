import { UserModel } from '#/models/UserModel';
import { identity, type IdentityUser } from '#/platform/identity';

import type { NavigationHandle } from './routes';

/** Dispatched on the user model once the stored user has loaded at start-up. */
export const USER_LOADED = 'user_loaded';

/**
 * A signed-out pass through the gate stops at the welcome screen when the listener has skipped it
 * often enough, or has never been registered with the server.
 */
export function stopsAtWelcome(): boolean {
  return UserModel.skipExpired() || UserModel.isFreshUser() === true;
}

/** One report of the sign-in state: the signed-in account, or null. */
export function handleSignInReport(account: IdentityUser | null, navigation: NavigationHandle): void {
  if (account) {
    UserModel.setAuthDetails(account);
    UserModel.resetSkip();
    UserModel.sync({ navigation, forceRegister: true });
    return;
  }
  UserModel.resetAuthDetails();
  if (stopsAtWelcome()) {
    UserModel.resetSkip();
    navigation.navigate('Auth');
    return;
  }
  UserModel.increment('skip_frequency');
  UserModel.sync({ navigation });
}

/**
 * Follows the sign-in state for the rest of the process: sign-ins on the welcome screen and
 * sign-outs on the profile screen come through here long after the gate has closed.
 */
export function followSignInState(navigation: NavigationHandle): void {
  identity.platform.onAuthStateChanged((account) => handleSignInReport(account, navigation));
}
