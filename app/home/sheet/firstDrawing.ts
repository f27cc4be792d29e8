/**
 * The first arrivals the sheet shows are drawn in two frames: first the rows that can be in view
 * at the sheet's height, then the rest below them. Drawing a dozen rows with their stops' headers
 * takes the main thread for tens of milliseconds, and the rows out of view would only keep the
 * first ones from the screen.
 */

export interface CellHeights {
  /** The lowest a stop's header is drawn. */
  header: number;
  /** The lowest a row is drawn. */
  row: number;
}

/**
 * The leading part of `sections` that fills `height` even where every header and row is drawn at
 * its lowest, and one row more, so that the last row in view is never drawn as its stop's last.
 * The list itself when all of it fits; never less than the first stop's header and first row.
 */
export function sectionsInView<S extends { data: readonly unknown[] }>(
  sections: readonly S[],
  height: number,
  cells: CellHeights,
): readonly S[] {
  const limit = height + cells.row;
  let filled = 0;
  for (let i = 0; i < sections.length; i++) {
    const section = sections[i]!;
    filled += cells.header;
    const room = Math.max(1, Math.ceil((limit - filled) / cells.row));
    if (room < section.data.length) return [...sections.slice(0, i), { ...section, data: section.data.slice(0, room) }];
    filled += section.data.length * cells.row;
    if (filled >= limit && i < sections.length - 1) return sections.slice(0, i + 1);
  }
  return sections;
}
