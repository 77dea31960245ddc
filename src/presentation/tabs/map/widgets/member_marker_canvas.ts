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

interface Tile {
  readonly key: string;
  readonly i: number;
  readonly j: number;
  /** None while no marker falls on the tile: an empty canvas would still cost its upload. */
  canvas?: HTMLCanvasElement;
}

interface Stamp {
  readonly placed: Placed;
  readonly index: number;
  readonly x: number;
  readonly y: number;
}

const HALF = MEMBER_MARKER_SIZE / 2;
/** A tile's side in CSS pixels. */
const TILE = 256;

type ZoomingMap = L.Map & {
  _animatingZoom?: boolean;
  _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point;
};

/** Markers lower on the map lie over those above them; of two as low, the later one. */
const byDepth = (a: Stamp, b: Stamp) => a.y - b.y || a.index - b.index;

/**
 * The members' markers drawn into canvas tiles laid over the view and a margin around it, so a
 * pan moves one layer of a few tiles and draws only the tiles it brings near, one a frame while
 * they are still out of sight. A pinch scales the tiles with the map and draws them anew at the
 * new zoom once it ends, every marker at her size. Each member's bitmap is made the first time
 * she comes near and kept for the map's life.
 *
 * A tap takes the marker on top where it lands. A list of buttons named after the members in
 * sight, out of view and still while the map moves, lets them be reached without seeing the map.
 */
export class MemberMarkerCanvas extends L.Layer {
  private placed: Placed[] = [];
  private readonly bitmaps = new Map<string, MemberMarkerBitmap>();
  private readonly buttons = new Map<string, HTMLButtonElement>();
  private readonly tiles = new Map<string, Tile>();
  private readonly spare: HTMLCanvasElement[] = [];
  /** Tiles to draw when a frame comes: near the view but out of sight, or with a new picture. */
  private readonly waiting = new Set<string>();
  private container: HTMLElement | undefined;
  private list: HTMLElement | undefined;
  /** The zoom the tiles are drawn at, and the world pixel at the container's corner. */
  private tileZoom: number | undefined;
  private origin = L.point(0, 0);
  private frame = 0;

  /**
   * `overhang` is how far, in pixels, a marker reaches out from its point: one just out of the
   * view still shows in part. `margin` is drawn beyond that, a tile a frame.
   */
  constructor(
    private readonly overhang = HALF + 2,
    private readonly margin = TILE / 2,
  ) {
    super();
  }

  override onAdd(map: L.Map): this {
    const pane = map.getPane('memberMarkerPane') ?? map.createPane('memberMarkerPane');
    pane.style.zIndex = '590';
    this.container = L.DomUtil.create('div', `${styles.memberTiles} leaflet-zoom-animated`, pane);
    this.list = L.DomUtil.create('div', 'kv-visually-hidden', map.getContainer());
    this.list.setAttribute('role', 'group');
    this.list.setAttribute('aria-label', 'Members on the map');
    this.place();
    this.reset();
    return this;
  }

  override onRemove(): this {
    L.Util.cancelAnimFrame(this.frame);
    this.frame = 0;
    this.clearTiles();
    this.container?.remove();
    this.list?.remove();
    this.container = this.list = this.tileZoom = undefined;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      move: this.onMove,
      zoom: this.onZoom,
      zoomanim: this.onAnimZoom as L.LeafletEventHandlerFn,
      moveend: this.onMoveEnd,
      zoomend: this.onMoveEnd,
      resize: this.onMoveEnd,
      viewreset: this.reset,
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
    this.reset();
  }

  /** A member's bitmap drawn anew (her picture arrived): the tiles she is on draw again. */
  readonly changed = (bitmap: MemberMarkerBitmap): void => {
    if (this.tileZoom === undefined) return;
    const scale = 2 ** this.tileZoom;
    for (const placed of this.placed) {
      if (this.bitmaps.get(placed.entry.key) !== bitmap) continue;
      const x = placed.world.x * scale;
      const y = placed.world.y * scale;
      for (const tile of this.tiles.values()) {
        const left = tile.i * TILE;
        const top = tile.j * TILE;
        const near =
          x + HALF > left && x - HALF < left + TILE && y + HALF > top && y - HALF < top + TILE;
        if (near) this.waiting.add(tile.key);
      }
    }
    this.schedule();
  };

  /** The member whose marker is on top at `point` in the map's container, if any. */
  memberAt(point: L.Point): MemberMarkerEntry | undefined {
    const map = this._map;
    if (!map || this.tileZoom === undefined || !this.tiles.size) return undefined;
    const at = map.getPixelBounds().min!.add(point);
    const scale = 2 ** map.getZoom();
    let top: Stamp | undefined;
    this.placed.forEach((placed, index) => {
      const x = placed.world.x * scale;
      const y = placed.world.y * scale;
      if ((x - at.x) ** 2 + (y - at.y) ** 2 > HALF * HALF) return;
      const stamp = { placed, index, x, y };
      if (!top || byDepth(top, stamp) < 0) top = stamp;
    });
    return top?.placed.entry;
  }

  private place(): void {
    const map = this._map;
    if (!map) return;
    this.placed = this.placed.map(({ entry }) => ({ entry, world: map.project(entry.latLng, 0) }));
  }

  /** Drops every tile and draws those the view needs at the map's zoom as it is now. */
  private reset(): void {
    const map = this._map;
    if (!map || !this.container) return;
    this.clearTiles();
    this.tileZoom = map.getZoom();
    this.origin = map.getPixelOrigin();
    L.DomUtil.setPosition(this.container, L.point(0, 0));
    this.update();
    this.updateList();
  }

  private clearTiles(): void {
    for (const tile of this.tiles.values()) this.release(tile);
    this.tiles.clear();
    this.waiting.clear();
  }

  private onMove(): void {
    this.update();
  }

  /** A pinch changes the zoom frame by frame: the tiles scale with the map meanwhile. */
  private onZoom(): void {
    const map = this._map;
    if (map && map.getZoom() !== this.tileZoom) this.scaleTo(map.getCenter(), map.getZoom());
  }

  private onAnimZoom(event: L.ZoomAnimEvent): void {
    this.scaleTo(event.center, event.zoom);
  }

  private scaleTo(center: L.LatLng, zoom: number): void {
    const map = this._map as ZoomingMap | undefined;
    if (!map || !this.container || this.tileZoom === undefined) return;
    const scale = map.getZoomScale(zoom, this.tileZoom);
    const corner = this.origin.multiplyBy(scale).subtract(map._getNewPixelOrigin(center, zoom));
    L.DomUtil.setTransform(this.container, corner, scale);
  }

  private onMoveEnd(): void {
    const map = this._map;
    if (!map) return;
    if (map.getZoom() !== this.tileZoom || !this.tiles.size) this.reset();
    else {
      this.update();
      this.updateList();
    }
  }

  private onClick(event: L.LeafletMouseEvent): void {
    this.memberAt(event.containerPoint)?.onTap();
  }

  /** The tiles' indices over the view and `reach` pixels around it. */
  private range(reach: number): L.Bounds {
    const { min, max } = this._map!.getPixelBounds();
    return L.bounds(
      L.point(Math.floor((min!.x - reach) / TILE), Math.floor((min!.y - reach) / TILE)),
      L.point(Math.floor((max!.x + reach) / TILE), Math.floor((max!.y + reach) / TILE)),
    );
  }

  /**
   * Draws at once the tiles in sight that are not drawn yet, asks for the ones near it a frame
   * at a time, and lets go of those the view has left well behind.
   */
  private update(): void {
    const map = this._map;
    if (!map || !this.container || map.getZoom() !== this.tileZoom) return;
    const size = map.getSize();
    if (!size.x || !size.y) {
      // Not laid out yet (a hidden tab): nothing is in sight until it has a size.
      this.clearTiles();
      return;
    }
    const sight = this.range(this.overhang);
    const near = this.range(this.overhang + this.margin);
    const kept = this.range(this.overhang + this.margin + TILE);
    for (const [key, tile] of this.tiles) {
      if (!kept.contains(L.point(tile.i, tile.j))) {
        this.release(tile);
        this.tiles.delete(key);
        this.waiting.delete(key);
      }
    }
    for (let j = near.min!.y; j <= near.max!.y; j++) {
      for (let i = near.min!.x; i <= near.max!.x; i++) {
        const key = `${i}:${j}`;
        if (this.tiles.has(key)) continue;
        if (sight.contains(L.point(i, j))) this.drawTile(this.makeTile(key, i, j));
        else this.waiting.add(key);
      }
    }
    this.schedule();
  }

  private schedule(): void {
    if (this.frame || !this.waiting.size) return;
    this.frame = L.Util.requestAnimFrame(() => {
      this.frame = 0;
      const map = this._map as ZoomingMap | undefined;
      if (!map || map._animatingZoom || map.getZoom() !== this.tileZoom) return;
      const [key] = this.waiting as Set<string>;
      this.waiting.delete(key!);
      const [i, j] = key!.split(':').map(Number) as [number, number];
      const tile = this.tiles.get(key!);
      if (tile) this.drawTile(tile);
      else if (this.range(this.overhang + this.margin).contains(L.point(i, j))) {
        this.drawTile(this.makeTile(key!, i, j));
      }
      this.schedule();
    });
  }

  private makeTile(key: string, i: number, j: number): Tile {
    const tile: Tile = { key, i, j };
    this.tiles.set(key, tile);
    return tile;
  }

  private canvasFor(tile: Tile): HTMLCanvasElement {
    if (tile.canvas) return tile.canvas;
    const ratio = globalThis.devicePixelRatio || 1;
    let canvas = this.spare.pop();
    if (!canvas) {
      canvas = L.DomUtil.create('canvas', styles.memberTile);
      canvas.width = canvas.height = Math.ceil(TILE * ratio);
      canvas.style.width = canvas.style.height = `${TILE}px`;
    }
    this.container!.append(canvas);
    L.DomUtil.setPosition(canvas, L.point(tile.i * TILE, tile.j * TILE).subtract(this.origin));
    tile.canvas = canvas;
    return canvas;
  }

  private release(tile: Tile): void {
    if (!tile.canvas) return;
    tile.canvas.remove();
    this.spare.push(tile.canvas);
    tile.canvas = undefined;
  }

  private drawTile(tile: Tile): void {
    this.waiting.delete(tile.key);
    const stamps = this.stampsIn(
      this.tileZoom!,
      L.point(tile.i * TILE, tile.j * TILE),
      L.point(TILE, TILE),
      HALF,
    );
    if (!stamps.length) {
      this.release(tile);
      return;
    }
    stamps.sort(byDepth);
    const bitmaps = stamps.map(({ placed }) => this.bitmapFor(placed.entry));
    const canvas = this.canvasFor(tile);
    const context = canvas.getContext?.('2d');
    if (!context) return;
    const ratio = canvas.width / TILE;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, TILE, TILE);
    stamps.forEach(({ x, y }, n) => {
      const source = bitmaps[n]!.image;
      context.drawImage(source, x - HALF, y - HALF, MEMBER_MARKER_SIZE, MEMBER_MARKER_SIZE);
    });
  }

  /**
   * The markers whose points lie within `reach` of the box at `corner` (world pixels at `zoom`)
   * of `size`, each with her point in the box, rounded to a whole pixel.
   */
  private stampsIn(zoom: number, corner: L.Point, size: L.Point, reach: number): Stamp[] {
    const scale = 2 ** zoom;
    const stamps: Stamp[] = [];
    this.placed.forEach((placed, index) => {
      const x = Math.round(placed.world.x * scale - corner.x);
      const y = Math.round(placed.world.y * scale - corner.y);
      if (x > -reach && y > -reach && x < size.x + reach && y < size.y + reach) {
        stamps.push({ placed, index, x, y });
      }
    });
    return stamps;
  }

  private bitmapFor(entry: MemberMarkerEntry): MemberMarkerBitmap {
    let bitmap = this.bitmaps.get(entry.key);
    if (!bitmap) {
      bitmap = entry.bitmap();
      this.bitmaps.set(entry.key, bitmap);
    }
    return bitmap;
  }

  /** The members in sight, the one on top first, each with her point in the container. */
  private updateList(): void {
    const list = this.list;
    const map = this._map;
    if (!list || !map) return;
    const size = map.getSize();
    const stamps =
      size.x && size.y
        ? this.stampsIn(map.getZoom(), map.getPixelBounds().min!, size, this.overhang)
        : [];
    stamps.sort(byDepth).reverse();
    const shown = stamps.map(({ placed, x, y }) => {
      const button = this.buttonFor(placed.entry);
      button.dataset.x = String(x);
      button.dataset.y = String(y);
      return button;
    });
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
