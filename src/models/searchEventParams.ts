import type { AnalyticsEvents } from '#/services/analytics/events';

export type SearchEventParams = AnalyticsEvents['search_station'];

/** The fields of a tag record that a search event reports. */
interface SearchedTag {
  tag_id: unknown;
  tag_name?: unknown;
  popularity?: unknown;
  match_length?: unknown;
}

function orUnknown(value: unknown): string | number {
  return value === undefined || value === null || value === '' || value === 0 || typeof value === 'object'
    ? 'unknown'
    : (value as string | number);
}

/** A search as analytics sees it: the term and, for a tag search, the tag's fields or "unknown". */
export function searchEventParams(term: string, tag?: SearchedTag | null): SearchEventParams {
  return tag
    ? {
        term,
        tag_id: orUnknown(tag.tag_id),
        tag_name: String(orUnknown(tag.tag_name)),
        popularity: orUnknown(tag.popularity),
        match_length: orUnknown(tag.match_length),
      }
    : { term };
}
