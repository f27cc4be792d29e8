/**
 * The part of the map the padding leaves clear, and where map points fall in it, flat or turned:
 * camera moves are aimed at its middle, and the settled region is the area it shows. Padding is
 * measured against the screen, which a turned map's frame is larger than.
 */
import L from 'leaflet';
import { toLeaflet } from './leafletLatLng';
import { regionCorners, usablePadding } from './region';
import type { TurnedFrame } from './turnedFrame';
import type { EdgePadding, MapRegion, SettledRegion } from './types';

export class PaddedArea {
  constructor(
    private readonly map: L.Map,
    private readonly frame: TurnedFrame,
  ) {}

  private screenSize(): L.Point {
    return this.frame.screenSize();
  }

  private get turned(): boolean {
    return this.frame.turned;
  }

  /** `p` cut down so that the screen keeps some area to show. */
  usable(p: EdgePadding): EdgePadding {
    return usablePadding(p, this.screenSize());
  }

  /** The region shown inside `padding`. */
  region(padding: EdgePadding): SettledRegion {
    if (this.turned) return this.frame.visibleBox(this.usable(padding));
    const map = this.map;
    const size = map.getSize();
    const p = this.usable(padding);
    const tl = map.containerPointToLatLng([p.left, p.top]);
    const br = map.containerPointToLatLng([size.x - p.right, size.y - p.bottom]);
    const c = map.containerPointToLatLng([(p.left + size.x - p.right) / 2, (p.top + size.y - p.bottom) / 2]);
    return {
      latitude: c.lat,
      longitude: c.lng,
      latitudeDelta: tl.lat - br.lat,
      longitudeDelta: br.lng - tl.lng,
      zoom: map.getZoom(),
    };
  }

  /** The map centre that puts `point` in the middle of the padded area at `zoom`. */
  centreFor(point: L.LatLng, zoom: number, pad: EdgePadding): L.LatLng {
    let offset = L.point((pad.left - pad.right) / 2, (pad.top - pad.bottom) / 2);
    if (this.turned) {
      const s = this.screenSize();
      const target = this.frame.toFrame({ x: (pad.left + s.x - pad.right) / 2, y: (pad.top + s.y - pad.bottom) / 2 });
      offset = target.subtract(L.point(this.frame.side / 2, this.frame.side / 2));
    }
    return this.map.unproject(this.map.project(point, zoom).subtract(offset), zoom);
  }

  /** The centre and zoom that fit `region` inside `padding`. */
  viewFor(region: MapRegion, padding: EdgePadding): { center: L.LatLng; zoom: number } {
    const pad = this.usable(padding);
    const [sw, ne] = regionCorners(region);
    const bounds = L.latLngBounds(toLeaflet(sw), toLeaflet(ne));
    // A turned map's frame is larger than the screen; the area to fit is the screen's.
    const s = this.screenSize();
    const side = this.frame.side;
    const extra = this.turned ? L.point(side - s.x, side - s.y) : L.point(0, 0);
    const zoom = this.map.getBoundsZoom(bounds, false, L.point(pad.left + pad.right, pad.top + pad.bottom).add(extra));
    return { center: this.centreFor(toLeaflet(region), zoom, pad), zoom };
  }
}
