import { act, fireEvent, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { toast } from 'sonner';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './app';
import type { BaseDioException } from './core/exceptions/base_dio_exception';
import { ServerException } from './core/exceptions/server_exception';
import { UserBlockedByAdminException } from './core/exceptions/user_blocked_by_admin_exception';
import { AuthBloc, AuthEvent } from './presentation/auth_bloc/auth_bloc';
import { ErrorBloc } from './presentation/error_bloc/error_bloc';
import { overlayStore } from './presentation/widgets/app_overlay';
import { showAppDialog } from './presentation/widgets/show_app_dialog';
import { AppRouter, ChatRoute, type UserBannedRouteArgs } from './router/app_router';
import type { RouteName } from './router/app_routes';
import { isLazyPage, lazyPage } from './router/navigator';
import {
  advance,
  renderWithApp,
  testAuthBloc,
  testRouter,
  testSession,
  withAppTestSetup,
} from './test/render_with_app';

function BlockedPage({ args }: { args: UserBannedRouteArgs }): ReactNode {
  return (
    <main>
      <h1>Account BLOCKED</h1>
      <button type="button" onClick={args.onPressed}>
        Log Out
      </button>
    </main>
  );
}

/**
 * The blocs are made by the component through the factories passed here, so authBloc is handed
 * back as a function that reads the variable when called. Pushing into failures stands for an HTTP
 * failure reaching the app.
 */
function setUp({ signedIn = true } = {}) {
  const { router, session } = testRouter(
    {
      SplashRoute: () => <p>Splash</p>,
      SignInRoute: () => <h1>Sign in</h1>,
      UserBannedRoute: BlockedPage,
      ChatRoute: () => <p>Chat</p>,
    },
    testSession({ signedIn }),
  );
  const failures = new Subject<BaseDioException>();
  let authBloc!: AuthBloc;
  const view = renderWithApp(
    <App
      router={router}
      createAuthBloc={() => (authBloc = testAuthBloc(session))}
      createErrorBloc={() => new ErrorBloc(failures)}
    />,
    { app: true },
  );
  const rootNames = () => router.root.entries.map((e) => e.name);
  return { router, failures, session, view, rootNames, authBloc: () => authBloc };
}

/**
 * Overlay entries carry an open flag, so being in the snapshot is not enough to count as shown.
 */
const openOverlays = () => overlayStore.snapshot().filter((e) => e.open);

withAppTestSetup();

describe('App', () => {
  it('a signed-out start shows sign-in 2 s after launch, with nothing below it', async () => {
    const { rootNames } = setUp({ signedIn: false });
    // Advancing by zero lets pending work run without using up any of the splash's two seconds.
    await advance(0);
    expect(rootNames()).toEqual(['SplashRoute']);
    await advance(2000);
    expect(rootNames()).toEqual(['SignInRoute']);
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
  });

  it('logging out from deep in the app leaves only the sign-in page', async () => {
    const { router, rootNames, authBloc } = setUp();
    await advance(0);
    // The void makes the callback return undefined, so act treats it as synchronous and does not
    // wait for the push.
    act(() => void router.root.push(new ChatRoute({ chatId: 'abc' })));
    expect(rootNames()).toEqual(['SplashRoute', 'ChatRoute']);
    act(() => authBloc().add(AuthEvent.logOut()));
    await advance(0);
    expect(rootNames()).toEqual(['SignInRoute']);
  });

  it('several 409s in a row leave one blocked page and no open dialog', async () => {
    const { router, failures, rootNames } = setUp();
    await advance(0);
    act(() => void router.root.push(new ChatRoute({ chatId: 'abc' })));
    // Opened before the failures arrive, so the empty overlay list below shows that replacing the
    // stack closed it.
    void showAppDialog(() => <p>Report this chat</p>);
    act(() => {
      // Each failure replaces the whole stack again, so three of them must still end in one entry
      // and one heading.
      for (let i = 0; i < 3; i++) failures.next(new UserBlockedByAdminException(undefined, 409));
    });
    await advance(0);
    expect(rootNames()).toEqual(['UserBannedRoute']);
    expect(screen.getAllByRole('heading', { name: 'Account BLOCKED' })).toHaveLength(1);
    expect(openOverlays()).toEqual([]);
  });

  it('a blocked dialog opened by a screen just after the 409 is closed: the root page wins', async () => {
    const { failures, rootNames } = setUp();
    await advance(0);
    act(() => failures.next(new UserBlockedByAdminException(undefined, 409)));
    // Starts as 'open' so that undefined can only come from the dialog's promise resolving, which
    // is the result passed when the root view closes every overlay.
    let closedWith: unknown = 'open';
    act(() => {
      void showAppDialog(() => <h1>Account BLOCKED</h1>).then((v) => (closedWith = v));
    });
    await advance(0);
    expect(rootNames()).toEqual(['UserBannedRoute']);
    expect(openOverlays()).toEqual([]);
    expect(closedWith).toBeUndefined();
  });

  it("the blocked page's button returns to sign-in and ends the session", async () => {
    const { failures, rootNames, session, authBloc } = setUp();
    await advance(1000);
    act(() => failures.next(new UserBlockedByAdminException(undefined, 409)));
    // The button first puts sign-in on the stack and then logs out. The resulting unauthorized
    // state asks for sign-in too, and the list must still hold it once.
    fireEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    await advance(0);
    expect(rootNames()).toEqual(['SignInRoute']);
    expect(session.logOut).toHaveBeenCalledOnce();
    expect(authBloc().state.kind).toBe('unauthorized');
    // Dialogs may open again once the member has left the blocked page.
    act(() => void showAppDialog(() => <p>Terms</p>));
    // The root view closes new overlays only while the blocked page is the current root entry, so
    // this one stays open.
    expect(openOverlays()).toHaveLength(1);
  });

  it('any other HTTP failure changes nothing on screen', async () => {
    const { failures, rootNames } = setUp();
    await advance(0);
    // The root listener acts on the userBlocked state alone, so a 500 leaves the splash in place.
    act(() => failures.next(new ServerException(undefined, 500)));
    await advance(0);
    expect(rootNames()).toEqual(['SplashRoute']);
  });

  it('message bars are set in the app typeface', async () => {
    setUp();
    await advance(0);
    act(() => void toast('Copied'));
    await advance(0);
    expect(screen.getByText('Copied')).toBeInTheDocument();
    const bars = document.querySelector<HTMLElement>('[data-sonner-toaster]');
    expect(bars?.style.fontFamily).toBe('var(--kv-font-family)');
  });
});

/**
 * Taken while the module loads, before a test can put fake timers in place, so it still waits in
 * real time.
 */
const realSetTimeout = globalThis.setTimeout;

/** Fake time in steps, with real moments between them for the code a dynamic import brings. */
async function advanceWithImports(ms: number): Promise<void> {
  // Moves in whole steps of 100 ms: 1900 takes 19 steps, and 250 would take three and so advance
  // 300.
  for (let t = 0; t < ms; t += 100) {
    await advance(100);
    await new Promise((resolve) => realSetTimeout(resolve, 20));
  }
}

describe('App fetching pages ahead', () => {
  const fetched: string[] = [];
  let saved: [string, unknown][] = [];

  beforeEach(() => {
    fetched.length = 0;
    // Object.entries makes its own list of pairs, so the replacements below do not change what is
    // put back afterwards.
    saved = Object.entries(AppRouter.pages);
    // Every page that comes with its route stands in here, noting when its code is asked for.
    for (const [name, page] of saved) {
      if (!isLazyPage(page)) continue;
      const stand = lazyPage(async () => {
        fetched.push(name);
        return () => null;
      });
      AppRouter.setPage(name as RouteName, stand as never);
    }
  });

  afterEach(() => {
    for (const [name, page] of saved) AppRouter.setPage(name as RouteName, page as never);
  });

  it("fetches the tab shell's pages while the splash shows, the others once it has gone", async () => {
    const { rootNames } = setUp({ signedIn: false });
    // Stops 100 ms before the splash ends. The queue is then held at the step that waits for the
    // splash to go, so only the tab shell's three pages have been requested.
    await advanceWithImports(1900);
    expect(rootNames()).toEqual(['SplashRoute']);
    expect(fetched).toEqual(['BottomTabsRouter', 'HomeRouter', 'FeedRoute']);

    await advance(100);
    expect(rootNames()).toEqual(['SignInRoute']);
    const all = saved.filter(([, page]) => isLazyPage(page)).map(([name]) => name);
    // The tab shell's pictures and typeface are made ready in between, in a chunk of their own.
    await vi.waitFor(() => expect(fetched).toHaveLength(all.length), { timeout: 20_000 });
    // Positions 3 to 5 follow the three tab shell pages and hold the signed-out entry pages, still
    // in their listed order.
    expect(fetched.slice(3, 6)).toEqual(['SignInRoute', 'FirstRoute', 'RegistrationRouter']);
    // The order of the remaining pages is left open. Together with the length check above, equal
    // sets mean that each lazy page was fetched exactly once.
    expect(new Set(fetched)).toEqual(new Set(all));
  });
});
