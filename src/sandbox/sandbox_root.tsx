import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { App } from '../app';
import { AppErrorBoundary } from '../presentation/widgets/app_error_boundary';
import { KIT_GALLERY_ROUTE } from './kit_gallery/kit_gallery_route';
import type { BrowserSandbox } from './sandbox_browser';
import {
  SANDBOX_RESET_ROUTE,
  SandboxAccountPickerView,
} from './sign_in/sandbox_account_picker_view';

// Every kit control with its libraries: fetched only when the gallery is opened.
const KitGalleryPage = lazy(() =>
  import('./kit_gallery/kit_gallery_page').then((m) => ({ default: m.KitGalleryPage })),
);

/** Address of the sandbox page that shows a failing view next to working ones. */
export const SANDBOX_THROW_ROUTE = '#/sandbox/throw';

export const SANDBOX_THROW_MESSAGE = 'Sandbox view failed on purpose';

export { SANDBOX_RESET_ROUTE };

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

/** Forgets the saved world and the session, then loads the app again on a fresh world. */
function SandboxResetView(props: { sandbox: BrowserSandbox }): ReactNode {
  const [failure, setFailure] = useState<string>();
  useEffect(() => {
    props.sandbox
      .reset()
      .then(() => window.location.replace(window.location.pathname + window.location.search))
      .catch((error: unknown) => setFailure(String(error)));
  }, [props.sandbox]);
  return (
    <main>
      <h1>Sandbox world</h1>
      <p role="status">
        {failure ? `The reset failed: ${failure}` : 'Starting a fresh sandbox world…'}
      </p>
    </main>
  );
}

/** The sandbox's root: the app with its account picker, or one of the sandbox's own pages. */
export function SandboxRoot(props: { sandbox?: BrowserSandbox }): ReactNode {
  const hash = useSyncExternalStore(subscribe, () => window.location.hash);
  const { sandbox } = props;
  if (hash === SANDBOX_THROW_ROUTE) return <SandboxThrowView />;
  if (hash === KIT_GALLERY_ROUTE) {
    return (
      <Suspense fallback={null}>
        <KitGalleryPage />
      </Suspense>
    );
  }
  if (hash === SANDBOX_RESET_ROUTE && sandbox) return <SandboxResetView sandbox={sandbox} />;
  // The picker lives beside the app, so a failing app view does not take it down as well.
  return (
    <>
      <AppErrorBoundary>
        <App />
      </AppErrorBoundary>
      {sandbox && <SandboxAccountPickerView picker={sandbox.picker} />}
    </>
  );
}
