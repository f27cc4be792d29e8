/**
 * A glyph of one of the public icon fonts, named by the glyph's name within its set. The fonts are
 * loaded by the platform (on the web, an @font-face per file); here only the glyph maps are read.
 */
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import entypo from '@react-native-vector-icons/entypo/glyphmaps/Entypo.json';
import ionicons from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import material from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import community from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';

export type IconSet = 'Entypo' | 'Ionicons' | 'MaterialIcons' | 'MaterialCommunityIcons';

const MAPS: Record<IconSet, Record<string, number>> = {
  Entypo: entypo,
  Ionicons: ionicons,
  MaterialIcons: material,
  MaterialCommunityIcons: community,
};

/** Font family names as the platform registers the font files. */
export const ICON_FONT_FAMILY: Record<IconSet, string> = {
  Entypo: 'Entypo',
  Ionicons: 'Ionicons',
  MaterialIcons: 'MaterialIcons',
  MaterialCommunityIcons: 'MaterialDesignIcons',
};

export function glyphFor(set: IconSet, name: string): string {
  const code = MAPS[set][name];
  return code === undefined ? '?' : String.fromCodePoint(code);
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
