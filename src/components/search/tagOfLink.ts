import { SearchModel, type TagRecord } from '#/models/SearchModel';

/** A tag a link names by its id: the server's or the history's record, else one of that id alone. */
export function tagOfLink(tagId: string): TagRecord {
  const known = [...(SearchModel.get('tags') ?? []), ...SearchModel.getTagsHistory()].find((tag) => String(tag.tag_id) === tagId);
  return known ?? { tag_id: tagId, tag_name: tagId };
}
