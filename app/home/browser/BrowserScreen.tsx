/**
 * A page of the product's web sites inside the app, under a title bar with a close button. Pages
 * of the allowed sites open in the view; any other address leaves the app.
 */
import React from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { MainContext, isMainContextValue } from '@/ui/MainContext';
import { WebView, appOrigin, type WebViewError, type WebViewRequest } from '@/platform/webView';
import { createLogger } from '@/lib/log';
import { addBackListener } from '@/platform/backButton';
import type { ScreenNavigation, ScreenProps } from '@/ui/navigation';
import { initialBrowserState, type BrowserState } from './browserState';
import { decidePage } from './pageFilter';
import { browserAllowList, updatesPage } from './sites';

const log = createLogger('browser');

export type BrowserNavigation = ScreenNavigation;
export type BrowserScreenProps = ScreenProps<'Browser'>;

export class BrowserScreen extends React.Component<BrowserScreenProps, BrowserState> {
  static override contextType = MainContext;
  declare context: React.ContextType<typeof MainContext>;

  private removeBackListener: (() => void) | null = null;

  constructor(props: BrowserScreenProps) {
    super(props);
    // Parameters given later to an open screen do not change its page or title.
    this.state = initialBrowserState(props.route.params, () => updatesPage(SharedCore.lang.LOCALE));
  }

  override componentDidMount(): void {
    this.removeBackListener = addBackListener(this.onBackPress);
  }

  override componentWillUnmount(): void {
    this.removeBackListener?.();
    this.removeBackListener = null;
  }

  /** The press is always used up, so the system does not act on it further. */
  private readonly onBackPress = (): boolean => {
    this.close();
    return true;
  };

  private readonly close = (): void => {
    const { navigation } = this.props;
    if (navigation.getParent() || navigation.canGoBack()) navigation.goBack();
    // No such route in this stack: the screen stays, as nothing lies behind it.
    else navigation.navigate('Home');
  };

  private readonly onShouldStartLoad = (request: WebViewRequest): boolean => {
    const decision = decidePage(request.url, browserAllowList(), appOrigin());
    if (decision === 'load') return true;
    // The app's own pages and addresses that hide where they lead open nowhere.
    // Only the origin is logged: the rest may carry a user name, a password or a key.
    if (decision === 'refuse') log.warn('refused a page of', originOf(request.url));
    else void SharedCore.openExternalDeepLink({ url: request.url });
    return false;
  };

  private readonly onError = (event: { nativeEvent: WebViewError }): void => {
    console.log('loading error', event.nativeEvent);
  };

  private footerSpacerHeight(): number {
    const ctx = this.context;
    return isMainContextValue(ctx) ? ctx.footerSpacerHeight : 0;
  }

  private renderCloseButton(withIcon: boolean, side: 'start' | 'end') {
    if (!withIcon) {
      return (
        <Pressable
          testID={`browser-close-${side}`}
          onPress={this.close}
          style={styles.close}
          accessible={false}
          focusable={false}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      );
    }
    return (
      <Pressable testID={`browser-close-${side}`} onPress={this.close} style={styles.close} accessibilityRole="button">
        {SharedCore.icons.closeIcon}
      </Pressable>
    );
  }

  private renderTitleBar() {
    const colors = SharedCore.busColors;
    const width = SharedCore.getScreenWidth();
    return (
      <View
        style={[
          styles.titleBar,
          { paddingTop: SharedCore.statusBarPadding, width, backgroundColor: colors.background },
        ]}
      >
        <View
          testID="browser-title-row"
          style={[styles.row, { width, direction: SharedCore.layoutRTL ? 'rtl' : 'ltr' }]}
        >
          {this.renderCloseButton(SharedCore.isRTL, 'start')}
          <Text testID="browser-title" style={[styles.title, { color: colors.black }]}>
            {this.state.title}
          </Text>
          {this.renderCloseButton(!SharedCore.isRTL, 'end')}
        </View>
      </View>
    );
  }

  override render() {
    return (
      <View style={[styles.fill, { backgroundColor: SharedCore.busColors.background }]}>
        <StatusBar
          animated
          barStyle={SharedCore.isDarkMode ? 'light-content' : 'dark-content'}
          {...androidStatusBar()}
        />
        {this.renderTitleBar()}
        <WebView
          testID="browser-web-view"
          source={{ uri: this.state.url }}
          title={this.state.title}
          startInLoadingState
          onShouldStartLoadWithRequest={this.onShouldStartLoad}
          onError={this.onError}
          style={[styles.fill, { marginBottom: this.footerSpacerHeight() }]}
        />
      </View>
    );
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '(not an address)';
  }
}

/** Drawn over the screen's top; these props exist on Android only, so the shared types lack them. */
function androidStatusBar(): Record<string, unknown> {
  return { translucent: true, backgroundColor: SharedCore.statusBarBackground };
}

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
