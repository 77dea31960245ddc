/*
 * Drives the zoom handler on a real Leaflet map with synthetic touches and a fake clock, then
 * compares the map's zoom. `setUp` supplies a first gesture and a later drag; each case varies the
 * gesture, the pause between them or the distance.
 */
import { fireEvent } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DoubleTapDragZoom } from './double_tap_drag_zoom';

afterEach(() => vi.useRealTimers());

function setUp() {
  // The fake clock also replaces `Date`, which the handler reads to measure the pause between two
  // touches.
  vi.useFakeTimers();
  const container = document.createElement('div');
  document.body.append(container);
  // `zoomSnap: 0` keeps fractional zooms, and without animation the zoom can be read right after
  // the touch.
  const map = L.map(container, {
    center: [40.7, -74],
    zoom: 13,
    minZoom: 9.75,
    maxZoom: 16,
    zoomSnap: 0,
    zoomAnimation: false,
  });
  new DoubleTapDragZoom(map).enable();
  const touch = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
  const twoFingers = (gap: number) => ({
    touches: [
      { clientX: 100, clientY: 200 },
      { clientX: 100 + gap, clientY: 200 },
    ],
  });
  const first = {
    // Moves 4 px, within the 10 px a tap may wander.
    tap: () => {
      fireEvent.touchStart(container, touch(200));
      fireEvent.touchMove(container, touch(204));
      fireEvent.touchEnd(container, { touches: [] });
    },
    pan: () => {
      fireEvent.touchStart(container, touch(200));
      fireEvent.touchMove(container, touch(260));
      fireEvent.touchEnd(container, { touches: [] });
    },
    // The fingers lift one by one; the handler waits for the last before it decides whether this
    // was a tap.
    pinch: () => {
      fireEvent.touchStart(container, twoFingers(40));
      fireEvent.touchMove(container, twoFingers(120));
      fireEvent.touchEnd(container, touch(200));
      fireEvent.touchEnd(container, { touches: [] });
    },
  };
  // The drag starts at y 200 and 100 px make one level: to 300 gives 13 + 1 = 14, while to 2000
  // gives 13 + 18 = 31, held at 16.
  const dragAfter = (pause: number, to: number) => {
    vi.advanceTimersByTime(pause);
    fireEvent.touchStart(container, touch(200));
    fireEvent.touchMove(container, touch(to));
    fireEvent.touchEnd(container, { touches: [] });
  };
  return { map, first, dragAfter };
}

describe('DoubleTapDragZoom', () => {
  it.each([
    ['down zooms in', 100, 300, 14],
    ['up zooms out', 100, 100, 12],
    ['far past the limit stops at it', 100, 2000, 16],
    ['after too long a pause is a plain drag', 400, 300, 13],
  ])('a second tap held and dragged %s', (_, pause, to, zoom) => {
    const { map, first, dragAfter } = setUp();
    first.tap();
    dragAfter(pause, to);
    expect(map.getZoom()).toBeCloseTo(zoom);
  });

  it.each(['pan', 'pinch'] as const)(
    'a touch dragged soon after a %s pans instead of zooming',
    (gesture) => {
      const { map, first, dragAfter } = setUp();
      first[gesture]();
      // Read after the first gesture, since a pinch may itself have changed the zoom.
      const zoom = map.getZoom();
      dragAfter(100, 300);
      expect(map.getZoom()).toBeCloseTo(zoom);
    },
  );
});
