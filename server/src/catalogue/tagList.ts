import { readMeta } from '../db/meta.ts';
import type { Sql } from '../db/sql.ts';
import type { TagRecord } from './stationItems.ts';

/** Counts the changes to `tags`: the store's triggers raise it with every statement that writes the table. */
const TAGS_VERSION_KEY = 'tags_version';

/**
 * The tag list's answer, serialized once per version of the tags: it is the same for every
 * listener until a change to the tags, which any process may make (an import, another server of
 * the same database), so each request reads the version, one key, instead of every tag.
 */
export function createTagListAnswer(sql: Sql, allTags: () => Promise<TagRecord[]>) {
  let kept: { version: string; text: string } | undefined;
  return async (serialize: (answer: { status: true; data: TagRecord[] }) => string): Promise<string> => {
    // Read before the tags, so the answer kept is never older than the version it is kept under.
    const version = (await readMeta(sql, TAGS_VERSION_KEY)) ?? '';
    if (kept?.version === version) return kept.text;
    const text = serialize({ status: true, data: await allTags() });
    kept = { version, text };
    return text;
  };
}
