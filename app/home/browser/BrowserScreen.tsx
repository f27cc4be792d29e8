/**
 * A page of the product's web sites inside the app, under a title bar with a close button. Pages
 * of the allowed sites open in the view; any other address leaves the app (`BrowserController`).
 */
import React, { useContext } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import type { CoreSnapshot } from '@/core/coreStore';
import { MainContext, isMainContextValue } from '@/ui/MainContext';
import { WebView } from '@/platform/webView';
import type { ScreenNavigation, ScreenProps } from '@/ui/navigation';
import { useController } from '@/ui/services/useController';
import { useCore } from '@/ui/services/useStores';
import { BrowserController } from './BrowserController';
import type { BrowserState } from './browserState';
import { hiddenProps } from '@/platform/accessibility';

export type BrowserNavigation = ScreenNavigation;
export type BrowserScreenProps = ScreenProps<'Browser'>;

/**
 * One of these stands at each end of the title bar, and `withIcon` is true for one of them. The
 * other keeps the same width, so the title stays centred, and still closes the screen when
 * pressed, but it is hidden from accessibility so that a screen reader does not meet a second,
 * unnamed button.
 */
function CloseButton({
  withIcon,
  side,
  core,
  onPress,
}: {
  withIcon: boolean;
  side: 'start' | 'end';
  core: CoreSnapshot;
  onPress: () => void;
}) {
  if (!withIcon) {
    return (
      <Pressable
        testID={`browser-close-${side}`}
        onPress={onPress}
        style={styles.close}
        accessible={false}
        {...hiddenProps}
      />
    );
  }
  return (
    <Pressable testID={`browser-close-${side}`} onPress={onPress} style={styles.close} accessibilityRole="button">
      {core.icons.closeIcon}
    </Pressable>
  );
}

/**
 * Two separate flags shape the bar: `layoutRTL` sets the direction of the row and `isRTL` picks
 * the end with the icon. With both true the icon is at the start of a right-to-left row, on the
 * right; with `isRTL` alone it is at the start of a left-to-right row, on the left.
 */
function TitleBar({ title, core, onClose }: { title: string; core: CoreSnapshot; onClose: () => void }) {
  const colors = core.busColors;
  const width = core.getScreenWidth();
  return (
    <View style={[styles.titleBar, { paddingTop: core.statusBarPadding, width, backgroundColor: colors.background }]}>
      <View testID="browser-title-row" style={[styles.row, { width, direction: core.layoutRTL ? 'rtl' : 'ltr' }]}>
        <CloseButton withIcon={core.isRTL} side="start" core={core} onPress={onClose} />
        <Text testID="browser-title" accessibilityRole="header" style={[styles.title, { color: colors.black }]}>
          {title}
        </Text>
        <CloseButton withIcon={!core.isRTL} side="end" core={core} onPress={onClose} />
      </View>
    </View>
  );
}

export function BrowserScreen({ navigation, route }: BrowserScreenProps) {
  // `route.params` matters only when the controller is built; later parameters change neither
  // `view.url` nor `view.title`. The controller's handlers are arrow-function fields, so they can
  // be passed on bare without losing `this`.
  const [c, view] = useController<BrowserState, BrowserController>(
    (services) => new BrowserController(services, navigation, route.params),
  );
  const core = useCore();
  const main = useContext(MainContext);
  // Without a usable main context there is no strip to keep free, so the page reaches the bottom
  // edge.
  const footerSpacerHeight = isMainContextValue(main) ? main.footerSpacerHeight : 0;
  return (
    <View style={[styles.fill, { backgroundColor: core.busColors.background }]}>
      <StatusBar animated barStyle={core.isDarkMode ? 'light-content' : 'dark-content'} {...androidStatusBar(core)} />
      <TitleBar title={view.title} core={core} onClose={c.close} />
      <WebView
        testID="browser-web-view"
        source={{ uri: view.url }}
        title={view.title}
        startInLoadingState
        onShouldStartLoadWithRequest={c.onShouldStartLoad}
        onError={c.onError}
        style={[styles.fill, { marginBottom: footerSpacerHeight }]}
      />
    </View>
  );
}

/** Drawn over the screen's top; these props exist on Android only, so the shared types lack them. */
function androidStatusBar(core: CoreSnapshot): Record<string, unknown> {
  // A translucent status bar lets the content run beneath it, which is why `TitleBar` adds
  // `statusBarPadding` above its row.
  return { translucent: true, backgroundColor: core.statusBarBackground };
}

/**
 * `close` has a fixed width and `title` takes what is left: in a row 360 wide, 360 − 2 × 38 = 284,
 * centred because both ends are equal.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleBar: { paddingBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  close: {
    width: 38,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  title: { fontFamily: 'Rubik-Medium', fontSize: 16, textAlign: 'center', flex: 1 },
});

export default BrowserScreen;
