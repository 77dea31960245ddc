// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NearbyMarkers, type NearbyMarkerEntry } from './nearby_markers';

// A 400 by 400 view at zoom 13 around the origin reaches 200 px, about 0.034°, from its centre;
// markers reach 24 px out from their point and 40 px more are drawn: out to about 0.045°.
const VIEW = 400;

let container: HTMLElement;
let map: L.Map;

beforeEach(() => {
  container = document.createElement('div');
  // jsdom lays nothing out and reports zero sizes, so the view's size is set by hand. It is
  // configurable because a later test defines it again.
  Object.defineProperty(container, 'clientWidth', { configurable: true, value: VIEW });
  Object.defineProperty(container, 'clientHeight', { configurable: true, value: VIEW });
  document.body.append(container);
  map = L.map(container, { zoomAnimation: false, fadeAnimation: false }).setView([0, 0], 13);
});

afterEach(() => {
  map.remove();
  container.remove();
});

/**
 * The title ends up on the marker's element, which lets drawn() tell markers apart by key, and the
 * spy counts how often a marker was made.
 */
function entry(key: string, lat: number, lng: number) {
  const make = vi.fn(() => L.marker([lat, lng], { icon: L.divIcon(), title: key }));
  return { key, latLng: [lat, lng], make } satisfies NearbyMarkerEntry;
}

/**
 * Reads the page rather than the object under test, so it shows what is really on the map. The
 * order is that of the elements, hence the sorting in exact comparisons.
 */
const drawn = () =>
  [...container.querySelectorAll('.leaflet-marker-icon')].map((el) => el.getAttribute('title'));

/**
 * At zoom 13 a degree is about 5825 px at the equator. The edge entry lies 87 px out on both axes,
 * margin 233 px, past the view's 200 but within the drawn 264, east 466 px and far over 2900 px.
 */
const world = () => [
  entry('centre', 0, 0),
  entry('edge', 0.015, -0.015),
  entry('margin', 0, 0.04),
  entry('east', 0, 0.08),
  entry('far', 0.5, 0.5),
];

/** Markers following the map's view, given `entries` once they follow it. */
function following(entries: NearbyMarkerEntry[]): NearbyMarkers {
  const nearby = new NearbyMarkers(map);
  nearby.attach();
  nearby.setEntries(entries);
  return nearby;
}

describe('NearbyMarkers', () => {
  it('draws the markers in the view and its margin, and makes none for the rest', () => {
    const entries = world();
    // Entries come before attaching here, the reverse of following(): they must be kept undrawn
    // until then.
    const nearby = new NearbyMarkers(map);
    nearby.setEntries(entries);
    nearby.attach();
    expect(drawn().sort()).toEqual(['centre', 'edge', 'margin']);
    expect(entries.map((e) => e.make.mock.calls.length)).toEqual([1, 1, 1, 0, 0]);
  });

  it('a move brings near markers in and takes far ones off, each made only once', () => {
    const entries = world();
    const nearby = following(entries);
    const centre = nearby.markerFor('centre');

    // Without animation the move ends before the call returns. The drawn area now runs from about
    // 202 to 730 px east, which takes in east at 466 and leaves out centre at 0.
    map.panTo([0, 0.08], { animate: false });
    expect(drawn()).toContain('east');
    expect(drawn()).not.toContain('centre');

    map.panTo([0, 0], { animate: false });
    expect(drawn().sort()).toEqual(['centre', 'edge', 'margin']);
    expect(nearby.markerFor('centre')).toBe(centre);
    expect(entries.map((e) => e.make.mock.calls.length)).toEqual([1, 1, 1, 1, 0]);
  });

  it('during a drag, every marker in sight, even in part, is drawn at every step', () => {
    const entries = world();
    following(entries);
    const settled = vi.fn();
    map.on('moveend', settled);
    // A finger dragging the map moves it without settling it: only its move events come.
    const drag = map as unknown as { _rawPanBy(offset: L.Point): void };
    // The drawn area reaches 40 px beyond what must be visible, so the 60 px of three steps
    // already outrun it. All 30 steps cover 600 px, enough to bring east in.
    for (let step = 0; step < 30; step++) {
      drag._rawPanBy(L.point(20, 0));
      map.fire('move');
      const { min, max } = map.getPixelBounds();
      // Pixel y grows downwards, so the south-west corner takes the largest y. The 24 px match the
      // default overhang.
      const reach = L.latLngBounds(
        map.unproject(L.point(min!.x - 24, max!.y + 24)),
        map.unproject(L.point(max!.x + 24, min!.y - 24)),
      );
      const inSight = entries.filter((e) => reach.contains(e.latLng)).map((e) => e.key);
      expect(drawn()).toEqual(expect.arrayContaining(inSight));
    }
    expect(drawn()).toContain('east');
    // Shows that the redraws came from move events alone.
    expect(settled).not.toHaveBeenCalled();
  });

  it('a new list keeps the markers of members in both, moves them, and drops the rest', () => {
    const entries = world();
    const nearby = following(entries);
    const centre = nearby.markerFor('centre')!;

    // The centre entry has the same key but a new place and a new spy, so an uncalled spy proves
    // that the old marker was moved, not replaced.
    const next = [entry('centre', 0.001, 0.001), entry('new', 0, -0.001)];
    nearby.setEntries(next);
    expect(drawn().sort()).toEqual(['centre', 'new']);
    expect(nearby.markerFor('centre')).toBe(centre);
    expect(centre.getLatLng()).toEqual(L.latLng(0.001, 0.001));
    expect(next[0].make).not.toHaveBeenCalled();
    expect(nearby.markerFor('edge')).toBeUndefined();
  });

  it('draws nothing while the map has no size, and the markers once it has one', () => {
    Object.defineProperty(container, 'clientWidth', { configurable: true, value: 0 });
    // Leaflet keeps its measured size until it is invalidated, so redefining the width alone would
    // go unnoticed.
    map.invalidateSize();
    following(world());
    expect(drawn()).toEqual([]);

    Object.defineProperty(container, 'clientWidth', { configurable: true, value: VIEW });
    map.invalidateSize();
    expect(drawn().sort()).toEqual(['centre', 'edge', 'margin']);
  });

  it('detached, takes its markers off and stops following; attached again, the same ones', () => {
    const nearby = following(world());
    const centre = nearby.markerFor('centre');
    nearby.detach();
    expect(drawn()).toEqual([]);
    // A move while detached would draw markers again if a listener had been left on the map. Its 6
    // px are too few to change which three are near.
    map.panTo([0, 0.001], { animate: false });
    expect(drawn()).toEqual([]);
    nearby.attach();
    expect(drawn()).toHaveLength(3);
    expect(nearby.markerFor('centre')).toBe(centre);
  });
});
