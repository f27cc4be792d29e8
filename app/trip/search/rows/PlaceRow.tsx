/** A place, a stored place or a stop among places: kind mark, name, address, and an arrow or a menu button. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { Icon } from '@/core/Icon';
import { t } from '@/i18n/text';
import type { PlaceRowModel } from '../rowModels';
import { HIGHLIGHT_COLOR, HighlightedText } from './HighlightedText';
import { KindMark } from './KindMark';
import { rowFeedback } from './pressable';
import { controlProps } from '@/platform/accessibility';

/**
 * Draws a row from a model that placeRowModel has already decided, so the component itself holds
 * no rules about places. The search words are marked in the subtitle, and in the title when the
 * model allows it. A press on the row goes to onPress; a press on the menu button goes to onMenu
 * with that button as the anchor.
 */
export interface PlaceRowProps {
  model: PlaceRowModel;
  words: readonly string[];
  onPress: () => void;
  /** Opens the row's menu at the given anchor (the menu button). */
  onMenu: (anchor: unknown) => void;
}

export class PlaceRow extends React.Component<PlaceRowProps> {
  /**
   * Set only while the menu button is mounted. Rows with the arrow have no such button, but they
   * have nothing that calls openMenu either.
   */
  private menuButton = React.createRef<React.ComponentRef<typeof Pressable>>();

  /**
   * The ref is read at press time, when the button is mounted, so the menu gets the live element
   * to place itself by.
   */
  private openMenu = () => this.props.onMenu(this.menuButton.current);

  override render() {
    // When the search text equals the title, highlightTitle is false and the title gets an empty
    // word list, which highlightPieces returns as one unmarked piece. Otherwise a search for
    // "Habima" would mark the whole name.
    const { model, words, onPress } = this.props;
    const colors = SharedCore.busColors;
    const feedback = rowFeedback([styles.row, { width: SharedCore.getScreenWidth() }]);
    // The inner Pressable takes its own touches, so opening the menu does not also choose the
    // place. The location glyph and the kind mark never stand side by side: the glyph needs
    // isMyLocation, and for such a record KindMark draws nothing.
    return (
      // The row holds its menu button, and a button holds no other: on the web the texts are the
      // row's button, and a key pressed there presses the row.
      <Pressable testID="search-place-row" onPress={onPress} tabIndex={-1} {...feedback}>
        {model.locationGlyph ? (
          <View style={styles.mark}>
            <Icon set="MaterialIcons" name="gps-fixed" size={25} color={colors.location} />
          </View>
        ) : null}
        <KindMark icon={model.icon} distance={model.distance} />
        <View style={styles.texts} {...controlProps({ role: 'button' })}>
          <HighlightedText
            text={model.title}
            words={model.highlightTitle ? words : []}
            style={[styles.title, { color: colors.searchText }]}
            highlightStyle={styles.highlight}
            testID="search-row-title"
          />
          {model.subtitle ? (
            <HighlightedText
              text={model.subtitle}
              words={words}
              accessibilityLabel={model.subtitleLabel}
              style={[styles.subtitle, { color: colors.secondary }]}
              highlightStyle={styles.highlight}
            />
          ) : null}
          {model.extraLine ? (
            <Text style={[styles.subtitle, { color: colors.secondary }]}>{model.extraLine}</Text>
          ) : null}
        </View>
        {model.trailing === 'arrow' ? (
          <View style={styles.end}>
            <Icon set="MaterialCommunityIcons" name="arrow-top-right" size={22} color="grey" />
          </View>
        ) : (
          <Pressable
            ref={this.menuButton}
            style={styles.end}
            onPress={this.openMenu}
            accessibilityRole="button"
            accessibilityLabel={t(SharedCore.lang, 'ACCESSIBILITY_MENU')}
            testID="search-place-menu"
          >
            <Icon set="MaterialCommunityIcons" name="dots-vertical" size={25} color="grey" />
          </Pressable>
        )}
      </Pressable>
    );
  }
}

/**
 * The end column stretches over the row's inner height and is 44 wide, which gives the menu button
 * a larger touch area than its icon of 25.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8, paddingStart: 6 },
  mark: { width: 36, alignItems: 'center' },
  texts: { flex: 1, paddingHorizontal: 6 },
  title: { fontFamily: 'Rubik-Regular', fontSize: 16 },
  subtitle: { fontFamily: 'Rubik-Regular', fontSize: 14, marginTop: 2 },
  highlight: { color: HIGHLIGHT_COLOR },
  end: { width: 44, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
});
