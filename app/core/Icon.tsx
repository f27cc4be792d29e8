/**
 * A glyph of one of the public icon fonts, named by the glyph's name within its set. The fonts are
 * loaded by the platform (on the web, an @font-face per file) cut to the glyphs the app draws;
 * here only the cut glyph maps are read (`npm run glyphs` writes both from the code's icon names).
 */
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { createLogger } from '@/lib/log';
import { GLYPHS } from './glyphs';

export type IconSet = 'Entypo' | 'Ionicons' | 'MaterialIcons' | 'MaterialCommunityIcons';

const MAPS: Record<IconSet, Readonly<Record<string, number>>> = GLYPHS;
const log = createLogger('core/Icon');

/** Font family names as the platform registers the font files. */
export const ICON_FONT_FAMILY: Record<IconSet, string> = {
  Entypo: 'Entypo',
  Ionicons: 'Ionicons',
  MaterialIcons: 'MaterialIcons',
  MaterialCommunityIcons: 'MaterialDesignIcons',
};

export function glyphFor(set: IconSet, name: string): string {
  const code = Object.hasOwn(MAPS[set], name) ? MAPS[set][name] : undefined;
  if (code !== undefined) return String.fromCodePoint(code);
  if (__DEV__) log.warn(`no glyph "${name}" in ${set}: is it written whole in the code? then run npm run glyphs`);
  return '?';
}

export interface IconProps {
  set: IconSet;
  name: string;
  size?: number;
  color?: string;
  width?: number;
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  /** Android adds padding around glyphs unless this is set. */
  noFontPadding?: boolean;
}

export function Icon({ set, name, size = 24, color, width, accessibilityLabel, style, noFontPadding }: IconProps) {
  return (
    <Text
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      // A glyph is a character of the icon font's private area: unnamed, it would be read out as
      // that character, in the name of the button it stands in and on its own.
      aria-hidden={accessibilityLabel ? undefined : true}
      selectable={false}
      style={[
        {
          fontFamily: ICON_FONT_FAMILY[set],
          fontSize: size,
          lineHeight: size,
          color,
          width,
          textAlign: 'center',
          margin: 0,
          padding: 0,
          fontWeight: 'normal',
          fontStyle: 'normal',
        },
        noFontPadding ? { includeFontPadding: false } : null,
        style,
      ]}
    >
      {glyphFor(set, name)}
    </Text>
  );
}
