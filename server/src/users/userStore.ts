import type { DatabaseSync } from 'node:sqlite';

/** Registered listeners: their last sync record and the catalogue city the server placed them in. */
export function createUserStore(db: DatabaseSync) {
  const cityOf = db.prepare('SELECT city_uid FROM users WHERE user_id = ?');
  const upsert = db.prepare(
    `INSERT INTO users (user_id, sync_record, city_uid, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET
       sync_record = excluded.sync_record, city_uid = excluded.city_uid, updated_at = excluded.updated_at`,
  );
  return {
    storedCityOf(userId: string): string | null {
      const row = cityOf.get(userId);
      return row === undefined ? null : String(row.city_uid);
    },
    save(userId: string, syncRecord: Record<string, unknown>, cityUid: string): void {
      const now = Date.now();
      upsert.run(userId, JSON.stringify(syncRecord), cityUid, now, now);
    },
  };
}

export type UserStore = ReturnType<typeof createUserStore>;
