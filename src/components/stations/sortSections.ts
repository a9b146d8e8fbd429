import { isRecord, type SectionCollection } from './ListSection';

function orderOf(value: unknown): number | null {
  if (!isRecord(value)) {
    return null;
  }
  const { order } = value;
  return typeof order === 'number' && Number.isFinite(order) ? order : null;
}

/**
 * The collection's values ascending by `order`. Equal orders keep their place in the collection
 * (a record's keys as received) and values without an order come last.
 */
export function sortSections(collection: SectionCollection | null | undefined): unknown[] {
  if (!collection) {
    return [];
  }
  const values: unknown[] = Array.isArray(collection) ? [...collection] : Object.values(collection);
  return values
    .map((value, position) => ({ value, position, order: orderOf(value) }))
    .sort((a, b) => {
      if (a.order === null || b.order === null) {
        return a.order === b.order ? a.position - b.position : a.order === null ? 1 : -1;
      }
      return a.order - b.order || a.position - b.position;
    })
    .map(({ value }) => value);
}

