/** Bottom sheets; screens import only from here. */
export { BottomSheet } from './BottomSheet';
export { ModalSheet } from './ModalSheet';
export { SheetHost } from './SheetHost';
export { SheetGestureRoot } from './SheetGestureRoot';
export { loadSheetKit } from './loader';
export { SheetSectionList as BottomSheetSectionList, SheetScrollView as BottomSheetScrollView } from './lists';
export type * from './types';
