/*
 * Mounts the real router and the real AuthBloc around pages chosen by a test, so that navigation
 * between entry pages can be checked without a backend. Guards, session and the other AuthBloc
 * collaborators are stubs that answer at once. A test calls renderEntry with its pages and a start
 * path, acts on the screen, then reads the stack through rootNames or the calls on the session
 * mocks.
 */
import { render } from '@testing-library/react';
import { Toaster } from 'sonner';
import { vi } from 'vitest';
import { BlocProvider } from '../../core/bloc/bloc_react';
import { AuthBloc } from '../auth_bloc/auth_bloc';
import { AppRouter, type AppPages } from '../../router/app_router';
import { RouterView, type RouteGuard } from '../../router/navigator';
import type { CheckIfAuthorized } from '../../router/guards/check_if_authorized';
import type { CheckIfRegistered } from '../../router/guards/check_if_registered';

/**
 * Approves each navigation immediately. One object stands in for both guards, hence the casts
 * where the router is built.
 */
const letThrough: RouteGuard = { onNavigation: (resolver) => resolver.next(true) };

/** A page that shows its route's name, for the routes a test only navigates to. */
export const namedPage = (name: string) => () => <p>{`${name} page`}</p>;

/** The app's route table with the given pages, open guards and a session machine. */
export async function renderEntry(pages: AppPages, start: string) {
  // The given pages are spread last, so a test can replace the default tabs page with its own.
  const router = new AppRouter(letThrough as CheckIfAuthorized, letThrough as CheckIfRegistered, {
    pages: {
      BottomTabsRouter: namedPage('Tabs'),
      ...pages,
    },
    observers: () => [],
  });
  // Returned to the caller as mocks, so a test can count calls, for instance that logOut ran once.
  const session = {
    isFirstRun: vi.fn(async () => false),
    isSignedIn: vi.fn(async () => false),
    isFinishedRegistration: vi.fn(async () => false),
    logOut: vi.fn(async () => {}),
  };
  const authBloc = new AuthBloc(
    session,
    { checkPush: async () => {} },
    { resetUser: async () => {} },
  );
  // Awaited before rendering, so the start route is on the stack when RouterView first draws.
  await router.start(start);
  // The Toaster is mounted beside the router because toast messages are drawn there; without it a
  // test could not find them in the document.
  const view = render(
    <BlocProvider value={authBloc}>
      <RouterView router={router} browserHistory={false} androidBackButton={false} />
      <Toaster />
    </BlocProvider>,
  );
  return { router, authBloc, session, view };
}

/**
 * Lists the root stack from bottom to top, so an expected list with one name also proves that
 * nothing is left underneath.
 */
export const rootNames = (router: AppRouter) => router.root.entries.map((e) => e.name);
