/**
 * The root component that the host creates: it prepares the shared core for the embedded edition,
 * settles the user key, and opens the screen stack inside the shared screen context.
 */
import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import './pause/beforeStack';
import { NavigationContainer, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { SafeAreaProvider, type Metrics as SafeAreaMetrics } from 'react-native-safe-area-context';
import SharedCore from '@/core/SharedCore';
import { getHostBridge } from '@/core/HostBridge';
import { applyEmbeddedAccents } from '@/core/palette';
import { MainContext, type MainContextValue } from '@/ui/MainContext';
import { ROUTES, freezeScreens, screenFor } from './routes';
import { ScreenViewLogger } from './screenViews';
import { ScreenFocusContext, topRouteKey } from './screenFocus';
import { ScreenStackFocus } from '@/platform/focus';
import { listenForEscape } from '@/platform/backButton';
import { holdStackInPlace } from '@/platform/clipping';
import { settleUserKey } from './userKey';
import { getColorScheme, type ColorScheme } from '@/platform/appearance';
import { SheetGestureRoot, SheetHost } from '@/platform/bottomSheet';
import { getHostEnvironment } from '@/platform/hostEnvironment';
import { getWindowMetrics } from '@/platform/screen';
import { AlertHost } from '@/ui/AlertHost';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { createLogger } from '@/lib/log';
import { SnackbarHost } from '@/platform/SnackbarHost';
import { Banner } from './banner/Banner';
import DrawerMenu from '@/home/menu/DrawerMenu';
import { BannerController, type BannerState } from './banner/BannerController';
import { setUserKey } from '@/data/ServerApi';
import UserStore from '@/data/UserStore';
import { buildAppServices, ServicesContext, type AppServices } from '@/ui/services';

const log = createLogger('shell/Root');

export interface RootProps {
  embedded?: boolean;
  userKey?: string;
  debug?: boolean;
}

interface RootState extends BannerState {
  footerSpacerHeightAnimated: Animated.Value;
  adBottomAnim: Animated.Value;
}

/** Read once when this code loads; a later change of scheme asks the host to restart. */
let schemeAtLoad: ColorScheme = null;

/** What the root does to the shared core when its code has loaded, before any root exists. */
export function prepareCoreAtLoad(): void {
  SharedCore.setEmbedded(true);
  schemeAtLoad = getColorScheme();
  applyEmbeddedAccents(SharedCore.busColors, schemeAtLoad);
}
prepareCoreAtLoad();

export function colorSchemeAtLoad(): ColorScheme {
  return schemeAtLoad;
}

const Stack = createStackNavigator();

/** The screen stack of the root that is showing, for the host page's own controls. */
export const rootNavigation = createNavigationContainerRef<Record<string, object | undefined>>();

export class RootComponent extends React.Component<RootProps, RootState> {
  private readonly screenViews = new ScreenViewLogger();
  /** Which screen takes part: the one on top; the rest is inert until it comes back on top. */
  private readonly screenFocus = new ScreenStackFocus();
  private readonly navigation = rootNavigation;
  private readonly banner: BannerController;
  /** Built once per root: every screen of its stack reads these. */
  private readonly services: AppServices = buildAppServices({
    // A failed trip search is reported through the menu's support e-mail, which trip planning cannot import.
    supportMail: (subject, body) => void DrawerMenu.sendEmail(subject, body),
  });

  constructor(props: RootProps) {
    super(props);
    if (props.embedded === true) this.services.core.setPaddings({ statusBarPadding: 0, mapTopPadding: 0 });
    this.banner = new BannerController(props.debug === true, (s) => this.setState(s));
    this.state = {
      ...this.banner.state(),
      footerSpacerHeightAnimated: this.banner.footerSpacerHeightAnimated,
      adBottomAnim: this.banner.adBottomAnim,
    };
    void settleUserKey(props.userKey, {
      setUserKey,
      readSettings: () => UserStore.getSettings(true),
      currentSettings: () => UserStore.appSettings,
      updateSettings: (patch) => UserStore.updateSettings(patch),
    });
    const current = getColorScheme();
    log.info('sdk construct, prev color scheme:', schemeAtLoad, 'current scheme:', current);
    if (current !== schemeAtLoad) getHostBridge().restart();
  }

  /** Escape, the web's back key, from the moment the root is there. */
  private stopEscape: (() => void) | null = null;

  override componentDidMount(): void {
    this.stopEscape = listenForEscape();
  }

  /**
   * The app's view clips the screens that stand beside it (sliding, or waiting under the top one,
   * which in a right-to-left stack lies towards the page's scrolling side), and none of the boxes
   * that hold them stays scrolled: the screen on top keeps its place whatever brings an element
   * into view.
   */
  private stopHolding: (() => void) | null = null;
  private readonly holdInPlace = (view: unknown): void => {
    this.stopHolding?.();
    this.stopHolding = null;
    const node = view as HTMLElement | null;
    if (node && typeof node.addEventListener === 'function') this.stopHolding = holdStackInPlace(node);
  };

  override componentWillUnmount(): void {
    this.stopHolding?.();
    this.stopEscape?.();
    this.banner.dispose();
  }

  private contextValue(): MainContextValue {
    return {
      footerSpacerHeight: this.state.footerSpacerHeight,
      footerSpacerHeightAnimated: this.state.footerSpacerHeightAnimated,
      passenger_count_model: hostPassengerModel(),
      showAd: this.banner.showAd,
      cancelInterstitialTimer: () => {},
      startInterstitialTimer: () => {},
      ...navigationContext(),
    };
  }

  private readonly onStateChange = (state: NavigationState | undefined): void => {
    this.screenViews.onStateChange(state);
    this.screenFocus.setTop(topRouteKey(state));
  };

  override render() {
    freezeScreens();
    const routes = ROUTES.filter((r) => screenFor(r.name));
    return (
      <SheetGestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={startMetrics()}>
          <View
            ref={this.holdInPlace}
            style={[styles.fill, styles.clip, { direction: layoutDirection() }]}
            {...webDirection()}
            {...APP_MARK}
          >
            <ErrorBoundary scope="root">
              <SheetHost>
                <NavigationContainer
                  ref={this.navigation}
                  // Cards slide in from the trailing side of the device's direction, as the platform's own stack does.
                  direction={SharedCore.isRTL ? 'rtl' : 'ltr'}
                  onStateChange={this.onStateChange}
                  onReady={this.onReady}
                >
                  <ServicesContext.Provider value={this.services}>
                    <ScreenFocusContext.Provider value={this.screenFocus}>
                      <MainContext.Provider value={this.contextValue()}>
                        <Stack.Navigator initialRouteName="Map" screenOptions={{ headerShown: false }}>
                          {routes.map((r) => (
                            <Stack.Screen
                              key={r.name}
                              name={r.name}
                              // The stack hands every screen its own navigation object, of which our screens use a typed part.
                              component={screenFor(r.name) as React.ComponentType<object>}
                              initialParams={r.initialParams}
                              options={{ headerShown: false, ...r.options(SharedCore.isAndroid) }}
                            />
                          ))}
                        </Stack.Navigator>
                        <Banner
                          showBanner={this.state.showBanner}
                          banner={this.state.banner}
                          bottom={this.banner.adBottomAnim}
                          onPress={this.banner.onPress}
                        />
                      </MainContext.Provider>
                    </ScreenFocusContext.Provider>
                  </ServicesContext.Provider>
                </NavigationContainer>
                <SnackbarHost bottom={this.state.footerSpacerHeight} direction={SharedCore.layoutRTL ? 'rtl' : 'ltr'} />
                <AlertHost />
              </SheetHost>
            </ErrorBoundary>
          </View>
        </SafeAreaProvider>
      </SheetGestureRoot>
    );
  }

  // The opening route is logged as a screen view too, not only later changes.
  private readonly onReady = (): void => {
    if (!this.navigation.isReady()) return;
    const state = this.navigation.getRootState();
    this.screenViews.onStateChange(state);
    this.screenFocus.setTop(topRouteKey(state));
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 }, clip: { overflow: 'hidden' } });

/** Marks the app's own part of the page, under which the keyboard's focus ring is drawn. */
const APP_MARK: object = { dataSet: { tvxApp: '1' } };

declare module '@/platform/hostEnvironment' {
  interface HostEnvironment {
    /** How a driver's host counts passengers: the shared context's `passenger_count_model`. */
    passengerCountModel?: string;
  }
}

/** The host's passenger-count model; an empty text stands for a host that gives none. */
function hostPassengerModel(): string {
  const given = getHostEnvironment().passengerCountModel;
  return typeof given === 'string' ? given : 'occupancy';
}

/** What a driver's host adds to the shared context for guidance: only a usable distance is passed on. */
function navigationContext(): Pick<MainContextValue, 'min_distance_from_start_to_nav'> {
  const min = getHostEnvironment().minDistanceFromStartToNav;
  return typeof min === 'number' && Number.isFinite(min) && min >= 0 ? { min_distance_from_start_to_nav: min } : {};
}

/**
 * The safe area as the app starts: the window, no insets. Without them the provider draws nothing
 * until it has measured them in an effect, and the whole app is then drawn in one long task of its
 * own instead of as part of its first drawing; a measure that differs follows as it comes.
 */
function startMetrics(): SafeAreaMetrics {
  const { width, height } = getWindowMetrics();
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

function layoutDirection(): 'rtl' | 'ltr' {
  return SharedCore.layoutRTL ? 'rtl' : 'ltr';
}

/**
 * On the web the platform resolves start and end sides from the `dir` of an enclosing view, not from
 * the direction style; the host's layout direction is handed down that way.
 */
function webDirection(): object {
  return { dir: layoutDirection() };
}

export default RootComponent;
