export interface EntryFrame {
  length: number;
  offset: number;
  index: number;
}

/**
 * Where each entry of a horizontal list lies, from the widths its views draw at, after
 * `leadingSpace` of padding. A list that knows them lays out its cells without measuring each.
 */
export function entryFrames(widths: readonly number[], leadingSpace: number): EntryFrame[] {
  let offset = leadingSpace;
  return widths.map((length, index) => {
    const frame = { length, offset, index };
    offset += length;
    return frame;
  });
}
