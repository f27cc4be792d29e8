/** A text with each occurrence of any of the search words drawn in the highlight style. */
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export const HIGHLIGHT_COLOR = '#6E767A';

const escape = (w: string) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The text cut into pieces, each marked when it is one of the words (letter case aside). */
export function highlightPieces(text: string, words: readonly string[]): { text: string; hit: boolean }[] {
  const wanted = [...new Set(words.filter((w) => w !== ''))].sort((a, b) => b.length - a.length);
  if (wanted.length === 0 || text === '') return [{ text, hit: false }];
  const pattern = new RegExp(`(${wanted.map(escape).join('|')})`, 'iu');
  // Split with a capturing group: the matches stand at the odd places.
  return text
    .split(pattern)
    .map((piece, i) => ({ text: piece, hit: i % 2 === 1 }))
    .filter((p) => p.text !== '');
}

export interface HighlightedTextProps {
  text: string;
  words: readonly string[];
  style?: StyleProp<TextStyle>;
  highlightStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
  accessibilityLabel?: string;
  testID?: string;
}

export function HighlightedText({ text, words, style, highlightStyle, ...rest }: HighlightedTextProps) {
  const pieces = highlightPieces(text, words);
  return (
    <Text style={style} {...rest}>
      {pieces.map((p, i) =>
        p.hit ? (
          <Text key={i} style={highlightStyle}>
            {p.text}
          </Text>
        ) : (
          p.text
        ),
      )}
    </Text>
  );
}
