/*
 * Checks the CSS strings built by the length helpers and the custom properties
 * `installScreenScale` writes as the window changes. `install` joins a fake window to a fake root
 * whose `setProperty` fills a map, so a test can resize and read the factors back. Each install
 * creates its own height tracker, so heights seen in one test do not carry over to the next.
 */
import { describe, expect, it } from 'vitest';
import { h, installScreenScale, r, sp, w } from './app_scale';

/**
 * Has just the members the installer touches. The root is passed explicitly, so the default that
 * reads `win.document` is not evaluated.
 */
class FakeWindow {
  innerWidth: number;
  innerHeight: number;
  private readonly listeners = new Map<string, Set<() => void>>();
  constructor(width: number, height: number) {
    this.innerWidth = width;
    this.innerHeight = height;
  }
  addEventListener(type: string, fn: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: () => void) {
    this.listeners.get(type)?.delete(fn);
  }
  resize(width: number, height: number) {
    this.innerWidth = width;
    this.innerHeight = height;
    // The listeners run after both sizes are set, because the handler reads `innerWidth` and
    // `innerHeight` from the window itself.
    this.listeners.get('resize')?.forEach((fn) => fn());
  }
}

function fakeRoot() {
  const props = new Map<string, string>();
  return {
    props,
    root: { style: { setProperty: (k: string, v: string) => props.set(k, v) } },
  };
}

function install(width: number, height: number) {
  const win = new FakeWindow(width, height);
  const { props, root } = fakeRoot();
  const stop = installScreenScale(win as unknown as Window, root as unknown as HTMLElement);
  return { win, props, stop };
}

describe('screen scale', () => {
  it('writes lengths against the root factors', () => {
    expect(w(24)).toBe('calc(var(--kv-w) * 24)');
    expect(h(56)).toBe('calc(var(--kv-h) * 56)');
    expect(r(16)).toBe('calc(var(--kv-r) * 16)');
    expect(sp(14)).toBe('calc(var(--kv-sp) * 14)');
  });

  it('doubles width-scaled sizes on a screen twice as wide, radius by the smaller factor', () => {
    // 750 / 375 = 2 and 812 / 812 = 1, so the radius factor is min(2, 1) = 1.
    const { props, stop } = install(750, 812);
    expect(props.get('--kv-w')).toBe('2px');
    expect(props.get('--kv-sp')).toBe('2px');
    expect(props.get('--kv-h')).toBe('1px');
    expect(props.get('--kv-r')).toBe('1px');
    stop();
  });

  it('keeps the height factor while the on-screen keyboard shrinks the viewport', () => {
    const { win, props, stop } = install(375, 812);
    // The width is unchanged, so the tracker answers max(812, 400) = 812 and the height factor
    // stays 1.
    win.resize(375, 400);
    expect(props.get('--kv-h')).toBe('1px');
    win.resize(375, 812);
    expect(props.get('--kv-h')).toBe('1px');
    stop();
  });

  it('follows a rotation, and keeps each orientation tallest height', () => {
    const { win, props, stop } = install(375, 812);
    win.resize(812, 375);
    expect(props.get('--kv-w')).toBe(`${812 / 375}px`);
    expect(props.get('--kv-h')).toBe(`${375 / 812}px`);
    // Width 812 has its own record of 375, so a height of 200 does not lower it. Back at width 375
    // the earlier 812 still holds, and 500 is ignored.
    win.resize(812, 200);
    expect(props.get('--kv-h')).toBe(`${375 / 812}px`);
    win.resize(375, 500);
    expect(props.get('--kv-h')).toBe('1px');
    stop();
  });

  it('stops listening once uninstalled', () => {
    const { win, props, stop } = install(375, 812);
    stop();
    // A handler that was still attached would write 2px here.
    win.resize(750, 1624);
    expect(props.get('--kv-w')).toBe('1px');
  });
});
