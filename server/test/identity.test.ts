/*
 * Tests the local sign-in and its tokens at two levels. The first group goes through the HTTP
 * routes: a sign-in returns an ID token and an access token, and the verify route takes the pair
 * back and answers with the account or with 401. withServer starts and closes a server over a
 * given store, so one store can outlive several servers, which the restart test relies on. The
 * second group calls the token functions directly with a fixed time, so it can test expiry to the
 * second.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';

import { buildServer } from '../src/app.ts';
import { issueTokens, readSignedToken, signToken, TOKEN_LIFETIME_SECONDS, verifyTokens } from '../src/identity/tokens.ts';
import { call } from './support/server.ts';
import { withTestStore, type TestStoreLocation } from './support/store.ts';

/**
 * Sign-in answers 403 to a client it does not know, so this must match the client ID the server is
 * configured with.
 */
const CLIENT_ID = '000000000000-localquorelwebclientidlocaldevonly0.apps.googleusercontent.com';
/**
 * 38 characters long; readSettings refuses fewer than 32, and the server would then not start.
 */
const CONFIGURED_SECRET = 'configured-secret-0123456789abcdefghij';
const ACCOUNT = { id: 'demo-mira', email: 'mira.okafor@example.com', name: 'Mira Okafor' };

/**
 * Runs work against a fresh server and closes it even when work throws. The request function is
 * bound to that server, so it must not be used after work's promise has settled.
 */
const withServer = (store: TestStoreLocation, work: (request: (url: string, body?: unknown) => ReturnType<typeof call>) => Promise<void>) =>
  buildServer(store).then(async (app) => {
    try {
      await work((url, body) => call(app, url, body));
    } finally {
      await app.close();
    }
  });

/**
 * Changes claims but keeps the old signature, which therefore no longer fits the payload. The
 * result is still a well-formed three-part token, so only a signature check can tell.
 */
const tamper = (token: string, claims: Record<string, unknown>): string => {
  const [header, payload, signature] = token.split('.');
  const changed = { ...JSON.parse(Buffer.from(payload, 'base64url').toString()), ...claims };
  return [header, Buffer.from(JSON.stringify(changed)).toString('base64url'), signature].join('.');
};

describe('local identity', () => {
  test('lists the demo accounts, signs in and verifies the tokens', () =>
    withTestStore((store) =>
      withServer(store, async (request) => {
        const accounts = await request('/local/identity/accounts');
        assert.equal(accounts.statusCode, 200);
        assert.equal(accounts.body.data.length, 3);
        for (const account of accounts.body.data) {
          // Comparing the key list pins the order of the fields and also fails if an account gains
          // an extra one.
          assert.deepEqual(Object.keys(account), ['id', 'email', 'name', 'photo']);
          assert.equal(account.photo, 'http://radio.test/media/profile.png');
        }

        const before = Date.now();
        const signIn = await request('/local/identity/sign-in', { account_id: 'demo-jonas', client_id: CLIENT_ID });
        assert.equal(signIn.statusCode, 200);
        const { id_token, access_token, expires_at, account } = signIn.body.data;
        assert.equal(account.email, 'jonas.lindqvist@example.com');
        // The lifetime is in seconds and expires_at in milliseconds. The second of slack allows
        // for an issue time cut to whole seconds: a sign-in at 5,900 ms counted as 5 s expires 900
        // ms earlier than the sum suggests.
        assert.ok(expires_at >= before + TOKEN_LIFETIME_SECONDS * 1000 - 1000);

        const verified = await request('/local/identity/verify', { id_token, access_token });
        assert.deepEqual(verified, {
          statusCode: 200,
          body: {
            status: true,
            data: { uid: 'demo-jonas', email: account.email, name: account.name, photo: account.photo },
          },
        });
      }),
    ));

  test('refuses forged, mismatched and misused tokens with 401', () =>
    withTestStore((store) =>
      withServer(store, async (request) => {
        const signIn = async (accountId: string) =>
          (await request('/local/identity/sign-in', { account_id: accountId, client_id: CLIENT_ID })).body.data;
        // Two genuine sign-ins, so that tokens which are each valid can be combined into a pair
        // that is not.
        const mira = await signIn('demo-mira');
        const priya = await signIn('demo-priya');
        const [header, payload] = mira.id_token.split('.');
        const unsigned = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
        // Each case breaks one thing. The token signed with "guessed" has the original claims, so
        // only the key differs; in the mixed and swapped pairs both signatures are genuine, so
        // checking each token's signature alone would accept them.
        const cases: [name: string, idToken: string, accessToken: string][] = [
          ['claims changed after signing', tamper(mira.id_token, { sub: 'demo-priya' }), mira.access_token],
          ['signed with another secret', signToken('guessed', JSON.parse(Buffer.from(payload, 'base64url').toString())), mira.access_token],
          ['unsigned', `${unsigned}.${payload}.`, mira.access_token],
          ['signature cut short', `${header}.${payload}.abc`, mira.access_token],
          ['tokens of two sign-ins', mira.id_token, priya.access_token],
          ['access token in both places', mira.access_token, mira.access_token],
          ['tokens swapped', mira.access_token, mira.id_token],
          ['not a token', 'hello', 'world'],
        ];
        for (const [name, idToken, accessToken] of cases) {
          const response = await request('/local/identity/verify', { id_token: idToken, access_token: accessToken });
          assert.equal(response.statusCode, 401, name);
          assert.equal(response.body.status, false, name);
          assert.equal(typeof response.body.error, 'string', name);
        }
      }),
    ));

  test('refuses unknown clients and accounts and malformed bodies', () =>
    withTestStore((store) =>
      withServer(store, async (request) => {
        // The statuses separate the reasons: 403 for an unknown client, 404 for an unknown
        // account, and 400 for a body with missing fields, wrong types or no object at all.
        const cases: [url: string, body: unknown, statusCode: number][] = [
          ['/local/identity/sign-in', { account_id: 'demo-mira', client_id: 'someone-else' }, 403],
          ['/local/identity/sign-in', { account_id: 'nobody', client_id: CLIENT_ID }, 404],
          ['/local/identity/sign-in', { client_id: CLIENT_ID }, 400],
          ['/local/identity/sign-in', 'demo-mira', 400],
          ['/local/identity/verify', { id_token: 'a' }, 400],
          ['/local/identity/verify', { id_token: 1, access_token: 2 }, 400],
        ];
        for (const [url, body, statusCode] of cases) {
          const response = await request(url, body);
          assert.equal(response.statusCode, statusCode, `${url} ${JSON.stringify(body)}`);
          assert.equal(response.body.status, false);
        }
      }),
    ));

  test('keeps its signing secret across restarts, or uses the configured one', () =>
    withTestStore(async (store) => {
      // Declared outside the callbacks because the pair must outlive the server that issued it;
      // three servers run in turn over the same store.
      let tokens: { id_token: string; access_token: string } = { id_token: '', access_token: '' };
      await withServer(store, async (request) => {
        tokens = (await request('/local/identity/sign-in', { account_id: 'demo-mira', client_id: CLIENT_ID })).body.data;
      });
      await withServer(store, async (request) => {
        assert.equal((await request('/local/identity/verify', tokens)).statusCode, 200);
      });

      // Set only after the first two servers, which had to share the secret kept in the store.
      process.env.QUOREL_IDENTITY_SECRET = CONFIGURED_SECRET;
      try {
        await withServer(store, async (request) => {
          assert.equal((await request('/local/identity/verify', tokens)).statusCode, 401, 'old secret no longer used');
          const fresh = await request('/local/identity/sign-in', { account_id: 'demo-mira', client_id: CLIENT_ID });
          // readSignedToken gives null for a signature that does not fit, so a result shows that
          // the configured secret signed this token.
          assert.notEqual(readSignedToken(CONFIGURED_SECRET, fresh.body.data.id_token), null);
        });
      } finally {
        // Deleted and not set to undefined, which process.env would turn into the text
        // "undefined"; a value left behind would reach the servers of later tests.
        delete process.env.QUOREL_IDENTITY_SECRET;
      }
    }));
});

describe('token checks', () => {
  // A fixed time in seconds, passed in explicitly, so the results do not depend on the real clock.
  const now = 1_700_000_000;
  const issued = issueTokens('s3cret', CLIENT_ID, ACCOUNT, now);

  test('tokens hold until they expire', () => {
    // The expiry second is exclusive: a token is good up to one second before now plus the
    // lifetime, and refused at exactly that second.
    const cases: [at: number, expected: string | null][] = [
      [now, ACCOUNT.id],
      [now + TOKEN_LIFETIME_SECONDS - 1, ACCOUNT.id],
      [now + TOKEN_LIFETIME_SECONDS, null],
      [now + 10 * TOKEN_LIFETIME_SECONDS, null],
    ];
    for (const [at, expected] of cases) {
      assert.equal(verifyTokens('s3cret', CLIENT_ID, issued.id_token, issued.access_token, at), expected, String(at));
    }
    assert.equal(issued.expires_at, (now + TOKEN_LIFETIME_SECONDS) * 1000);
  });

  test('tokens are bound to their secret and client', () => {
    assert.equal(verifyTokens('other', CLIENT_ID, issued.id_token, issued.access_token, now), null);
    assert.equal(verifyTokens('s3cret', 'other-client', issued.id_token, issued.access_token, now), null);
    const later = now + TOKEN_LIFETIME_SECONDS;
    // Both tokens claim a later expiry and are checked after their real one. If the changed claims
    // were believed before the signature was checked, the pair would look current.
    const stretched = tamper(issued.id_token, { exp: later + 99999 });
    assert.equal(verifyTokens('s3cret', CLIENT_ID, stretched, tamper(issued.access_token, { exp: later + 99999 }), later), null);
  });

  test('a genuinely signed token that claims a longer life than issued ones, or none, is refused', () => {
    const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<string, unknown>;
    // Signs changed claims with the right secret, so the signature holds and only the claims can
    // cause a refusal. A claim set to undefined disappears when the payload is written as JSON.
    const resign = (token: string, changes: Record<string, unknown>) => signToken('s3cret', { ...claimsOf(token), ...changes });
    // The unchanged case is the control: it proves that a re-signed pair is accepted at all. The
    // future case keeps the exact lifetime, since both times move by 600 seconds, so it is refused
    // for its issue time and not its length.
    const cases: [what: string, changes: Record<string, unknown>, expected: string | null][] = [
      ['as issued', {}, ACCOUNT.id],
      ['a year long', { exp: now + 365 * 86_400 }, null],
      ['one second too long', { exp: now + TOKEN_LIFETIME_SECONDS + 1 }, null],
      ['no issue time', { iat: undefined }, null],
      ['issued in the future', { iat: now + 600, exp: now + 600 + TOKEN_LIFETIME_SECONDS }, null],
    ];
    for (const [what, changes, expected] of cases) {
      const access = resign(issued.access_token, changes);
      // The ID token carries the first 16 of the 32 SHA-256 bytes of its access token. Re-signing
      // changes the access token, so the hash is computed afterwards; with the old one, every
      // changed pair would be refused for not matching and the claims would go untested.
      const atHash = createHash('sha256').update(access).digest().subarray(0, 16).toString('base64url');
      const id = resign(issued.id_token, { ...changes, at_hash: atHash });
      assert.equal(verifyTokens('s3cret', CLIENT_ID, id, access, now), expected, what);
    }
  });
});
