import { lazy, Suspense, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { overlayStore, type OverlayEntry } from './app_overlay';
import { bindOverlayBrowserBack } from './overlay_browser_back';

type Layers = ComponentType<{ entries: readonly OverlayEntry[] }>;

let layers: Layers | undefined;
let loading: Promise<void> | undefined;

/** Fetches the overlays' code ahead of the first dialog (idle time after start, and tests). */
export function preloadOverlayLayers(): Promise<void> {
  loading ??= import('./app_overlay_layers').then(
    (m) => {
      layers = m.default;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const SuspendingLayers = lazy(async () => {
  await preloadOverlayLayers();
  return { default: layers! };
});

/**
 * Shows the dialogs and bottom sheets opened with `showAppDialog` and `showAppModalBottomSheet`,
 * above everything else. The root view renders exactly one. The dialog machinery is not needed
 * to paint the first screen, so its code comes with the first overlay (or is fetched ahead).
 */
export function AppOverlayHost({ browserBack = false }: { browserBack?: boolean } = {}) {
  useEffect(() => overlayStore.hostMounted(), []);
  // Under the app's routes the navigator gives back to the overlays; a page of its own asks here.
  useEffect(() => (browserBack ? bindOverlayBrowserBack(window) : undefined), [browserBack]);
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.snapshot);
  if (entries.length === 0) return null;
  const Layers = layers ?? SuspendingLayers;
  return (
    <Suspense fallback={null}>
      <Layers entries={entries} />
    </Suspense>
  );
}
