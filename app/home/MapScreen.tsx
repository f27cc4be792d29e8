/**
 * The home screen's view: a map with the stops around the user and a bottom sheet with their live
 * arrivals, the favourite stops, or one open stop. The controller (`map/MapController`) owns the
 * screen's parts and its state; the map, the location button and the sheet's rows each read their
 * own part of that state (`map/MapScreenParts`), so this frame draws again only when it changes.
 */
import React, { useContext, useRef } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { TourHost } from '@/platform/tour';
import { SearchBar } from '@/home/search/SearchBar';
import { MainContext, isMainContextValue, type MainContextValue } from '@/ui/MainContext';
import { useServices } from '@/ui/services/AppServices';
import { useControllerPart } from '@/ui/services/useSelected';
import { LandingScreen } from './landing/LandingScreen';
import { DriverRegisterDialog, InfoSheetCard, MapSettingsDialog } from './lazyParts';
import { MapController } from './map/MapController';
import { MapPart, SheetPart, useSettings, type PartProps } from './map/MapScreenParts';
import { NotchLabel } from './map/NotchLabel';
import type { MapScreenProps } from './map/screenState';
import { screenPart, type ScreenPart } from './map/viewParts';

/**
 * What each part of the frame gets: the controller to act on, through PartProps, and the selected
 * state to draw from. The parts hold no state of their own; every change goes through c and comes
 * back as a new view.
 */
interface FrameProps extends PartProps {
  view: ScreenPart;
}

/**
 * The controller's functions are handed over without their object here and in the parts below, so
 * one that uses this has to be bound to its owner.
 */
function SearchBarPart({ c, view }: FrameProps) {
  return (
    <SearchBar
      standalone={view.standalone}
      onMenu={c.handOffs.menuPressed}
      onSearch={c.onSearchField}
      onQr={c.handOffs.qrClick}
      searchRef={c.tour.setSearch}
    />
  );
}

/**
 * visible is fixed to true because MapScreen mounts this part only while view.mapSettingsDialog is
 * set; cancelling closes it by changing that state.
 */
function MapSettingsDialogPart({ c, view }: FrameProps) {
  return <MapSettingsDialog standalone={view.standalone} visible onCancel={c.closeMapSettings} />;
}

/**
 * Mounted at all times, also with nothing selected, so the card itself has to cope with an empty
 * selection.
 */
function MicromobilityView({ c, view }: FrameProps) {
  return <InfoSheetCard microMobilityData={view.selectedMicroMobility} onDismiss={c.clearMicromobility} />;
}

/**
 * Unlike the settings dialog it stays mounted and is shown or hidden through its visible prop.
 */
function DriverRegisterDialogPart({ c, view }: FrameProps) {
  return (
    <DriverRegisterDialog
      visible={view.showDriverRegisterDialog}
      onRegister={c.registerDriver}
      onHide={c.hideDriverDialog}
    />
  );
}

/**
 * While the landing is shown, the position and its refusal go straight to c.follower, so the map's
 * region is set by the same object that follows the user later.
 */
function Landing({ c, view }: FrameProps) {
  if (!view.landingShown) return null;
  return (
    <LandingScreen
      standalone={view.standalone}
      startLocationTracking={c.follower.start}
      onRegion={c.follower.onRegion}
      onRefused={c.follower.positionRefused}
      onClose={c.follower.onClose}
      changeLang={c.changeLang}
    />
  );
}

/**
 * Connects the surroundings to the controller and lays out the parts.
 */
export function MapScreen({ navigation, route }: MapScreenProps) {
  const services = useServices();
  const context = useContext(MainContext);
  const main = useRef<MainContextValue | null>(null);
  // Renewed on each render. The controller is given a function that reads this ref, not the value
  // itself, so it sees the current context without being built again. A context of another shape
  // counts as null.
  main.current = isMainContextValue(context) ? context : null;
  const [c, view] = useControllerPart(
    (s) => new MapController(s, { navigation, params: route?.params, main: () => main.current }),
    screenPart,
  );
  const settings = useSettings();
  const footerSpacerHeight = main.current?.footerSpacerHeight ?? 0;
  // Compared with true, so a setting that was never stored means that the map is shown.
  const mapless = settings.mapless === true;
  return (
    <View style={styles.screen} testID="map-screen">
      <StatusBar
        animated={false}
        barStyle={services.user.isDarkMode() && !mapless ? 'light-content' : 'dark-content'}
      />
      <MapPart c={c} footerSpacerHeight={footerSpacerHeight} />
      <SearchBarPart c={c} view={view} />
      <SheetPart
        c={c}
        view={view}
        mapless={mapless}
        footerSpacerHeight={footerSpacerHeight}
        firstLaunch={settings.firstLaunch === true}
      />
      <NotchLabel standalone={view.standalone} />
      <DriverRegisterDialogPart c={c} view={view} />
      <MicromobilityView c={c} view={view} />
      {view.mapSettingsDialog ? <MapSettingsDialogPart c={c} view={view} /> : null}
      <Landing c={c} view={view} />
      <TourHost />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

export default MapScreen;
