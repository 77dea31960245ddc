import L from 'leaflet';

/** One marker the map may draw: who it stands for, where, and how to make it. */
export interface NearbyMarkerEntry {
  readonly key: string;
  readonly latLng: L.LatLngExpression;
  readonly make: () => L.Marker;
}

/**
 * Keeps on the map only the markers in the view and a margin around it, so moving a large map
 * moves the markers in sight instead of every member's. A marker is made the first time its
 * member comes near and is kept for the map's life, so coming back adds the same marker again.
 *
 * The drawn area always holds the view and what markers reach into it from outside: any move
 * that leaves it redraws at once, so every member in sight has her marker. Each redraw, during a
 * move or when it ends, takes off the markers that have fallen out of the new area.
 */
export class NearbyMarkers {
  private entries = new Map<string, NearbyMarkerEntry>();
  private readonly made = new Map<string, L.Marker>();
  private readonly shown = new Set<string>();
  private drawn: L.LatLngBounds | undefined;
  private attached = false;

  /**
   * `overhang` is how far, in pixels, a marker reaches out from its point: one just out of the
   * view still shows in part. `margin` is drawn beyond that, so small moves redraw nothing.
   */
  constructor(
    private readonly map: L.Map,
    private readonly overhang = 24,
    private readonly margin = 40,
  ) {}

  /** Starts following the view and draws what is near it. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.map.on('move', this.onMove, this);
    this.map.on('moveend zoomend resize viewreset', this.redraw, this);
    this.redraw();
  }

  /** Takes every marker off the map; the markers made are kept for attaching again. */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.map.off('move', this.onMove, this);
    this.map.off('moveend zoomend resize viewreset', this.redraw, this);
    for (const [key, marker] of this.made) this.hide(key, marker);
    this.drawn = undefined;
  }

  /** The markers that may be drawn; a key kept from before keeps its marker. */
  setEntries(entries: readonly NearbyMarkerEntry[]): void {
    this.entries = new Map(entries.map((entry) => [entry.key, entry]));
    for (const [key, marker] of this.made) {
      const entry = this.entries.get(key);
      if (!entry) {
        this.hide(key, marker);
        this.made.delete(key);
      } else if (!marker.getLatLng().equals(L.latLng(entry.latLng))) {
        marker.setLatLng(entry.latLng);
      }
    }
    this.redraw();
  }

  /** The marker made for `key`, if she has come near it. */
  markerFor(key: string): L.Marker | undefined {
    return this.made.get(key);
  }

  /** The view and `pixels` around it, as the map stands now. */
  private around(pixels: number): L.LatLngBounds {
    const { min, max } = this.map.getPixelBounds();
    return L.latLngBounds(
      this.map.unproject(L.point(min!.x - pixels, max!.y + pixels)),
      this.map.unproject(L.point(max!.x + pixels, min!.y - pixels)),
    );
  }

  private onMove(): void {
    if (!this.drawn?.contains(this.around(this.overhang))) this.redraw();
  }

  private redraw(): void {
    if (!this.attached) return;
    const size = this.map.getSize();
    if (!size.x || !size.y) {
      // Not laid out yet (a hidden tab): nothing is in sight until it has a size.
      for (const [key, marker] of this.made) this.hide(key, marker);
      this.drawn = undefined;
      return;
    }
    const area = this.around(this.overhang + this.margin);
    for (const [key, entry] of this.entries) {
      const near = area.contains(entry.latLng);
      const marker = this.made.get(key);
      if (near && !this.shown.has(key)) {
        const added = marker ?? entry.make();
        this.made.set(key, added);
        this.shown.add(key);
        this.map.addLayer(added);
      } else if (!near && marker && this.shown.has(key)) {
        this.hide(key, marker);
      }
    }
    this.drawn = area;
  }

  private hide(key: string, marker: L.Marker): void {
    if (!this.shown.delete(key)) return;
    this.map.removeLayer(marker);
  }
}
