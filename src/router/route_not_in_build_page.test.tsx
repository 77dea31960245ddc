/*
 * Checks what AppRouterView shows for a pushed route, with and without a page plugged in for it.
 * Each test starts at the splash address through renderApp, pushes a chat route on the returned
 * router, then closes it by a click and looks at what is left.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useMaybePopRoute } from '../presentation/widgets/route_pop_scope';
import { AppRouter, ChatRoute, ChatRouteArgs, type AppPages } from './app_router';
import { AppRouterView } from './app_router_view';
import { CheckIfAuthorized } from './guards/check_if_authorized';
import { CheckIfRegistered } from './guards/check_if_registered';

/**
 * Both guards share one stub that answers signed in, registered and not a first run.
 */
function renderApp(address: string, pages: AppPages = {}) {
  const repo = {
    isSignedIn: async () => true,
    isFirstRun: async () => false,
    isFinishedRegistration: async () => true,
  };
  const router = new AppRouter(new CheckIfAuthorized(repo), new CheckIfRegistered(repo), {
    pages,
    observers: () => [],
  });
  // Set before the view mounts, because replaceState fires no popstate or hashchange event that a
  // mounted view could hear.
  window.history.replaceState(null, '', '#' + address);
  render(<AppRouterView router={router} androidBackButton={false} />);
  return router;
}

/**
 * The button text includes chatId, so finding the button also proves that the arguments arrived.
 */
function ClosingChat({ args }: { args: ChatRouteArgs }) {
  const popRoute = useMaybePopRoute();
  return (
    <button type="button" onClick={popRoute}>
      Close chat {args.chatId}
    </button>
  );
}

describe('pages of the route table', () => {
  it('a route whose screen is not built yet says so, with its name and arguments', async () => {
    const router = renderApp('/splash');
    // The push promise settles when the page pops, so awaiting it here would block before the Back
    // click. void discards it and keeps act synchronous.
    act(() => void router.push(new ChatRoute({ chatId: 'c-1' })));
    expect(screen.getByRole('heading')).toHaveTextContent('This screen is not in this build');
    expect(screen.getByText('ChatRoute')).toBeVisible();
    expect(screen.getByText('ChatRouteArgs{key: null, chatId: c-1}')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('SplashRoute')).toBeVisible();
    // Splash is now the stack's only page, so there is nothing to go back to.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('shows the page plugged in for a route, given its arguments; closing it pops it', async () => {
    const router = renderApp('/splash', { ChatRoute: ClosingChat });
    act(() => void router.push(new ChatRoute({ chatId: 'abc' })));
    await userEvent.click(screen.getByRole('button', { name: 'Close chat abc' }));
    expect(router.root.entries.map((e) => e.name)).toEqual(['SplashRoute']);
  });
});
