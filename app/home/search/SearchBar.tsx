/**
 * The bar across the top of the map: the menu button, the search field (the tour's second target)
 * and the ticket button. Touches beside the bar reach the map.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { Icon } from '@/core/Icon';
import { t } from '@/i18n/text';
import { QrPayButton } from '@/ui/ticket/QrPayButton';
import { searchBarTop } from './searchBarLayout';

/**
 * Taken from the touchable itself, so a caller's ref follows whatever handle that component gives.
 */
export type SearchFieldHandle = React.ComponentRef<typeof TouchableOpacity>;

export interface SearchBarProps {
  /**
   * Changes only the size of the menu icon here: 28 when standalone, 30 otherwise.
   */
  standalone: boolean;
  onMenu: () => void;
  onSearch: () => void;
  onQr: () => void;
  /**
   * A callback ref: React calls it with the field when it mounts and with null when it goes, so
   * the holder must accept null.
   */
  searchRef?: (field: SearchFieldHandle | null) => void;
}

/**
 * The holder spans the whole screen width and centres the bar, which is 28 narrower: on a screen
 * 390 wide the bar takes 362 and leaves 14 on each side. Only the holder is `box-none`; the bar
 * itself takes touches.
 */
export function SearchBar({ standalone, onMenu, onSearch, onQr, searchRef }: SearchBarProps) {
  // Read from the shared core on each drawing and not subscribed to, so a change of colours,
  // language or width shows once the parent draws the bar again.
  const colors = SharedCore.busColors;
  const lang = SharedCore.lang;
  const width = SharedCore.getScreenWidth();
  // Decides which of the two round buttons gets the extra vertical padding: the menu button in
  // right-to-left layouts, the ticket button in the others.
  const rtl = SharedCore.isRTL;
  return (
    <View
      style={[styles.holder, { top: searchBarTop(SharedCore), width }]}
      pointerEvents="box-none"
      testID="search-bar"
    >
      <View style={[styles.bar, { width: width - 28, backgroundColor: colors.background }]}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={t(lang, 'ACCESSIBILITY_MENU')}
          onPress={onMenu}
          style={[styles.circle, rtl ? styles.padded : null]}
          testID="search-bar-menu"
        >
          <Icon set="MaterialIcons" name="menu" size={standalone ? 28 : 30} color={colors.black} />
        </TouchableOpacity>
        <TouchableOpacity
          ref={searchRef}
          accessibilityRole="button"
          accessibilityLabel={t(lang, 'MAIN_SEARCH_PLACEHOLDER')}
          onPress={onSearch}
          style={styles.field}
          testID="search-bar-field"
        >
          <Text
            accessibilityRole="search"
            numberOfLines={1}
            maxFontSizeMultiplier={1.4}
            style={[styles.placeholder, { color: colors.hint }]}
          >
            {t(lang, 'MAIN_SEARCH_PLACEHOLDER')}
          </Text>
          <Icon set="Ionicons" name="search" size={20} color={colors.hint} />
        </TouchableOpacity>
        <QrPayButton
          buttonStyle={[styles.circle, rtl ? null : styles.padded]}
          iconColor={colors.black}
          iconStyle={styles.qrIcon}
          onPress={onQr}
        />
      </View>
    </View>
  );
}

/**
 * The holder is 3 higher than the bar and centres it. The round buttons keep a fixed 44 with half
 * of it as radius, and the field takes the remaining width through `flex: 1`. `marginEnd` follows
 * the writing direction, so the gap stays on the ticket button's side. Android draws the shadow
 * from `elevation`, iOS from the `shadow` values.
 */
const styles = StyleSheet.create({
  holder: {
    position: 'absolute',
    marginTop: 0,
    height: 49,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    height: 46,
    borderRadius: 10,
    elevation: 4,
    shadowOpacity: 0.18,
    shadowRadius: 1.4,
    shadowOffset: { width: -1, height: 2 },
    flexDirection: 'row',
    alignItems: 'center',
  },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  padded: { paddingVertical: 8 },
  field: {
    flex: 1,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginEnd: 8,
  },
  placeholder: { fontFamily: 'Rubik-Light', fontSize: 16, paddingHorizontal: 8, flexShrink: 1 },
  qrIcon: { width: 30, margin: 0, padding: 0 },
});

export default SearchBar;
