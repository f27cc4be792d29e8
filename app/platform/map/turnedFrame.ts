/**
 * The frame a turned map is drawn on (see ./turn): the heading and tilt, the frame's side, the
 * element that turns it, and the screen's size that padding and regions are measured against. The
 * map's own size is the frame's while it is turned; presses and drags are carried into the frame.
 */
import L from 'leaflet';
import { getWindowMetrics } from '@/platform/screen';
import { FLAT, frameSide, frameTransform, isFlat, screenToFrame, type Point, type Turn } from './turn';
import type { EdgePadding, SettledRegion } from './types';

/** What a drag's position looks like before it is applied (Leaflet's own hook for limiting drags). */
interface DraggablePositions extends L.Evented {
  _newPos?: L.Point;
  _startPos?: L.Point;
}

export class TurnedFrame {
  /** Heading and tilt; while either is set the map is drawn on the turned frame. */
  turn: Turn = FLAT;
  /** The frame's side in pixels; 0 while the map is flat. */
  side = 0;
  /** The heading as last drawn, unwrapped, so that a turn through north takes the short way. */
  private shownHeading = 0;
  private rotor: HTMLElement | null = null;
  /** The screen's size: the container's, or the window's while the container has none. */
  readonly screenSize: () => L.Point;

  constructor(
    private readonly map: L.Map,
    private readonly container: HTMLElement,
  ) {
    // A container laid out at zero size (hidden, or not measured yet) would give regions of no area
    // and a camera that cannot fit anything; until it has a size, the window's size stands in.
    const measured = map.getSize.bind(map);
    this.screenSize = () => {
      const s = measured();
      if (s.x > 0 && s.y > 0) return s;
      const w = getWindowMetrics();
      return L.point(Math.max(1, w.width), Math.max(1, w.height));
    };
    map.getSize = () => (this.side > 0 ? L.point(this.side, this.side) : this.screenSize());
  }

  get turned(): boolean {
    return this.side > 0;
  }

  /** The map's own (frame) point under a screen point of the container. */
  toFrame(p: Point): L.Point {
    if (!this.turned) return L.point(p.x, p.y);
    const s = this.screenSize();
    const f = screenToFrame(p, this.turn, { x: s.x, y: s.y }, this.side);
    // Above the horizon: the farthest edge of the frame straight up from the centre.
    return f ? L.point(f.x, f.y) : L.point(this.side / 2, 0);
  }

  /** Turns the frame to `next` and redraws it; the map re-measures when the frame's side changed. */
  turnTo(next: Turn): void {
    const delta = ((next.heading - this.turn.heading + 540) % 360) - 180;
    this.shownHeading = isFlat(next) ? 0 : this.shownHeading + delta;
    this.turn = next;
    const screen = this.screenSize();
    const side = isFlat(next) ? 0 : frameSide(next.pitch, { x: screen.x, y: screen.y });
    this.ensureRotor();
    this.draw(side);
    this.resize(side);
  }

  private resize(side: number): void {
    if (side === this.side) return;
    this.side = side;
    this.map.invalidateSize({ pan: false, debounceMoveend: false });
  }

  private draw(side: number): void {
    if (!this.rotor) return;
    const s = this.screenSize();
    this.rotor.style.transform =
      side > 0 ? frameTransform({ ...this.turn, heading: this.shownHeading }, { x: s.x, y: s.y }, side) : '';
  }

  /**
   * The map's panes move into a frame of their own the first time the map turns, so that a map that
   * never turns is laid out exactly as before; the controls stay on the unturned container.
   */
  private ensureRotor(): void {
    if (this.rotor) return;
    const map = this.map;
    const rotor = L.DomUtil.create('div', 'tvx-map-rotor');
    Object.assign(rotor.style, { position: 'absolute', left: '0', top: '0', transformOrigin: '0 0' });
    this.container.insertBefore(rotor, this.container.firstChild);
    rotor.appendChild(map.getPane('mapPane')!);
    this.rotor = rotor;

    const fromEvent = map.mouseEventToContainerPoint.bind(map);
    map.mouseEventToContainerPoint = (e) => this.toFrame(fromEvent(e));
    // A drag moves the frame; the finger's travel on the screen is carried into the frame first. The
    // drag handler is made when dragging is first enabled, so it is looked for at each drag's start.
    let hooked: DraggablePositions | undefined;
    const hookDrag = () => {
      const draggable = (map.dragging as unknown as { _draggable?: DraggablePositions })._draggable;
      if (!draggable || draggable === hooked) return;
      hooked = draggable;
      draggable.on('predrag', () => {
        if (!this.turned || !draggable._newPos || !draggable._startPos) return;
        const s = this.screenSize();
        const c = { x: s.x / 2, y: s.y / 2 };
        const moved = draggable._newPos.subtract(draggable._startPos);
        const a = this.toFrame(c);
        const b = this.toFrame({ x: c.x + moved.x, y: c.y + moved.y });
        draggable._newPos = draggable._startPos.add(b.subtract(a));
      });
    };
    hookDrag();
    map.on('dragstart', hookDrag);
    map.on('resize', () => {
      if (!this.turned) return;
      const screen = this.screenSize();
      const side = frameSide(this.turn.pitch, { x: screen.x, y: screen.y });
      this.draw(side);
      this.resize(side);
    });
  }

  /** The box of every place visible within the padding `p` (already fitted to the screen). */
  visibleBox(p: EdgePadding): SettledRegion {
    const map = this.map;
    const size = this.screenSize();
    const [left, right, top, bottom] = [p.left, size.x - p.right, p.top, size.y - p.bottom];
    const corners = [
      { x: left, y: top },
      { x: right, y: top },
      { x: left, y: bottom },
      { x: right, y: bottom },
    ].map((pt) => map.containerPointToLatLng(this.toFrame(pt)));
    const lats = corners.map((c) => c.lat);
    const lngs = corners.map((c) => c.lng);
    const c = map.containerPointToLatLng(this.toFrame({ x: (left + right) / 2, y: (top + bottom) / 2 }));
    return {
      latitude: c.lat,
      longitude: c.lng,
      latitudeDelta: Math.max(...lats) - Math.min(...lats),
      longitudeDelta: Math.max(...lngs) - Math.min(...lngs),
      zoom: map.getZoom(),
    };
  }
}
