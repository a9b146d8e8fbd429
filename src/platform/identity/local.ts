import { HttpClient } from '#/platform/http/HttpClient';
import type { StoragePort } from '#/platform/storage';

import type { IdentityPort } from './index';
import { createLocalIdentityPlatform } from './localIdentityPlatform';
import { createLocalSignInClient } from './localSignInClient';

export interface LocalIdentityOptions {
  // Origin of the reference backend, which serves the identity endpoints under /local/identity/.
  baseUrl: string;
  storage: StoragePort;
}

export function createLocalIdentity({ baseUrl, storage }: LocalIdentityOptions): IdentityPort {
  const client = new HttpClient({ baseUrl, contentType: '' });
  const googleSignIn = createLocalSignInClient(client, storage);
  return {
    googleSignIn,
    platform: createLocalIdentityPlatform(client, storage, () => googleSignIn.refreshTokens()),
  };
}

export function createLiveIdentity(adapter: string, origin: string, storage: StoragePort): IdentityPort {
  if (adapter !== 'local') {
    throw new Error(`Unknown services adapter "${adapter}" for identity`);
  }
  return createLocalIdentity({ baseUrl: origin, storage });
}
