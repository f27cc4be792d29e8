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
  // A white icon goes on a coloured bar, without the font's padding; the others are black.
  const make = (glyph: { set: IconSet; name: string }, key: string, white: boolean, width?: number) => (
    <Icon
      set={glyph.set}
      name={glyph.name}
      size={30}
      color={white ? 'white' : palette.black}
      width={width}
      accessibilityLabel={label(table, key)}
      noFontPadding={white}
    />
  );
  return {
    backIcon: make(back, 'ACCESSIBILITY_BACK', false, 30),
    backIconWhite: make(back, 'ACCESSIBILITY_BACK', true, 30),
    closeIcon: make({ set: 'MaterialIcons', name: 'close' }, 'ACCESSIBILITY_BACK', false),
    closeIconWhite: make({ set: 'MaterialIcons', name: 'close' }, 'ACCESSIBILITY_BACK', true),
    searchIcon: make({ set: 'MaterialIcons', name: 'search' }, 'ACCESSIBILITY_SEARCH', false),
    searchIconWhite: make({ set: 'MaterialIcons', name: 'search' }, 'ACCESSIBILITY_SEARCH', true),
    swapIcon: make({ set: 'MaterialIcons', name: 'swap-calls' }, 'ACCESSIBILITY_CHANGE_LINE_DIRECTION', false, 30),
    swapIconWhite: make({ set: 'MaterialIcons', name: 'swap-calls' }, 'ACCESSIBILITY_CHANGE_LINE_DIRECTION', true, 30),
  };
}
