import { Capacitor } from '@capacitor/core';
import { devLog } from '../../core/utils/dev_log';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The part of the analytics service that follows whether the app is in the foreground. */
export interface ForegroundFlag {
  setForeground(value: boolean): void;
}

/** Where the app's state changes come from: the page's visibility, or the phone's app state. */
export type LifecycleSource = (listener: (state: AppLifecycleState) => void) => () => void;

/**
 * Tells the analytics service whether the app is in the foreground, which decides whether an
 * analytics session goes on or a new one begins.
 */
export class AppLifecycleObserver {
  constructor(private readonly mixpanelService: ForegroundFlag) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.mixpanelService.setForeground(true);
    else if (state === 'paused') this.mixpanelService.setForeground(false);
  }

  /** Starts following the app's state; answers a function that stops it. */
  attach(source: LifecycleSource = defaultSource()): () => void {
    return source((state) => this.didChangeAppLifecycleState(state));
  }
}

/** The page's visibility in a browser, the app's state on the phone. */
export function defaultSource(): LifecycleSource {
  return Capacitor.isNativePlatform() ? nativeAppState : pageVisibility(document);
}

/** In a browser the page being hidden (another tab, the window minimised) is the background. */
export function pageVisibility(
  doc: Pick<Document, 'visibilityState'> & EventTarget,
): LifecycleSource {
  return (listener) => {
    const onChange = () => listener(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  };
}

const nativeAppState: LifecycleSource = (listener) => {
  let stopped = false;
  let remove: (() => void) | undefined;
  import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('appStateChange', (s) => listener(s.isActive ? 'resumed' : 'paused')),
    )
    .then((handle) => {
      remove = () => void handle.remove();
      if (stopped) remove();
    })
    .catch((error: unknown) => devLog(`App state not available: ${String(error)}`));
  return () => {
    stopped = true;
    remove?.();
  };
};
