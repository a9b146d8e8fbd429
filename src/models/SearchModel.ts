import { successfulBody } from '#/network/envelope';
import { RequestsModule, type SearchTagsResult } from '#/network/RequestsModule';
import { Analytics } from '#/services/analytics/Analytics';

import { BaseModel } from './BaseModel';
import { StorageModule } from './StorageModule';
import { searchEventParams } from './searchEventParams';
import { createSingletonInstance } from './Singleton';
import { buildTagIndex, matchTags, type TagIndex } from './tagIndex';
import {
  either,
  finiteNumber,
  isRecord,
  listOf,
  tableOf,
  text,
  type FieldGuard,
  type StoredFieldGuards,
} from './storedFields';

export type TagId = string | number;

export interface TagRecord {
  tag_id: TagId;
  tag_name: string;
  /** The server's figure, higher is more popular; one that is not a number ranks as 0. */
  popularity?: unknown;
  /** 0, or the length of the text that matched what is being typed. */
  match_length?: number;
  icon?: string;
  hide_right_icon?: boolean;
  /** "user-tag" marks the entry made of the typed text. */
  type?: string;
  [field: string]: unknown;
}

export interface SearchData {
  recently_searched: Record<string, TagRecord>;
  recently_searched_order: TagId[];
  tags: TagRecord[];
}

/** Cached results of one term: the results as the search screen gave them, and the term as typed. */
export interface TermEntry {
  data: unknown;
  name: string;
}

export interface TextMatch {
  text: string;
  index: number;
}

const tagRecord: FieldGuard<TagRecord> = (value) =>
  isRecord(value) &&
  (typeof value.tag_id === 'string' || typeof value.tag_id === 'number') &&
  typeof value.tag_name === 'string'
    ? (value as TagRecord)
    : undefined;

const tagList = listOf(tagRecord);

const storedGuards: StoredFieldGuards<SearchData> = {
  recently_searched: tableOf(tagRecord),
  recently_searched_order: listOf(either(text, finiteNumber)),
  tags: tagList,
};

/** Words in lower case joined by "-"; words break at spaces, punctuation and lower-to-upper case. */
export function toKebabCase(value: string): string {
  return value
    .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '')
    .map((word) => word.toLowerCase())
    .join('-');
}

/** Search terms and their cached results, the server's tags and the tag history. */
export class SearchModelClass extends BaseModel<SearchData> {
  recently_searched_limit = 10;
  term_data: Record<string, TermEntry> = {};
  last_term: string | null = null;
  error_term: string | null = null;
  /** The failed term's search did not get through (no answer, an error, a malformed one), as against finding nothing. */
  error_failed = false;
  /** Pattern and replacement pairs applied to term keys. */
  excludePatterns: [pattern: string, replacement: string][] = [];
  private tagIndex: TagIndex | null = null;
  private lastMatched: TagRecord[] = [];

  protected override storedGuards = storedGuards;

  /** Set once the storage ran out of room: the server's tags, fetched at every start, are no longer stored. */
  private tagsLeftOutOfStorage = false;

  constructor() {
    super('SearchModel', { recently_searched: {}, recently_searched_order: [], tags: [] });
    StorageModule.addSpaceReclaimer(() => this.freeStorage());
  }

  /** What the storage can do without: the tags (a cached answer) and history entries beyond the cap. */
  private async freeStorage(): Promise<void> {
    this.tagsLeftOutOfStorage = true;
    if (this.storedState !== 'read') {
      return;
    }
    await StorageModule.setData(this.pType, this.storedForm());
  }

  protected override storedForm(): Partial<SearchData> {
    const order = (this.get('recently_searched_order') ?? []).slice(0, this.recently_searched_limit);
    const table = this.get('recently_searched') ?? {};
    const kept = Object.fromEntries(order.filter((id) => table[String(id)]).map((id) => [String(id), table[String(id)]]));
    return this.tagsLeftOutOfStorage
      ? { recently_searched: kept, recently_searched_order: order }
      : { ...this.data, recently_searched: kept, recently_searched_order: order };
  }

  /** Completes once the stored data is merged; the server's tags replace the stored ones later. */
  async load(): Promise<void> {
    await this.loadStorage(this.pType);
    void RequestsModule.getSearchTags((result: SearchTagsResult) => {
      const body = successfulBody(result);
      const tags = body ? tagList(body.data) : undefined;
      if (tags) {
        this.set('tags', tags);
      }
    });
  }

  trimStr(value: string): string {
    return value.trim().replace(/^\.+|\.+$/g, '');
  }

  convertTermToKey(term: string, keepSpaces?: boolean): string {
    const base = this.trimStr(term).toLowerCase();
    let key = base;
    for (const [pattern, replacement] of this.excludePatterns) {
      key = key.replace(new RegExp(pattern, 'g'), replacement);
    }
    key = this.trimStr(key);
    if (key === '') {
      key = base;
    }
    return keepSpaces ? key : key.replace(/ /g, '_');
  }

  getTermData(term: string | null, field: keyof TermEntry = 'data'): unknown {
    if (term === null) {
      return null;
    }
    const key = this.convertTermToKey(term);
    if (key === '') {
      return null;
    }
    const entry = this.term_data[key];
    return entry ? entry[field] : null;
  }

  setTermData(term: string, results: unknown): void {
    const key = this.convertTermToKey(term);
    if (key === '') {
      return;
    }
    this.term_data[key] = { data: results, name: this.trimStr(term) };
    this.last_term = key;
  }

  getLastTerm(field?: keyof TermEntry): unknown {
    return field ? this.getTermData(this.last_term, field) : this.last_term;
  }

  setLastTerm(term: string, isKey?: boolean): void {
    this.last_term = isKey ? term : this.convertTermToKey(term);
  }

  setErrorTerm(term: string | null, failed = false): void {
    this.error_term = term;
    this.error_failed = term !== null && failed;
  }

  /** Whether the failed term's search did not get through, rather than finding nothing. */
  searchFailed(): boolean {
    return this.error_failed;
  }

  getErrorTerm(): string | null {
    return this.error_term;
  }

  /** The key to send as the search query; logs the search. */
  getSearchTerm(term: string, tag?: TagRecord | null): string {
    const key = this.convertTermToKey(term, true);
    Analytics.logEvent('search_station', searchEventParams(term, tag));
    return key;
  }

  /** Where one text holds the other, case-sensitively: b inside a first, then a inside b. */
  checkMatching(a: string, b: string): TextMatch | null {
    const bInA = a.indexOf(b);
    if (bInA !== -1) {
      return { text: b, index: bInA };
    }
    const aInB = b.indexOf(a);
    return aInB !== -1 ? { text: a, index: aInB } : null;
  }

  /** The tags matching what is being typed, best first; null for fewer than two characters. */
  getMatchingTags(typed: string): TagRecord[] | null {
    const trimmed = typeof typed === 'string' ? typed.trim() : '';
    if (trimmed.length < 2) {
      return null;
    }
    const words = toKebabCase(trimmed)
      .split('-')
      .filter((word) => word !== '');
    const tags = this.get('tags') ?? [];
    const index = this.tagIndexFor(tags);
    const { order, lengths } = matchTags(index, trimmed, words);
    for (const tag of this.lastMatched) {
      tag.match_length = 0;
    }
    const matching = order.map((position) => {
      const tag = tags[position];
      tag.match_length = lengths[position];
      return tag;
    });
    this.lastMatched = matching;
    return matching;
  }

  /** The tag list is prepared once, not on every keystroke; a new list is prepared afresh. */
  private tagIndexFor(tags: TagRecord[]): TagIndex {
    if (this.tagIndex?.tags !== tags || this.tagIndex.count !== tags.length) {
      this.tagIndex = buildTagIndex(tags);
      // Only matched tags carry a length from here on, so the next keystroke clears just those.
      for (const tag of tags) {
        tag.match_length = 0;
      }
      this.lastMatched = [];
    }
    return this.tagIndex;
  }

  pushTagsHistory(tag: TagRecord): void {
    const table = this.get('recently_searched') ?? {};
    const order = (this.get('recently_searched_order') ?? []).filter((id) => id !== tag.tag_id);
    tag.icon = 'clock';
    tag.hide_right_icon = false;
    table[String(tag.tag_id)] = tag;
    order.unshift(tag.tag_id);
    while (order.length > this.recently_searched_limit) {
      delete table[String(order.pop())];
    }
    this.set('recently_searched', table);
    this.set('recently_searched_order', order);
  }

  getTagsHistory(): TagRecord[] {
    const table = this.get('recently_searched') ?? {};
    return (this.get('recently_searched_order') ?? [])
      .map((id) => table[String(id)])
      .filter((tag): tag is TagRecord => tag !== undefined);
  }
}

export const SearchModel = createSingletonInstance(SearchModelClass);
