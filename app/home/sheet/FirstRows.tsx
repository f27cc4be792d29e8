/**
 * The sheet's first rows, drawn for one frame as plain views in the list's place: the list is
 * virtualised, wraps every cell in views of its own that measure themselves, and costs the first
 * rows tens of milliseconds on the way to the screen. It takes them over in the next frame. They
 * are the list's own cells in the list's order (a separator after every row of a stop but its
 * last), one under the other in a column as the list's cells stand: the list's plain wrapping
 * views add nothing to the picture, so the frame looks as the list would draw it.
 *
 * They reach their place in the list's header through a context, as does what the list shows
 * without rows: when the first reply comes, the list itself (its scroll views, its header with the
 * sheet's top) is left as it was drawn, and only the rows are drawn.
 */
import React, { createContext, useContext } from 'react';
import { View } from 'react-native';
import type { ArrivalGroup, StopSection } from '@/home/map/arrivals';
import { EmptyList, type EmptyListState } from './EmptyList';

export interface ListCells {
  header: (info: { section: StopSection }) => React.ReactElement;
  item: (info: { item: ArrivalGroup; index: number; section: StopSection }) => React.ReactElement;
  separator: () => React.ReactElement;
}

/** The key the list gives a row: the same row keeps its key from one drawing to the next. */
export function rowKey(item: ArrivalGroup, index: number): string {
  return `sectionRow${index}_${item.key}`;
}

export function FirstRows({ sections, cells }: { sections: readonly StopSection[]; cells: ListCells }) {
  return (
    <View testID="first-rows">
      {sections.map((section) => (
        <React.Fragment key={section.key}>
          {cells.header({ section })}
          {section.data.map((item, index) => (
            <React.Fragment key={rowKey(item, index)}>
              {cells.item({ item, index, section })}
              {index < section.data.length - 1 ? cells.separator() : null}
            </React.Fragment>
          ))}
        </React.Fragment>
      ))}
    </View>
  );
}

/** What the list's slots draw: the first rows while they are drawn plainly, or what shows without rows. */
export interface ListSlots {
  firstRows: readonly StopSection[] | null;
  cells: ListCells;
  empty: EmptyListState;
}

const SlotsContext = createContext<ListSlots | null>(null);

export const ListSlotsProvider = SlotsContext.Provider;

/** In the list's header, below the sheet's top: the first rows while they are drawn plainly. */
export function FirstRowsSlot() {
  const slots = useContext(SlotsContext);
  return slots?.firstRows ? <FirstRows sections={slots.firstRows} cells={slots.cells} /> : null;
}

/** What the list shows while it has no rows of its own, unless the first rows stand in its place. */
export function EmptySlot() {
  const slots = useContext(SlotsContext);
  return slots && !slots.firstRows ? <EmptyList {...slots.empty} /> : null;
}
