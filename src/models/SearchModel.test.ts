/*
 * Checks the search state: how typed terms become cache keys, how tags are matched and ranked, how
 * the tag history is kept, and how stored and fetched tags follow each other. Matching is tested
 * twice, first with small hand-written cases and then with generated names and texts compared
 * against a plain statement of the rule. Many checks read the tag records passed in, because
 * matching and the history write into those very objects. Storage and analytics are fakes, reset
 * before each test.
 */
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';
import { resetFakeStorage, seedStorage } from '#/platform/storage/fake';

import { SearchModelClass, toKebabCase, type TagRecord } from './SearchModel';
import { matchTagsPlainly } from './testing/matchTagsPlainly';

/**
 * Popularity defaults to 1, so tags built without a figure tie on it and the later sorting rules
 * decide.
 */
const tag = (tag_id: string | number, tag_name: string, popularity = 1): TagRecord => ({ tag_id, tag_name, popularity });

const withTags = (tags: TagRecord[]): SearchModelClass => {
  const model = new SearchModelClass();
  model.set('tags', tags);
  return model;
};

beforeEach(() => {
  resetFakeStorage();
  resetFakeAnalytics();
});

describe('term keys and the result cache', () => {
  // Outer spaces go first, then outer dots, then each remaining space becomes one underscore, so
  // two spaces give two. The dot inside "hip.hop" stays, and a term of dots alone leaves an empty
  // key.
  test.each([
    ['  Rock Music. ', false, 'rock_music'],
    ['  Rock Music. ', true, 'rock music'],
    ['..Hip.Hop..', false, 'hip.hop'],
    ['Jazz  Lounge', false, 'jazz__lounge'],
    ['  ...  ', false, ''],
  ])('%j gives the key %j (keep spaces: %s)', (term, keepSpaces, key) => {
    expect(new SearchModelClass().convertTermToKey(term, keepSpaces)).toBe(key);
  });

  test('results are cached under the key and remembered as the last term', () => {
    const model = new SearchModelClass();
    const results = [{ radio_uid: 'r1' }];
    model.setTermData('  Rock Music. ', results);
    // Both spellings reduce to rock_music, so they reach the same entry; toBe demands the very
    // array that was stored, not an equal one.
    expect(model.getTermData('rock music')).toBe(results);
    expect(model.getTermData('ROCK_MUSIC', 'name')).toBe('Rock Music');
    expect([model.getLastTerm(), model.getLastTerm('data'), model.getLastTerm('name')]).toEqual([
      'rock_music',
      results,
      'Rock Music',
    ]);
    // An empty key, a term never cached and a null term each give null. Null has to be accepted
    // because getLastTerm passes last_term on, which is null until a term is set.
    expect([model.getTermData(''), model.getTermData('pop'), model.getTermData(null)]).toEqual([null, null, null]);

    // This term trims down to an empty key, so nothing is cached and the last term stays as it
    // was.
    model.setTermData(' . ', ['ignored']);
    expect(model.getLastTerm()).toBe('rock_music');
    model.setLastTerm('Pop Rock');
    expect(model.getLastTerm()).toBe('pop_rock');
    model.setLastTerm('As Is', true);
    expect(model.getLastTerm()).toBe('As Is');
  });

  test('the error term is kept as typed until cleared', () => {
    const model = new SearchModelClass();
    model.setErrorTerm('  Nothing Here ');
    expect(model.getErrorTerm()).toBe('  Nothing Here ');
    model.setErrorTerm(null);
    expect(model.getErrorTerm()).toBeNull();
  });

  test.each([
    ['no tag', undefined, { term: 'Rock ' }],
    [
      'a tag with its fields',
      { ...tag('t1', 'rock', 7), match_length: 4 },
      { term: 'Rock ', tag_id: 't1', tag_name: 'rock', popularity: 7, match_length: 4 },
    ],
    [
      'a tag with popularity 0 and no match length',
      tag('t2', 'pop', 0),
      { term: 'Rock ', tag_id: 't2', tag_name: 'pop', popularity: 'unknown', match_length: 'unknown' },
    ],
  ])('the search key keeps spaces and the search is logged with %s', (_case, searchTag, params) => {
    // The returned query is trimmed and in lower case, while the logged term keeps its trailing
    // space as typed.
    expect(new SearchModelClass().getSearchTerm('Rock ', searchTag)).toBe('rock');
    // One search is logged once per analytics client, in this order. A popularity of 0 is reported
    // as "unknown", just like a missing match length.
    expect(analyticsCalls.filter((call) => call.method === 'logEvent')).toEqual([
      { client: 'second', method: 'logEvent', args: ['search_station', params] },
      { client: 'first', method: 'logEvent', args: ['search_station', params] },
    ]);
  });
});

describe('matching tags', () => {
  // Letters and digits of any script belong to words, so "ü" and "80s" stay whole. An underscore
  // separates words, and the empty pieces around "&" and "!" are dropped.
  test.each([
    ['Rock Music', 'rock-music'],
    ['HipHop', 'hip-hop'],
    ['Drum & Bass!', 'drum-bass'],
    ['rock_n_roll', 'rock-n-roll'],
    ['Zürich Café', 'zürich-café'],
    ['  80s Hits  ', '80s-hits'],
  ])('the kebab-case form of %j is %j', (input, kebab) => {
    expect(toKebabCase(input)).toBe(kebab);
  });

  // Null means the text was too short to search, counted after trimming; an empty list means a
  // search ran and found nothing.
  test.each([
    ['a single letter', 'r', null],
    ['a single letter between spaces', '  r  ', null],
    ['two letters without a match', 'zz', []],
  ])('%s: %j gives %j', (_case, typed, expected) => {
    expect(withTags([tag(1, 'rock')]).getMatchingTags(typed)).toEqual(expected);
  });

  // Each expected pair is a tag name and its match length, which is the length of the contained
  // text: "rock" inside "classic rock" counts 4, not 12. For "Smooth Jazz Lounge" the whole text
  // fails on case and "smooth" matches nothing, so "jazz" gives 4 and the longer "lounge" is not
  // used.
  test.each<[string, TagRecord[], string, [string, number][]]>([
    ['the tag name inside the text', [tag(1, 'rock')], 'rock music', [['rock', 4]]],
    ['the text inside the tag name', [tag(1, 'classic rock')], 'rock', [['classic rock', 4]]],
    ['a kebab word when the case differs', [tag(1, 'rock')], 'Rock', [['rock', 4]]],
    ['a word split at a case change', [tag(1, 'hop')], 'HipHop', [['hop', 3]]],
    ['the first kebab word that matches', [tag(1, 'jazz lounge')], 'Smooth Jazz Lounge', [['jazz lounge', 4]]],
    [
      'equal lengths by popularity',
      [tag(1, 'pop', 5), tag(2, 'pop rock', 9)],
      'pop',
      [
        ['pop rock', 3],
        ['pop', 3],
      ],
    ],
    [
      'length first, then popularity, then name, then the original order',
      [tag(1, 'news', 1), tag(2, 'new', 3), tag(3, 'new', 3), tag(4, 'newsroom', 1), tag(5, 'ews', 3)],
      'news',
      [
        ['news', 4],
        ['newsroom', 4],
        ['ews', 3],
        ['new', 3],
        ['new', 3],
      ],
    ],
  ])('matches %s', (_case, tags, typed, expected) => {
    const matches = withTags(tags).getMatchingTags(typed) ?? [];
    expect(matches.map((match) => [match.tag_name, match.match_length])).toEqual(expected);
  });

  test('ties keep the order of the tags list', () => {
    const tags = [tag('a', 'new', 3), tag('b', 'new', 3)];
    expect(withTags(tags).getMatchingTags('news')?.map((match) => match.tag_id)).toEqual(['a', 'b']);
  });

  test('match lengths are written into the model\'s own records, and cleared on the next search', () => {
    const tags = [tag(1, 'rock'), tag(2, 'jazz')];
    const model = withTags(tags);
    model.getMatchingTags('rock');
    // The second length is 0 rather than undefined because preparing a new list sets every record
    // to 0 before matches are written.
    expect(tags.map((entry) => entry.match_length)).toEqual([4, 0]);
    model.getMatchingTags('jazz');
    expect(tags.map((entry) => entry.match_length)).toEqual([0, 4]);
  });

  test('names that are not text, or empty, never match', () => {
    const model = new SearchModelClass();
    // An empty name needs its own rule, since indexOf finds an empty string in any text. The cast
    // lets in a numeric name that the type forbids.
    model.set('tags', [tag(1, ''), { tag_id: 2, tag_name: 42 } as unknown as TagRecord, tag(3, 'rock')]);
    expect(model.getMatchingTags('rock')?.map((match) => match.tag_id)).toEqual([3]);
  });
});

describe('matching tags over a prepared tag list', () => {
  // A small alphabet makes names and texts overlap often: cases, spaces, punctuation, digits,
  // accents and a character outside the basic plane.
  const PIECES = ['ro', 'Ro', 'ck', 'po', 'P', 'p', ' ', '-', '.', '&', 'jazz', 'J', 'a', '9', '0s', 'é', 'Hip', 'hop', '😀', 'ca'];

  // The same seed repeats the same sequence, so a failing text comes up again on the next run.
  // Dividing by the modulus keeps results from 0 up to but below 1, as picking an array index
  // requires.
  function randomFrom(seed: number): () => number {
    let state = seed;
    return () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }

  function textFrom(random: () => number, pieces: number): string {
    return Array.from({ length: pieces }, () => PIECES[Math.floor(random() * PIECES.length)]).join('');
  }

  test('gives the same tags, lengths and order as the rule written out, keystroke after keystroke', () => {
    const random = randomFrom(11);
    // Popularity repeats in a cycle of six: the two 5s produce ties, while null and NaN test
    // figures that must rank as 0.
    const tags: TagRecord[] = Array.from({ length: 400 }, (_, index) => ({
      tag_id: `t${index}`,
      tag_name: textFrom(random, 1 + Math.floor(random() * 4)),
      popularity: [0, 5, 5, 9, null, Number.NaN][index % 6],
    }));
    // Added before the model gets the list: two tags equal in name and popularity, which their
    // position must order, then an empty name and a numeric one.
    tags.push(tag('same-a', 'rock', 5), tag('same-b', 'rock', 5), tag('empty', ''), { tag_id: 'n', tag_name: 7 } as unknown as TagRecord);
    const model = withTags(tags);
    // Cutting the first character off real tag names gives texts likely to match. slice counts
    // UTF-16 units, so a name starting with the emoji leaves half a surrogate pair, which matching
    // must also cope with.
    const typedTexts = [
      ...Array.from({ length: 150 }, () => textFrom(random, 1 + Math.floor(random() * 5))),
      ...tags.slice(0, 40).map((entry) => String(entry.tag_name).slice(1)),
      '  rock  ',
      'Rock Rock rock',
      'HipHop',
      '😀😀',
    ];
    // One model serves all the texts, so lengths left by one search would show up in the next if
    // they were not cleared.
    for (const typed of typedTexts) {
      const expected = matchTagsPlainly(model, tags, typed);
      const matches = model.getMatchingTags(typed);
      // The typed text is part of the compared value so that a failure shows which text caused it.
      expect([typed, matches?.map((entry) => ({ tag_id: entry.tag_id, match_length: entry.match_length })) ?? null]).toEqual([typed, expected]);
      // Skipped for texts that are too short: getMatchingTags then returns before touching the
      // records, and lengths from the previous search remain.
      if (expected) {
        const lengths = new Map(expected.map((entry) => [entry.tag_id, entry.match_length]));
        // Covers tags that did not match as well: they must carry 0 or no length at all.
        expect(tags.filter((entry) => (entry.match_length ?? 0) !== (lengths.get(entry.tag_id) ?? 0))).toEqual([]);
      }
    }
  });

  test('a new tag list is prepared afresh, and its stored match lengths cleared', () => {
    const model = withTags([tag(1, 'rock')]);
    // This first search prepares the old list; without it the test would not show that a prepared
    // index is replaced.
    expect(model.getMatchingTags('rock')?.map((entry) => entry.tag_id)).toEqual([1]);
    const next = [{ ...tag(2, 'jazz'), match_length: 9 }, tag(3, 'rock')];
    model.set('tags', next);
    expect(model.getMatchingTags('jazz')?.map((entry) => [entry.tag_id, entry.match_length])).toEqual([[2, 4]]);
    expect(next.map((entry) => entry.match_length)).toEqual([4, 0]);
  });
});

describe('tag history', () => {
  // Eleven pushes exceed the limit of 10 by one, so t0, the oldest, must leave both the order and
  // the table.
  test('keeps the 10 most recent, moves a repeated tag to the head and marks the tag itself', () => {
    const tags = Array.from({ length: 11 }, (_, index) => tag(`t${index}`, `tag ${index}`));
    const model = withTags(tags);
    tags.forEach((entry) => model.pushTagsHistory(entry));
    expect(model.get('recently_searched_order')).toEqual(['t10', 't9', 't8', 't7', 't6', 't5', 't4', 't3', 't2', 't1']);
    expect(Object.keys(model.get('recently_searched') ?? {})).not.toContain('t0');

    // t5 is taken out of its old place before going to the head, so the order stays at ten and
    // nothing falls off the end.
    model.pushTagsHistory(tags[5]);
    expect(model.getTagsHistory().map((entry) => entry.tag_id)).toEqual(['t5', 't10', 't9', 't8', 't7', 't6', 't4', 't3', 't2', 't1']);
    expect(model.get('tags')?.[5]).toMatchObject({ icon: 'clock', hide_right_icon: false });
  });

  test('history ids without a record are left out', () => {
    const model = new SearchModelClass();
    model.set({ recently_searched: { a: tag('a', 'rock') }, recently_searched_order: ['gone', 'a'] });
    expect(model.getTagsHistory().map((entry) => entry.tag_id)).toEqual(['a']);
  });

  // The order list is checked without looking at the table, so "b" stays although its record is
  // dropped; getTagsHistory skips such ids when reading.
  test('stored entries of the wrong shape are dropped at load', async () => {
    seedStorage({
      SearchModel: JSON.stringify({
        recently_searched: { a: tag('a', 'rock'), b: 'broken', c: { tag_id: 'c' } },
        recently_searched_order: ['a', null, 'b'],
        tags: [tag('x', 'pop'), 7, { tag_name: 'no id' }, { tag_id: 'y', tag_name: 'jazz', popularity: '5' }],
      }),
    });
    const model = new SearchModelClass();
    // Calls loadStorage directly, because load would also request the server's tags, which could
    // replace the list under test.
    await model.loadStorage('SearchModel');
    expect(model.get()).toEqual({
      recently_searched: { a: tag('a', 'rock') },
      recently_searched_order: ['a', 'b'],
      // A popularity that is no number is no reason to lose the tag.
      tags: [tag('x', 'pop'), { tag_id: 'y', tag_name: 'jazz', popularity: '5' }],
    });
  });
});

test('load merges the stored tags at once; the tags from the reference backend replace them afterwards', async () => {
  seedStorage({ SearchModel: JSON.stringify({ tags: [tag('old', 'old tag')] }) });
  const model = new SearchModelClass();
  await model.load();
  expect(model.get('tags')).toEqual([tag('old', 'old tag')]);
  // Bound after the stored tags are merged and before the reply arrives, so the promise resolves
  // with the fetched list.
  const replaced = new Promise((resolve) => model.bindEvent('change:tags', resolve));
  await expect(replaced).resolves.toEqual(expect.arrayContaining([expect.objectContaining({ tag_id: 'rock', tag_name: 'rock' })]));
  // The fetched list is a different array, so this search prepares a new index; "Rock" matches
  // through its lower-case word, with length 4.
  expect(model.getMatchingTags('Rock')?.[0]).toMatchObject({ tag_name: 'rock', match_length: 4 });
});
