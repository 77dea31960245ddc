/*
 * Runs the history binding against an in-memory window whose traversals take effect only on
 * `flush`, so their effects are checked at a known moment. `FakeWindow` changes its entries
 * without an event on push and replace, while traversals and typed addresses call the popstate
 * listeners. `setUp` joins it to a started navigator; the tests then move one side and compare the
 * address with the navigator's path.
 */
import { describe, expect, it } from 'vitest';
import { bindBrowserHistory, type HistoryWindow } from './browser_history';
import { detail, route, testNavigator } from './test_tree';

/** A browser history: entries with a position; traversals are delivered when flushed. */
class FakeWindow implements HistoryWindow {
  entries: { state: unknown; url: string }[];
  index = 0;
  left = false;
  readonly location: { readonly hash: string };
  readonly history: HistoryWindow['history'];
  private queue: number[] = [];
  private listeners = new Set<(e: { state: unknown }) => void>();

  constructor(url: string) {
    this.entries = [{ state: null, url }];
    const current = () => this.entries[this.index];
    this.location = {
      get hash() {
        return current().url;
      },
    };
    this.history = {
      get state() {
        return current().state;
      },
      pushState: (state, _, next) => {
        // Pushing cuts off the entries after the position, as a browser does: at index 0 of two
        // entries one is kept, and the new one takes index 1.
        this.entries = this.entries.slice(0, this.index + 1);
        this.entries.push({ state, url: next ?? this.url });
        this.index++;
      },
      replaceState: (state, _, next) => {
        this.entries[this.index] = { state, url: next ?? this.url };
      },
      // Only queued, so the binding has to hold back its updates between asking for the traversal
      // and its popstate.
      back: () => this.queue.push(-1),
    };
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  /** The member presses the browser's back button. */
  pressBack(): void {
    this.queue.push(-1);
    this.flush();
  }

  /** The member types an address into the address bar. */
  typeAddress(url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state: null, url });
    this.index++;
    this.dispatch();
  }

  flush(): void {
    while (this.queue.length > 0) {
      const delta = this.queue.shift()!;
      // Back from index 0 would give -1: the page counts as left, no listener runs and the index
      // stays valid.
      if (this.index + delta < 0) {
        this.left = true;
        continue;
      }
      this.index += delta;
      this.dispatch();
    }
  }

  private dispatch(): void {
    const state = this.entries[this.index].state;
    for (const l of [...this.listeners]) l({ state });
  }

  addEventListener(_: 'popstate', l: (e: { state: unknown }) => void): void {
    this.listeners.add(l);
  }

  removeEventListener(_: 'popstate', l: (e: { state: unknown }) => void): void {
    this.listeners.delete(l);
  }
}

async function setUp(address = '#/start') {
  const win = new FakeWindow(address);
  const nav = testNavigator();
  // Started before binding, because the binding overwrites the address with the navigator's
  // current path.
  await nav.start(win.location.hash);
  const unbind = bindBrowserHistory(nav, win);
  return { win, nav, unbind };
}

describe('browser history', () => {
  it('the address follows the top page and back pops it', async () => {
    const { win, nav } = await setUp();
    expect(win.url).toBe('#/start');
    const popped = nav.push(detail(42));
    expect(win.url).toBe('#/detail/42');
    void nav.push(route('Other'));
    expect(win.url).toBe('#/other');

    // Back lands on the base entry, which pops Other; Detail can still be popped, so a fresh top
    // entry is pushed at index 1.
    win.pressBack();
    expect(nav.currentPath).toBe('/detail/42');
    expect(win.url).toBe('#/detail/42');
    win.pressBack();
    await expect(popped).resolves.toBeUndefined();
    expect(win.url).toBe('#/start');
    expect(win.left).toBe(false);

    win.pressBack();
    expect(win.left).toBe(true);
    expect(nav.currentPath).toBe('/start');
  });

  it('a pop by the app back to the root leaves no entry behind, so back leaves the page', async () => {
    const { win, nav } = await setUp();
    void nav.push(detail(1));
    // With nothing left to pop, the binding calls `back()` itself and must not answer that
    // popstate with another pop.
    nav.pop();
    win.flush();
    expect(win.url).toBe('#/start');
    win.pressBack();
    expect(win.left).toBe(true);
  });

  it('opens the deep address it started at, and opens an address typed later', async () => {
    const { win, nav } = await setUp('#/detail/5');
    expect(nav.currentPath).toBe('/detail/5');
    // The typed entry has null state, so the binding marks it as a base and opens its address.
    win.typeAddress('#/flow/one');
    await nav.whenIdle();
    expect(nav.currentPath).toBe('/flow/one');
    expect(win.url).toBe('#/flow/one');
    win.pressBack();
    expect(nav.currentPath).toBe('/detail/5');
  });

  it('stops following the navigator once unbound', async () => {
    const { win, nav, unbind } = await setUp();
    unbind();
    void nav.push(detail(3));
    expect(win.url).toBe('#/start');
  });
});
