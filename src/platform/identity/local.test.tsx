import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AccountPickerHost } from '#/components/identity/AccountPickerHost';
import { settings } from '#/platform/settings';
import { startReferenceBackend, type ReferenceBackend } from '#/testing/referenceBackend';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';
import { storage } from '#/platform/storage';
import { resetFakeStorage, seedStorage, storedEntries } from '#/platform/storage/fake';
import { createGoogleAuth } from '#/services/auth/GoogleAuth';

import { issueTokens } from '../../../server/src/identity/tokens';

import { IdentityFailure, signInStatusCodes } from './failures';
import type { IdentityPort, IdentityUser } from './index';
import { createLiveIdentity, createLocalIdentity } from './local';
import { SESSION_KEY } from './localIdentityPlatform';
import { SIGNED_IN_ACCOUNT_KEY } from './localSignInClient';

const SECRET = 'identity-test-secret-0123456789abcdef';
const CLIENT_ID = settings.googleWebClientId;

let backend: ReferenceBackend;

beforeAll(async () => {
  backend = await startReferenceBackend({ QUOREL_IDENTITY_SECRET: SECRET });
});

afterAll(() => backend?.stop());

beforeEach(() => {
  resetFakeStorage();
  resetFakeAnalytics();
});

const demoUser = (url: string): IdentityUser => ({
  uid: 'demo-jonas',
  displayName: 'Jonas Lindqvist',
  email: 'jonas.lindqvist@example.com',
  photoURL: `${url}media/profile.png`,
  providerId: 'google.com',
  emailVerified: true,
});

function configured(baseUrl = backend.url, webClientId = CLIENT_ID): IdentityPort {
  const port = createLocalIdentity({ baseUrl, storage });
  port.googleSignIn.configure({ scopes: ['email', 'profile'], webClientId, offlineAccess: false, forceCodeForRefreshToken: false });
  return port;
}

// Every auth state the platform reported, in order; resolves once the first report came.
async function authStates(port: IdentityPort): Promise<(IdentityUser | null)[]> {
  const states: (IdentityUser | null)[] = [];
  port.platform.onAuthStateChanged((user) => states.push(user));
  await waitFor(() => expect(states.length).toBeGreaterThan(0));
  return states;
}

async function tokensFor(accountId: string): Promise<{ id_token: string; access_token: string }> {
  const response = await fetch(`${backend.url}local/identity/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account_id: accountId, client_id: CLIENT_ID }),
  });
  return ((await response.json()) as { data: { id_token: string; access_token: string } }).data;
}

async function renderPicker(): Promise<void> {
  await render(
      <AccountPickerHost />
,
  );
}

test('a sign-in through the picker yields verified tokens, and the session survives a restart', async () => {
  await renderPicker();
  const port = configured();
  const states = await authStates(port);
  expect(states).toEqual([null]);

  const picking = port.googleSignIn.signIn();
  await screen.findByText('Choose an account');
  expect(screen.getByText('mira.okafor@example.com')).toBeTruthy();
  expect(screen.getByText('priya.raman@example.com')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: /Jonas Lindqvist.*jonas.lindqvist@example.com/ }));
  const account = await picking;
  expect(account.user).toEqual({
    id: 'demo-jonas',
    email: 'jonas.lindqvist@example.com',
    name: 'Jonas Lindqvist',
    photo: `${backend.url}media/profile.png`,
  });
  expect(screen.queryByText('Choose an account')).toBeNull();
  await expect(port.googleSignIn.isSignedIn()).resolves.toBe(true);

  const user = await port.platform.signInWithCredential(
    port.platform.googleCredential(account.idToken, account.accessToken),
  );
  expect(user).toEqual(demoUser(backend.url));
  expect(states).toEqual([null, demoUser(backend.url)]);

  // A new start of the app: the stored tokens are verified again before anyone is reported.
  const restarted = configured();
  await expect(authStates(restarted)).resolves.toEqual([demoUser(backend.url)]);
  await expect(restarted.googleSignIn.signInSilently()).resolves.toMatchObject({ user: { id: 'demo-jonas' } });

  await restarted.platform.signOut();
  expect(storedEntries()[SESSION_KEY]).toBeUndefined();
  await expect(authStates(configured())).resolves.toEqual([null]);
});

describe('forged and expired tokens are refused', () => {
  const forge = (token: string, claims: Record<string, unknown>): string => {
    const [header, payload, signature] = token.split('.');
    const changed = { ...JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')), ...claims };
    return [header, Buffer.from(JSON.stringify(changed)).toString('base64url'), signature].join('.');
  };
  const cases: [string, () => Promise<{ id_token: string; access_token: string }>][] = [
    ['an id token rewritten to speak for another account', async () => {
      const tokens = await tokensFor('demo-mira');
      return { ...tokens, id_token: forge(tokens.id_token, { sub: 'demo-priya' }) };
    }],
    ['an access token from another sign-in', async () => ({
      id_token: (await tokensFor('demo-mira')).id_token,
      access_token: (await tokensFor('demo-mira')).access_token,
    })],
    ['tokens that expired an hour ago', async () => {
      const account = { id: 'demo-mira', email: 'mira.okafor@example.com', name: 'Mira Okafor' };
      return issueTokens(SECRET, CLIENT_ID, account, Math.floor(Date.now() / 1000) - 7200);
    }],
    ['text that is no token at all', async () => ({ id_token: 'not.a.token', access_token: 'nope' })],
  ];

  test.each(cases)('%s: signing in with them fails and nobody is signed in', async (_case, tokens) => {
    const { id_token, access_token } = await tokens();
    const port = configured();
    const states = await authStates(port);
    const refusal = port.platform.signInWithCredential(port.platform.googleCredential(id_token, access_token));
    await expect(refusal).rejects.toBeInstanceOf(IdentityFailure);
    await expect(refusal).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(states).toEqual([null]);
    expect(storedEntries()[SESSION_KEY]).toBeUndefined();
  });

  // Expired tokens are not forged: they are renewed at start (below).
  const forgedCases = cases.filter(([name]) => !name.includes('expired'));

  test.each(forgedCases)('%s, found in storage at start: reported signed out and forgotten', async (_case, tokens) => {
    seedStorage({ [SESSION_KEY]: JSON.stringify(await tokens()) });
    await expect(authStates(configured())).resolves.toEqual([null]);
    expect(storedEntries()[SESSION_KEY]).toBeUndefined();
  });

  const expiredFor = (id: string) =>
    issueTokens(SECRET, CLIENT_ID, { id, email: `${id}@example.com`, name: id }, Math.floor(Date.now() / 1000) - 7200);

  test('an expired session found at start is renewed silently while the platform knows the account', async () => {
    const expired = JSON.stringify(expiredFor('demo-jonas'));
    seedStorage({ [SESSION_KEY]: expired, [SIGNED_IN_ACCOUNT_KEY]: 'demo-jonas' });
    await expect(authStates(configured())).resolves.toEqual([demoUser(backend.url)]);
    expect(storedEntries()[SESSION_KEY]).not.toBe(expired);
    // The renewed session holds at the next start without another renewal.
    await expect(authStates(configured())).resolves.toEqual([demoUser(backend.url)]);
  });

  test('an expired session whose account the platform no longer knows is signed out and forgotten', async () => {
    seedStorage({ [SESSION_KEY]: JSON.stringify(expiredFor('demo-removed')), [SIGNED_IN_ACCOUNT_KEY]: 'demo-removed' });
    await expect(authStates(configured())).resolves.toEqual([null]);
    expect(storedEntries()[SESSION_KEY]).toBeUndefined();
  });

  test('handed to the sign-in module, a tampered token is logged as "google_sign_in_fail"', async () => {
    const local = configured();
    const tampered: IdentityPort = {
      platform: local.platform,
      googleSignIn: {
        ...local.googleSignIn,
        signIn: async () => {
          const tokens = await tokensFor('demo-mira');
          return {
            idToken: forge(tokens.id_token, { email: 'someone.else@example.com' }),
            accessToken: tokens.access_token,
            user: { id: 'demo-mira', email: 'mira.okafor@example.com', name: 'Mira Okafor', photo: null },
          };
        },
      },
    };
    const states = await authStates(local);
    await createGoogleAuth(tampered).signIn();
    const events = analyticsCalls.filter((call) => call.client === 'second' && call.method === 'logEvent');
    expect(events.map((call) => call.args[0])).toEqual(['google_sign_in_fail']);
    expect(events[0].args[1]).toEqual({ error: expect.objectContaining({ code: 'auth/invalid-credential' }) });
    expect(states).toEqual([null]);
  });
});

test('stored text that is not a session is reported signed out and forgotten', async () => {
  seedStorage({ [SESSION_KEY]: '{"id_token": 42' });
  await expect(authStates(configured())).resolves.toEqual([null]);
  expect(storedEntries()[SESSION_KEY]).toBeUndefined();
});

test('an unreachable backend at start reports nobody but keeps the session for the next start', async () => {
  const session = JSON.stringify(await tokensFor('demo-jonas'));
  seedStorage({ [SESSION_KEY]: session });
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(authStates(configured('http://127.0.0.1:9/'))).resolves.toEqual([null]);
  warnings.mockRestore();
  expect(storedEntries()[SESSION_KEY]).toBe(session);
  await expect(authStates(configured())).resolves.toEqual([demoUser(backend.url)]);
});

describe('the sign-in client', () => {
  test('dismissing the picker is a cancelled sign-in; a second sign-in while it is open is "in progress"', async () => {
    await renderPicker();
    const port = configured();
    const picking = port.googleSignIn.signIn();
    await screen.findByText('Choose an account');
    await expect(port.googleSignIn.signIn()).rejects.toMatchObject({ code: signInStatusCodes.IN_PROGRESS });
    const cancelled = expect(picking).rejects.toMatchObject({ code: signInStatusCodes.SIGN_IN_CANCELLED });
    await fireEvent.press(screen.getByText('Cancel'));
    await cancelled;
    await expect(port.googleSignIn.isSignedIn()).resolves.toBe(false);
  });

  test.each([
    { case: 'before it is configured', make: () => createLocalIdentity({ baseUrl: backend.url, storage }), choose: false, code: 'DEVELOPER_ERROR' },
    { case: 'for a client id the backend does not know', make: () => configured(backend.url, 'someone-else'), choose: true, code: 'DEVELOPER_ERROR' },
    { case: 'with the backend unreachable', make: () => configured('http://127.0.0.1:9/'), choose: false, code: 'NETWORK_ERROR' },
  ])('a sign-in $case fails with $code', async ({ make, choose, code }) => {
    await renderPicker();
    const failed = expect(make().googleSignIn.signIn()).rejects.toMatchObject({ code });
    if (choose) await fireEvent.press(await screen.findByRole('button', { name: /Mira Okafor.*mira.okafor@example.com/ }));
    await failed;
    expect(storedEntries()[SIGNED_IN_ACCOUNT_KEY]).toBeUndefined();
  });

  test('a sign-in with no picker mounted fails instead of waiting for ever', async () => {
    await expect(configured().googleSignIn.signIn()).rejects.toMatchObject({ code: 'PICKER_UNAVAILABLE' });
  });

  test('silent sign-in needs an earlier sign-in; revoking access forgets it', async () => {
    const port = configured();
    await expect(port.googleSignIn.signInSilently()).rejects.toMatchObject({ code: signInStatusCodes.SIGN_IN_REQUIRED });
    await expect(port.googleSignIn.revokeAccess()).rejects.toMatchObject({ code: signInStatusCodes.SIGN_IN_REQUIRED });

    seedStorage({ [SIGNED_IN_ACCOUNT_KEY]: 'demo-priya' });
    const account = await port.googleSignIn.signInSilently();
    expect(account.user.email).toBe('priya.raman@example.com');
    await expect(port.platform.signInWithCredential(port.platform.googleCredential(account.idToken, account.accessToken)))
      .resolves.toMatchObject({ uid: 'demo-priya' });

    await port.googleSignIn.revokeAccess();
    await expect(port.googleSignIn.isSignedIn()).resolves.toBe(false);
    await expect(port.googleSignIn.signInSilently()).rejects.toMatchObject({ code: signInStatusCodes.SIGN_IN_REQUIRED });
  });
});

test('the live adapter is the local one; an unknown services adapter is a configuration error', async () => {
  await expect(authStates(createLiveIdentity('local', backend.url, storage))).resolves.toEqual([null]);
  expect(() => createLiveIdentity('vendor', backend.url, storage)).toThrow(
    'Unknown services adapter "vendor" for identity',
  );
});
