// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenScrollPerFrame } from './scroll_per_frame';

// Faking just these two functions lets a test decide when a frame runs; they must be in place
// before a scroll event books one.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('listenScrollPerFrame', () => {
  it('checks once in the next frame for the scroll events before it, and again for later ones', () => {
    const el = document.createElement('div');
    const check = vi.fn();
    listenScrollPerFrame(el, check);
    // The first event books a frame; the other two find it pending and add nothing, so three
    // events give one check.
    for (let i = 0; i < 3; i++) el.dispatchEvent(new Event('scroll'));
    expect(check).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(check).toHaveBeenCalledTimes(1);
    // The finished frame cleared its handle, so this event can book another.
    el.dispatchEvent(new Event('scroll'));
    vi.advanceTimersToNextFrame();
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('checks nothing once stopped, a pending frame included', () => {
    const el = document.createElement('div');
    const check = vi.fn();
    const stop = listenScrollPerFrame(el, check);
    el.dispatchEvent(new Event('scroll'));
    // Stopping here has to cancel a frame already booked; the event after it finds no listener.
    stop();
    el.dispatchEvent(new Event('scroll'));
    vi.advanceTimersToNextFrame();
    expect(check).not.toHaveBeenCalled();
  });
});
