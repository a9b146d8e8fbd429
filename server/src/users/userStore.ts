import type { Sql } from '../db/sql.ts';

/** Registered listeners: their last sync record and the catalogue city the server placed them in. */
export function createUserStore(sql: Sql) {
  return {
    async storedCityOf(userId: string): Promise<string | null> {
      const row = await sql.get<{ city_uid: string }>('SELECT city_uid FROM users WHERE user_id = ?', [userId]);
      return row === undefined ? null : String(row.city_uid);
    },
    async save(userId: string, syncRecord: Record<string, unknown>, cityUid: string): Promise<void> {
      const now = Date.now();
      await sql.run(
        `INSERT INTO users (user_id, sync_record, city_uid, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET
           sync_record = excluded.sync_record, city_uid = excluded.city_uid, updated_at = excluded.updated_at`,
        [userId, JSON.stringify(syncRecord), cityUid, now, now],
      );
    },
  };
}

export type UserStore = ReturnType<typeof createUserStore>;
