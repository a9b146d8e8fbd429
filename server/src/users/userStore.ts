import { createHash } from 'node:crypto';

import type { Sql } from '../db/sql.ts';

const hashOf = (secret: string): string => createHash('sha256').update(secret).digest('hex');

/**
 * Registered listeners: their last sync record, the catalogue city the server placed them in,
 * and the install their record belongs to.
 */
export function createUserStore(sql: Sql) {
  return {
    async storedCityOf(userId: string): Promise<string | null> {
      const row = await sql.get<{ city_uid: string }>('SELECT city_uid FROM users WHERE user_id = ?', [userId]);
      return row === undefined ? null : String(row.city_uid);
    },
    /**
     * Whether `secret` may act for `userId`: any install may while no install has bound the
     * record (or there is none); once bound, only that install's secret.
     */
    async mayActFor(userId: string, secret: string | null): Promise<boolean> {
      const row = await sql.get<{ install_secret_hash: string | null }>('SELECT install_secret_hash FROM users WHERE user_id = ?', [userId]);
      const bound = row?.install_secret_hash ?? null;
      return bound === null || (secret !== null && hashOf(secret) === bound);
    },
    /**
     * Stores the record and binds it to `secret` when it is not bound yet. False, with nothing
     * changed, when another install's secret holds it (also when that install bound it meanwhile:
     * the write itself checks).
     */
    async save(userId: string, syncRecord: Record<string, unknown>, cityUid: string, secret: string | null): Promise<boolean> {
      const now = Date.now();
      await sql.run(
        `INSERT INTO users (user_id, sync_record, city_uid, created_at, updated_at, install_secret_hash) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET
           sync_record = excluded.sync_record, city_uid = excluded.city_uid, updated_at = excluded.updated_at,
           install_secret_hash = COALESCE(users.install_secret_hash, excluded.install_secret_hash)
         WHERE users.install_secret_hash IS NULL OR users.install_secret_hash = excluded.install_secret_hash`,
        [userId, JSON.stringify(syncRecord), cityUid, now, now, secret === null ? null : hashOf(secret)],
      );
      return this.mayActFor(userId, secret);
    },
  };
}

export type UserStore = ReturnType<typeof createUserStore>;
