import type { StackNavigator } from './stack_navigator';

/** The parts of `window` the binding uses. */
export interface HistoryWindow {
  readonly location: { readonly hash: string };
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string): void;
    replaceState(data: unknown, unused: string, url?: string): void;
    back(): void;
  };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const KEY = 'stackNavigator';
type Mark = 'base' | 'top';

function markOf(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Record<string, unknown>)[KEY];
  return value === 'base' || value === 'top' ? value : undefined;
}

/**
 * Keeps the page address ("#/post/42") in step with the top page, and makes the browser's back
 * pop it. The browser's history holds at most one entry of the app above its base entry: it is
 * there while something can be popped, so back lands on the base entry, which is answered with a
 * pop; at the root there is none, and back leaves the app as it would leave any page.
 */
export function bindBrowserHistory(navigator: StackNavigator, win: HistoryWindow): () => void {
  let armed = markOf(win.history.state) === 'top';
  let expectingPop = false;

  const url = () => '#' + navigator.currentPath;

  const sync = () => {
    if (expectingPop) return;
    const canPop = navigator.canPopTop();
    if (canPop && !armed) {
      win.history.pushState({ [KEY]: 'top' }, '', url());
      armed = true;
    } else if (canPop) {
      win.history.replaceState({ [KEY]: 'top' }, '', url());
    } else if (armed) {
      // Nothing left to pop: drop the app's entry so that the next back leaves the app.
      expectingPop = true;
      win.history.back();
    } else {
      win.history.replaceState({ [KEY]: 'base' }, '', url());
    }
  };

  const onPopState = (event: { state: unknown }) => {
    const mark = markOf(event.state);
    if (expectingPop) {
      expectingPop = false;
      armed = mark === 'top';
      sync();
      return;
    }
    if (mark === 'base') {
      armed = false;
      if (!navigator.maybePopTop()) sync();
      return;
    }
    if (mark === 'top') {
      armed = true;
      sync();
      return;
    }
    // An address the member typed, or an entry from before the app started: open it.
    armed = false;
    win.history.replaceState({ [KEY]: 'base' }, '', win.location.hash || '#/');
    void navigator.openLocation(win.location.hash);
  };

  if (!markOf(win.history.state)) win.history.replaceState({ [KEY]: 'base' }, '', url());
  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
