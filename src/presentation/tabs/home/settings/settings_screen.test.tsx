/*
 * Renders the settings list inside a real router with a real settings bloc, and follows log-out
 * and account deletion through the sheet and the confirmation dialog. Only the edges are faked:
 * the repository, the session callback and the sign-out call, whose promises a test can hold open
 * to look at the screen in between. The overlay host and the toaster are mounted next to the
 * router, since the sheet, the dialog and the failure message appear there and not inside the
 * page.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../core/bloc/bloc_react';
import { ServerException } from '../../../../core/exceptions/server_exception';
import { AppRouter, type AppPages } from '../../../../router/app_router';
import { RouterView, type RouteGuard } from '../../../../router/navigator';
import type { CheckIfAuthorized } from '../../../../router/guards/check_if_authorized';
import type { CheckIfRegistered } from '../../../../router/guards/check_if_registered';
import { overlayStore } from '../../../widgets/app_overlay';
import { AppOverlayHost } from '../../../widgets/app_overlay_host';
import { Toaster } from 'sonner';
import { SettingsBloc } from './bloc/settings_bloc';
import { SettingsView } from './settings_screen';
import { testAuthBloc, testSession } from '../../../../test/render_with_app';

// Open overlays live in a store outside the rendered tree, so without the reset a sheet left open
// by one test could show up in the next.
afterEach(() => {
  act(() => overlayStore.reset());
});

/**
 * Lets every navigation pass. It stands in for both router guards through the casts below, so no
 * sign-in or registration is needed to reach the page.
 */
const open: RouteGuard = { onNavigation: (resolver) => resolver.next(true) };

async function openSettings(deleteUser: () => Promise<unknown> = async () => undefined) {
  let finishLogOut!: () => void;
  const logOut = vi.fn(() => new Promise<void>((resolve) => (finishLogOut = resolve)));
  const authBloc = testAuthBloc({ ...testSession(), logOut });
  const repo = { deleteUser: vi.fn(deleteUser) };
  const bloc = new SettingsBloc(repo, { accountDeleted: vi.fn() });
  // The settings list is registered under the splash route, so starting at "/splash" opens it.
  // That is why the tests read "SplashRoute" as "still on the settings".
  const pages: AppPages = {
    SignInRoute: () => <p>Sign-in page</p>,
    SplashRoute: () => (
      <BlocProvider value={bloc}>
        <SettingsView />
      </BlocProvider>
    ),
  };
  const router = new AppRouter(open as CheckIfAuthorized, open as CheckIfRegistered, {
    pages,
    observers: () => [],
  });
  // Awaited before rendering so that the first render already has a page on the stack.
  await router.start('/splash');
  render(
    <BlocProvider value={authBloc}>
      <RouterView router={router} browserHistory={false} androidBackButton={false} />
      <AppOverlayHost />
      <Toaster />
    </BlocProvider>,
  );
  // finishLogOut is wrapped in a function because the variable is assigned only once logOut has
  // been called; returned directly, it would be undefined for good.
  return { router, repo, logOut, finishLogOut: () => finishLogOut(), bloc };
}

const rootNames = (router: AppRouter) => router.root.entries.map((e) => e.name);

/**
 * The row and the sheet's button share one name, so the second click searches only within the
 * sheet. It ends once the question is visible, with two overlays open: the sheet and the dialog
 * above it.
 */
async function openConfirmation() {
  await userEvent.click(await screen.findByRole('button', { name: 'Delete my Account' }));
  const sheet = await screen.findByRole('dialog');
  await userEvent.click(within(sheet).getByRole('button', { name: 'Delete my Account' }));
  await screen.findByText('Are you sure you want to delete your account?');
}

describe('SettingsView', () => {
  it('lists thirteen rows in three panels', async () => {
    await openSettings();
    const panels = screen.getAllByRole('region');
    // Only the first three regions are counted, because the toaster can add a region of its own. 4
    // + 4 + 5 gives the thirteen rows.
    expect(panels.slice(0, 3).map((p) => within(p).getAllByRole('button').length)).toEqual([
      4, 4, 5,
    ]);
  });

  it('"Log Out" shows sign-in before the sign-out steps end', async () => {
    const { router, logOut, finishLogOut } = await openSettings();
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    // The sign-out promise is still pending here, so reaching the sign-in page shows that
    // navigation does not wait for it.
    await waitFor(() => expect(rootNames(router)).toEqual(['SignInRoute']));
    expect(logOut).toHaveBeenCalledTimes(1);
    finishLogOut();
  });

  it.each(['Cancel', 'Close'])(
    '"%s" closes only the confirmation; the sheet stays',
    async (name) => {
      await openSettings();
      await openConfirmation();
      await userEvent.click(screen.getByRole('button', { name }));
      await waitFor(() =>
        expect(screen.queryByText('Are you sure you want to delete your account?')).toBeNull(),
      );
      // One dialog role is left: the sheet underneath, which closes only after a successful
      // deletion.
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
    },
  );

  it('a failed deletion keeps her signed in on the settings and says why', async () => {
    const { router, repo } = await openSettings(async () => {
      throw new ServerException(undefined, 500);
    });
    await openConfirmation();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Internal Server Exception')).toBeInTheDocument();
    expect(repo.deleteUser).toHaveBeenCalledTimes(1);
    expect(rootNames(router)).toEqual(['SplashRoute']);
    // The failed outcome turns the buttons on again, so she can retry from the same dialog.
    expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
  });

  it('"Delete" waits for the server with the buttons off, then closes both overlays', async () => {
    let reply!: () => void;
    const { bloc } = await openSettings(() => new Promise<void>((r) => (reply = r)));
    await openConfirmation();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // No reply has come yet: the click itself switches the buttons off. The name "Delete" is
    // matched in full, so the sheet's "Delete my Account" is not picked up.
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await act(async () => reply());
    // A single outcome closes both overlays, since the sheet and the dialog each listen to the
    // stream.
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
    expect(bloc.state.kind).toBe('success');
  });
});
