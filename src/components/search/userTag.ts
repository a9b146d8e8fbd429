import { toKebabCase, type TagRecord } from '#/models/SearchModel';

/** The first row while typing: the typed text itself, searched as a free text. */
export function userTagFor(text: string): TagRecord {
  return {
    tag_name: text,
    tag_id: `term-${toKebabCase(text)}`,
    popularity: 99999,
    match_length: 99999,
    hide_right_icon: true,
    type: 'user-tag',
  };
}
