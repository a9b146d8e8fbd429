import { randomBytes } from 'node:crypto';

import { metaOnce } from '../db/meta.ts';
import type { Sql } from '../db/sql.ts';
import type { Settings } from '../settings.ts';

const SECRET_KEY = 'identity_secret';

/**
 * The token-signing secret: the setting when given, else one made once per database and kept
 * there. Nodes starting together agree on it: the first one stored wins.
 */
export async function identitySecretOf(sql: Sql, settings: Settings): Promise<string> {
  if (settings.identitySecret !== null) return settings.identitySecret;
  return metaOnce(sql, SECRET_KEY, randomBytes(32).toString('base64url'));
}
