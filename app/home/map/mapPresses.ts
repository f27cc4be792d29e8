/**
 * What a press on the Map screen's map does: a place the map knows or a spot (named by reverse
 * geocoding) gets the place pin, a press near the pin removes it, a marker press stops following
 * the user, and the shared vehicles and card service points open their card or centre the map.
 * The decisions are `mapPress`'s.
 */
import { createLogger } from '@/lib/log';
import type { MicromobilityVehicle, RavKavPoint } from '@/data/types';
import { getAnalytics } from '@/platform/analytics';
import type { MapViewHandle } from '@/platform/map';
import type { Lifetime } from '@/lib/lifetime';
import type { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import type { AppServices } from '@/ui/services/AppServices';
import { markerFromGeocode, planMapPress, type MapPressInput } from './mapPress';
import type { MapScreenState } from './screenState';

const mapLog = createLogger('home/map');
export const log = (...args: unknown[]) => mapLog.info(...args);

export type PressView = Readonly<Pick<MapScreenState, 'showingCallout' | 'poiMarker'>>;

export type PressPatch = Partial<
  Pick<MapScreenState, 'showingCallout' | 'poiMarker' | 'tracking' | 'selectedMicroMobility'>
>;

export interface PressPort {
  view(): PressView;
  update(patch: PressPatch): void;
  map(): MapViewHandle | null;
}

export class MapPresses {
  /**
   * A child of the lifetime handed in, so dispose() ends this one and leaves ending the parent to
   * its owner.
   */
  private readonly life: Lifetime;

  constructor(
    private readonly services: AppServices,
    parent: Lifetime,
    private readonly tracker: MapRegionTracker,
    private readonly port: PressPort,
  ) {
    this.life = parent.child();
  }

  dispose(): void {
    this.life.end();
  }

  /**
   * An arrow field keeps `this` when the handler is passed on as a bare callback. The state is
   * read at the time of the press, so the plan reflects what is shown then.
   */
  onPoiPress = (event: MapPressInput): void => {
    const { showingCallout, poiMarker } = this.port.view();
    const plan = planMapPress(event, {
      panDragging: !!this.tracker.panDraggingRegion,
      showingCallout: !!showingCallout,
      poiMarker,
      region: this.tracker.currentRegion,
    });
    switch (plan.kind) {
      case 'ignore':
        if (plan.reason === 'dragging') log('pan dragging, ignore map click');
        return;
      case 'clearCallout':
      case 'removeMarker':
        // Both outcomes write the same patch: closing a callout also drops any pin, and removing a
        // pin also resets the callout flag.
        return this.port.update({ showingCallout: false, poiMarker: undefined });
      case 'poi':
        this.port.update({ poiMarker: plan.marker, tracking: false });
        // The plan leaves the coordinate out when latitude or longitude is not a number; the pin
        // is then stored but the map stays where it is.
        if (plan.marker.coordinate) this.port.map()?.animateToCoordinate(plan.marker.coordinate);
        return;
      case 'geocode': {
        const at = { latitude: plan.latitude, longitude: plan.longitude };
        // The pin is set only when the answer arrives, at the pressed point rather than at a
        // position from the reply. A failed request is logged and leaves the pin and tracking as
        // they were.
        this.life.follow(
          this.services.server.tvxReverseGeocode(at.latitude, at.longitude),
          (reply) => this.port.update({ poiMarker: markerFromGeocode(reply, at), tracking: false }),
          (e: unknown) => log('error reverse geo', e),
        );
      }
    }
  };

  /**
   * The raised flag makes the next press on the map plan clearCallout, so that press closes the
   * callout instead of placing a pin.
   */
  onMarkerPress = (): void => this.port.update({ tracking: false, poiMarker: undefined, showingCallout: true });

  micromobilityPressed = (vehicle: MicromobilityVehicle): void => {
    this.port.update({ selectedMicroMobility: vehicle });
    const { lat, lon } = vehicle.data;
    // The vehicle is selected even without a usable position; only the camera move depends on it.
    // A coordinate of 0 passes here, unlike in the geocoding of a plain spot.
    if (typeof lat === 'number' && typeof lon === 'number')
      this.port.map()?.animateToCoordinate({ latitude: lat, longitude: lon });
    getAnalytics()?.logEvent('micromobility_map_click');
  };

  servicePointPressed = (point: RavKavPoint): void => {
    this.port.map()?.animateToCoordinate({ latitude: point.latitude, longitude: point.longitude });
    getAnalytics()?.logEvent('ravkav_map_click');
  };
}
