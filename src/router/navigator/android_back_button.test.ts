/*
 * Drives the binding with a hand-made source: `press` holds the bound listener, and the returned
 * unbind function swaps it for a no-op, so the same call can be tried before and after unbinding.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindAndroidBackButton, type BackButtonSource } from './android_back_button';
import { detail, testNavigator } from './test_tree';

describe('Android back button', () => {
  it('pops the top page, and leaves the app at the root', async () => {
    let press = () => {};
    const source: BackButtonSource = {
      onBackButton: (listener) => {
        press = listener;
        return () => (press = () => {});
      },
      leaveApp: vi.fn(),
    };
    const nav = testNavigator();
    await nav.start('/shell');
    const unbind = bindAndroidBackButton(nav, source);
    void nav.push(detail(1));

    press();
    expect(nav.currentPath).toBe('/shell/a/list');
    expect(source.leaveApp).not.toHaveBeenCalled();
    // Nothing is left to pop now, so `maybePopTop` returns false and `leaveApp` runs.
    press();
    expect(source.leaveApp).toHaveBeenCalledOnce();
    expect(nav.currentPath).toBe('/shell/a/list');

    unbind();
    press();
    expect(source.leaveApp).toHaveBeenCalledOnce();
  });
});
