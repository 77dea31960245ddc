import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { App } from '../app';
import { AppErrorBoundary } from '../presentation/widgets/app_error_boundary';
import { KIT_GALLERY_ROUTE, KitGalleryPage } from './kit_gallery/kit_gallery_page';

/** Address of the sandbox page that shows a failing view next to working ones. */
export const SANDBOX_THROW_ROUTE = '#/sandbox/throw';

export const SANDBOX_THROW_MESSAGE = 'Sandbox view failed on purpose';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

function FailingView(): never {
  throw new Error(SANDBOX_THROW_MESSAGE);
}

export function SandboxThrowView(): ReactNode {
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <h1>Error view check</h1>
      <AppErrorBoundary>
        <FailingView />
      </AppErrorBoundary>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        Taps: {taps}
      </button>
    </main>
  );
}

/** The sandbox's root: the app itself, or one of the sandbox's own pages at its address. */
export function SandboxRoot(): ReactNode {
  const hash = useSyncExternalStore(subscribe, () => window.location.hash);
  if (hash === SANDBOX_THROW_ROUTE) return <SandboxThrowView />;
  if (hash === KIT_GALLERY_ROUTE) return <KitGalleryPage />;
  return <App />;
}
