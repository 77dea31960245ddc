import { useEffect, type ReactNode } from 'react';
import { devLog } from './core/utils/dev_log';
import { Toaster } from 'sonner';
import { BlocProvider, useBloc, useBlocListener } from './core/bloc/bloc_react';
import type { Registry } from './core/di/registry';
import { AuthBloc, AuthEvent } from './presentation/auth_bloc/auth_bloc';
import { ErrorBloc } from './presentation/error_bloc/error_bloc';
import { overlayStore } from './presentation/widgets/app_overlay';
import { AppOverlayHost, preloadOverlayLayers } from './presentation/widgets/app_overlay_host';
import { registerEntryFlowPages } from './presentation/splash/entry_flow_pages';
import { registerTabShellPages } from './presentation/tabs/tab_shell_pages';
import {
  AppRouter,
  SignInRoute,
  UserBannedRoute,
  whenShownPagesPainted,
} from './router/app_router';
import { AppRouterView } from './router/app_router_view';
import { isLazyPage, type PageRouteInfo, type RouteEntry } from './router/navigator';
import type { RouteName } from './router/app_routes';
import { getIt } from './service_locator';
import { idleAfterPaint, whenIdle } from './core/utils/after_paint';
import { makeAuthBloc } from './presentation/auth_bloc/make_auth_bloc';

registerEntryFlowPages();
registerTabShellPages();

export interface AppProps {
  /** The app's navigator; the registry's when not given. */
  readonly router?: AppRouter;
  /** Where the app-wide state machines take their services. */
  readonly registry?: Registry;
  /** Makes the session state machine; by default from the registry's services. */
  readonly createAuthBloc?: () => AuthBloc;
  readonly createErrorBloc?: () => ErrorBloc;
}

/**
 * The root view: provides the session and error state machines to every screen and answers
 * them by replacing the whole navigation stack.
 */
export function App({
  router,
  registry = getIt,
  createAuthBloc = () => makeAuthBloc(registry),
  createErrorBloc = () => new ErrorBloc(),
}: AppProps): ReactNode {
  const appRouter = router ?? registry.get(AppRouter);
  useEffect(() => {
    document.title = 'KOvaru';
    document.documentElement.lang = 'en-US';
    // The code of the other pages is fetched once the first page has painted, one page at a time
    // whenever the main thread has nothing else to do: fetched all at once, their start-up
    // competes with the splash's own first decision.
    let cancel = () => {};
    const stopWaiting = whenShownPagesPainted(appRouter, idleAfterPaint, () => {
      const lazy = (names: readonly RouteName[]) =>
        names.map((name): unknown => AppRouter.pages[name]).filter(isLazyPage);
      const groups = SPLASH_LEADS_TO.map(lazy);
      const ahead = new Set<unknown>(groups.flat());
      const rest = AppRouter.lazyPages().filter((page) => !ahead.has(page));
      const [tabShell, ...entryFlow] = groups.map((pages) => ({
        preload: () => Promise.all(pages.map((page) => page.preload())).then(() => undefined),
      }));
      cancel = preloadOneByOne([
        tabShell,
        {
          preload: () =>
            import('./presentation/tabs/tab_shell_warm_up').then((m) => m.warmUpTabShell()),
        },
        // The rest waits for the page the splash leads to: fetched meanwhile, its code would hold
        // up the navigation's own steps (the guards' storage reads) and that page's first paint.
        { preload: () => splashLeft(appRouter) },
        ...entryFlow,
        ...rest,
        { preload: preloadOverlayLayers },
      ]);
    });
    return () => {
      stopWaiting();
      cancel();
    };
  }, [appRouter]);
  return (
    <BlocProvider create={startAuthBloc(createAuthBloc)}>
      <BlocProvider create={createErrorBloc}>
        <RootStackListeners router={appRouter} />
        <AppRouterView router={appRouter} />
        <AppOverlayHost />
        {/* Message bars bring their own system font stack; they speak in the app's. */}
        <Toaster position="bottom-center" style={{ fontFamily: 'var(--kv-font-family)' }} />
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * The pages the splash's first decision opens, fetched ahead first: the tab shell's on their
 * own, so a signed-in member's (the shortest wait) are all here when it ends.
 */
const SPLASH_LEADS_TO: readonly (readonly RouteName[])[] = [
  ['BottomTabsRouter', 'HomeRouter', 'FeedRoute'],
  ['SignInRoute', 'FirstRoute', 'RegistrationRouter'],
];

/** Resolves once the root stack has left the splash and the pages then on show have painted. */
function splashLeft(router: AppRouter): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (router.root.current?.name === 'SplashRoute') return;
      stop();
      whenShownPagesPainted(router, idleAfterPaint, resolve);
    };
    const stop = router.subscribe(check);
    check();
  });
}

function preloadOneByOne(pages: readonly { preload(): Promise<void> }[]): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (index: number) => {
    const page = pages[index];
    if (!page || stopped) return;
    cancel = whenIdle(() => {
      page
        .preload()
        .catch((error: unknown) => devLog(`A page could not be fetched ahead: ${String(error)}`))
        .finally(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

function startAuthBloc(create: () => AuthBloc): () => AuthBloc {
  return () => {
    const bloc = create();
    bloc.add(AuthEvent.checkAuth());
    bloc.add(AuthEvent.pushCheck());
    return bloc;
  };
}

/** Dialogs and sheets belong to the pages under them: a whole new stack closes them all. */
function closeAllOverlays(): void {
  for (const entry of overlayStore.snapshot()) {
    if (entry.open) overlayStore.close(entry.id, undefined);
  }
}

function replaceRootStack(router: AppRouter, route: PageRouteInfo<unknown>): void {
  closeAllOverlays();
  void router.replaceAll([route]);
}

function RootStackListeners({ router }: { router: AppRouter }): null {
  const authBloc = useBloc(AuthBloc);
  const errorBloc = useBloc(ErrorBloc);

  useBlocListener(authBloc, (state) => {
    if (state.kind === 'unauthorized') replaceRootStack(router, SignInRoute);
  });

  useEffect(() => {
    let blockedPage: RouteEntry | undefined;
    const stopErrors = errorBloc.subscribe((state) => {
      if (state.kind !== 'userBlocked') return;
      replaceRootStack(
        router,
        new UserBannedRoute({
          onPressed: () => {
            replaceRootStack(router, SignInRoute);
            authBloc.add(AuthEvent.logOut());
          },
        }),
      );
      blockedPage = router.root.current;
    });
    // A screen may answer the same blocked failure with a blocked dialog of its own just after
    // the stack was replaced; the page put here is the one the member sees.
    const stopOverlays = overlayStore.subscribe(() => {
      if (blockedPage && blockedPage.isActive && router.root.current === blockedPage) {
        closeAllOverlays();
      }
    });
    return () => {
      stopErrors();
      stopOverlays();
    };
  }, [router, authBloc, errorBloc]);

  return null;
}
