import { fireEvent } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DoubleTapDragZoom } from './double_tap_drag_zoom';

afterEach(() => vi.useRealTimers());

function setUp() {
  vi.useFakeTimers();
  const container = document.createElement('div');
  document.body.append(container);
  const map = L.map(container, {
    center: [40.7, -74],
    zoom: 13,
    minZoom: 9.75,
    maxZoom: 16,
    zoomSnap: 0,
  });
  new DoubleTapDragZoom(map).enable();
  const touch = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
  const tapThenDrag = (pause: number, to: number) => {
    fireEvent.touchStart(container, touch(200));
    fireEvent.touchEnd(container, { touches: [] });
    vi.advanceTimersByTime(pause);
    fireEvent.touchStart(container, touch(200));
    fireEvent.touchMove(container, touch(to));
    fireEvent.touchEnd(container, { touches: [] });
  };
  return { map, tapThenDrag };
}

describe('DoubleTapDragZoom', () => {
  it.each([
    ['down zooms in', 100, 300, 14],
    ['up zooms out', 100, 100, 12],
    ['far past the limit stops at it', 100, 2000, 16],
    ['after too long a pause is a plain drag', 400, 300, 13],
  ])('a second tap held and dragged %s', (_, pause, to, zoom) => {
    const { map, tapThenDrag } = setUp();
    tapThenDrag(pause, to);
    expect(map.getZoom()).toBeCloseTo(zoom);
  });
});
