/*
 * Lists demo accounts, issues a pair of tokens for a chosen one, and later turns such a pair back
 * into its account. The secret is fetched once at registration and shared by the issuing and
 * verifying routes, as is the configured client id, so both sides work with the same values.
 * Accounts leave through one mapping function, which keeps their public shape the same in all
 * three answers apart from the renamed id in the last.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import type { ServerContext } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { jsonBodyOf, requiredText } from '../http/input.ts';
import { absoluteUrl, baseUrlOf } from '../http/publicUrl.ts';
import { described, fields, text } from '../http/schemas.ts';
import { writeLimited } from '../http/writeLimit.ts';
import { identitySecretOf } from '../identity/secret.ts';
import { issueTokens, verifyTokens } from '../identity/tokens.ts';

interface AccountRow {
  id: string;
  email: string;
  name: string;
  photo_path: string;
}

const ACCOUNT = Type.Object({ id: Type.String(), email: Type.String(), name: Type.String(), photo: Type.String() });

/**
 * Issuing and verifying both take their time from here, so they agree on whole seconds:
 * 1700000000999 milliseconds become 1700000000.
 */
const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** The local identity provider: demo accounts, signed tokens and their verification. */
export async function registerIdentityRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { sql, settings } = context;
  // Awaited before any route is added: if the secret cannot be had, registration rejects and none
  // of these routes exist. Callers must wait for the returned promise.
  const secret = await identitySecretOf(sql, settings);
  const findAccount = (id: string): Promise<AccountRow | undefined> =>
    sql.get<AccountRow>('SELECT id, email, name, photo_path FROM identity_accounts WHERE id = ?', [id]);
  // The table holds just a path for the photo; the full address is built from the base URL of the
  // current request.
  const publicAccount = (request: FastifyRequest, row: AccountRow) => ({
    id: row.id,
    email: row.email,
    name: row.name,
    photo: absoluteUrl(baseUrlOf(request, context), row.photo_path),
  });

  app.get(
    '/local/identity/accounts',
    described({ summary: 'The demo accounts the local sign-in offers', tags: ['local'], reply: Type.Array(ACCOUNT) }),
    async (request) => ({
      status: true,
      data: (await sql.all<AccountRow>('SELECT id, email, name, photo_path FROM identity_accounts ORDER BY rowid')).map((row) =>
        publicAccount(request, row),
      ),
    }),
  );

  app.post(
    '/local/identity/sign-in',
    described(
      {
        summary: 'Signs in as a demo account: a signed id token and access token (local stand-in of the identity platform)',
        tags: ['local'],
        body: fields({ account_id: text(), client_id: text() }, ['account_id', 'client_id']),
      },
      writeLimited(settings.writesPerMinute),
    ),
    async (request) => {
      const body = jsonBodyOf(request);
      const accountId = requiredText(body, 'account_id');
      const clientId = requiredText(body, 'client_id');
      // Checked before the account lookup, so a wrong client id gets 403 whether or not the
      // account exists.
      if (clientId !== settings.googleWebClientId) throw new HttpError(403, 'Unknown client id');
      const account = await findAccount(accountId);
      if (account === undefined) throw new HttpError(404, 'Unknown account');
      const tokens = issueTokens(secret, clientId, account, nowSeconds());
      return { status: true, data: { ...tokens, account: publicAccount(request, account) } };
    },
  );

  app.post(
    '/local/identity/verify',
    described({
      summary: 'The account both tokens speak for; 401 for forged, expired or unmatched tokens',
      tags: ['local'],
      body: fields({ id_token: text(8192), access_token: text(8192) }, ['id_token', 'access_token']),
    }),
    async (request) => {
      const body = jsonBodyOf(request);
      // The limit is passed here and also stands in the route's schema; change both together.
      const idToken = requiredText(body, 'id_token', 8192);
      const accessToken = requiredText(body, 'access_token', 8192);
      const accountId = verifyTokens(secret, settings.googleWebClientId, idToken, accessToken, nowSeconds());
      // The tokens yield just an id, and the account is read afresh. One removed since sign-in
      // therefore gets the same 401 as a bad token, not a 404.
      const account = accountId === null ? undefined : await findAccount(accountId);
      if (account === undefined) throw new HttpError(401, 'The tokens are forged, expired or do not belong together');
      // This answer names the id `uid` and puts the other fields beside it, while sign-in nests
      // the account and keeps `id`.
      const { id, ...rest } = publicAccount(request, account);
      return { status: true, data: { uid: id, ...rest } };
    },
  );
}
