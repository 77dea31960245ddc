import L from 'leaflet';
import styles from '../map.module.css';
import { MEMBER_MARKER_SIZE, type MemberMarkerBitmap } from './member_marker_bitmap';

/** One member the map may draw: who she is, where, her marker's bitmap and what a tap does. */
export interface MemberMarkerEntry {
  readonly key: string;
  readonly name: string;
  readonly latLng: L.LatLngTuple;
  readonly bitmap: () => MemberMarkerBitmap;
  readonly onTap: () => void;
}

interface Placed {
  readonly entry: MemberMarkerEntry;
  /** Where she stands in the world's pixels at zoom 0: at zoom z, times 2^z. */
  readonly world: L.Point;
}

interface Stamp {
  readonly placed: Placed;
  readonly bitmap: MemberMarkerBitmap;
  readonly x: number;
  readonly y: number;
}

const HALF = MEMBER_MARKER_SIZE / 2;

function stampOn(context: CanvasRenderingContext2D, { bitmap, x, y }: Stamp): void {
  context.drawImage(bitmap.canvas, x - HALF, y - HALF, MEMBER_MARKER_SIZE, MEMBER_MARKER_SIZE);
}

/**
 * The members' markers drawn into one canvas over the view and a margin around it, so a pan
 * moves a single layer and a pinch redraws one canvas. The drawn area always holds the view and
 * what markers reach into it from outside: a move that leaves it draws again at once. Each
 * member's bitmap is made the first time she comes near and kept for the map's life.
 *
 * Markers lower on the map lie over those above them, and a tap takes the one on top. A list of
 * buttons named after the members in sight, out of view and still while the map moves, lets
 * them be reached without seeing the map.
 */
export class MemberMarkerCanvas extends L.Layer {
  private placed: Placed[] = [];
  private readonly bitmaps = new Map<string, MemberMarkerBitmap>();
  private readonly buttons = new Map<string, HTMLButtonElement>();
  private stamps: Stamp[] = [];
  private canvas: HTMLCanvasElement | undefined;
  private list: HTMLElement | undefined;
  /** The drawn area in the world's pixels at `drawnZoom`. */
  private drawn: L.Bounds | undefined;
  private drawnZoom = 0;
  private frame = 0;
  private readonly changedBitmaps = new Set<MemberMarkerBitmap>();

  /**
   * `overhang` is how far, in pixels, a marker reaches out from its point: one just out of the
   * view still shows in part. `margin` is drawn beyond that, so small moves draw nothing anew.
   */
  constructor(
    private readonly overhang = HALF + 2,
    private readonly margin = 40,
  ) {
    super();
  }

  override onAdd(map: L.Map): this {
    const pane = map.getPane('memberMarkerPane') ?? map.createPane('memberMarkerPane');
    pane.style.zIndex = '590';
    this.canvas = L.DomUtil.create('canvas', `${styles.memberCanvas} leaflet-zoom-animated`, pane);
    this.list = L.DomUtil.create('div', 'kv-visually-hidden', map.getContainer());
    this.list.setAttribute('role', 'group');
    this.list.setAttribute('aria-label', 'Members on the map');
    this.place();
    this.redraw();
    return this;
  }

  override onRemove(): this {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.canvas?.remove();
    this.list?.remove();
    this.canvas = this.list = this.drawn = undefined;
    this.stamps = [];
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      move: this.onMove,
      zoom: this.onZoom,
      zoomanim: this.onAnimZoom as L.LeafletEventHandlerFn,
      moveend: this.redraw,
      zoomend: this.redraw,
      resize: this.redraw,
      viewreset: this.redraw,
      click: this.onClick as L.LeafletEventHandlerFn,
    };
  }

  /** The members that may be drawn; a key kept from before keeps its bitmap. */
  setEntries(entries: readonly MemberMarkerEntry[]): void {
    const keys = new Set(entries.map((entry) => entry.key));
    for (const key of this.bitmaps.keys()) if (!keys.has(key)) this.bitmaps.delete(key);
    for (const key of this.buttons.keys()) if (!keys.has(key)) this.buttons.delete(key);
    this.placed = entries.map((entry) => ({ entry, world: L.point(0, 0) }));
    this.place();
    this.redraw();
  }

  /** The member whose marker is on top at `point` in the map's container, if any. */
  memberAt(point: L.Point): MemberMarkerEntry | undefined {
    if (!this._map || !this.drawn) return undefined;
    const view = this._map.getPixelBounds().min!;
    const x = point.x + view.x - this.drawn.min!.x;
    const y = point.y + view.y - this.drawn.min!.y;
    for (let i = this.stamps.length - 1; i >= 0; i--) {
      const stamp = this.stamps[i]!;
      if ((stamp.x - x) ** 2 + (stamp.y - y) ** 2 <= HALF * HALF) return stamp.placed.entry;
    }
    return undefined;
  }

  private place(): void {
    const map = this._map;
    if (!map) return;
    this.placed = this.placed.map(({ entry }) => ({ entry, world: map.project(entry.latLng, 0) }));
  }

  private reach(): number {
    return this.overhang + this.margin;
  }

  private onMove(): void {
    const map = this._map;
    if (!map || map.getZoom() !== this.drawnZoom) return;
    const { min, max } = map.getPixelBounds();
    const inSight = L.bounds(
      min!.subtract([this.overhang, this.overhang]),
      max!.add([this.overhang, this.overhang]),
    );
    if (!this.drawn?.contains(inSight)) this.draw();
  }

  /** A pinch changes the zoom frame by frame: each frame draws the markers at their size. */
  private onZoom(): void {
    if (this._map && this._map.getZoom() !== this.drawnZoom) this.draw();
  }

  /** The zoom's last step animates: the canvas follows the tiles there, then draws anew. */
  private onAnimZoom(event: L.ZoomAnimEvent): void {
    const map = this._map;
    if (!map || !this.canvas || !this.drawn) return;
    const scale = map.getZoomScale(event.zoom, this.drawnZoom);
    const topLeft = this.drawn
      .min!.multiplyBy(scale)
      .subtract(
        (
          map as unknown as { _getNewPixelOrigin(c: L.LatLng, z: number): L.Point }
        )._getNewPixelOrigin(event.center, event.zoom),
      );
    L.DomUtil.setTransform(this.canvas, topLeft, scale);
  }

  private onClick(event: L.LeafletMouseEvent): void {
    this.memberAt(event.containerPoint)?.onTap();
  }

  /**
   * A member's bitmap drawn anew (her picture arrived): from the next frame the canvas shows it,
   * drawing again only the square of her marker, even while the map moves.
   */
  readonly changed = (bitmap: MemberMarkerBitmap): void => {
    this.changedBitmaps.add(bitmap);
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      // A zoom drawing all anew once it ends takes them in.
      if ((this._map as unknown as { _animatingZoom?: boolean })?._animatingZoom) return;
      for (const stamp of this.stamps) {
        if (this.changedBitmaps.has(stamp.bitmap)) this.drawAround(stamp);
      }
      this.changedBitmaps.clear();
    });
  };

  private redraw(): void {
    this.draw();
    this.updateList();
  }

  private draw(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const context = canvas.getContext?.('2d') ?? null;
    if (!size.x || !size.y) {
      // Not laid out yet (a hidden tab): nothing is in sight until it has a size.
      this.drawn = undefined;
      this.stamps = [];
      context?.clearRect(0, 0, canvas.width, canvas.height);
      return;
    }
    const zoom = map.getZoom();
    const reach = this.reach();
    const view = map.getPixelBounds();
    const min = view.min!.subtract([reach, reach]).round();
    const max = view.max!.add([reach, reach]).round();
    const width = max.x - min.x;
    const height = max.y - min.y;
    const scale = 2 ** zoom;
    const stamps: Stamp[] = [];
    for (const placed of this.placed) {
      const x = Math.round(placed.world.x * scale) - min.x;
      const y = Math.round(placed.world.y * scale) - min.y;
      if (x >= 0 && y >= 0 && x <= width && y <= height) {
        stamps.push({ placed, bitmap: this.bitmapFor(placed.entry), x, y });
      }
    }
    stamps.sort((a, b) => a.y - b.y);

    const ratio = globalThis.devicePixelRatio || 1;
    const pixelsWide = Math.ceil(width * ratio);
    const pixelsHigh = Math.ceil(height * ratio);
    if (canvas.width !== pixelsWide || canvas.height !== pixelsHigh) {
      canvas.width = pixelsWide;
      canvas.height = pixelsHigh;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    L.DomUtil.setPosition(canvas, min.subtract(map.getPixelOrigin()));
    this.drawn = L.bounds(min, max);
    this.drawnZoom = zoom;
    this.stamps = stamps;
    this.changedBitmaps.clear();
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    for (const stamp of stamps) stampOn(context, stamp);
  }

  /** Draws again the square of `changed`'s marker, with the markers that reach into it. */
  private drawAround(changed: Stamp): void {
    const context = this.canvas?.getContext?.('2d');
    if (!context) return;
    const left = changed.x - HALF;
    const top = changed.y - HALF;
    context.save();
    context.beginPath();
    context.rect(left, top, MEMBER_MARKER_SIZE, MEMBER_MARKER_SIZE);
    context.clip();
    context.clearRect(left, top, MEMBER_MARKER_SIZE, MEMBER_MARKER_SIZE);
    for (const stamp of this.stamps) {
      const near =
        Math.abs(stamp.x - changed.x) < MEMBER_MARKER_SIZE &&
        Math.abs(stamp.y - changed.y) < MEMBER_MARKER_SIZE;
      if (near) stampOn(context, stamp);
    }
    context.restore();
  }

  private bitmapFor(entry: MemberMarkerEntry): MemberMarkerBitmap {
    let bitmap = this.bitmaps.get(entry.key);
    if (!bitmap) {
      bitmap = entry.bitmap();
      this.bitmaps.set(entry.key, bitmap);
    }
    return bitmap;
  }

  private updateList(): void {
    const list = this.list;
    const map = this._map;
    if (!list || !map) return;
    const origin = this.drawn ? this.drawn.min! : L.point(0, 0);
    const view = map.getPixelBounds();
    const size = map.getSize();
    const shown: HTMLButtonElement[] = [];
    for (const { placed, x, y } of [...this.stamps].reverse()) {
      const left = x + origin.x - view.min!.x;
      const top = y + origin.y - view.min!.y;
      if (left < -this.overhang || top < -this.overhang) continue;
      if (left > size.x + this.overhang || top > size.y + this.overhang) continue;
      const button = this.buttonFor(placed.entry);
      button.dataset.x = String(left);
      button.dataset.y = String(top);
      shown.push(button);
    }
    const same =
      shown.length === list.children.length && shown.every((b, i) => list.children[i] === b);
    if (!same) list.replaceChildren(...shown);
  }

  private buttonFor(entry: MemberMarkerEntry): HTMLButtonElement {
    let button = this.buttons.get(entry.key);
    if (!button) {
      button = document.createElement('button');
      button.type = 'button';
      button.textContent = entry.name;
      button.title = entry.name;
      const key = entry.key;
      button.addEventListener('click', () =>
        this.placed.find((p) => p.entry.key === key)?.entry.onTap(),
      );
      this.buttons.set(entry.key, button);
    }
    return button;
  }
}
