/** A favourite row's place and what moves it. */
export interface RowReorder {
  position: number;
  count: number;
  /** Moves the row's station to this place in the list. */
  move: (to: number) => void;
}

/** Where a row dragged by `dy` lands: the nearest whole row, inside the list. */
export function dropPosition(position: number, dy: number, rowHeight: number, count: number): number {
  const steps = rowHeight > 0 ? Math.round(dy / rowHeight) : 0;
  return Math.min(Math.max(position + steps, 0), Math.max(count - 1, 0));
}
