import { toKebabCase, type SearchModelClass, type TagRecord } from '../SearchModel';
import { popularityOf } from '../tagIndex';

export interface PlainMatch {
  tag_id: TagRecord['tag_id'];
  match_length: number;
}

/**
 * The matching rule written out tag by tag, with no index: what the model's matching must
 * give for the same tags and text. It leaves the records untouched.
 */
export function matchTagsPlainly(model: SearchModelClass, tags: readonly TagRecord[], typed: string): PlainMatch[] | null {
  const trimmed = typed.trim();
  if (trimmed.length < 2) {
    return null;
  }
  const words = toKebabCase(trimmed)
    .split('-')
    .filter((word) => word !== '');
  const found: { tag: TagRecord; position: number; length: number }[] = [];
  tags.forEach((tag, position) => {
    if (typeof tag.tag_name !== 'string' || tag.tag_name === '') {
      return;
    }
    let match = model.checkMatching(tag.tag_name, trimmed);
    for (let index = 0; match === null && index < words.length; index += 1) {
      match = model.checkMatching(words[index], tag.tag_name);
    }
    if (match) {
      found.push({ tag, position, length: match.text.length });
    }
  });
  found.sort(
    (a, b) =>
      b.length - a.length ||
      popularityOf(b.tag) - popularityOf(a.tag) ||
      (a.tag.tag_name < b.tag.tag_name ? -1 : a.tag.tag_name > b.tag.tag_name ? 1 : 0) ||
      a.position - b.position,
  );
  return found.map(({ tag, length }) => ({ tag_id: tag.tag_id, match_length: length }));
}
