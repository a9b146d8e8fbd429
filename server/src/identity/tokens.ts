import { createHash, createHmac, randomUUID, timingSafeEqual } from 'node:crypto';

/** Lifetime of a sign-in's tokens, in seconds. */
export const TOKEN_LIFETIME_SECONDS = 3600;
const ISSUER = 'quorel-local-identity';
/** How far another node's clock may run ahead of this one's. */
const CLOCK_SKEW_SECONDS = 60;
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export interface IssuedTokens {
  id_token: string;
  access_token: string;
  /** Milliseconds since the epoch. */
  expires_at: number;
}

export interface TokenAccount {
  id: string;
  email: string;
  name: string;
}

const signature = (secret: string, input: string): Buffer => createHmac('sha256', secret).update(input).digest();

/** Binds an id token to the access token issued with it. */
const accessTokenHash = (accessToken: string): string =>
  createHash('sha256').update(accessToken).digest().subarray(0, 16).toString('base64url');

export function signToken(secret: string, claims: Record<string, unknown>): string {
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${signature(secret, body).toString('base64url')}`;
}

/** The claims of a token signed with `secret` by `signToken`, or null for anything else. */
export function readSignedToken(secret: string, token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const given = Buffer.from(parts[2], 'base64url');
  const expected = signature(secret, `${parts[0]}.${parts[1]}`);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims)
      ? (claims as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function issueTokens(secret: string, clientId: string, account: TokenAccount, nowSeconds: number): IssuedTokens {
  const exp = nowSeconds + TOKEN_LIFETIME_SECONDS;
  const accessToken = signToken(secret, { typ: 'access', iss: ISSUER, sub: account.id, iat: nowSeconds, exp, jti: randomUUID() });
  const idToken = signToken(secret, {
    typ: 'id',
    iss: ISSUER,
    aud: clientId,
    sub: account.id,
    email: account.email,
    name: account.name,
    iat: nowSeconds,
    exp,
    at_hash: accessTokenHash(accessToken),
  });
  return { id_token: idToken, access_token: accessToken, expires_at: exp * 1000 };
}

/**
 * The account id both tokens speak for, when both are genuine, unexpired, issued for this client
 * and issued together; null otherwise.
 */
export function verifyTokens(
  secret: string,
  clientId: string,
  idToken: string,
  accessToken: string,
  nowSeconds: number,
): string | null {
  const id = readSignedToken(secret, idToken);
  const access = readSignedToken(secret, accessToken);
  if (id === null || access === null) return null;
  // Only tokens as this server issues them: a secret that signed longer-lived ones is not enough.
  const live = (claims: Record<string, unknown>): boolean =>
    claims.iss === ISSUER &&
    typeof claims.exp === 'number' &&
    typeof claims.iat === 'number' &&
    claims.iat <= nowSeconds + CLOCK_SKEW_SECONDS &&
    claims.exp > nowSeconds &&
    claims.exp - claims.iat <= TOKEN_LIFETIME_SECONDS;
  if (!live(id) || !live(access) || id.typ !== 'id' || access.typ !== 'access') return null;
  if (id.aud !== clientId || id.at_hash !== accessTokenHash(accessToken)) return null;
  if (typeof id.sub !== 'string' || id.sub !== access.sub) return null;
  return id.sub;
}
