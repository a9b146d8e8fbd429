import { randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

import { readMeta, writeMeta } from '../db/database.ts';
import type { Settings } from '../settings.ts';

const SECRET_KEY = 'identity_secret';

/** The token-signing secret: the setting when given, else one made once per database and kept there. */
export function identitySecretOf(db: DatabaseSync, settings: Settings): string {
  if (settings.identitySecret !== null) return settings.identitySecret;
  const stored = readMeta(db, SECRET_KEY);
  if (stored !== null) return stored;
  const created = randomBytes(32).toString('base64url');
  writeMeta(db, SECRET_KEY, created);
  return created;
}
