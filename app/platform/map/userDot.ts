/**
 * The user's position on the tile map: a dot, and a circle of the fix's accuracy around it. The dot
 * is drawn in a layer of its own above the markers, so that piled-up stop markers at a low zoom
 * never hide it.
 */
import L from 'leaflet';
import { isCoordinate } from './region';
import type { LatLng } from './types';

const USER_DOT_PANE = 'tvxUserDot';

export class UserDot {
  private dot: L.CircleMarker | null = null;
  private accuracy: L.Circle | null = null;
  private layer: L.Renderer | null = null;

  constructor(private readonly map: L.Map) {}

  show(show: boolean, at: (LatLng & { accuracy?: number | null }) | null | undefined, color: string): void {
    if (!show || !isCoordinate(at)) {
      this.dot?.remove();
      this.accuracy?.remove();
      this.dot = null;
      this.accuracy = null;
      return;
    }
    const ll = L.latLng(at.latitude, at.longitude);
    const accuracy = typeof at.accuracy === 'number' && at.accuracy > 0 ? at.accuracy : 0;
    if (!this.accuracy) {
      this.accuracy = L.circle(ll, { radius: accuracy, stroke: false, fillOpacity: 0.15, interactive: false });
      this.accuracy.addTo(this.map);
    }
    this.accuracy.setLatLng(ll).setRadius(accuracy).setStyle({ fillColor: color });
    if (!this.dot) {
      this.dot = L.circleMarker(ll, {
        radius: 7,
        weight: 2,
        color: '#ffffff',
        fillOpacity: 1,
        interactive: false,
        renderer: this.renderer(),
      });
      this.dot.addTo(this.map);
      this.dot.getElement()?.setAttribute('data-testid', 'map-user-location');
    }
    this.dot.setLatLng(ll).setStyle({ fillColor: color });
  }

  /**
   * Lines and circles are drawn beneath every marker; the dot's layer sits above the markers (and
   * below the callouts).
   */
  private renderer(): L.Renderer {
    if (!this.layer) {
      const pane = this.map.createPane(USER_DOT_PANE);
      pane.style.zIndex = '640';
      pane.style.pointerEvents = 'none';
      this.layer = L.svg({ pane: USER_DOT_PANE });
    }
    return this.layer;
  }
}
