/**
 * Lists that scroll inside a sheet: the sheet moves first, and the list scrolls once the sheet is at
 * its highest point. They take the props of the platform's section list and scroll view.
 */
import type { ComponentType, ReactElement } from 'react';
import type { ScrollViewProps, SectionListProps } from 'react-native';
import { BottomSheetScrollView, BottomSheetSectionList } from '@gorhom/bottom-sheet';

export const SheetSectionList = BottomSheetSectionList as <ItemT, SectionT = object>(
  props: SectionListProps<ItemT, SectionT>,
) => ReactElement | null;

export const SheetScrollView = BottomSheetScrollView as unknown as ComponentType<ScrollViewProps>;
