import { Capacitor } from '@capacitor/core';
import { devLog } from '../../core/utils/dev_log';
import type { StackNavigator } from './stack_navigator';

/** The hardware back button and leaving the app, as the app plugin offers them. */
export interface BackButtonSource {
  onBackButton(listener: () => void): () => void;
  leaveApp(): void;
}

/** Back pops the top stack; at the root it leaves the app. Only on the phone. */
export function bindAndroidBackButton(
  navigator: StackNavigator,
  source: BackButtonSource | undefined = Capacitor.isNativePlatform()
    ? capacitorBackButton()
    : undefined,
): () => void {
  if (!source) return () => {};
  return source.onBackButton(() => {
    if (!navigator.maybePopTop()) source.leaveApp();
  });
}

function capacitorBackButton(): BackButtonSource {
  const plugin = import('@capacitor/app').then((m) => m.App);
  return {
    onBackButton(listener) {
      let removed = false;
      let remove: (() => void) | undefined;
      plugin
        .then((app) => app.addListener('backButton', () => listener()))
        .then((handle) => {
          remove = () => void handle.remove();
          if (removed) remove();
        })
        .catch((error: unknown) => devLog(`Back button not available: ${String(error)}`));
      return () => {
        removed = true;
        remove?.();
      };
    },
    leaveApp() {
      // Like the system's own back at the root: the app goes to the background, its state kept.
      plugin
        .then((app) => app.minimizeApp().catch(() => app.exitApp()))
        .catch((error: unknown) => devLog(`Could not leave the app: ${String(error)}`));
    },
  };
}
