/** Ready-made icon elements, built with the palette and table of the run. */
import React from 'react';
import { Icon, type IconSet } from './Icon';
import type { Palette } from './palette';
import type { StringTable } from '@/i18n/types';

export interface IconFlags {
  isAndroid: boolean;
  isRTL: boolean;
  layoutRTL: boolean;
  embedded: boolean;
}

export type IconTable = Record<string, React.ReactElement>;

function label(table: StringTable, key: string): string {
  const v = table[key];
  return typeof v === 'string' ? v : '';
}

/** The back glyph: the platform's own arrow at first, the chevron once the edition is embedded. */
export function backGlyph(flags: IconFlags): { set: IconSet; name: string } {
  const forward = flags.isRTL && flags.layoutRTL;
  // Whole names, so the icon fonts' subset sees each of them.
  if (flags.embedded) return { set: 'Entypo', name: forward ? 'chevron-right' : 'chevron-left' };
  if (flags.isAndroid) return { set: 'Ionicons', name: forward ? 'arrow-forward' : 'arrow-back' };
  return { set: 'Ionicons', name: forward ? 'chevron-forward' : 'chevron-back' };
}

export function buildIcons(palette: Palette, table: StringTable, flags: IconFlags): IconTable {
  const back = backGlyph(flags);
  const make = (set: IconSet, name: string, color: string, key: string, white: boolean, width?: number) => (
    <Icon
      set={set}
      name={name}
      size={30}
      color={color}
      width={width}
      accessibilityLabel={label(table, key)}
      noFontPadding={white}
    />
  );
  return {
    backIcon: make(back.set, back.name, palette.black, 'ACCESSIBILITY_BACK', false, 30),
    backIconWhite: make(back.set, back.name, 'white', 'ACCESSIBILITY_BACK', true, 30),
    closeIcon: make('MaterialIcons', 'close', palette.black, 'ACCESSIBILITY_BACK', false),
    closeIconWhite: make('MaterialIcons', 'close', 'white', 'ACCESSIBILITY_BACK', true),
    searchIcon: make('MaterialIcons', 'search', palette.black, 'ACCESSIBILITY_SEARCH', false),
    searchIconWhite: make('MaterialIcons', 'search', 'white', 'ACCESSIBILITY_SEARCH', true),
    swapIcon: make('MaterialIcons', 'swap-calls', palette.black, 'ACCESSIBILITY_CHANGE_LINE_DIRECTION', false, 30),
    swapIconWhite: make('MaterialIcons', 'swap-calls', 'white', 'ACCESSIBILITY_CHANGE_LINE_DIRECTION', true, 30),
  };
}
