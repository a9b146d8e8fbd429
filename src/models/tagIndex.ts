/** What matching needs of a tag record. */
export interface IndexedTag {
  tag_name: unknown;
  popularity?: unknown;
}

/**
 * The tag list prepared once for matching as the listener types, so a keystroke looks tags up
 * instead of searching every name: the tags by each character and each pair of characters their
 * names hold, the tags by their whole name, and each tag's place among equal match lengths.
 */
export interface TagIndex {
  readonly tags: readonly IndexedTag[];
  readonly count: number;
  /** The names that can match; null for the others. */
  readonly names: readonly (string | null)[];
  /** The tags whose names hold each character, and each pair of adjacent characters. */
  readonly byChar: ReadonlyMap<string, readonly number[]>;
  readonly byPair: ReadonlyMap<string, readonly number[]>;
  readonly byName: ReadonlyMap<string, readonly number[]>;
  readonly longestName: number;
  /** Each tag's rank by popularity (higher first), then name, then list order; and the reverse. */
  readonly rank: Int32Array;
  readonly byRank: Int32Array;
}

/** The name that can match: text, and not empty (an empty name is held inside every text). */
function nameOf(tag: IndexedTag): string | null {
  return typeof tag.tag_name === 'string' && tag.tag_name !== '' ? tag.tag_name : null;
}

export function popularityOf(tag: IndexedTag): number {
  return typeof tag.popularity === 'number' && Number.isFinite(tag.popularity) ? tag.popularity : 0;
}

/** Adds the tag under the key once, however often its name holds the key. */
function addOnce(table: Map<string, number[]>, key: string, tag: number): void {
  const tags = table.get(key);
  if (!tags) {
    table.set(key, [tag]);
  } else if (tags[tags.length - 1] !== tag) {
    tags.push(tag);
  }
}

export function buildTagIndex(tags: readonly IndexedTag[]): TagIndex {
  const count = tags.length;
  const names = tags.map(nameOf);
  const byChar = new Map<string, number[]>();
  const byPair = new Map<string, number[]>();
  const byName = new Map<string, number[]>();
  let longestName = 0;
  names.forEach((name, tag) => {
    if (name === null) {
      return;
    }
    // Code units, as the text search itself compares them.
    for (let at = 0; at < name.length; at += 1) {
      addOnce(byChar, name[at], tag);
      if (at + 1 < name.length) {
        addOnce(byPair, name.slice(at, at + 2), tag);
      }
    }
    addOnce(byName, name, tag);
    longestName = Math.max(longestName, name.length);
  });

  const popularity = tags.map(popularityOf);
  const order = Array.from({ length: count }, (_, tag) => tag).sort((a, b) => {
    const byPopularity = popularity[b] - popularity[a];
    if (byPopularity !== 0) {
      return byPopularity;
    }
    const nameA = names[a] ?? '';
    const nameB = names[b] ?? '';
    return nameA < nameB ? -1 : nameA > nameB ? 1 : a - b;
  });
  const rank = new Int32Array(count);
  order.forEach((tag, position) => {
    rank[tag] = position;
  });

  return { tags, count, names, byChar, byPair, byName, longestName, rank, byRank: Int32Array.from(order) };
}

const NONE: readonly number[] = [];

/** Calls `found` once for each tag whose name holds `text`. */
function eachNameHolding(index: TagIndex, text: string, found: (tag: number) => void): void {
  if (text.length === 1) {
    (index.byChar.get(text) ?? NONE).forEach(found);
    return;
  }
  // Only names holding every pair of the text can hold the text: try those of its rarest pair.
  let candidates: readonly number[] | undefined;
  for (let at = 0; at + 1 < text.length; at += 1) {
    const holders = index.byPair.get(text.slice(at, at + 2)) ?? NONE;
    if (candidates === undefined || holders.length < candidates.length) {
      candidates = holders;
    }
  }
  if (text.length === 2) {
    (candidates ?? NONE).forEach(found);
    return;
  }
  for (const tag of candidates ?? NONE) {
    if ((index.names[tag] as string).includes(text)) {
      found(tag);
    }
  }
}

/** Calls `found` for each tag whose name `text` holds, with the name's length (repeats allowed). */
function eachNameHeldBy(index: TagIndex, text: string, found: (tag: number, length: number) => void): void {
  for (let start = 0; start < text.length; start += 1) {
    const end = Math.min(text.length, start + index.longestName);
    for (let stop = start + 1; stop <= end; stop += 1) {
      for (const tag of index.byName.get(text.slice(start, stop)) ?? NONE) {
        found(tag, stop - start);
      }
    }
  }
}

export interface TagMatches {
  /** Matching tags, best first: longest match, then the tag's rank. */
  order: number[];
  /** The match length of each matching tag; 0 for the others. */
  lengths: Int32Array;
}

/**
 * The tags matching the trimmed text: a name holding the text (its length), else a name inside
 * the text (the name's length), else the first of the text's words that holds the name (the
 * name's length) or sits inside it (the word's length). Each step only takes tags that no
 * earlier step matched, which keeps that order of precedence for every tag.
 */
export function matchTags(index: TagIndex, trimmed: string, words: readonly string[]): TagMatches {
  const lengths = new Int32Array(index.count);
  const matched: number[] = [];
  const take = (tag: number, length: number): void => {
    if (lengths[tag] === 0) {
      lengths[tag] = length;
      matched.push(tag);
    }
  };

  eachNameHolding(index, trimmed, (tag) => take(tag, trimmed.length));
  eachNameHeldBy(index, trimmed, take);
  // A word equal to the text or to an earlier word can match no tag that is not taken already.
  const searched = new Set([trimmed]);
  for (const word of words) {
    if (searched.has(word)) {
      continue;
    }
    searched.add(word);
    eachNameHeldBy(index, word, take);
    eachNameHolding(index, word, (tag) => take(tag, word.length));
  }
  return { order: ordered(index, matched, lengths), lengths };
}

/** Longer matches first, then by rank. */
function ordered(index: TagIndex, matched: readonly number[], lengths: Int32Array): number[] {
  const { count, rank, byRank } = index;
  let longest = 0;
  for (const tag of matched) {
    longest = Math.max(longest, lengths[tag]);
  }
  if (matched.length * 16 < count) {
    // A few matches: one numeric key each sorts without a comparator.
    const keys = new Float64Array(matched.length);
    matched.forEach((tag, position) => {
      keys[position] = (longest - lengths[tag]) * count + rank[tag];
    });
    keys.sort();
    return Array.from(keys, (key) => byRank[key % count]);
  }
  // Many matches: one walk in rank order, into one bucket per match length.
  const buckets: number[][] = Array.from({ length: longest + 1 }, () => []);
  for (let position = 0; position < count; position += 1) {
    const tag = byRank[position];
    if (lengths[tag] !== 0) {
      buckets[lengths[tag]].push(tag);
    }
  }
  return buckets.reverse().flat();
}
