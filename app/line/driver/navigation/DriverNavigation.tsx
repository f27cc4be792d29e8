/**
 * Guidance as the Line screen owns it: the session wired to the app's server client, host bridge,
 * audio queue, settings, notices and alerts, fed by the ride's matched fixes; and what it draws
 * (the bar, the drive-to-start sheet, the voice dialog); the map draws its lines.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { getHostBridge } from '@/core/HostBridge';
import * as ServerApi from '@/data/ServerApi';
import UserStore from '@/data/UserStore';
import type { StopRecord } from '@/data/types';
import { t } from '@/i18n';
import type { Lifetime } from '@/lib/lifetime';
import { createLogger } from '@/lib/log';
import { showAlert } from '@/platform/alert';
import { getAudioQueue } from '@/platform/audio';
import { getDeviceFacts } from '@/platform/device';
import type { MapViewHandle } from '@/platform/map';
import { displayNotification } from '@/platform/notifications';
import type { DriverRide } from '../DriverRide';
import { DriveToStartSheet } from './DriveToStartSheet';
import { DriverNavBar } from './DriverNavBar';
import { barModel } from './navBar';
import { guidanceFixOf } from './navLine';
import { EMPTY_NAV_VIEW, NavigationSession, type NavLine, type NavView } from './NavigationSession';
import { NavVoiceDialog } from './NavVoiceDialog';
import { VoiceGuide } from './VoiceGuide';

const log = createLogger('driver-nav');

/** The channel of the ride notice. */
const RIDE_CHANNEL = 'com.zandor.bus.2';

/** What guidance reads of and asks of the Line screen. */
export interface DriverNavScreen {
  life: Lifetime;
  ride: DriverRide;
  map(): MapViewHandle | null;
  /** The shared context's minimum distance from the start for the drive; absent: never offered. */
  minDistance(): unknown;
  setFooterSpacerHeight?: (height: number) => void;
  /** Navigation mode on, for a drive that starts with it off. */
  startNavigationMode(): void;
}

/** The voice settings guidance follows. */
interface VoiceSettings {
  voiceNavigation: boolean;
  stopAnnoucement: boolean;
  turnsAnnoucement: boolean;
}

const VOICE_KEYS = ['voiceNavigation', 'stopAnnoucement', 'turnsAnnoucement'] as const;

export interface DriverNavState extends NavView, VoiceSettings {
  voiceDialog: boolean;
}

function storedVoice(): VoiceSettings {
  const s = UserStore.appSettings;
  return {
    voiceNavigation: s?.voiceNavigation === true,
    stopAnnoucement: s?.stopAnnoucement === true,
    turnsAnnoucement: s?.turnsAnnoucement === true,
  };
}

export class DriverNavigation {
  readonly session: NavigationSession;
  private state: DriverNavState;
  private readonly listeners = new Set<() => void>();
  private release: (() => void) | null = null;
  /** The voice settings as last seen in the store, to tell which of them a change touched. */
  private stored: VoiceSettings;
  private readonly unlisten: () => void;

  constructor(private readonly screen: DriverNavScreen) {
    this.stored = storedVoice();
    this.state = { ...EMPTY_NAV_VIEW, voiceDialog: false, ...this.stored };
    // Flags from the server may come while the screen is open (the health check answers late, a
    // registration lands): they count from then on. A setting nobody changed leaves alone what
    // the driver switched in the open dialog and has not stored yet.
    this.unlisten = screen.life.listen(() => UserStore.subscribeSettings(() => this.settingsChanged()));
    const table = () => SharedCore.lang;
    const voice = new VoiceGuide({
      audio: getAudioQueue,
      bases: () => ({
        phrases: ServerApi.getVoiceServerURL(String(SharedCore.lang.LOCALE ?? 'he')),
        names: ServerApi.getVoiceServerURL('he'),
      }),
      table,
      voiceOn: () => this.state.voiceNavigation,
      choice: () => ({ stopsOn: this.state.stopAnnoucement, turnsOn: this.state.turnsAnnoucement }),
      ios: () => getDeviceFacts().os === 'ios',
    });
    const host = getHostBridge();
    this.session = new NavigationSession({
      life: screen.life,
      getTurnByTurn: (routeId, sd, tripId, tm) => ServerApi.getTurnByTurn(routeId, sd, tripId, tm),
      getDirections: (from, to) => ServerApi.getDirections({ coordinate: from }, { coordinate: to }, 'CAR'),
      navigationReady: (m) => host.navigationReady?.(m),
      navigationError: (m) => host.navigationError?.(m),
      voice,
      table,
      minDistance: () => screen.minDistance(),
      setFooterSpacerHeight: (h) => screen.setFooterSpacerHeight?.(h),
      notched: () => SharedCore.isiPhoneX,
      tolerance: SharedCore.snapTolerance,
      show: (view) => this.set(view),
      ask: (q, answer) =>
        showAlert(
          q.title,
          q.message,
          [
            { text: t(table(), 'NO'), style: 'cancel', onPress: () => answer(false) },
            { text: t(table(), 'YES'), onPress: () => answer(true) },
          ],
          { cancelable: false },
        ),
      moveMap: (region) => screen.map()?.animateToRegion(region),
      zoom: () => screen.map()?.getRegion()?.zoom ?? null,
      driveStarted: () => screen.startNavigationMode(),
      noticeAllowed: () => SharedCore.isAndroid && screen.ride.isLive,
      showNotice: (n) =>
        void displayNotification(n.id, n.title, n.body, {
          channelId: RIDE_CHANNEL,
          importance: 'default',
          ongoing: true,
          visibility: 'public',
          showTimestamp: false,
          smallIcon: 'ic_stat_notifications',
          sound: null,
        }).catch((e: unknown) => log.info('ride notice not shown', e)),
    });
    this.release = screen.ride.onMatchedFix((m) => {
      const { fix, matched } = guidanceFixOf(m);
      this.session.handleFix(fix, matched);
    });
  }

  view(): DriverNavState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private settingsChanged(): void {
    const now = storedVoice();
    const change: Partial<VoiceSettings> = {};
    for (const key of VOICE_KEYS) if (now[key] !== this.stored[key]) change[key] = now[key];
    this.stored = now;
    if (Object.keys(change).length > 0) this.set(change);
  }

  private set(change: Partial<DriverNavState>): void {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }

  /** A line or direction has loaded; a driver's screen (or one without its bar) offers the drive once. */
  lineShown(line: NavLine, offerDrive: boolean): void {
    this.session.setLine(line, offerDrive);
  }

  /** Navigation mode as guidance last heard of it; a change of following alone changes nothing here. */
  private navigating = false;
  /** Leaving navigation mode for an overview keeps a drive to the start's steps on show. */
  private keepDrive = false;

  modeChanged(navigating: boolean): void {
    if (navigating === this.navigating) return;
    this.navigating = navigating;
    if (navigating) this.session.start();
    else this.session.stop(this.keepDrive);
  }

  /** `leave` ends navigation mode to show the whole map: the drive to the start, if any, stays guided. */
  overview(leave: () => void): void {
    this.keepDrive = true;
    try {
      leave();
    } finally {
      this.keepDrive = false;
    }
  }

  openVoiceDialog = (): void => this.set({ voiceDialog: true });

  /** A switch counts from the next fix on; the choice is stored when the dialog closes. */
  changeVoice = (change: { turnsAnnoucement?: boolean; stopAnnoucement?: boolean }): void => this.set(change);

  closeVoiceDialog = (): void => {
    this.set({ voiceDialog: false });
    UserStore.updateSettings({
      stopAnnoucement: this.state.stopAnnoucement,
      turnsAnnoucement: this.state.turnsAnnoucement,
    });
    UserStore.persistSettings();
  };

  dispose(): void {
    this.unlisten();
    this.release?.();
    this.release = null;
    this.session.dispose();
    this.listeners.clear();
  }
}

/** Guidance's state, redrawn when it changes. */
export function useNavState(nav: DriverNavigation): DriverNavState {
  const [, setTick] = useState(0);
  useEffect(() => nav.subscribe(() => setTick((n) => n + 1)), [nav]);
  return nav.view();
}

/** The bar below the header: only with directions loaded and the map shown. */
export function DriverNavTop(props: {
  nav: DriverNavigation;
  showsMap: boolean;
  hasFix: boolean;
  nextLineStop: StopRecord | null;
}) {
  const s = useNavState(props.nav);
  if (!s.turnByTurn || !props.showsMap) return null;
  const model = barModel({
    navStep: s.navStep,
    turnMarker: s.turnMarker,
    hasFix: props.hasFix,
    nextLineStop: props.nextLineStop,
    table: SharedCore.lang,
  });
  return <DriverNavBar model={model} />;
}

/** The drive-to-start sheet and the voice dialog. */
export function DriverNavBottom(props: {
  nav: DriverNavigation;
  footer: number;
  mapStyle: 'lightMap' | 'nightMap';
  aimedDeparture: string | null;
  onToggleNightMap: () => void;
}) {
  const s = useNavState(props.nav);
  const { nav } = props;
  const voice = s.voiceNavigation;
  // The sheet rests on the screen's own bottom, above the host's banner, not on the window's.
  const [height, setHeight] = useState<number | undefined>(undefined);
  return (
    <View
      style={[styles.above, { bottom: props.footer }]}
      pointerEvents="box-none"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      {s.navPolyline && height !== undefined ? (
        <DriveToStartSheet
          navStep={s.navStep}
          steps={s.turnByTurn}
          aimedDeparture={props.aimedDeparture}
          mapStyle={props.mapStyle}
          voiceNavigation={voice}
          onClosePress={() => nav.session.closeDriveToStart()}
          onRefreshPress={() => nav.session.addDriveToRoute()}
          onToggleNightMap={props.onToggleNightMap}
          onVoiceDialogPress={nav.openVoiceDialog}
          containerHeight={height}
        />
      ) : null}
      {s.voiceDialog ? (
        <NavVoiceDialog
          stopAnnoucement={s.stopAnnoucement}
          turnsAnnoucement={s.turnsAnnoucement}
          onChange={nav.changeVoice}
          onClose={nav.closeVoiceDialog}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  above: { position: 'absolute', top: 0, left: 0, right: 0 },
});
