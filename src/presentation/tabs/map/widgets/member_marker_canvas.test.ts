// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCanvasContexts } from '../../../../test/fake_canvas_context';
import { MemberMarkerBitmap } from './member_marker_bitmap';
import { MemberMarkerCanvas, type MemberMarkerEntry } from './member_marker_canvas';

// A 400 by 400 view at zoom 13 around the origin reaches 200 px, about 0.034°, from its centre;
// markers reach 24.5 px out from their point and 40 px more are drawn: out to about 0.045°.
const VIEW = 400;

let container: HTMLElement;
let map: L.Map;
let canvases: ReturnType<typeof fakeCanvasContexts>;

beforeEach(() => {
  canvases = fakeCanvasContexts();
  // jsdom does no layout and reports a size of 0, so the size is defined by hand before Leaflet
  // reads it. The properties are configurable because the last test changes the width.
  container = document.createElement('div');
  Object.defineProperty(container, 'clientWidth', { configurable: true, value: VIEW });
  Object.defineProperty(container, 'clientHeight', { configurable: true, value: VIEW });
  document.body.append(container);
  map = L.map(container, { zoomAnimation: false, fadeAnimation: false }).setView([0, 0], 13);
});

afterEach(() => {
  map.remove();
  container.remove();
  vi.restoreAllMocks();
});

/**
 * `bitmap` is a mock factory: its call count shows how many bitmaps were made, and its results let
 * `stamped` recognise them. `satisfies` checks the shape without losing the mock types.
 */
function entry(key: string, lat: number, lng: number) {
  const bitmap = vi.fn(() => new MemberMarkerBitmap({}));
  return {
    key,
    name: key,
    latLng: [lat, lng],
    bitmap,
    onTap: vi.fn(),
  } satisfies MemberMarkerEntry;
}

type Member = ReturnType<typeof entry>;

/**
 * At zoom 13 one degree near the origin is about 5825 px. `edge` lies some 87 px from the centre
 * on each axis, `margin` 233 px to the east (outside the view but within the drawn border), `east`
 * 466 px, and `far` over 2900 px.
 */
const world = () => [
  entry('centre', 0, 0),
  entry('edge', 0.015, -0.015),
  entry('margin', 0, 0.04),
  entry('east', 0, 0.08),
  entry('far', 0.5, 0.5),
];

function following(entries: MemberMarkerEntry[]): MemberMarkerCanvas {
  const layer = new MemberMarkerCanvas();
  layer.addTo(map);
  layer.setEntries(entries);
  return layer;
}

/** The members stamped on the tiles, each once, at her point in the map's container. */
function stamped(entries: Member[]) {
  // Links each bitmap's image to its member. Only bitmaps already made appear in the mock results.
  const bitmaps = new Map(
    entries.flatMap((e) => e.bitmap.mock.results.map((r) => [r.value.image, e.key] as const)),
  );
  const found = new Map<string, { key: string; x: number; y: number; size: number[] }>();
  for (const tile of container.querySelectorAll('canvas')) {
    // A tile's position is relative to the map's layers, so the layers' own offset is added to get
    // container coordinates.
    const origin = L.DomUtil.getPosition(tile).add(map.layerPointToContainerPoint([0, 0]));
    for (const d of canvases.drawnOn(tile)) {
      const key = bitmaps.get(d.image as HTMLCanvasElement)!;
      // Keyed by member, so a marker drawn on two neighbouring tiles is counted once. Half the
      // width and height turn the stamp's corner into its centre.
      found.set(key, {
        key,
        x: origin.x + d.x + d.width / 2,
        y: origin.y + d.y + d.height / 2,
        size: [d.width, d.height],
      });
    }
  }
  return [...found.values()];
}

const keys = (entries: Member[]) => stamped(entries).map((s) => s.key);

/** Members whose marker shows in the view, even in part. */
function inSight(entries: MemberMarkerEntry[]) {
  const { x, y } = map.getSize();
  return entries
    .filter((e) => {
      const p = map.latLngToContainerPoint(e.latLng);
      // 22.5 is half of the 45 px marker, so one that only pokes into the view counts.
      return p.x > -22.5 && p.y > -22.5 && p.x < x + 22.5 && p.y < y + 22.5;
    })
    .map((e) => e.key);
}

describe('MemberMarkerCanvas', () => {
  it('stamps the members in the view and its margin where they stand, making no bitmap for the rest', () => {
    const entries = world();
    following(entries);
    expect(keys(entries).sort()).toEqual(['centre', 'edge', 'margin']);
    for (const s of stamped(entries)) {
      // Stamps are expected on whole pixels, hence the rounding.
      const at = map.latLngToContainerPoint(entries.find((e) => e.key === s.key)!.latLng);
      expect([s.x, s.y]).toEqual([Math.round(at.x), Math.round(at.y)]);
      expect(s.size).toEqual([45, 45]);
    }
    // `east` and `far` lie beyond the border, so their factories must not have been called.
    expect(entries.map((e) => e.bitmap.mock.calls.length)).toEqual([1, 1, 1, 0, 0]);
  });

  it('makes no canvas where no member stands', () => {
    following([]);
    map.fire('moveend');
    expect(container.querySelectorAll('canvas')).toHaveLength(0);
  });

  it('during a drag, every member in sight is stamped at every step; her bitmap is made once', () => {
    const entries = world();
    following(entries);
    // A Leaflet internal that shifts the map pane without firing events, which is why `move` is
    // fired by hand after each step.
    const drag = map as unknown as { _rawPanBy(offset: L.Point): void };
    // Thirty steps of 20 px go 600 px east and then back. That brings `east`, 466 px away, into
    // sight, but never `far`.
    for (const step of [...Array(30).fill(20), ...Array(30).fill(-20)]) {
      drag._rawPanBy(L.point(step, 0));
      map.fire('move');
      expect(keys(entries)).toEqual(expect.arrayContaining(inSight(entries)));
    }
    // The way back passes the same members again, so a count of 1 shows that their bitmaps were
    // reused.
    expect(entries.map((e) => e.bitmap.mock.calls.length)).toEqual([1, 1, 1, 1, 0]);
  });

  it('a pinch scales the tiles with the map; once it ends, every member in sight is at her place and size', () => {
    const entries = world();
    following(entries);
    // Another internal, which sets centre and zoom as a pinch in progress does, without the
    // closing `zoomend`.
    const pinch = map as unknown as {
      _move(center: L.LatLng, zoom: number, data: object): void;
    };
    const tiles = container.querySelector<HTMLElement>('canvas')!.parentElement!;
    for (const zoom of [12.8, 12.5, 12.1]) {
      pinch._move(L.latLng(0, 0.01), zoom, { pinch: true, round: false });
      // The scale is relative to zoom 13, at which the tiles were drawn: at 12.5 it is 2 to the
      // power −0.5, about 0.71.
      expect(tiles.style.transform).toContain(`scale(${2 ** (zoom - 13)})`);
    }
    map.fire('zoomend');
    expect(keys(entries).sort()).toEqual(expect.arrayContaining(inSight(entries)));
    // At zoom 12.1 a degree is about 3122 px, so `east`, 0.07° from the new centre, is some 219 px
    // away: just inside the 222.5 px reach.
    expect(inSight(entries)).toContain('east');
    for (const s of stamped(entries)) {
      const at = map.latLngToContainerPoint(entries.find((e) => e.key === s.key)!.latLng);
      expect(Math.abs(s.x - at.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(s.y - at.y)).toBeLessThanOrEqual(1);
      // Full size again, not the shrunken size of the scaled tiles.
      expect(s.size).toEqual([45, 45]);
    }
  });

  it('a tap takes the marker on top, the lower of two that overlap; elsewhere nothing', () => {
    // `upper` stands about 20 px above `lower`, so their 45 px markers overlap; `apart` is about
    // 117 px to the east.
    const entries = [entry('upper', 0.0035, 0), entry('lower', 0, 0), entry('apart', 0, 0.02)];
    following(entries);
    const centre = map.latLngToContainerPoint([0, 0]);
    const tap = (point: L.Point) =>
      map.fire('click', { containerPoint: point, latlng: map.containerPointToLatLng(point) });

    // 8 px from `lower` and about 12 px from `upper`, inside both circles, so the one drawn on top
    // must win.
    tap(centre.add([0, -8]));
    expect(entries.map((e) => e.onTap.mock.calls.length)).toEqual([0, 1, 0]);
    // 30 px from `lower` is outside its 22.5 px radius, but only about 10 px from `upper`.
    tap(centre.add([0, -30]));
    expect(entries.map((e) => e.onTap.mock.calls.length)).toEqual([1, 1, 0]);
    tap(centre.add([40, 40]));
    expect(entries.map((e) => e.onTap.mock.calls.length)).toEqual([1, 1, 0]);
  });

  it('lists the members in sight as buttons that tap them, the same buttons after a move', () => {
    const entries = world();
    following(entries);
    const buttons = () => [...container.querySelectorAll('button')];
    const names = () => buttons().map((b) => b.textContent);
    // `margin` is stamped but gets no button: at 233 px from the centre it does not reach into the
    // view.
    expect(names().sort()).toEqual(['centre', 'edge']);
    const centre = buttons().find((b) => b.textContent === 'centre')!;
    expect([centre.dataset.x, centre.dataset.y]).toEqual(['200', '200']);

    // Moves the view about 175 px east, which brings `margin` in and pushes `edge` out of sight.
    map.panTo([0, 0.03], { animate: false });
    expect(names().sort()).toEqual(['centre', 'margin']);
    // Compares the element itself, so a button rebuilt with the same name would fail.
    expect(buttons()).toContain(centre);
    expect(centre.dataset.x).not.toBe('200');
    centre.click();
    expect(entries[0]!.onTap).toHaveBeenCalledOnce();
  });

  it('a new list keeps the bitmaps of members in both, moves them, and drops the rest', () => {
    const entries = world();
    const layer = following(entries);
    const next = [entry('centre', 0.001, 0.001), entry('new', 0, -0.001)];
    // Only a guard: should the layer ask for this bitmap after all, it gets the old one, and the
    // assertion below on the call count reports it.
    next[0]!.bitmap.mockImplementation(() => entries[0]!.bitmap.mock.results[0]!.value);
    layer.setEntries(next);
    // The old entries are passed along because the image still in use for `centre` is known only
    // from the first entry's mock results.
    expect(keys([...entries, next[1]!]).sort()).toEqual(['centre', 'new']);
    expect(next[0]!.bitmap).not.toHaveBeenCalled();
    const at = map.latLngToContainerPoint([0.001, 0.001]);
    expect(stamped([...entries, next[1]!]).find((s) => s.key === 'centre')).toMatchObject({
      x: Math.round(at.x),
      y: Math.round(at.y),
    });
  });

  it('draws nothing while the map has no size, and the markers once it has one', () => {
    // Leaflet caches its size, so `invalidateSize` is needed after each change of the width.
    Object.defineProperty(container, 'clientWidth', { configurable: true, value: 0 });
    map.invalidateSize();
    const entries = world();
    following(entries);
    expect(keys(entries)).toEqual([]);
    expect(container.querySelectorAll('button')).toHaveLength(0);

    Object.defineProperty(container, 'clientWidth', { configurable: true, value: VIEW });
    map.invalidateSize();
    expect(keys(entries).sort()).toEqual(['centre', 'edge', 'margin']);
  });
});
