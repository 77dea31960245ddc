import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Toaster } from 'sonner';
import { afterEach, beforeEach, vi } from 'vitest';
import { withBlocTestClock } from '../core/bloc/testing/bloc_test_clock';
import type { Token } from '../core/di/registry';
import { AuthBloc, type AuthSession } from '../presentation/auth_bloc/auth_bloc';
import { AppOverlayHost } from '../presentation/widgets/app_overlay_host';
import { overlayStore } from '../presentation/widgets/app_overlay';
import { AppRouter, type AppPages } from '../router/app_router';
import { CheckIfAuthorized } from '../router/guards/check_if_authorized';
import { CheckIfRegistered } from '../router/guards/check_if_registered';
import { UrlLauncherService } from '../core/external/url_launcher_service';
import { MemoryUrlOpenerAdapter } from '../platform/url_opener/memory_url_opener_adapter';
import type { UrlOpenerPort } from '../platform/url_opener/url_opener_port';
import { getIt } from '../service_locator';

/**
 * The one set-up for component tests of screens and the shells around them.
 *
 *     const app = withAppTestSetup({ hash: '#/tabs' });  // once per file
 *     app.register(PostRepository, fakePosts);          // what the screen takes from the registry
 *     const { router } = testRouter({ FeedRoute: FeedScreen });
 *     renderWithApp(<AppRouterView router={router} />);
 *     await settle();
 *
 * Each test runs on the shared fake clock (state-machine failures land in `app.uncaught`), starts
 * at `hash` with an empty registry and no overlay open, and draws its view above the app's
 * overlay host and message bars, as the app does.
 */
export function withAppTestSetup(options: { readonly hash?: string } = {}) {
  const clock = withBlocTestClock();
  beforeEach(() => {
    window.location.hash = options.hash ?? '';
    getIt.reset();
  });
  afterEach(() => {
    overlayStore.reset();
    getIt.reset();
  });
  return {
    /** The failures state machines reported uncaught in this test. */
    get uncaught(): unknown[] {
      return clock.uncaught;
    },
    /** Puts a collaborator in the app's registry for this test. */
    register<T>(token: Token<T>, instance: T): T {
      return getIt.registerSingleton(token, instance);
    },
  };
}

/** The session the route guards and the session machine ask; every answer can be looked at. */
export function testSession({ signedIn = true, registered = true, firstRun = false } = {}) {
  return {
    isFirstRun: vi.fn(async () => firstRun),
    isSignedIn: vi.fn(async () => signedIn),
    isFinishedRegistration: vi.fn(async () => registered),
    logOut: vi.fn(async () => {}),
  };
}
export type TestSession = ReturnType<typeof testSession>;

/** The session machine over `session`, its push check and analytics doing nothing. */
export function testAuthBloc(session: AuthSession = testSession()): AuthBloc {
  return new AuthBloc(session, { checkPush: async () => {} }, { resetUser: async () => {} });
}

/** The app's route table with the given pages, behind the real guards over `session`. */
export function testRouter(pages: AppPages, session: TestSession = testSession()) {
  const router = new AppRouter(new CheckIfAuthorized(session), new CheckIfRegistered(session), {
    observers: () => [],
    pages,
  });
  return { router, session };
}

/** Draws `ui` with the overlay host and the message bars; `app: true` when `ui` brings its own. */
export function renderWithApp(
  ui: ReactNode,
  options: { readonly app?: boolean } = {},
): RenderResult {
  if (options.app) return render(ui);
  return render(
    <>
      {ui}
      <AppOverlayHost />
      <Toaster />
    </>,
  );
}

/** Lets fake time pass inside React's `act`, so what it sets off is drawn. */
export const advance = (ms: number): Promise<void> =>
  act(() => vi.advanceTimersByTimeAsync(ms).then(() => undefined));

/** Runs what is due now: settled promises and zero-delay timers. */
export const settle = (): Promise<void> => advance(0);

/** jsdom measures nothing; a virtualised list needs only the observer to exist. */
export function stubResizeObserver(): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
}

/** Registers the URL launcher over an opener each test may swap; answers the swap. */
export function registerSwappableUrlOpener(): (next: UrlOpenerPort) => void {
  let urlOpener: UrlOpenerPort = new MemoryUrlOpenerAdapter();
  getIt.registerSingleton(
    UrlLauncherService,
    new UrlLauncherService({ openUrl: (url) => urlOpener.openUrl(url) }),
  );
  return (next) => {
    urlOpener = next;
  };
}
