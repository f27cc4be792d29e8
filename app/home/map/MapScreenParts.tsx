/**
 * The parts of the Map screen's view that follow the state on their own: the map with its layers
 * and the user's dot, the location button above the sheet, and the sheet with its rows. Each reads
 * its own part of the controller's state (`viewParts`), so that a reply, a fix or a change of the
 * screen's frame draws again only what shows it.
 */
import React, { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppSettings, UserSnapshot } from '@/data/user/types';
import { t } from '@/i18n/text';
import { MapButton, platformLocationCheck } from '@/home/MapButton';
import { MicromobilityMarkers } from '@/home/markers/MicromobilityMarkers';
import { PlaceMarker } from '@/home/markers/PlaceMarker';
import { ServicePointMarkers } from '@/home/markers/ServicePointMarkers';
import { FavoritePlaces } from '@/home/search/FavoritePlaces';
import { useServices } from '@/ui/services/AppServices';
import { useSelected } from '@/ui/services/useSelected';
import { useCore } from '@/ui/services/useStores';
import { ArrivalsSheet } from '../sheet/ArrivalsSheet';
import { MapArea } from './MapArea';
import { MapButtons } from './MapButtons';
import type { MapController } from './MapController';
import { WALK_ROUTE_ACCURACY_M } from './stopMode';
import { buttonPart, mapPart, rowsPart, type ScreenPart } from './viewParts';

const settingsOf = (user: UserSnapshot): Readonly<AppSettings> => user.settings;
const hasFavoritesOf = (user: UserSnapshot): boolean => Object.keys(user.favorites).length > 0;
const recentLocationsOf = (user: UserSnapshot) => user.recentLocations;

/** The user's settings in force; drawn again when they change. */
export function useSettings(): Readonly<AppSettings> {
  return useSelected(useServices().user, settingsOf);
}

export interface PartProps {
  c: MapController;
}

export const MapPart = React.memo(function MapPart({
  c,
  footerSpacerHeight,
}: PartProps & { footerSpacerHeight: number }) {
  const m = useSelected(c, mapPart);
  const settings = useSettings();
  return (
    <MapArea
      mapRef={c.setMap}
      held={m.held}
      settings={settings}
      initialRegion={m.initialRegion}
      showsUserLocation={m.showsUserLocation}
      lastPosition={m.fix}
      bottomPadding={c.mapPaddingAtStart(footerSpacerHeight)}
      stopsSet={m.stopsSet}
      highlight={m.highlight}
      busMarkers={m.busMarkers}
      polylines={m.polylines}
      onMapReady={c.onMapReady}
      onRegionChangeComplete={c.onRegionChangeComplete}
      onPanDrag={c.onPanDrag}
      onMarkerPress={c.presses.onMarkerPress}
      onPress={c.presses.onPoiPress}
      onOpenStop={c.stop.stationCalloutPressed}
      onVehiclePress={c.handOffs.rowPressed}
      under={
        <>
          <MicromobilityMarkers
            vehicles={m.micromobilityLocations}
            selected={m.selectedMicroMobility}
            stopMode={m.stopMode}
            onPress={c.presses.micromobilityPressed}
          />
          <ServicePointMarkers
            points={m.ravkavLocations}
            stopMode={m.stopMode}
            onPress={c.presses.servicePointPressed}
          />
        </>
      }
      middle={<PlaceMarker place={m.poiMarker} onPress={c.onPlaceMarkerPress} />}
    />
  );
});

export function MapLayerButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.layerButton} testID="map-layer-button">
      <MapButton
        width={36}
        innerWidth={36}
        iconName="layers-outline"
        iconSize={24}
        iconStyle={styles.layerIcon}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        onPress={onPress}
      />
    </View>
  );
}

/**
 * The location button (and the map-layer button above it in the embedded edition): drawn again
 * when its part of the state changes, not with the sheet it floats above.
 */
export const LocationButton = React.memo(function LocationButton({ c }: PartProps) {
  const b = useSelected(c, buttonPart);
  const fix = b.fix;
  const precise = !!fix && typeof fix.coords.accuracy === 'number' && fix.coords.accuracy < WALK_ROUTE_ACCURACY_M;
  return (
    <MapButtons
      position={precise && !b.fixError}
      lastLocation={fix}
      noLocation={!b.locationEnabled}
      tracking={b.tracking}
      disabled={!b.locationEnabled || b.stopMode || b.idx === 1}
      selected={b.tracking && !b.stopMode}
      onPress={c.follower.trackingButtonPressed}
      locationCheck={platformLocationCheck}
    >
      {b.standalone ? <MapLayerButton onPress={c.openMapSettings} /> : null}
    </MapButtons>
  );
});

/** The favourites segment's places; `filled` counts the places filled in meanwhile, drawn anew. */
export function FavoriteLocations({ c }: PartProps & { filled: number }) {
  const recents = useSelected(useServices().user, recentLocationsOf, Object.is);
  return <FavoritePlaces recents={recents} onPress={c.handOffs.favLocationPress} />;
}

export interface SheetPartProps extends PartProps {
  view: ScreenPart;
  mapless: boolean;
  footerSpacerHeight: number;
  firstLaunch: boolean;
}

export function SheetPart({ c, view, mapless, footerSpacerHeight, firstLaunch }: SheetPartProps) {
  const rows = useSelected(c, rowsPart);
  useLayoutEffect(() => c.rows.read(), [c]);
  // What waits for the rows (the markers held back for the first ones) follows their drawing.
  useLayoutEffect(() => c.rows.drawn(), [c, rows]);
  const hasFavorites = useSelected(useServices().user, hasFavoritesOf, Object.is);
  const { lang } = useCore();
  return (
    <ArrivalsSheet
      held={rows.held}
      sections={rows.sections}
      index={c.sheet.index}
      mapless={mapless}
      footerSpacerHeight={footerSpacerHeight}
      accessibilitySnapPoints={view.accessibilitySnapPoints}
      onAnimate={c.onSheetAnimate}
      floating={mapless ? null : <LocationButton c={c} />}
      floatingOffset={view.standalone ? 135 : 65}
      top={{
        stopMode: view.stopMode,
        segment: view.idx,
        segmentTitles: [t(lang, 'MAP_NEARBY'), t(lang, 'MAP_FAVORITES')],
        favoriteStop: view.favoriteStop,
        onSelectSegment: c.handleSelectSegment,
        onCloseStop: c.stop.closeStopMode,
        onWalkDirections: c.onWalkDirections,
        onToggleFavorite: c.stop.toggleFavStop,
        places: view.idx === 1 ? <FavoriteLocations c={c} filled={view.placesFilled} /> : null,
      }}
      onHandleAccessibilityTap={c.onHandleAccessibilityTap}
      header={{
        openStop: view.openStop,
        walk: view.walk,
        distance: view.distance,
        currentLocationStopCode: rows.currentLocationStopCode,
        firstLaunch,
        onOpenStop: c.stop.stationCalloutPressed,
      }}
      rows={{
        onPress: c.handOffs.rowPressed,
        onLongPress: c.handOffs.rowLongPress,
        alertOpen: c.setAlertSheet,
        firstRowRef: c.tour.setRow,
      }}
      empty={{
        favourites: view.idx === 1,
        hasFavorites,
        holdsReply: rows.holdsReply,
        unavailable: rows.unavailable,
      }}
      stale={rows.stale}
      mayRehearse={c.follower.positionless}
    />
  );
}

const styles = StyleSheet.create({
  layerButton: { marginBottom: 20 },
  layerIcon: { paddingTop: 3 },
});
