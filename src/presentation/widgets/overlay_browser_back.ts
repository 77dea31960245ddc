import { overlayStore } from './app_overlay';

/** The parts of `window` the binding uses. */
export interface OverlayHistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    back(): void;
  };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const KEY = 'appOverlay';

/**
 * Browser back for overlays shown where no navigator takes them (a page of its own outside the
 * app's routes): while a dialog or sheet is open the history holds one entry for it, so back
 * closes the top overlay and stays on the page. An overlay closed by its own buttons takes the
 * entry away again, so later presses of back are never spent on nothing.
 */
export function bindOverlayBrowserBack(win: OverlayHistoryWindow): () => void {
  let armed = false;
  let expectingPop = false;

  const sync = () => {
    if (expectingPop) return;
    const open = overlayStore.canHandleBack();
    if (open && !armed) {
      win.history.pushState({ [KEY]: true }, '');
      armed = true;
    } else if (!open && armed) {
      armed = false;
      expectingPop = true;
      win.history.back();
    }
  };

  const onPopState = () => {
    if (expectingPop) {
      expectingPop = false;
      sync();
      return;
    }
    if (!armed) return;
    armed = false;
    // Closing publishes, and `sync` arms again while another overlay stays open.
    overlayStore.handleBack();
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = overlayStore.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
