/**
 * The horizontal pager over the map: one page per leg card. It reports the pages the user swipes to
 * and scrolls where the screen tells it; a scroll it was told to make is not reported back. It keeps
 * which card is expanded and the daily schedule a departure card opened.
 */
import React, { useMemo } from 'react';
import dayjs from 'dayjs';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { CoreSnapshot } from '@/core/coreStore';
import type { Itinerary, ItineraryValue, StopTimesResponse } from '@/data/apiTypes';
import type { LatLng, MapRegion } from '@/lib/geo';
import type { Lifetime, TimerHandle } from '@/lib/lifetime';
import { stopCodeKey } from '@/lib/stopCode';
import { dayStartOf, SchedulePopup } from '@/ui/schedule/SchedulePopup';
import { useCore, useServices, type ServerClient } from '@/ui/services';
import { cardEnv } from './cards/cardEnv';
import { DEFAULT_DELTA, type CardEnv, type CardLeg, type ScheduleTarget } from './cards/cardModel';
import { LegCard } from './cards/LegCard';
import type { PageInfo, PagerHandle } from './model';

export interface NavigationPagesProps {
  life: Lifetime;
  itinerary: Itinerary | ItineraryValue;
  /** The page model's pages: each page's kind and leg. */
  pages: readonly PageInfo[];
  rtl: boolean;
  /** The page shown, by page number. */
  page: number;
  /** The latest live visits by stop code; the open schedule marks the departures they serve. */
  visits?: StopTimesResponse | null;
  /** Height of the banner's spacer under the screen; an expanded list stays clear of it. */
  footerHeight?: number;
  onUserPage(position: number): void;
  /** Moves the map to a region: a card's stop or step was pressed. */
  onShowRegion?(region: MapRegion): void;
}

/** What the pager reads of the app, from the view's services. */
interface PagesEnv {
  core: CoreSnapshot;
  env: CardEnv;
  plugVisits: ServerClient['plugVisitsToSchedule'];
}

interface PagesState {
  width: number;
  /** The leg whose card shows its expanded content; -1 for none. */
  expandedCard: number;
  schedule: ScheduleTarget | null;
}

/** How long the pager has to rest before a swipe counts as ended. */
const REST_MS = 160;
/** The longest a scroll the pager was told to make may take on its way. */
const TRAVEL_MS = 1500;

class PagesView extends React.Component<NavigationPagesProps & PagesEnv, PagesState> implements PagerHandle {
  private scroll: React.ComponentRef<typeof ScrollView> | null = null;
  private rest: TimerHandle | null = null;
  /** Where a scroll the pager was told to make goes, where it started and when. */
  private told: number | null = null;
  private toldFrom = 0;
  private toldAt = 0;
  private offset = 0;

  override state: PagesState = { width: 0, expandedCard: -1, schedule: null };

  private position(page: number): number {
    const n = this.props.pages.length;
    return this.props.rtl ? n - page - 1 : page;
  }

  scrollToPage(page: number, animated = true): void {
    const x = this.position(page) * this.state.width;
    this.tell(x);
    this.scroll?.scrollTo({ x, y: 0, animated });
  }

  override componentDidUpdate(prev: NavigationPagesProps & PagesEnv, prevState: PagesState): void {
    if (prevState.width !== this.state.width || prev.page !== this.props.page)
      this.scrollToPage(this.props.page, false);
    const schedule = this.state.schedule;
    if (schedule && prev.visits !== this.props.visits) {
      const key = stopCodeKey(schedule.stop.stop_code);
      const visits = key === null ? undefined : this.props.visits?.[key];
      // The popup draws the day's entries it was given; live visits mark them in place.
      if (visits) this.props.plugVisits(schedule.routes, schedule.stop.stop_code, dayStartOf(dayjs()), visits);
    }
  }

  /** Collapses the expanded card; then, given a point, shows it on the map. */
  closeExpandWithLocation(point?: LatLng | null, delta?: number): void {
    const d = delta || DEFAULT_DELTA;
    this.setState({ expandedCard: -1 }, () => {
      if (point) this.props.onShowRegion?.({ ...point, latitudeDelta: d, longitudeDelta: d });
    });
  }

  private readonly toggle = (index: number): void =>
    this.setState((s) => ({ expandedCard: s.expandedCard === index ? -1 : index }));

  private readonly focus = (point: LatLng, delta?: number): void => this.closeExpandWithLocation(point, delta);

  private readonly openSchedule = (schedule: ScheduleTarget): void => this.setState({ schedule });

  private renderSchedulePopup(): React.ReactNode {
    const schedule = this.state.schedule;
    if (!schedule) return null;
    const key = stopCodeKey(schedule.stop.stop_code);
    return (
      <SchedulePopup
        stop={schedule.stop}
        routes={schedule.routes}
        scheduleMoment={schedule.moment}
        visits={key === null ? null : (this.props.visits?.[key] ?? null)}
        onClose={() => this.setState({ schedule: null })}
      />
    );
  }

  override componentWillUnmount(): void {
    this.rest?.cancel();
  }

  private onLayout = (e: LayoutChangeEvent) => {
    const width = Math.round(e.nativeEvent.layout.width);
    if (width > 0 && width !== this.state.width) this.setState({ width });
  };

  private tell(x: number): void {
    this.told = x;
    this.toldFrom = this.offset;
    this.toldAt = Date.now();
  }

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.offset = e.nativeEvent.contentOffset.x;
    this.rest?.cancel();
    this.rest = this.props.life.later(REST_MS, this.settled);
  };

  /** The pager rested: unless it rests where it was told to go, the user swiped it there. */
  private readonly settled = (): void => {
    const width = this.state.width;
    const x = this.offset;
    if (width <= 0) return;
    const told = this.told;
    if (told !== null) {
      if (Math.abs(told - x) < 2) return;
      // On a busy page an animated scroll can pause on its way; it is not a swipe.
      const low = Math.min(this.toldFrom, told);
      const high = Math.max(this.toldFrom, told);
      if (x > low && x < high && Date.now() - this.toldAt < TRAVEL_MS) {
        this.rest = this.props.life.later(REST_MS, this.settled);
        return;
      }
    }
    const position = Math.round(x / width);
    // Snap to the page, as a native pager would.
    this.tell(position * width);
    this.scroll?.scrollTo({ x: position * width, y: 0, animated: true });
    this.props.onUserPage(position);
  };

  override render() {
    const { pages, page, itinerary } = this.props;
    const width = this.state.width;
    const legs = itinerary.legs as readonly CardLeg[];
    const { core, env } = this.props;
    const listHeight = (core.getScreenHeight() - (this.props.footerHeight ?? 0)) / 2;

    return (
      <View style={styles.frame} onLayout={this.onLayout} testID="nav-pager">
        <ScrollView
          ref={(r) => {
            this.scroll = r;
          }}
          horizontal
          // Offsets count from the left edge whatever the layout; a right-to-left trip is drawn
          // reversed instead, so the pager's positions are the same numbers in both directions.
          // The pages stay in trip order in the page, which a screen reader reads from the first.
          style={styles.ltr}
          contentContainerStyle={this.props.rtl ? styles.reversed : undefined}
          pagingEnabled
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={32}
          onScroll={this.onScroll}
        >
          {pages.map((_, n) => (
            <View
              key={n}
              style={[styles.page, { width: width || 1 }, this.props.rtl ? styles.rtl : null]}
              testID={`nav-page-${n}`}
            >
              <LegCard
                page={pages[n]}
                legs={legs}
                trip={itinerary}
                env={env}
                expanded={this.state.expandedCard === pages[n].leg}
                testID={`nav-card-${n}`}
                listHeight={listHeight}
                onToggle={this.toggle}
                onFocus={this.focus}
                onSchedule={this.openSchedule}
              />
            </View>
          ))}
        </ScrollView>
        <Text
          style={[styles.indicator, { color: core.busColors.black, backgroundColor: core.busColors.veil }]}
          testID="nav-page-indicator"
          accessibilityLiveRegion="polite"
        >
          {`${page + 1} / ${pages.length}`}
        </Text>
        {this.renderSchedulePopup()}
      </View>
    );
  }
}

/** The pager, reading the app through the view's services; its handle scrolls it. */
export function NavigationPages({ ref, ...props }: NavigationPagesProps & { ref?: React.RefCallback<PagerHandle> }) {
  const core = useCore();
  const services = useServices();
  const env = useMemo(() => cardEnv(core, services), [core, services]);
  return <PagesView ref={ref} {...props} core={core} env={env} plugVisits={services.server.plugVisitsToSchedule} />;
}

const styles = StyleSheet.create({
  frame: { minHeight: 140 },
  page: { padding: 8 },
  ltr: { direction: 'ltr' },
  reversed: { flexDirection: 'row-reverse' },
  rtl: { direction: 'rtl' },
  indicator: {
    alignSelf: 'center',
    fontSize: 12,
    paddingHorizontal: 6,
    borderRadius: 6,
  },
});
