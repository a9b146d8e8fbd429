import { STYLE } from '#/config/constants';

import { CIRCLE_SIZE, drawsGenre } from './GenreCircle';
import { CARD_HEIGHT } from './GradientCard';
import { ownEntries, type ListSection } from './ListSection';
import { TILE_HEIGHT } from './SquareTile';
import { ROW_HEIGHT } from './StationRow';

/** What of a collection the first frame draws: the rest comes once that frame is up. */
export interface FirstScreen {
  /** The sections that may begin on the first screen. */
  sections: number;
  /** For each of them that is a block of rows, the rows that may begin on it; none for the others. */
  rows: (number | undefined)[];
}

/** At least how tall a section's entries draw; those of a listener list are not known yet. */
function leastBodyHeight(list: ListSection): number {
  if (list.context !== undefined) return 0;
  const entries = ownEntries(list);
  if (entries.length === 0) return 0;
  switch (list.type) {
    case 'gradient':
      return CARD_HEIGHT;
    case 'square':
      return TILE_HEIGHT;
    case 'circle':
      return entries.some(drawsGenre) ? CIRCLE_SIZE : 0;
    case 'ordered_list_block':
      return entries.length * ROW_HEIGHT;
    default:
      return 0;
  }
}

/**
 * The sections, and rows of a block, that can be in sight on a screen `screenHeight` tall. Each
 * section is taken at its least height (a title's margins without its text), so what is left out
 * begins below the screen however the texts turn out.
 */
export function firstScreenOf(sections: readonly (ListSection | null)[], screenHeight: number): FirstScreen {
  const rows: (number | undefined)[] = [];
  let top = 0;
  for (const list of sections) {
    if (top >= screenHeight) break;
    if (list === null) {
      rows.push(undefined);
      continue;
    }
    const hasTitle = typeof list.title === 'string' && list.title !== '';
    const entriesTop = top + (hasTitle ? STYLE.gap + STYLE.marginVertical : 0);
    rows.push(list.type === 'ordered_list_block' ? Math.max(0, Math.ceil((screenHeight - entriesTop) / ROW_HEIGHT)) : undefined);
    top = entriesTop + leastBodyHeight(list);
  }
  return { sections: rows.length, rows };
}
