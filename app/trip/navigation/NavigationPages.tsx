/**
 * The horizontal pager over the map: one page per card. It reports the pages the user swipes to
 * and scrolls where the screen tells it; a scroll it was told to make is not reported back.
 */
import React from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import SharedCore from '@/core/SharedCore';
import type { Lifetime, TimerHandle } from '@/lib/lifetime';
import type { PageText } from './pageText';

export interface NavigationPagesProps {
  life: Lifetime;
  texts: readonly PageText[];
  rtl: boolean;
  /** The page shown, by page number. */
  page: number;
  onUserPage(position: number): void;
}

/** How long the pager has to rest before a swipe counts as ended. */
const REST_MS = 160;

export class NavigationPages extends React.Component<NavigationPagesProps, { width: number }> {
  private scroll: React.ComponentRef<typeof ScrollView> | null = null;
  private rest: TimerHandle | null = null;
  private told: number | null = null;

  override state = { width: 0 };

  private position(page: number): number {
    const n = this.props.texts.length;
    return this.props.rtl ? n - page - 1 : page;
  }

  scrollToPage(page: number, animated = true): void {
    const x = this.position(page) * this.state.width;
    this.told = x;
    this.scroll?.scrollTo({ x, y: 0, animated });
  }

  override componentDidUpdate(prev: NavigationPagesProps, prevState: { width: number }): void {
    if (prevState.width !== this.state.width || prev.page !== this.props.page)
      this.scrollToPage(this.props.page, false);
  }

  override componentWillUnmount(): void {
    this.rest?.cancel();
  }

  private onLayout = (e: LayoutChangeEvent) => {
    const width = Math.round(e.nativeEvent.layout.width);
    if (width > 0 && width !== this.state.width) this.setState({ width });
  };

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    this.rest?.cancel();
    this.rest = this.props.life.later(REST_MS, () => {
      const width = this.state.width;
      if (width <= 0) return;
      if (this.told !== null && Math.abs(this.told - x) < 2) return;
      this.told = null;
      const position = Math.round(x / width);
      // Snap to the page, as a native pager would.
      this.scroll?.scrollTo({ x: position * width, y: 0, animated: true });
      this.told = position * width;
      this.props.onUserPage(position);
    });
  };

  override render() {
    const { texts, page } = this.props;
    const width = this.state.width;
    const colors = SharedCore.busColors;
    return (
      <View style={styles.frame} onLayout={this.onLayout} testID="nav-pager">
        <ScrollView
          ref={(r) => {
            this.scroll = r;
          }}
          horizontal
          // The pages are laid out reversed from the left; a right-to-left scroller would reverse
          // them again and count its offsets from the right.
          style={this.props.rtl ? styles.ltr : undefined}
          contentContainerStyle={this.props.rtl ? styles.ltr : undefined}
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={32}
          onScroll={this.onScroll}
        >
          {(this.props.rtl ? [...texts].reverse() : texts).map((pt, i) => {
            const n = this.props.rtl ? texts.length - i - 1 : i;
            return (
              <View
                key={n}
                style={[styles.page, { width: width || 1 }, this.props.rtl ? styles.rtl : null]}
                testID={`nav-page-${n}`}
              >
                <View style={[styles.card, { backgroundColor: colors.background }]}>
                  <Text style={[styles.heading, { color: colors.black }]} testID={`nav-page-${n}-mode`}>
                    {pt.heading}
                    {pt.line ? ` ${pt.line}` : ''}
                  </Text>
                  <Text style={{ color: colors.black }} testID={`nav-page-${n}-stops`}>
                    {pt.stops}
                  </Text>
                  {pt.progress ? (
                    <Text style={{ color: colors.black }} testID={`nav-page-${n}-progress`}>
                      {pt.progress}
                    </Text>
                  ) : null}
                </View>
              </View>
            );
          })}
        </ScrollView>
        <Text style={styles.indicator} testID="nav-page-indicator" accessibilityLiveRegion="polite">
          {`${page + 1} / ${texts.length}`}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { minHeight: 140 },
  ltr: { direction: 'ltr' },
  rtl: { direction: 'rtl' },
  page: { padding: 8 },
  card: { borderRadius: 12, padding: 12, minHeight: 110, elevation: 3, shadowOpacity: 0.2, shadowRadius: 4 },
  heading: { fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  indicator: {
    alignSelf: 'center',
    fontSize: 12,
    color: '#666',
    backgroundColor: 'rgba(255,255,255,0.8)',
    paddingHorizontal: 6,
    borderRadius: 6,
  },
});
