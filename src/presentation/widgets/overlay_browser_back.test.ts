/*
 * Runs `bindOverlayBrowserBack` on a fake history and the shared `overlayStore`, comparing which
 * overlays are open with where the history index stands. Opening an overlay pushes an entry; a
 * back press, or a close through the store, brings the index down again. Traversals wait in a
 * queue until `flush`, so a test decides when popstate arrives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlayStore } from './app_overlay';
import { bindOverlayBrowserBack, type OverlayHistoryWindow } from './overlay_browser_back';

/** A browser history whose traversals (back) are delivered as popstate once flushed. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let index = 0;
  let queued = 0;
  const listeners = new Set<() => void>();
  const win: OverlayHistoryWindow = {
    history: {
      get state() {
        return entries[index];
      },
      pushState: (state) => {
        // Drops the entries after the current one before adding, as browsers do: with [null, A] at
        // index 0, pushing B leaves [null, B] at index 1.
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      // Only queues the step, since real traversals are asynchronous; the binding's own `back()`
      // takes effect at the next `flush`.
      back: () => void queued++,
    },
    addEventListener: (_type, l) => void listeners.add(l),
    removeEventListener: (_type, l) => void listeners.delete(l),
  };
  const flush = () => {
    while (queued > 0) {
      queued--;
      // Going back from the first entry moves nowhere, so no popstate is delivered.
      if (index === 0) continue;
      index--;
      listeners.forEach((l) => l());
    }
  };
  return {
    win,
    flush,
    /** The member presses the browser's back button. */
    pressBack() {
      queued++;
      flush();
    },
    get position() {
      return index;
    },
  };
}

const openCount = () => overlayStore.snapshot().filter((e) => e.open).length;

describe('bindOverlayBrowserBack', () => {
  let unmountHost: () => void;
  let unbind: () => void;
  let browser: ReturnType<typeof fakeWindow>;
  beforeEach(() => {
    unmountHost = overlayStore.hostMounted();
    browser = fakeWindow();
    unbind = bindOverlayBrowserBack(browser.win);
  });
  afterEach(() => {
    // Unbinding comes first so that the store's reset no longer drives this test's history.
    unbind();
    overlayStore.reset();
    unmountHost();
  });

  it('closes the open dialog on every back press, staying on the page', async () => {
    for (let round = 0; round < 3; round++) {
      const closed = overlayStore.push('dialog', () => null);
      expect(browser.position).toBe(1);
      browser.pressBack();
      await expect(closed).resolves.toBeUndefined();
      expect(openCount()).toBe(0);
      expect(browser.position).toBe(0);
    }
  });

  it('takes its entry away when the overlay closes by its own button', () => {
    void overlayStore.push('dialog', () => null);
    overlayStore.handleBack();
    // Delivers the popstate of the binding's own `back()`. Until it arrives `sync` returns early,
    // so the sheet opened next would not get its entry at once.
    browser.flush();
    expect(browser.position).toBe(0);
    void overlayStore.push('sheet', () => null);
    expect(browser.position).toBe(1);
  });

  it('closes stacked overlays one per press, the top one first', () => {
    void overlayStore.push('sheet', () => null);
    void overlayStore.push('dialog', () => null);
    browser.pressBack();
    expect(overlayStore.snapshot().map((e) => [e.kind, e.open])).toEqual([
      ['sheet', true],
      ['dialog', false],
    ]);
    // The press used up the entry (1 to 0), then the binding pushed a new one for the sheet that
    // is still open (0 to 1).
    expect(browser.position).toBe(1);
    browser.pressBack();
    expect(openCount()).toBe(0);
    expect(browser.position).toBe(0);
  });
});
